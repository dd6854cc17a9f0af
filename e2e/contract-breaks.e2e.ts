/*
 * Opens the page against an emulated host that breaks the bridge contract in one chosen way and
 * checks what the user then sees. A table drives most of it: each row gives the host's switches,
 * the expected outcome and, where it matters, a console message or a number of token requests, and
 * becomes a test of its own. Two further tests cover answers that come twice and an event answer
 * that cannot be parsed.
 */
import { expect, PAGE_BUILDER_ELEMENT, test } from './fixtures';

// What the shell does when its host breaks the bridge contract: the table of
// docs/native-hosts.md ("What the page does when the host fails") follows this one.
type Outcome = 'error screen' | 'busy strip' | 'block';
// tokenRequests: how many times the page has asked for a token 1.5 s after the block showed (a token
// without "exp" is asked for again after 1 s: e2e/bridge.e2e.ts).
const BREAKS: Array<{ switches: Record<string, string>; outcome: Outcome; log?: RegExp; tokenRequests?: number }> = [
  { switches: { bridge: 'none' }, outcome: 'error screen', log: /no nativeBridge on this page/ },
  { switches: { bridge: 'throw' }, outcome: 'error screen', log: /The native host failed/ },
  { switches: { token: 'bad' }, outcome: 'error screen', log: /access token from the native host could not be decoded/ },
  { switches: { params: 'bad' }, outcome: 'error screen', log: /JSON/ },
  { switches: { params: 'empty' }, outcome: 'error screen', log: /JSON/ },
  { switches: { answerData: 'object' }, outcome: 'error screen', log: /JSON/ },
  { switches: { wrongKey: 'getPageKey' }, outcome: 'busy strip' },
  { switches: { silent: 'getAccessToken' }, outcome: 'busy strip' },
  { switches: { twice: 'getAccessToken,getPageKey,getPageParams' }, outcome: 'block' },
  { switches: { sync: '1' }, outcome: 'block' },
  { switches: { token: 'ms' }, outcome: 'block', tokenRequests: 1 },
  { switches: { token: 'nobaseurl' }, outcome: 'block', log: /getTheme error/ },
];

test.describe('a host that breaks the bridge contract', () => {
  for (const { switches, outcome, log, tokenRequests } of BREAKS) {
    // The title is built from the switches, for example "bridge=none: the page shows the error
    // screen". Playwright refuses two tests with the same title, so a new row needs switches or an
    // outcome that differ from the others.
    test(`${new URLSearchParams(switches)}: the page shows the ${outcome}`, async ({ page, openShell, consoleLines }) => {
      await openShell(switches);
      const errorScreen = page.locator('.content-unavailable');
      if (outcome === 'error screen') {
        await expect(errorScreen).toBeVisible();
        await expect(page.locator('#loadingSpinnerModal')).toHaveCount(0);
      } else if (outcome === 'block') {
        await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
      } else {
        // Nothing marks the moment at which a page stays busy. The test waits until the emulator
        // has recorded a request or an answer, then a second more, so that a page about to fail or
        // move on has had time to do so.
        await page.waitForFunction(() => (window as any).hostEmulator.answers.length > 0 || (window as any).hostEmulator.requests.length > 0);
        await page.waitForTimeout(1_000);
        await expect(page.locator('#loadingSpinnerModal')).toBeVisible();
        await expect(errorScreen).toHaveCount(0);
      }
      // Polled, because the message may reach the test later than the screen does. The lines are
      // joined, so the pattern may match in whichever line holds it.
      if (log) await expect.poll(() => consoleLines.map((line) => line.text).join('\n')).toMatch(log);
      // Compared with undefined and not by truth, so a row could also expect 0 requests.
      if (tokenRequests !== undefined) {
        // Long enough for a repeat after 1 s to show up: a page that asked again would have 2
        // requests here, where the row expects 1.
        await page.waitForTimeout(1_500);
        const asked = await page.evaluate(() => (window as any).hostEmulator.requests.filter((r: any) => r.key === 'getAccessToken').length);
        expect(asked).toBe(tokenRequests);
      }
    });
  }

  test('a second answer to the same key changes nothing the page took', async ({ page, openBlock }) => {
    await openBlock({ twice: 'getPageKey,getPageParams', pageKey: 'visits' });
    // Two keys answered twice account for four answers. Waiting for a fifth keeps the host object
    // from being read while second answers may still be on their way.
    await expect.poll(() => page.evaluate(() => (window as any).hostEmulator.answers.length)).toBeGreaterThanOrEqual(5);
    const hostObject = await page.locator(PAGE_BUILDER_ELEMENT).evaluate((element: any) => element.hostObject);
    expect(hostObject).toEqual({ pageKey: 'visits', pageParams: { title: 'Field visits', visitId: 42 }, offline: false });
  });

  test('an "emit-event" answer that is not JSON reaches no completion and is logged', async ({ page, openBlock, consoleLines }) => {
    await openBlock({ emitAnswer: 'bad' });
    const block = page.locator(PAGE_BUILDER_ELEMENT);
    await block.locator('[data-test="emit-event"]').click();
    // The logged failure is awaited first because it shows that the relay has ended. Checked
    // earlier, the missing "received" could just mean that the answer had not come yet.
    await expect.poll(() => consoleLines.some((line) => line.type === 'error' && line.text.includes('emit-event relay failed'))).toBe(true);
    await expect(block.locator('[data-test="answer"]')).not.toContainText('received');
  });
});
