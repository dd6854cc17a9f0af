/*
 * Drives the shell against the emulated host and checks how the access token is stored and
 * renewed, how page events are relayed, and what the user sees when the host fails or stays
 * silent. The tests compare the emulator's record of requests and answers with session storage,
 * console lines and the screen. Start-up runs on its own after the page opens, so a test first
 * waits for the state it depends on.
 */
import { expect, test } from './fixtures';

test.describe('native bridge and access token', () => {
  test('stores the host token verbatim under "idp_token"', async ({ openShell }) => {
    const page = await openShell();
    await page.waitForFunction(() => sessionStorage.getItem('idp_token') !== null);
    // The token is picked out of the answers as the first one with three dot-separated parts.
    const { stored, delivered } = await page.evaluate(() => ({
      stored: sessionStorage.getItem('idp_token'),
      delivered: (window as any).hostEmulator.answers.find((a: any) => a.data.split('.').length === 3)?.data,
    }));
    expect(stored).toBe(delivered);
  });

  test('renews a 3-second token when it expires', async ({ openShell, consoleLines }) => {
    const page = await openShell({ tokenLifetime: '3' });
    await expect.poll(() => consoleLines.filter((l) => l.text === 'updating access token').length, { timeout: 10_000 }).toBeGreaterThan(0);
    const tokenRequests = await page.evaluate(
      () => (window as any).hostEmulator.requests.filter((r: any) => r.key === 'getAccessToken').length,
    );
    // The count includes the start-up request, so two is the least that proves a renewal.
    expect(tokenRequests).toBeGreaterThanOrEqual(2);
    const token = await page.evaluate(() => sessionStorage.getItem('idp_token'));
    expect(consoleLines.some((l) => token && l.text.includes(token)), 'no console line carries the token').toBe(false);
  });

  test('relays "emit-event" to the host and hands each completion its own answer', async ({ openShell }) => {
    const page = await openShell();
    await page.waitForFunction(() => sessionStorage.getItem('idp_token') !== null);
    const answers = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          const received: unknown[] = [];
          const completion = (answer: unknown) => {
            received.push(answer);
            // Resolves on the second answer; if one completion were never called, the evaluate
            // call would hang until the test times out.
            if (received.length === 2) resolve(received);
          };
          // Two events in the same millisecond.
          window.dispatchEvent(new CustomEvent('emit-event', { detail: { n: 1, completion } }));
          window.dispatchEvent(new CustomEvent('emit-event', { detail: { n: 2, completion } }));
        }),
    );
    expect(answers).toHaveLength(2);
    // Sorted because the order of the answers does not matter. What matters is that 1 and 2 each
    // come back once; two events sharing a callback would show up as a repeated or lost number.
    expect(answers.map((a: any) => a.received.n).sort()).toEqual([1, 2]);
    const keys = await page.evaluate(() =>
      (window as any).hostEmulator.requests.filter((r: any) => r.key === 'emit-event').map((r: any) => r.callbackKey),
    );
    // Keys taken from the clock alone could coincide for two events sent in the same millisecond.
    expect(new Set(keys).size).toBe(2);
  });

  test('relays an event without a completion and drops its answer quietly', async ({ openBlock, consoleLines }) => {
    const page = await openBlock();
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('emit-event', { detail: { type: 'seen', visitId: 42 } })));
    await expect
      .poll(() => page.evaluate(() => (window as any).hostEmulator.answers.filter((a: any) => a.data.includes('"seen"')).length))
      .toBe(1);
    const relayed = await page.evaluate(() => (window as any).hostEmulator.requests.filter((r: any) => r.key === 'emit-event').map((r: any) => r.data));
    expect(relayed).toEqual([{ type: 'seen', visitId: 42 }]);
    // The absence of an error cannot be awaited, so a late one gets a short while to appear.
    await page.waitForTimeout(100);
    expect(consoleLines.filter((l) => l.type === 'error' && l.text.includes('emit-event'))).toEqual([]);
  });

  test('destroying the root view leaves no renewal timer: no token request follows', async ({ openBlock }) => {
    const page = await openBlock({ tokenLifetime: '1' });
    const tokenRequests = () =>
      page.evaluate(() => (window as any).hostEmulator.requests.filter((r: any) => r.key === 'getAccessToken').length);
    // More than one request shows that renewal is running before the view is destroyed; without it
    // the test would pass for a shell that never renews.
    await expect.poll(tokenRequests, { timeout: 5_000 }).toBeGreaterThan(1);
    // Destroying and counting happen in one synchronous step in the page, so no request can slip
    // in between and blur the baseline.
    const before = await page.evaluate(() => {
      (window as any).kivLab.get('ApplicationRef').components[0].destroy();
      return (window as any).hostEmulator.requests.filter((r: any) => r.key === 'getAccessToken').length;
    });
    // A renewal already on its way may still be answered; none is asked for after it.
    await page.waitForTimeout(3_000);
    // The wait covers three lifetimes of the one-second token, so a timer left behind would have
    // raised the count.
    expect(await tokenRequests()).toBeLessThanOrEqual(before);
  });

  test('fails the first request at once without a host bridge', async ({ openShell, consoleLines }) => {
    const page = await openShell({ bridge: 'none' });
    await expect.poll(() => consoleLines.some((l) => l.text.includes('no nativeBridge'))).toBe(true);
    expect(await page.evaluate(() => sessionStorage.getItem('idp_token'))).toBeNull();
  });

  test('a host that throws ends start-up on the error screen', async ({ openShell }) => {
    const page = await openShell({ bridge: 'throw' });
    await expect(page.locator('.content-unavailable')).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('idp_token'))).toBeNull();
  });

  test('a host that never answers the page key leaves the busy strip up and no error', async ({ openShell }) => {
    const page = await openShell({ silent: 'getPageKey' });
    // Waits until the page key has really been asked for; before that, a missing error would say
    // nothing about the silent host.
    await page.waitForFunction(() => (window as any).hostEmulator.requests.some((r: any) => r.key === 'getPageKey'));
    await page.waitForTimeout(500);
    await expect(page.locator('#loadingSpinnerModal')).toBeVisible();
    await expect(page.locator('.content-unavailable')).toHaveCount(0);
  });

  test('tokens without "exp" are asked for again with a growing wait, not in a loop', async ({ openShell, consoleLines }) => {
    const page = await openShell({ token: 'noexp' });
    const asked = () =>
      page.evaluate(() => (window as any).hostEmulator.requests.filter((r: any) => r.key === 'getAccessToken').length);
    // At once, then after 1 s and after 2 s more; the next one waits 4 s.
    await expect.poll(asked, { timeout: 8_000 }).toBe(3);
    await page.waitForTimeout(2_000);
    // The third request comes about 3 s after the first and the fourth would be due at about 7 s,
    // so after 2 s more the count must still be 3.
    expect(await asked()).toBe(3);
    // Three requests but two lines: the first request is the start-up one, not a renewal.
    expect(consoleLines.filter((l) => l.text === 'updating access token')).toHaveLength(2);
  });
});

