import { readFileSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type Platform } from './fixtures';

/** A report row as the page shows it. */
interface Row {
  id: string;
  passed: boolean;
  /** "Pass", "Fail" or "Time-out", as the row shows it. */
  verdict: string;
  name: string;
  reason: string;
}

/**
 * Kept in the order in which the page shows its rows, because toEqual compares by position. The
 * list also serves as the expected failures when the bridge is absent or throws. The normal run's
 * report is compared with the literal "13 of 13 checks passed", so a new check means changing that
 * text too.
 */
const ALL_CHECKS = [
  'answer-getAccessToken',
  'answer-getPageKey',
  'answer-getPageParams',
  'answer-emit-event',
  'schema',
  'token-jwt',
  'token-exp',
  'page-params',
  'emit-completion',
  'emit-no-completion',
  'one-answer',
  'answer-timing',
  'answer-times',
];

/** Opens the host check page with the host emulator switches and waits for its report. */
async function openHostCheck(page: Page, platformUrl: string, csp: string, switches: Record<string, string> = {}): Promise<Row[]> {
  const query = new URLSearchParams({ ...(csp ? { csp } : {}), ...switches });
  await page.goto(`${platformUrl}/host-check.html?${query}`);
  await page.locator('html[data-host-check="done"]').waitFor({ timeout: 20_000 });
  return page.locator('.check').evaluateAll((items) =>
    items.map((item) => ({
      id: (item as HTMLElement).dataset['check'] ?? '',
      passed: item.classList.contains('pass'),
      verdict: item.querySelector('.verdict')?.textContent ?? '',
      name: item.querySelector('.name')?.textContent ?? '',
      reason: item.querySelector('.reason')?.textContent ?? '',
    })),
  );
}

function failing(rows: Row[]): string[] {
  // The ids keep the page's order, so expected lists must be written in that order too.
  return rows.filter((row) => !row.passed).map((row) => row.id);
}

/** The ids in the order the page lists them: failing rows first, each group in the checks' own order. */
function failingFirst(fails: string[]): string[] {
  return [...ALL_CHECKS.filter((id) => fails.includes(id)), ...ALL_CHECKS.filter((id) => !fails.includes(id))];
}

/** The relayed events the emulator received, by payload type. */
function relayedOfType(page: Page, type: string) {
  // The filter runs in the page, where this function's variables do not exist, so type is passed
  // in as an argument.
  return page.evaluate(
    (type) => (window as any).hostEmulator.requests.filter((r: any) => r.key === 'emit-event' && r.data?.type === type).map((r: any) => r.data),
    type,
  );
}

