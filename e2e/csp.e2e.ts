/*
 * Checks that the page works under a strict Content Security Policy with Trusted Types just as it
 * does without one. The tests cover the served markup, the look of the busy strip and the error
 * screen, the restart after an error, the loading of remote blocks and lazy chunks, and the
 * library's own way of inserting markup and scripts. The last test breaks the policy on purpose to
 * show that violations are noticed, and therefore has to clear the records it causes.
 */
import type { Page } from '@playwright/test';
import { expect, PAGE_BUILDER_ELEMENT, test } from './fixtures';

// Every page here is served under the strict policy whatever the project; the
// "csp-strict" project runs every other browser test under it too. The fixtures
// fail a test on any violation, so each test below also proves there was none.
const STRICT = { csp: 'strict' };
const UNRESTRICTED = { csp: '' };
const BLOCKS = '6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13';

/** The computed properties that make the busy strip and the error screen look as they should. */
const LOOK = [
  'position', 'top', 'height', 'z-index', 'overflow', 'background-color', 'width', 'border-radius', 'animation-name',
  'animation-duration', 'animation-timing-function', 'animation-delay', 'animation-iteration-count', 'display',
  'flex-direction', 'align-items', 'justify-content', 'font-size', 'font-weight', 'font-family', 'text-align', 'cursor',
];

/** The look of every element the selectors match, in order. */
function looks(page: Page, selectors: string[]) {
  // The function runs inside the page and cannot see this file's constants, so selectors and
  // property names are handed over as an argument. The result has one list per selector, and a
  // selector that matches nothing gives an empty list.
  return page.evaluate(
    ({ selectors, properties }) =>
      selectors.map((selector) =>
        [...document.querySelectorAll(selector)].map((element) => {
          const style = getComputedStyle(element);
          // A computed style is a live object of the page. Copying the values into a plain object
          // lets them travel back to the test and be compared.
          return Object.fromEntries(properties.map((name) => [name, style.getPropertyValue(name)]));
        }),
      ),
    { selectors, properties: LOOK },
  );
}

/**
 * The order matters: the tests address results by index, and 2 stands for the spinner's moving
 * parts.
 */
const BUSY_STRIP = ['#loadingSpinnerModal', '#loadingSpinner', '.kiv-loading-spinner'];
/**
 * Index 1, the flex box, is read by position in the look test below.
 */
const ERROR_SCREEN = ['.content-unavailable-container', '.content-unavailable', '.content-unavailable img', '.content-unavailable h1', '.content-unavailable h2'];

