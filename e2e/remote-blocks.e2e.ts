/*
 * Checks how the shell finds, loads and shows blocks from remote entries, both as modules and as
 * classic scripts. The usual path is lookUp, which asks the platform for a block's loader options,
 * then addLab, which puts a workbench element with these options into the page, then the block's
 * own output, the recorded events and the console. The workbench records events in one list per
 * page, so tests compare it from the page's start. Later tests break single stages of loading, or
 * close the host midway, and check what is logged and what stays empty.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Platform } from './fixtures';
import { openLab } from './remote-lab';

/**
 * The first id names the page-builder element that must survive faults. The second publishes the
 * blocks that work, the third the ones that fail or define their element late or not at all.
 */
const PAGES = 'a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';
const BLOCKS = '6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13';
const FAULTS = 'e83b5a10-7d2c-4f96-b1e4-29c6f0a7d852';

/**
 * Every field is optional; a name alone is enough for the gallery lookup further down.
 */
type Lookup = { name?: string; slugName?: string; blockType?: string; addonUUID?: string; blockRemoteEntry?: string };
type LabSettings = { labMode: 'module' | 'element' | 'route'; labOptions?: unknown; labHostObject?: unknown; labProps?: unknown; labRoute?: unknown };

/**
 * An empty file name gives the version's folder with its closing slash, the form in which a block
 * sees its static folder.
 */
const cdn = (platform: Platform, addon: string, version: string, file: string) => `${platform.url}/Addon/Public/${addon}/${version}/${file}`;

/** The options the platform's block lookup gives, or the lookup's failure message. */
function lookUp(page: Page, request: Lookup): Promise<any> {
  return page.evaluate(
    (lookup) =>
      new Promise((resolve) =>
        (window as any).kivLab.get('KivRemoteLoaderService').getBlockRemoteLoaderOptions(lookup).subscribe({
          next: resolve,
          // A failed lookup resolves too, with a `failure` key, so callers have to check for that
          // key before they use the options.
          error: (message: unknown) => resolve({ failure: message }),
        }),
      ),
    request,
  );
}

/** Adds a workbench element with the given settings; returns its id. */
async function addLab(page: Page, settings: LabSettings): Promise<string> {
  return page.evaluate((labSettings) => {
    const lab = document.createElement('kiv-remote-lab') as HTMLElement & Record<string, unknown>;
    // Ids follow the number of workbenches present: the first is lab-1, the second lab-2. They
    // stay unique as long as none is removed.
    lab.id = `lab-${document.querySelectorAll('kiv-remote-lab').length + 1}`;
    // The settings are assigned before the element is attached, so it has them from the moment it
    // enters the page.
    Object.assign(lab, labSettings);
    document.body.append(lab);
    return lab.id;
  }, settings);
}

/**
 * Each call brings a fresh copy out of the page; a copy taken earlier does not grow with new
 * events.
 */
const records = (page: Page) => page.evaluate(() => (window as any).kivRemoteLab.records as Array<{ what: string; detail?: unknown }>);
/**
 * Compares the end of the address, so a script whose address ends in a query is not counted.
 */
const scriptCount = (page: Page, file: string) =>
  page.evaluate((name) => [...document.scripts].filter((script) => script.src.endsWith(name)).length, file);