test.describe('the host check page', () => {
  test('passes every check against the normal emulator and sends the report to the host once', async ({ page, platform, csp }) => {
    const rows = await openHostCheck(page, platform.url, csp);
    expect(rows.map((row) => row.id)).toEqual(ALL_CHECKS);
    expect(failing(rows), JSON.stringify(rows, null, 1)).toEqual([]);
    await expect(page.locator('.summary')).toHaveText(`${ALL_CHECKS.length} of ${ALL_CHECKS.length} checks passed (answers expected within 5000 ms)`);
    expect(rows.find((row) => row.id === 'token-exp')?.reason).toMatch(/^"exp" lies 3[56]\d\d s ahead, in seconds$/);
    expect(rows.find((row) => row.id === 'answer-timing')?.reason).toContain('after the call returned');
    expect(rows.find((row) => row.id === 'answer-times')?.reason).toMatch(/^median \d+ ms, slowest \d+ ms \("[\w-]+"\), over 5 answers$/);

    // The one report event carries the same rows as the page shows.
    await expect.poll(() => relayedOfType(page, 'host-check-report')).toHaveLength(1);
    const [report] = await relayedOfType(page, 'host-check-report');
    expect(report).toMatchObject({ type: 'host-check-report', passed: true, summary: '13 of 13 checks passed', timeoutMs: 5000 });
    expect(report.checks.map((check: Row & { timedOut: boolean }) => ({ id: check.id, passed: check.passed, reason: check.reason, timedOut: check.timedOut }))).toEqual(
      rows.map(({ id, passed, reason }) => ({ id, passed, reason, timedOut: false })),
    );
    await expect(page.locator('.delivery')).toContainText('sent to the host as one "emit-event"');

    // Neither the page nor the report shows the token.
    const token = await page.evaluate(() => (window as any).hostEmulator.answers.find((a: any) => String(a.data).split('.').length === 3)?.data);
    expect(token).toBeTruthy();
    for (const part of token.split('.')) {
      expect(await page.locator('body').innerText()).not.toContain(part);
      expect(JSON.stringify(report)).not.toContain(part);
    }
  });

  test('is served like the shell: with the emulator, the page policy, revalidated, its own files immutable', async ({ page, platform }) => {
    const header = async (url: string, name: string) => (await page.request.get(`${platform.url}${url}`)).headers()[name];
    const response = await page.request.get(`${platform.url}/host-check.html?csp=strict`);
    const html = await response.text();
    expect(response.headers()['cache-control']).toBe('no-cache');
    expect(response.headers()['content-security-policy']).toBe(await header('/?csp=strict', 'content-security-policy'));
    expect(html).toContain('<script src="__dev/host-emulator.js"></script>');
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    const files = [...html.matchAll(/(?:src|href)="(host-check\.[0-9a-f]{20}\.(?:js|css))"/g)].map((match) => match[1]);
    expect(files).toHaveLength(2);
    // The shell's boot script is a module script of its own: a JavaScript type, and immutable like the rest.
    const boot = /src="(boot\.[0-9a-f]{16,}\.mjs)"/.exec(await (await page.request.get(`${platform.url}/`)).text())?.[1];
    expect(boot).toBeTruthy();
    expect(await header(`/${boot}`, 'content-type')).toMatch(/^text\/javascript/);
    for (const file of [...files, boot]) expect(await header(`/${file}`, 'cache-control')).toBe('public, max-age=31536000, immutable');
    for (const file of ['/index.html', '/kivanta-kit.css', '/native-bridge.schema.json', '/assets/alert.svg']) expect(await header(file, 'cache-control')).toBe('no-cache');
  });

  test('the report has no accessibility violation, passing or failing, in either direction', async ({ page, platform, csp }) => {
    for (const switches of [{}, { dir: 'rtl', token: 'ms', twice: 'getPageKey' }]) {
      await openHostCheck(page, platform.url, csp, switches);
      const violations = (await new AxeBuilder({ page }).analyze()).violations.map((violation) => ({
        id: violation.id,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
      expect(violations).toEqual([]);
    }
  });

  // Each fault the emulator can make, and the checks it must fail: exactly these, with a reason that says what to mend.
  // Rows that fail because the check waited the stated time in vain say "Time-out" and begin "timed out".
  const FAULTS: Array<{ switches: Record<string, string>; fails: string[]; reason: RegExp; timedOut?: string[] }> = [
    { switches: { bridge: 'none' }, fails: ALL_CHECKS, reason: /no window\.nativeBridge function/ },
    {
      switches: { bridge: 'throw' },
      fails: ALL_CHECKS,
      reason: /nativeBridge threw when called: The native host failed/,
    },
    {
      switches: { silent: 'getPageKey', timeout: '400' },
      fails: ['answer-getPageKey', 'answer-times'],
      timedOut: ['answer-getPageKey', 'answer-times'],
      reason: /timed out: no answer within 400 ms; start-up cannot go on without the page key[^]*timed out: 1 of 5 requests got no answer under their callbackKey \("getPageKey"\) within 400 ms/,
    },
    {
      switches: { silent: 'emit-event', timeout: '400' },
      fails: ['answer-emit-event', 'emit-completion', 'emit-no-completion', 'answer-times'],
      timedOut: ['answer-emit-event', 'emit-completion', 'emit-no-completion', 'answer-times'],
      reason: /timed out: no answer within 400 ms/,
    },
    {
      switches: { wrongKey: 'getPageParams', timeout: '400' },
      fails: ['answer-getPageParams', 'page-params', 'answer-times'],
      timedOut: ['answer-getPageParams', 'answer-times'],
      reason: /timed out: no answer under callbackKey \d+ within 400 ms, but one came under \d+: pass callbackKey back unchanged/,
    },
    { switches: { twice: 'getPageKey' }, fails: ['one-answer'], reason: /"getPageKey" was answered 2 times under one callbackKey: the page took the first answer and ignored the rest/ },
    { switches: { token: 'bad' }, fails: ['schema', 'token-jwt', 'token-exp'], reason: /it is not a JWT: it has 1 part separated by "\.", a JWT has three/ },
    { switches: { token: 'noexp' }, fails: ['token-exp'], reason: /the payload has no "exp" claim/ },
    { switches: { token: 'expired' }, fails: ['token-exp'], reason: /"exp" lies 6\d s in the past: the token has expired/ },
    { switches: { token: 'ms' }, fails: ['token-exp'], reason: /"exp" is \d{13}: that is milliseconds; give seconds since 1970/ },
    { switches: { token: 'nobaseurl' }, fails: ['token-jwt'], reason: /the payload has no "kivanta\.baseurl" claim/ },
    { switches: { params: 'bad' }, fails: ['page-params'], reason: /the text is not JSON \(.+\): the page shows "Content Unavailable"/ },
    { switches: { params: 'empty' }, fails: ['schema', 'page-params'], reason: /the answer is empty text, which is not JSON: send "\{\}"/ },
    {
      switches: { answerData: 'object' },
      fails: ['schema', 'page-params', 'emit-completion'],
      reason: /"getPageParams" answer: \/data must be string/,
    },
    { switches: { emitAnswer: 'bad' }, fails: ['emit-completion'], reason: /the answer is not JSON text \(.+\): the completion is not called/ },
  ];

  for (const { switches, fails, reason, timedOut = [] } of FAULTS) {
    test(`fails the right checks for ${new URLSearchParams(switches)}`, async ({ page, platform, csp }) => {
      const rows = await openHostCheck(page, platform.url, csp, switches);
      expect(failing(rows), JSON.stringify(rows, null, 1)).toEqual(ALL_CHECKS.filter((id) => fails.includes(id)));
      // On a phone the first rows are the ones to mend.
      expect(rows.map((row) => row.id)).toEqual(failingFirst(fails));
      expect(rows.filter((row) => !row.passed).map((row) => row.reason).join('\n')).toMatch(reason);
      const timedOutRows = rows.filter((row) => row.verdict === 'Time-out');
      expect(timedOutRows.map((row) => row.id)).toEqual(ALL_CHECKS.filter((id) => timedOut.includes(id)));
      for (const row of timedOutRows) expect(row.reason).toMatch(/^timed out/);
      expect(rows.filter((row) => !row.passed && row.verdict !== 'Time-out').every((row) => row.verdict === 'Fail')).toBe(true);
      if (timedOut.length) await expect(page.locator('.summary')).toContainText(`, ${timedOut.length} timed out`);
      await expect(page.locator('.summary')).toHaveClass(/fail/);
      if (switches['bridge']) {
        await expect(page.locator('.delivery')).toContainText('The report could not be sent to the host');
      } else {
        await expect.poll(() => relayedOfType(page, 'host-check-report').then((reports) => reports.map((r: any) => r.passed))).toEqual([false]);
      }
    });
  }

  test('says that an answer after the time-out timed out, not that answers during or after the call went astray', async ({ page, platform, csp }) => {
    // Every answer comes 700 ms late, after the check stopped waiting at 300 ms.
    const rows = await openHostCheck(page, platform.url, csp, { delay: '700', timeout: '300' });
    const rowOf = (id: string) => rows.find((row) => row.id === id)!;
    for (const id of ['answer-getAccessToken', 'answer-getPageKey']) {
      expect(rowOf(id)).toMatchObject({ verdict: 'Time-out', reason: expect.stringMatching(/^timed out: the answer came after \d+ ms, past the time-out of 300 ms/) });
    }
    expect(rowOf('answer-timing')).toMatchObject({
      verdict: 'Time-out',
      reason: expect.stringMatching(/^timed out: "getAccessToken" after \d+ ms, "getPageKey" after \d+ ms.*, past the time-out of 300 ms, so the page could not take them; that is the time-out, not the way the host answers/),
    });
    expect(rowOf('answer-timing').reason).not.toContain('did not take');
    expect(rowOf('answer-times').verdict).toBe('Time-out');
    expect(rows.findIndex((row) => row.passed)).toBe(failing(rows).length);
    await expect(page.locator('.summary')).toContainText(/ timed out \(answers expected within 300 ms\)$/);
  });

  // Answers during the call, and slow answers, keep the contract.
  const WITHIN_CONTRACT: Array<{ switches: Record<string, string>; check: string; reason: RegExp }> = [
    { switches: { sync: '1' }, check: 'answer-timing', reason: /^all 5 answered during the call itself; the page took every one$/ },
    { switches: { delay: '250' }, check: 'answer-times', reason: /^median (2[5-9]\d|[3-9]\d\d) ms, slowest \d+ ms/ },
  ];
  for (const { switches, check, reason } of WITHIN_CONTRACT) {
    test(`passes every check for ${new URLSearchParams(switches)}`, async ({ page, platform, csp }) => {
      const rows = await openHostCheck(page, platform.url, csp, switches);
      expect(failing(rows), JSON.stringify(rows, null, 1)).toEqual([]);
      expect(rows.find((row) => row.id === check)?.reason).toMatch(reason);
    });
  }
});

/**
 * The app's side of the bridge, as the iOS and Android hosts (native-hosts/) write it, standing in
 * for the native code around the shims the page ships: each request arrives as JSON text, is read
 * with its callbackKey as a whole number, and is answered by running the script the hosts write,
 * `window.nativeBridgeCallback(<the answer's JSON>);`, in the page as evaluateJavaScript runs it.
 */
interface NativeSideOptions {
  /** The answer to "getAccessToken"; a token of the platform's unless given. */
  token?: string;
  /** Keep callbackKey in 32 bits, as a host that reads it into an Int32 does. */
  int32Keys?: boolean;
}

interface NativeSide {
  /** The requests as the native code read them. */
  requests: Array<{ key: string; callbackKey: number; data?: Record<string, unknown> }>;
  /** What reached the native side that was not a request's JSON text. */
  rejected: unknown[];
}

/** Page parameters that hold what an answer's JSON must escape, so that the script is shown to carry them whole. */
const TRICKY_PARAMS = JSON.stringify({ title: 'Visits "today" </script><script>x()</script> \\ \u2028\u2029 שלום 🧭', visitId: 42 });

/** The answer script, as KivantaBridgeAnswer writes it in Swift and in Kotlin. */
function answerScript(callbackKey: number, data: string): string {
  const record = JSON.stringify({ callbackKey, data }).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `window.nativeBridgeCallback(${record});`;
}

async function standInNativeSide(page: Page, platform: Platform, options: NativeSideOptions = {}): Promise<NativeSide> {
  const side: NativeSide = { requests: [], rejected: [] };
  const token = options.token ?? (await (await page.request.get(`${platform.url}/__dev/token`)).text());
  await page.exposeFunction('__kivNativeSide', (text: unknown) => {
    const request = typeof text === 'string' ? (JSON.parse(text) as NativeSide['requests'][number]) : undefined;
    if (!request || typeof request.key !== 'string' || !Number.isInteger(request.callbackKey)) {
      side.rejected.push(text);
      return;
    }
    side.requests.push(request);
    const data =
      request.key === 'getAccessToken'
        ? token
        : request.key === 'getPageKey'
          ? 'home'
          : request.key === 'getPageParams'
            ? TRICKY_PARAMS
            : JSON.stringify({ received: request.data, handled: true });
    const callbackKey = options.int32Keys ? request.callbackKey | 0 : request.callbackKey;
    // Answered later, on the app's own time, as a native host does.
    setTimeout(() => void page.evaluate(answerScript(callbackKey, data)).catch(() => undefined), 5);
  });
  return side;
}

/** What the web view gives the page before its scripts run: the message handler or the interface object, then the shipped shim. */
const WEB_VIEWS = {
  wkwebview: {
    shim: 'wkwebview-bridge.shim.js',
    // WKWebView's handler takes any value the page posts; the native code reads a string.
    native: `window.webkit = { messageHandlers: { kivantaBridge: { postMessage: function (body) { window.__kivNativeSide(body); } } } };`,
  },
  android: {
    shim: 'android-bridge.shim.js',
    // An interface method with a String parameter gets every argument as text.
    native: `window.KivantaAndroidBridge = { postMessage: function (text) { window.__kivNativeSide(String(text)); } };`,
  },
} as const;

async function inWebView(page: Page, platform: Platform, webView: keyof typeof WEB_VIEWS, options: NativeSideOptions = {}): Promise<NativeSide> {
  const side = await standInNativeSide(page, platform, options);
  const shim = await page.request.get(`${platform.url}/${WEB_VIEWS[webView].shim}`);
  expect(shim.ok()).toBe(true);
  expect(shim.headers()['content-type']).toMatch(/^(text|application)\/javascript/);
  await page.addInitScript({ content: WEB_VIEWS[webView].native });
  await page.addInitScript({ content: await shim.text() });
  return side;
}

test.describe('the bridge shims beside the page, with a stand-in of the native side', () => {
  for (const webView of ['wkwebview', 'android'] as const) {
    test(`${webView}: the host check passes every check and the report reaches the native side`, async ({ page, platform, csp }) => {
      const side = await inWebView(page, platform, webView);
      // bridge=none: the emulator leaves nativeBridge to the shim.
      const rows = await openHostCheck(page, platform.url, csp, { bridge: 'none' });
      expect(failing(rows), JSON.stringify(rows, null, 1)).toEqual([]);
      expect(rows.find((row) => row.id === 'page-params')?.reason).toBe('parses to a record with 2 fields');
      expect(side.rejected).toEqual([]);
      // The page's keys are milliseconds since 1970: past 32 bits.
      expect(side.requests.every((request) => request.callbackKey > 2 ** 32)).toBe(true);
      await expect.poll(() => side.requests.filter((request) => request.data?.['type'] === 'host-check-report').length).toBe(1);
      const report = side.requests.find((request) => request.data?.['type'] === 'host-check-report')!.data!;
      expect(report).toMatchObject({ passed: true, summary: '13 of 13 checks passed' });
      // The relayed events arrive as the records the page sent.
      expect(side.requests.filter((request) => request.data?.['type'] === 'host-check-probe').map((request) => request.data)).toEqual([
        { type: 'host-check-probe' },
        { type: 'host-check-probe' },
      ]);
    });

    test(`${webView}: the shim defines no nativeBridge outside the app`, async ({ page, platform, csp }) => {
      const shim = await page.request.get(`${platform.url}/${WEB_VIEWS[webView].shim}`);
      await page.addInitScript({ content: await shim.text() });
      const rows = await openHostCheck(page, platform.url, csp, { bridge: 'none' });
      expect(rows[0].reason).toMatch(/no window\.nativeBridge function/);
    });
  }

  test('the native hosts guide shows the shims and the hosts\' code exactly as shipped', async () => {
    const root = path.join(__dirname, '..');
    const guide = readFileSync(path.join(root, 'docs/native-hosts.md'), 'utf8');
    const files: Array<[string, string]> = [
      ['projects/shell/src/native-hosts/wkwebview-bridge.shim.js', 'js'],
      ['projects/shell/src/native-hosts/android-bridge.shim.js', 'js'],
      ['native-hosts/ios/KivantaBridgeMessages.swift', 'swift'],
      ['native-hosts/ios/KivantaWebViewController.swift', 'swift'],
      ['native-hosts/android/KivantaBridgeMessages.kt', 'kotlin'],
      ['native-hosts/android/KivantaPageActivity.kt', 'kotlin'],
    ];
    for (const [file, language] of files) {
      expect(guide, `docs/native-hosts.md shows ${file} as it is`).toContain(`\`\`\`${language}\n${readFileSync(path.join(root, file), 'utf8').trimEnd()}\n\`\`\``);
    }
  });

  test('a host that keeps callbackKey in 32 bits is told so', async ({ page, platform, csp }) => {
    await inWebView(page, platform, 'android', { int32Keys: true });
    const rows = await openHostCheck(page, platform.url, csp, { bridge: 'none', timeout: '400' });
    const row = rows.find((candidate) => candidate.id === 'answer-getAccessToken')!;
    expect(row.passed).toBe(false);
    expect(row.reason).toMatch(/one came under -?\d+, which is \d{13} cut to 32 bits: keep callbackKey in a 64-bit integer \(Int64 in Swift, Long in Kotlin\)/);
  });

  test('a signed-out host that answers the token with empty text gets the retry screen at once, not after the 30 s wait', async ({ page, platform, csp }) => {
    const side = await inWebView(page, platform, 'wkwebview', { token: '' });
    await page.goto(`${platform.url}/?${new URLSearchParams({ bridge: 'none', ...(csp ? { csp } : {}) })}`);
    // Well inside the bridge's 30 s: the page does not wait for a token that will not come.
    await expect(page.getByText('Content Unavailable')).toBeVisible({ timeout: 10_000 });
    expect(side.requests.map((request) => request.key)).toEqual(['getAccessToken']);
    expect(await page.evaluate(() => sessionStorage.getItem('idp_token'))).toBe('');
  });
});