test.describe('the page under a strict Content Security Policy and Trusted Types', () => {
  test('is served with the policy, and its style sheets load without any inline handler', async ({ page, openShell }) => {
    // The wait is set up before the page is opened; started afterwards, it could miss the
    // response.
    const response = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
    await openShell({ ...STRICT, silent: 'getPageKey' });
    const policy = (await response).headers()['content-security-policy'];
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("require-trusted-types-for 'script'");
    expect(policy).not.toContain('unsafe-eval');

    // With scripting on, the browser keeps the content of noscript as plain text, so the fallback
    // style sheet is searched for as text and not as an element.
    const page0 = await page.evaluate(() => ({
      handlers: [...document.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((name) => name.startsWith('on'))),
      inlineScripts: [...document.scripts].filter((script) => !script.src).length,
      fallbacks: [...document.querySelectorAll('noscript')].map((n) => n.textContent ?? '').filter((t) => t.includes('rel="stylesheet"')).length,
    }));
    expect(page0).toEqual({ handlers: [], inlineScripts: 0, fallbacks: 1 });
    // The fallback link inside noscript is excluded. The media value is retried until it reads
    // "all", the state in which the sheet applies to the screen.
    await expect(page.locator('link[href*="kivanta-theme"][rel="stylesheet"]:not(noscript *)')).toHaveAttribute('media', 'all');
  });

  test('the busy strip and the error screen look exactly as on the unrestricted page', async ({ page, openShell }) => {
    const lookOf = async (switches: Record<string, string>, ready: string, selectors: string[]) => {
      await openShell(switches);
      await expect(page.locator(ready).first()).toBeVisible();
      // The styles must not be read before the theme sheet applies, or two half-styled pages might
      // be compared.
      await expect(page.locator('link[href*="kivanta-theme"][rel="stylesheet"]:not(noscript *)')).toHaveAttribute('media', 'all');
      return looks(page, selectors);
    };
    // A host that never answers the page key: the strip stays.
    const strip = await lookOf({ ...UNRESTRICTED, silent: 'getPageKey' }, '#loadingSpinnerModal', BUSY_STRIP);
    // Confirms that the unrestricted page really shows the styled, animated strip. Otherwise two
    // pages that both lack it would count as equal.
    expect(strip[2]).toHaveLength(5);
    expect(strip[2][0]['animation-name']).toBe('kiv-loading-spinner-move');
    expect(await lookOf({ ...STRICT, silent: 'getPageKey' }, '#loadingSpinnerModal', BUSY_STRIP)).toEqual(strip);

    const error = await lookOf({ ...UNRESTRICTED, bridge: 'none' }, '.content-unavailable', ERROR_SCREEN);
    expect(error[1][0]['display']).toBe('flex');
    expect(await lookOf({ ...STRICT, bridge: 'none' }, '.content-unavailable', ERROR_SCREEN)).toEqual(error);
  });

  test('a tap on the error screen starts again and reaches the page-builder block', async ({ page, openShell }) => {
    await openShell({ ...STRICT, params: 'bad' });
    await expect(page.locator('.content-unavailable')).toBeVisible();
    // The emulator is given valid parameters before the tap; with the bad ones still in place,
    // starting again would meet the same failure.
    await page.evaluate(() => (window as any).hostEmulator.setPageParams('{"visitId":7}'));
    await page.locator('.content-unavailable').click();
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    await expect(page.locator('.content-unavailable')).toHaveCount(0);
  });

  test('loads a "script" block and a "module" block, and the shell\'s own lazy chunks', async ({ page, openBlock, platform }) => {
    const shellChunks: string[] = [];
    // Registered before the block is opened, so chunks fetched during start-up are counted too.
    page.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname;
      // The shell's chunks sit beside its page; its two start-up scripts are not chunks.
      if (request.resourceType() === 'script' && /^\/[^/]+\.[0-9a-f]{16}\.js$/.test(path) && !/^\/(main|polyfills)\./.test(path)) shellChunks.push(path);
    });
    await openBlock(STRICT);
    const shown = await page.evaluate(async (base) => {
      const lab = (window as any).kivLab;
      // Awaited before any lab element is created. Properties assigned to a custom element that is
      // not yet defined would land on a plain element and could hide the accessors its class
      // brings later.
      await lab.get('KivRemoteContainers').loadRemoteBlockModule({ type: 'module', remoteEntry: `${base}remote_lab.js`, exposedModule: './WebComponents' });
      const add = (settings: Record<string, unknown>) => document.body.append(Object.assign(document.createElement('kiv-remote-lab'), settings));
      // Turns the subscription into a promise: the first value settles it and an error rejects it,
      // so a failed lookup fails the test instead of leaving it hanging.
      const lookup = (request: Record<string, string>) =>
        new Promise((resolve, reject) => lab.get('KivRemoteLoaderService').getBlockRemoteLoaderOptions(request).subscribe({ next: resolve, error: reject }));
      // The address splits at its slashes into scheme, empty part, host, "Addon", "Public" and
      // then the UUID, which is index 5. This holds as long as the platform's address has no path
      // of its own.
      add({ labMode: 'element', labOptions: await lookup({ name: 'Legacy', addonUUID: base.split('/')[5] }), labProps: { hostObject: { pageKey: 'legacy' } } });
      add({ labMode: 'module', labOptions: await lookup({ name: 'Gallery', addonUUID: base.split('/')[5] }), labHostObject: { pageKey: 'gallery' } });
      return true;
    }, `${platform.url}/Addon/Public/${BLOCKS}/1.0.0/`);
    expect(shown).toBe(true);
    await expect(page.locator('[data-test="legacy-host-object"]')).toContainText('"pageKey": "legacy"');
    await expect(page.locator('[data-test="gallery-host-object"]')).toContainText('"pageKey": "gallery"');
    // A script element without an address would make new URL throw, so this step relies on the
    // page having no inline scripts.
    const scripts = await page.evaluate(() => [...document.scripts].map((script) => new URL(script.src).pathname));
    // The classic-script entry went in through the library's policy, the shell's chunks through its runtime's.
    expect(scripts).toContain(`/Addon/Public/${BLOCKS}/1.0.0/legacy_block.js`);
    expect(shellChunks.length).toBeGreaterThan(0);
  });

  test('the library turns markup and script addresses into page content through its own policy', async ({ openBlock }) => {
    const page = await openBlock(STRICT);
    // The test answers this request itself. The flag the body sets on window proves that the
    // script was executed and not merely fetched.
    await page.route('**/lab-files/**', (route) => route.fulfill({ contentType: 'text/javascript', body: 'window.labRan = true;' }));
    const outcome = await page.evaluate(async () => {
      const lab = (window as any).kivLab;
      const svg = lab.get('KivUtilitiesService').getSvgElementFromString(document, '<svg viewBox="0 0 4 4"><path d="M0 0h4v4z"/></svg>');
      const script = await lab.get('KivFileService').loadScript('/lab-files/tool.js');
      // Only plain data can leave the page, so the element is described by its tag, class and
      // number of children, here the single path.
      return { svg: [svg.tagName, svg.getAttribute('class'), svg.childElementCount], script: script.loaded, ran: (window as any).labRan };
    });
    expect(outcome).toEqual({ svg: ['svg', 'svg-icon', 1], script: true, ran: true });
  });

  test('the harness catches what slips through: markup and a script address as plain text are violations', async ({ openBlock, platform, policyViolations }) => {
    const page = await openBlock(STRICT);
    const refused = await page.evaluate(() => {
      // Each assignment is wrapped in a function so that it runs inside its own try, and the first
      // refusal does not keep the second from being tried.
      const attempts = [
        () => (document.createElement('div').innerHTML = '<b>plain text markup</b>'),
        () => (document.createElement('script').src = '/lab-files/plain.js'),
      ];
      return attempts.map((attempt) => {
        try {
          attempt();
          return 'accepted';
        } catch (error) {
          return (error as Error).name;
        }
      });
    });
    // Under enforced Trusted Types, assigning a plain string to either property throws a TypeError
    // at once, before the element takes the value.
    expect(refused).toEqual(['TypeError', 'TypeError']);
    await expect.poll(() => policyViolations.map((v) => v.directive)).toEqual(['require-trusted-types-for', 'require-trusted-types-for']);
    // The browser also posts them to the platform's report address.
    await expect.poll(() => platform.csp!.reports().length).toBeGreaterThanOrEqual(2);
    // Both records are emptied because the fixtures fail a test that leaves violations behind.
    // This comes after the wait for the two reports, since one arriving later would be counted
    // again.
    platform.csp!.take();
    policyViolations.length = 0;
  });
});