test.describe('remote blocks', () => {
  test('shows a "module" view block in the module host with its host object, before and after, and forwards hostEvents', async ({ openBlock, platform, consoleLines }) => {
    const page = await openLab(openBlock, platform);
    const options = await lookUp(page, { name: 'Gallery', addonUUID: BLOCKS });
    expect(options).toEqual({
      type: 'module',
      remoteEntry: cdn(platform, BLOCKS, '1.0.0', 'gallery.js'),
      remoteName: 'gallery',
      exposedModule: './GalleryModule',
      addonId: BLOCKS,
      componentName: 'GalleryComponent',
    });

    // Marks where the console stands, so the checks below see only lines written by this load.
    const linesBefore = consoleLines.length;
    await addLab(page, { labMode: 'module', labOptions: options, labHostObject: { pageKey: 'before' } });
    await expect(page.locator('[data-test="gallery-host-object"]')).toContainText('"pageKey": "before"');
    // The static folder was recorded before the view was created, so the view sees it.
    await expect(page.locator('[data-test="gallery-static-folder"]')).toHaveText(cdn(platform, BLOCKS, '1.0.0', ''));

    // The host object is replaced on the living element, without a new workbench.
    await page.evaluate(() => ((document.getElementById('lab-1') as any).labHostObject = { pageKey: 'after' }));
    await expect(page.locator('[data-test="gallery-host-object"]')).toContainText('"pageKey": "after"');

    await page.locator('[data-test="gallery-select"]').click();
    // The exact list also shows that the new host object caused no second load, since only one is
    // recorded.
    await expect.poll(() => records(page)).toEqual([{ what: 'load' }, { what: 'hostEvents', detail: { action: 'gallery-select', count: 1 } }]);

    const linesOfTheLoad = consoleLines.slice(linesBefore);
    expect(linesOfTheLoad.filter((line) => line.text.startsWith('remote module load performance: '))).toHaveLength(1);
    // A very short duration may be printed with an exponent, such as 1.5e-7, which the pattern
    // allows beside 12 and 12.5.
    expect(linesOfTheLoad.find((line) => line.text.startsWith('remote module load performance: '))?.text).toMatch(/^remote module load performance: \d+(\.\d+)?(e-\d+)?$/);
    expect(linesOfTheLoad.filter((line) => line.type === 'error')).toEqual([]);
    const measures = await page.evaluate(() => performance.getEntriesByType('measure').map((entry) => entry.name));
    // arrayContaining asks for these four measures in any order and lets the page have others.
    expect(measures).toEqual(expect.arrayContaining([
      `kiv-remote entry loaded ${cdn(platform, BLOCKS, '1.0.0', 'gallery.js')}`,
      `kiv-remote container initialised ${cdn(platform, BLOCKS, '1.0.0', 'gallery.js')}`,
      `kiv-remote module got ${cdn(platform, BLOCKS, '1.0.0', 'gallery.js')} ./GalleryModule`,
      'kiv-remote view created GalleryComponent',
    ]));
  });

  test('gives blocks the shell\'s own add-on, layout and remote loader services', async ({ openBlock }) => {
    const page = await openBlock();
    // The comparison runs in the page because service instances cannot be passed out of it; only
    // the names and the answers are returned.
    const shared = await page.evaluate(() =>
      ['KivAddonService', 'KivLayoutService', 'KivRemoteLoaderService'].map((name) => [name, (window as any).kivLab.isShellInstance(name)]),
    );
    expect(shared).toEqual([['KivAddonService', true], ['KivLayoutService', true], ['KivRemoteLoaderService', true]]);
  });

  test('fetches one "module" entry once for two overlapping hosts', async ({ openBlock, platform }) => {
    const page = await openLab(openBlock, platform);
    const options = await lookUp(page, { name: 'Gallery' });
    const entryRequests: string[] = [];
    // Listening starts before the first host is added, so no request for the entry can slip by
    // uncounted.
    page.on('request', (request) => request.url().endsWith('/gallery.js') && entryRequests.push(request.url()));
    await addLab(page, { labMode: 'module', labOptions: options, labHostObject: { n: 1 } });
    // addLab does not wait for the block to load, so the second host can ask while the entry of
    // the first is still on its way.
    await addLab(page, { labMode: 'module', labOptions: options, labHostObject: { n: 2 } });
    // Both views must be there before the requests are counted; otherwise a late second request
    // would go unnoticed.
    await expect(page.locator('[data-test="gallery-host-object"]')).toHaveCount(2);
    expect(entryRequests).toHaveLength(1);
  });

  test('loads an NG12 block as a classic script into the element host, one script element for two blocks', async ({ openBlock, platform, consoleLines }) => {
    const page = await openLab(openBlock, platform);
    const options = await lookUp(page, { name: 'Legacy', addonUUID: BLOCKS });
    const linesBefore = consoleLines.length;
    expect(options).toMatchObject({ type: 'script', remoteName: 'legacy_block', exposedModule: './WebComponents', elementName: 'kiv-legacy-block' });

    await addLab(page, { labMode: 'element', labOptions: options, labProps: { hostObject: { pageKey: 'legacy' } } });
    await expect(page.locator('#lab-1 [data-test="legacy-host-object"]')).toContainText('"pageKey": "legacy"');
    // The host fills its place; the block's element takes its height from the host.
    const sizes = await page.locator('#lab-1').evaluate((lab) => {
      // Measures the workbench, the host within it and the block's element within the host, from
      // the outside in.
      const host = lab.querySelector('kiv-remote-loader-element')!;
      const block = host.firstElementChild!;
      return [lab.clientWidth, host.clientWidth, lab.clientHeight, host.clientHeight, block.clientHeight];
    });
    // A set of two equal widths has one member, so this asks for equality without fixing the width
    // itself.
    expect(new Set(sizes.slice(0, 2)).size).toBe(1);
    expect(sizes.slice(2)).toEqual([400, 400, 400]);
    // The second workbench gets its own options object, so sharing the script cannot depend on
    // both hosts holding the same object.
    await addLab(page, { labMode: 'element', labOptions: { ...options }, labProps: { hostObject: { pageKey: 'second' } } });
    await expect(page.locator('#lab-2 [data-test="legacy-host-object"]')).toContainText('"pageKey": "second"');
    expect(await scriptCount(page, '/legacy_block.js')).toBe(1);
    // A classic script leaves its container on window under the remote name, where its init can be
    // found.
    expect(await page.evaluate(() => typeof (window as any).legacy_block?.init)).toBe('function');
    // The workbench loaded it through the shell's registry: an empty entry finds it there by name.
    const again = await page.evaluate(() =>
      (window as any).kivLab
        .get('KivRemoteContainers')
        .loadRemoteBlockModule({ type: 'script', remoteEntry: '', remoteName: 'legacy_block', exposedModule: './WebComponents' })
        .then(() => 'found', (error: Error) => error.message),
    );
    expect(again).toBe('found');

    await page.locator('#lab-1 [data-test="legacy-host-event"]').click();
    // Two load records are already in the list, so the event is looked for among them and not
    // compared with the whole list.
    await expect.poll(() => records(page)).toContainEqual({ what: 'hostEvents', detail: { action: 'legacy-host-event' } });
    expect((await records(page)).filter((record) => record.what === 'load')).toHaveLength(2);
    // The script is shared, yet each host measures and logs its own load.
    expect(consoleLines.slice(linesBefore).filter((line) => line.text.startsWith('remote module wc load performance: '))).toHaveLength(2);
    expect(consoleLines.slice(linesBefore).filter((line) => line.type === 'error')).toEqual([]);
  });

  test('finds a settings block from the route by blockName and hands it the route data', async ({ openBlock, platform }) => {
    const page = await openLab(openBlock, platform);
    await addLab(page, { labMode: 'route', labRoute: { params: { blockName: 'LegacySettings' }, data: { hostObject: { pageKey: 'from-route' } } } });
    await expect(page.locator('[data-test="legacy-host-object"]')).toContainText('"pageKey": "from-route"');
    // The route supplies only the name. The lookup adds the settings block type and sends the slug
    // and the add-on id as empty strings.
    expect(platform.blocks!.lookups()).toContainEqual({ name: 'LegacySettings', slugName: '', blockType: 'SettingsBlock', addonUUID: '' });
  });

  test('gives a block that asks for the route and the router the root route of the page\'s one router', async ({ openBlock, platform }) => {
    const page = await openLab(openBlock, platform);
    await page.evaluate(() => document.body.append(document.createElement('kiv-remote-lab-route-probe')));
    await expect(page.locator('[data-test="route-probe"]')).toHaveText('route params {}');
    const reading = await page.evaluate(() => {
      // The probe hands out the Router class it was compiled against. Asking the shell's injector
      // for that very class succeeds only if block and shell share one router library, and the
      // identity check then shows that they share one instance.
      const probe = (window as any).kivRemoteLab.routeProbe;
      const shellRouter = (window as any).__kivantaRuntime.injector.get(probe.Router);
      return { params: probe.params, data: probe.data, isRootRoute: probe.isRootRoute, sameRouterAtRoot: probe.sameRouterAtRoot, shellRouter: shellRouter === probe.router };
    });
    expect(reading).toEqual({ params: {}, data: {}, isRootRoute: true, sameRouterAtRoot: true, shellRouter: true });
  });

  test('counts the shell as a routed page: with "devServer=true" add-on calls go to the local development server', async ({ openBlock }) => {
    // The setting is given when the block page is opened, so it holds before any add-on address is
    // asked for.
    const page = await openBlock({ devServer: 'true' });
    const url = await page.evaluate((addon) => (window as any).kivLab.get('KivAddonService').getServerBaseUrl(addon, 'api'), BLOCKS);
    expect(url).toBe('http://localhost:4500/api');
  });

  // Each row holds the words for the test's title, the lookup and a part of the expected message.
  // The rows follow the stages of a load: fetching the entry, finding its container, init, get,
  // and running the module's factory.
  const faults: Array<[string, Lookup, string]> = [
    ['an entry that is missing', { name: 'MissingEntry' }, 'Failed to fetch dynamically imported module'],
    ['an entry that defines no container', { name: 'NoContainer' }, 'defined no container named "no_container"'],
    ['a container whose init throws', { name: 'InitThrows' }, 'init_throws: this container cannot be initialised'],
    ['a container whose get rejects', { name: 'GetRejects' }, 'Module "./GetRejectsModule" does not exist in container.'],
    ['a factory that throws', { name: 'FactoryThrows' }, 'factory_throws: the module failed while running'],
  ];
  for (const [fault, lookup, message] of faults) {
    test(`logs ${fault} and leaves the host empty`, async ({ openBlock, platform, consoleLines }) => {
      const page = await openLab(openBlock, platform);
      const options = await lookUp(page, { ...lookup, addonUUID: FAULTS });
      // The lookup itself has to succeed, so that the error seen later comes from loading the
      // block.
      expect(options.failure).toBeUndefined();
      // Options that name an element go to the element host, the rest to the module host. Both
      // kinds of input are supplied, so either host has its own.
      await addLab(page, { labMode: options.elementName ? 'element' : 'module', labOptions: options, labProps: {}, labHostObject: {} });
      // The browser adds its own words and addresses to some errors, so the joined lines are
      // searched for the telling part only.
      await expect.poll(() => consoleLines.filter((line) => line.type === 'error').map((line) => line.text).join('\n')).toContain(message);
      // No load event is recorded for a block that failed.
      expect(await records(page)).toEqual([]);
      // Whichever of the two hosts the workbench made is checked; it must hold no half-built view.
      expect(await page.locator('#lab-1 kiv-remote-loader, #lab-1 kiv-remote-loader-element').evaluate((host) => host.children.length)).toBe(0);
      // The page goes on: the page-builder block is still there and working.
      await expect(page.locator(`pages-element-${PAGES}`)).toBeVisible();
    });
  }

  test('shows an element block that defines its element 200 ms after its module ran, with its host object', async ({ openBlock, platform, consoleLines }) => {
    const page = await openLab(openBlock, platform);
    const options = await lookUp(page, { name: 'LateElement', addonUUID: FAULTS });
    await addLab(page, { labMode: 'element', labOptions: options, labProps: { hostObject: { pageKey: 'late' } } });
    // The locator waits through the 200 ms until the element is defined and has drawn its host
    // object.
    await expect(page.locator('#lab-1 kiv-late-element [data-test="late-host-object"]')).toHaveText('{"pageKey":"late"}');
    expect(await records(page)).toEqual([{ what: 'load' }]);
    // Waiting for the element must not run the module a second time.
    expect(await page.evaluate(() => (window as any).kivLateElementRuns)).toBe(1);
    // The message for an element that never came must not appear when it merely came late.
    expect(consoleLines.filter((line) => line.type === 'error' && line.text.includes('defined no element'))).toEqual([]);
  });

  test('writes a clear line when a block never defines its element, once the wait is over', async ({ page, openBlock, platform, consoleLines }) => {
    // The clock is installed before the lab opens, so that timers started by the page are under
    // the test's control and the long wait can be skipped.
    await page.clock.install();
    await openLab(openBlock, platform);
    const options = await lookUp(page, { name: 'NeverElement', addonUUID: FAULTS });
    await addLab(page, { labMode: 'element', labOptions: options, labProps: { hostObject: {} } });
    // The load event comes once the module has run and does not wait for the element, so it marks
    // the point from which the wait counts.
    await expect.poll(() => records(page)).toEqual([{ what: 'load' }]);
    const line = 'The block "never_element" defined no element "kiv-never-element" within 10 s of running';
    const errors = () => consoleLines.filter((entry) => entry.type === 'error').map((entry) => entry.text);
    // Checked before time is moved, to show that the line is not written too early.
    expect(errors().filter((text) => text.includes(line))).toEqual([]);
    // Jumps the page's clock by 10,000 ms, the 10 s named in the message, without the test waiting
    // that long.
    await page.clock.fastForward(10_000);
    await expect.poll(() => errors().filter((text) => text.includes(line))).toHaveLength(1);
    // The page goes on: the page-builder block is still there and working.
    await expect(page.locator(`pages-element-${PAGES}`)).toBeVisible();
  });

  test('runs nothing of a block whose dialog was closed while its entry was still on the way', async ({ openBlock, platform, consoleLines }) => {
    const page = await openBlock();
    let release!: () => void;
    // The entry's request is held open until release() is called, which fixes the order:
    // requested, dialog closed, answer arrives.
    const held = new Promise<void>((resolve) => (release = resolve));
    const requested = new Promise<void>((resolve) =>
      void page.route('**/late_element.js*', async (route) => {
        resolve();
        await held;
        await route.continue();
      }),
    );
    await page.evaluate(
      async ({ remoteEntry, addonUUID }) => {
        const containers = (window as any).kivLab.get('KivRemoteContainers');
        // Loading this entry first brings in the code behind the `kiv-block-in-dialog` element
        // that is created next.
        await containers.loadRemoteBlockModule({ type: 'module', remoteEntry, remoteName: 'block_opener', exposedModule: './WebComponents' });
        const opener = document.createElement('kiv-block-in-dialog') as HTMLElement & { hostObject?: unknown };
        opener.hostObject = { blockName: 'LateElement', addonUUID };
        // Placed at the start of the body, before whatever the page already holds.
        document.body.prepend(opener);
      },
      { remoteEntry: cdn(platform, BLOCKS, '1.0.0', 'block_opener.js'), addonUUID: FAULTS },
    );
    await page.locator('[data-test="open-block-dialog"]').click();
    // The dialog may be closed only once the request is out; earlier, the test could pass without
    // any load having begun.
    await requested;
    await page.keyboard.press('Escape');
    // The dialog must be gone before the entry is let through, or the block would still have a
    // host when it arrives.
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);

    // The wait is set up before the release, so that the answer cannot pass unseen.
    const arrived = page.waitForResponse('**/late_element.js*');
    release();
    await arrived;
    // Time for the module to have run, and for its element to have been defined, had anything asked for them.
    await page.waitForTimeout(500);
    // The counter does not exist until the module has run, hence the fallback to 0; the second
    // value shows that the element was not defined either.
    expect(await page.evaluate(() => [(window as any).kivLateElementRuns ?? 0, customElements.get('kiv-late-element') === undefined])).toEqual([0, true]);
    // Closing the dialog counts as an ordinary end, so the abandoned load leaves no error line,
    // not even an AbortError.
    expect(consoleLines.filter((line) => line.type === 'error' && /late_element|kiv-late-element|AbortError/.test(line.text))).toEqual([]);
  });

  // Settings blocks are named by slug in the message, here an empty one.
  test('logs an unknown settings block\'s lookup message in route mode', async ({ openBlock, platform, consoleLines }) => {
    const page = await openLab(openBlock, platform);
    await addLab(page, { labMode: 'route', labRoute: { params: { blockName: 'Nope' } } });
    await expect.poll(() => consoleLines.filter((line) => line.type === 'error').map((line) => line.text)).toContain(
      'Block with slugName -  is not found for type - SettingsBlock',
    );
    // The lookup fails before there is anything to load, so no load event follows.
    expect(await records(page)).toEqual([]);
  });

  test('fetches a failed "module" entry again on retry', async ({ openBlock, platform }) => {
    const page = await openLab(openBlock, platform);
    const entry = cdn(platform, BLOCKS, '1.0.0', 'gallery.js');
    let refuse = true;
    // The closing star lets the route also catch the entry with a query after its name. While
    // `refuse` is true the answer is 503; afterwards requests go on to the server.
    await page.route(`${entry}*`, (route) => (refuse ? route.fulfill({ status: 503, body: 'busy' }) : route.continue()));
    // Success and failure both come back as text, because the module's exports cannot leave the
    // page: either the sorted export names or `failed: ` with the message.
    const attempt = () =>
      page.evaluate(
        (remoteEntry) =>
          (window as any).kivLab
            .get('KivRemoteContainers')
            .loadRemoteBlockModule({ type: 'module', remoteEntry, exposedModule: './GalleryModule' })
            .then((exports: Record<string, unknown>) => Object.keys(exports).sort().join(), (error: Error) => `failed: ${error.message}`),
        entry,
      );
    expect(await attempt()).toMatch(/^failed: /);
    refuse = false;
    // The same address succeeds within the same page, so the first failure was not kept as the
    // entry's lasting result.
    expect(await attempt()).toBe('GalleryComponent,GalleryModule');
  });
});
