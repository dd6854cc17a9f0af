/*
 * Exercises the dialog service and the add-on block loader in a running page, through blocks of an
 * opener add-on. Most tests call openOpener, which loads that add-on's entry, puts one of its
 * elements on the page and gives it a host object; they then click its buttons or call
 * window.kivBlockOpener directly. The opener's records list notes what was opened, closed, called
 * back or emitted, and tests poll it for results that reach the block's code rather than the
 * screen. That list grows for the life of the page, so a test reads the latest close, or skips the
 * entries it has already checked. The page's own services are reached through window.kivLab.
 */
import type { Page } from '@playwright/test';
import { expect, test, PAGE_BUILDER_ELEMENT, type Platform } from './fixtures';

/**
 * The opener add-on's id. It is part of the entry's address and also the key under which the
 * add-on's static folder is set, so both uses must keep the same value.
 */
const BLOCKS = '6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13';
type OpenerBlock = 'kiv-block-in-place' | 'kiv-block-in-dialog' | 'kiv-dialog-showcase';
/**
 * detail is missing for some records, such as blockLoad, and holds the dialog's result for a
 * closed one.
 */
type OpenerRecord = { block: string; what: string; detail?: unknown };

const openerEntry = (platform: Platform) => `${platform.url}/Addon/Public/${BLOCKS}/1.0.0/block_opener.js`;

/**
 * Opens the shell, loads the opener add-on's entry through the page's own
 * container registry and puts one of its blocks on the page in place of the
 * page builder, with the given host object.
 */
async function openOpener(
  openBlock: (switches?: Record<string, string>) => Promise<Page>,
  platform: Platform,
  tag: OpenerBlock,
  hostObject: Record<string, unknown> = {},
  switches?: Record<string, string>,
): Promise<Page> {
  // The page must be up first: the code below takes its services from window.kivLab. The switches,
  // such as userLang, take effect through this call.
  const page = await openBlock(switches);
  // The function runs in the browser and can't see this file's constants, so what it needs is
  // passed as its argument. That argument is serialised, which limits hostObject to plain data: a
  // function in it would not get through.
  await page.evaluate(
    async ({ remoteEntry, tag, hostObject, pageBuilder, addon }) => {
      // The static folder is the entry's address up to and including its last slash:
      // ".../1.0.0/block_opener.js" gives ".../1.0.0/".
      const lab = (window as any).kivLab;
      // As a host view would: the add-on's files (its translations) lie beside its entry.
      lab.get('KivAddonService').setAddonStaticFolder(remoteEntry.slice(0, remoteEntry.lastIndexOf('/') + 1), addon);
      // The load is awaited before the element is created, so the add-on's code has been fetched
      // by the time its tag is used.
      const containers = lab.get('KivRemoteContainers');
      await containers.loadRemoteBlockModule({ type: 'module', remoteEntry, remoteName: 'block_opener', exposedModule: './WebComponents' });
      (document.querySelector(pageBuilder) as HTMLElement).style.display = 'none';
      // Host object and listener are set before the element joins the page, so it starts with its
      // data and an event sent while it starts up is not lost. outerEvents is what the block sends
      // to its host, as opposed to what it records itself.
      const block = document.createElement(tag) as HTMLElement & { hostObject?: unknown };
      block.hostObject = hostObject;
      (window as any).outerEvents = [];
      block.addEventListener('hostEvents', (event) => (window as any).outerEvents.push((event as CustomEvent).detail));
      document.body.prepend(block);
    },
    { remoteEntry: openerEntry(platform), tag, hostObject, pageBuilder: PAGE_BUILDER_ELEMENT, addon: BLOCKS },
  );
  return page;
}

/**
 * The filter runs in the page and the result is a copy, so a later record shows up only in a new
 * call. Without a block name the records of all blocks come back.
 */
const records = (page: Page, block?: string): Promise<OpenerRecord[]> =>
  page.evaluate((name) => ((window as any).kivBlockOpener.records as OpenerRecord[]).filter((entry) => !name || entry.block === name), block);
/**
 * Gives undefined as long as nothing was closed, which is not the same as the null of a dialog
 * closed without a result. A poll for null therefore keeps waiting until the first close is
 * recorded.
 */
const lastClosed = async (page: Page, block: string) => (await records(page, block)).filter((entry) => entry.what === 'closed').at(-1)?.detail;
const pane = (page: Page) => page.locator('.cdk-overlay-pane');
/**
 * Leaves out the classes of the CDK and Material, so a test can compare the remaining ones
 * exactly, in their order on the element.
 */
const panelClasses = (page: Page) =>
  pane(page).evaluate((element) => [...element.classList].filter((name) => !name.startsWith('cdk-') && !name.startsWith('mat-')));

test.describe('default dialog', () => {
  test('shows each action type\'s buttons with their styles and closes with their results', async ({ openBlock, platform }) => {
    const page = await openOpener(openBlock, platform, 'kiv-dialog-showcase');
    // For each action type its buttons from left to right: the label, the style classes, and the
    // result the dialog closes with.
    const rows: Array<[string, Array<[string, string[], unknown]>]> = [
      ['close', [['Close', ['weak'], true]]],
      ['cancel-continue', [['Cancel', ['weak'], false], ['Continue', ['strong'], true]]],
      ['cancel-ok', [['Cancel', ['weak'], false], ['OK', ['strong'], true]]],
      ['cancel-delete', [['Cancel', ['weak'], false], ['Delete', ['strong', 'caution'], true]]],
      ['custom', [['Later', ['weak'], true], ['Send now', ['strong'], true]]],
    ];
    // A button closes its dialog, so the dialog is opened afresh for each one: one time for
    // "close" and twice for each of the four others, nine in all.
    for (const [type, buttons] of rows) {
      for (const [index, [label, styles, result]] of buttons.entries()) {
        await page.locator(`[data-test="open-${type}"]`).click();
        const shown = page.locator('mat-dialog-container [kiv-dialog-actions] button');
        // Compares the whole row, so a missing, extra or swapped button fails here even when the
        // one to be pressed is right.
        await expect(shown).toHaveText(buttons.map(([text]) => text));
        expect(await panelClasses(page)).toEqual(['kiv-dialog', 'regular']);
        await expect(page.locator('mat-dialog-container .dialog-default-content b')).toHaveText('3 March');
        const button = shown.nth(index);
        // Matches whole class names between spaces or the ends of the attribute: "md" is not
        // satisfied by a class such as "mdc-button".
        for (const name of ['kiv-spacing-element', 'kiv-button', 'md', ...styles]) await expect(button).toHaveClass(new RegExp(`(^| )${name}( |$)`));
        await button.click();
        await expect(page.locator('mat-dialog-container')).toHaveCount(0);
        // The dialog's leaving the page and the record of its result are separate events, so the
        // result is polled.
        await expect.poll(() => lastClosed(page, 'showcase')).toBe(result);
      }
    }
  });

  test('runs a custom button\'s callback once the dialog has gone; the frame\'s close button gives null', async ({ openBlock, platform }) => {
    const page = await openOpener(openBlock, platform, 'kiv-dialog-showcase');
    await page.evaluate(() => {
      // The wrapper is an own property of this one array and hides the built-in push. The original
      // is bound first, since calling list.push from inside the wrapper would call the wrapper
      // again without end.
      const list = (window as any).kivBlockOpener.records as OpenerRecord[];
      const push = list.push.bind(list);
      // Notes whether a dialog was still on the page when each record came in.
      list.push = (...entries: OpenerRecord[]) => push(...entries.map((entry) => ({ ...entry, dialogs: document.querySelectorAll('mat-dialog-container').length })));
    });
    await page.locator('[data-test="open-custom"]').click();
    await page.getByRole('button', { name: 'Send now' }).click();
    // Waits for three records, because the callback and the close are reported after the click has
    // returned. The comparison below leaves their order open and pins down the dialog count: 1 on
    // opening, 0 for both later records.
    await expect.poll(async () => (await records(page, 'showcase')).length).toBe(3);
    expect(await records(page, 'showcase')).toEqual(expect.arrayContaining([
      { block: 'showcase', what: 'opened', detail: 'custom', dialogs: 1 },
      { block: 'showcase', what: 'closed', detail: true, dialogs: 0 },
      { block: 'showcase', what: 'callback', detail: 'Send now', dialogs: 0 },
    ]));

    await page.locator('[data-test="open-cancel-delete"]').click();
    await expect(page.locator('mat-dialog-container .dialog-title')).toHaveText('Delete the count');
    await expect(page.locator('mat-dialog-container .dialog-close kiv-icon svg')).toHaveCount(1);
    await page.locator('mat-dialog-container .dialog-close').click();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    await expect.poll(() => lastClosed(page, 'showcase')).toBe(null);
    // Still the one callback from "Send now": closing by the frame's button added none.
    expect((await records(page, 'showcase')).filter((entry) => entry.what === 'callback')).toHaveLength(1);
  });

  test('honours Escape and backdrop clicks only when closing is allowed, and opens a way out when there is none', async ({ openBlock, platform }) => {
    const page = await openOpener(openBlock, platform, 'kiv-dialog-showcase');
    // Opens a default dialog through the opener's page-level function, whose results are recorded
    // under the block name "page". What it returns is compared below with the settings the dialog
    // was opened with.
    const open = (data: object, options?: object, size?: string) =>
      page.evaluate(([d, o, s]) => (window as any).kivBlockOpener.openDefault(d, o, s), [data, options, size] as const);
    // A point in the top left corner, outside the centred dialog, so the click lands on the
    // backdrop.
    const backdrop = () => page.mouse.click(10, 10);

    // With a close button in the frame the dialog is locked by default: neither Escape nor the
    // backdrop closes it, and the button does.
    expect(await open({ title: 'Locked', showClose: true })).toMatchObject({ disableClose: true, direction: 'ltr' });
    await page.keyboard.press('Escape');
    await backdrop();
    await expect(page.locator('mat-dialog-container')).toHaveCount(1);
    await page.locator('mat-dialog-container .dialog-close').click();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);

    // The same dialog is opened once for each way out, since the first would leave nothing for the
    // second to close.
    for (const leave of [() => page.keyboard.press('Escape'), backdrop]) {
      await open({ title: 'Free' }, { disableClose: false });
      await expect(page.locator('mat-dialog-container')).toHaveCount(1);
      await leave();
      await expect(page.locator('mat-dialog-container')).toHaveCount(0);
      await expect.poll(() => lastClosed(page, 'page')).toBe(null);
    }

    // No footer and no close button: the overlay itself must let the user out.
    expect(await open({ title: 'No way out', showFooter: false })).toMatchObject({ disableClose: false });
    // No option was given here, so Escape works because the service itself turned disableClose
    // off.
    await page.keyboard.press('Escape');
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);

    // An unknown actions type shows no buttons; without a close button, Escape is the way out.
    await open({ title: 'Odd', actionsType: 'yes-no' });
    await expect(page.locator('mat-dialog-container [kiv-dialog-actions] button')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  });

  test('shows the standard labels in the block\'s language, and the library\'s English where no translations are reachable', async ({ openBlock, platform }) => {
    // The empty object is the host object; the language goes in the switches behind it.
    const page = await openOpener(openBlock, platform, 'kiv-dialog-showcase', {}, { userLang: 'de' });
    await expect(page.locator('kiv-dialog-showcase h2')).toHaveText('Dialoge');
    await page.locator('[data-test="open-cancel-delete"]').click();
    await expect(page.locator('mat-dialog-container [kiv-dialog-actions] button')).toHaveText(['Abbrechen', 'Löschen']);
    await expect(page.locator('mat-dialog-container .dialog-close')).toHaveAttribute('aria-label', 'Schließen');
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect.poll(() => lastClosed(page, 'showcase')).toBe(false);

    // Opened without the block's view, the dialog sits under the page's root, which has no translations.
    await page.evaluate(() => (window as any).kivBlockOpener.openDefault({ actionsType: 'cancel-ok' }));
    // The page is still in German, yet the labels are English: the language alone is not enough,
    // the dialog also needs the block's view to find the translations.
    await expect(page.locator('mat-dialog-container [kiv-dialog-actions] button')).toHaveText(['Cancel', 'OK']);
  });

  test('sizes its panel by the size class', async ({ openBlock, platform }) => {
    const page = await openOpener(openBlock, platform, 'kiv-dialog-showcase');
    // The figures assume a viewport of 390 by 844 pixels. A regular dialog may be 390 * 0.9 + 1 =
    // 352 wide, the last 1 being room for rounding, and a large one 760.6 high. Full-screen must
    // come out at 370.5 by 801.8, where closeTo with 0 digits allows less than half a pixel either
    // way.
    const sizes: Array<[string, (box: { width: number; height: number }) => void]> = [
      ['regular', (box) => expect(box.width).toBeLessThanOrEqual(390 * 0.9 + 1)],
      ['large', (box) => expect(box.height).toBeLessThanOrEqual(844 * 0.9 + 1)],
      ['inline', (box) => expect(box.width).toBeGreaterThanOrEqual(300)],
      ['full-screen', (box) => expect(box).toMatchObject({ width: expect.closeTo(390 * 0.95, 0), height: expect.closeTo(844 * 0.95, 0) })],
    ];
    for (const [size, check] of sizes) {
      // The size class is the third argument, and the title repeats it, so a failure's screenshot
      // shows which size was open.
      await page.evaluate((s) => (window as any).kivBlockOpener.openDefault({ title: s, content: '<p>Text</p>', showClose: true }, {}, s), size);
      expect(await panelClasses(page)).toEqual(['kiv-dialog', size]);
      // boundingBox gives null for an element that isn't visible; the check relies on the pane
      // being shown at this point.
      check((await pane(page).boundingBox())!);
      await page.locator('mat-dialog-container .dialog-close').click();
      await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    }
  });
});

test.describe('dialog service alone', () => {
  // Nothing of the opener add-on is loaded here: the dialog is opened by the page's own service,
  // and the icon has to come without that add-on's help.
  test('shows the frame\'s close icon in a dialog opened without the dialog unit', async ({ openBlock, consoleLines }) => {
    const page = await openBlock();
    await page.evaluate(() => (window as any).kivLab.get('KivDialogService').openDefaultDialog({ title: 'Plain', showClose: true }));
    // Waits until there is at least one path, so an svg element without a drawing in it does not
    // pass.
    await expect(page.locator('mat-dialog-container .dialog-close kiv-icon svg path')).not.toHaveCount(0);
    // Read after the icon has appeared, so a complaint logged while it was being fetched would
    // already be among the lines.
    expect(consoleLines.filter((line) => line.text.includes('system_close'))).toEqual([]);
    await page.locator('mat-dialog-container .dialog-close').click();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  });
});

test.describe('default dialog in a right-to-left language', () => {
  // What a web view reports: the language with its region.
  test.use({ locale: 'he-IL' });

  test('opens right to left', async ({ openBlock, platform }) => {
    // No userLang is passed: the direction has to follow from the browser's locale set above.
    const page = await openOpener(openBlock, platform, 'kiv-dialog-showcase');
    await page.locator('[data-test="open-cancel-ok"]').click();
    await expect(page.locator('.cdk-global-overlay-wrapper')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('mat-dialog-container [kiv-dialog-actions] button')).toHaveText(['ביטול', 'אישור']);
    // Compares the right edges of the title and of the first button, each being x plus width. In a
    // left-to-right layout with the buttons at the end the comparison would come out the other
    // way.
    const [title, close] = await Promise.all([
      page.locator('mat-dialog-container .dialog-title').boundingBox(),
      page.locator('mat-dialog-container [kiv-dialog-actions] button').first().boundingBox(),
    ]);
    // The title starts on the right; the buttons sit at the end, on the left.
    expect(title!.x + title!.width).toBeGreaterThan(close!.x + close!.width);
    await page.locator('mat-dialog-container [kiv-dialog-actions] button').first().click();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  });
});

// The opposite arrangement to the group above: the browser reports English and the page's switch
// asks for Hebrew.
test.describe('default dialog under userLang=he on an English web view', () => {
  test.use({ locale: 'en-US' });

  test('opens right to left with the Hebrew texts, and the busy strip turns too', async ({ openBlock, platform }) => {
    const page = await openOpener(openBlock, platform, 'kiv-dialog-showcase', {}, { userLang: 'he' });
    await page.locator('[data-test="open-cancel-ok"]').click();
    await expect(page.locator('mat-dialog-container [kiv-dialog-actions] button')).toHaveText(['ביטול', 'אישור']);
    await expect(page.locator('.cdk-global-overlay-wrapper')).toHaveAttribute('dir', 'rtl');
    // The two values come from different sources. The current language stays that of the browser,
    // en-US, while the direction follows userLang, so code that derives direction from the current
    // language would get it wrong here.
    const layout = await page.evaluate(() => {
      const service = (window as any).kivLab.get('KivLayoutService');
      return { culture: service.getCurrentLanguage(), rtl: service.isRtl() };
    });
    expect(layout).toEqual({ culture: 'en-US', rtl: true });
    await page.locator('mat-dialog-container [kiv-dialog-actions] button').first().click();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    // The strip is drawn anew each time the busy indicator goes on.
    await page.evaluate(() => (window as any).kivLab.get('KivLoaderService').show());
    await expect(page.locator('#loadingSpinnerModal')).toHaveClass(/(^| )rtl( |$)/);
    // Balances the show() above, so the page isn't left busy.
    await page.evaluate(() => (window as any).kivLab.get('KivLoaderService').hide());
  });
});

test.describe('add-on block loader', () => {
  test('loads a view block and an element block by name in place, and passes their host events on', async ({ openBlock, platform }) => {
    const page = await openOpener(openBlock, platform, 'kiv-block-in-place', { blockName: 'Gallery', pageKey: 'visits' });
    // Text from the host object inside the gallery shows that it came through the loader to the
    // block.
    await expect(page.locator('kiv-block-in-place kiv-remote-loader [data-test="gallery-host-object"]')).toContainText('"pageKey": "visits"');
    // A view block goes through kiv-remote-loader; the element loader must not be there as well.
    await expect(page.locator('kiv-block-in-place kiv-remote-loader-element')).toHaveCount(0);
    await page.locator('[data-test="gallery-select"]').click();
    await expect.poll(() => records(page, 'in-place')).toEqual([
      { block: 'in-place', what: 'blockLoad' },
      { block: 'in-place', what: 'hostEvents', detail: { action: 'gallery-select', count: 1 } },
    ]);

    // The second opener is added by hand next to the first, because openOpener would load the page
    // anew and drop the records so far. Its id tells the two apart, as both have the same tag.
    await page.evaluate(() => {
      const block = document.createElement('kiv-block-in-place') as HTMLElement & { hostObject?: unknown };
      block.id = 'legacy';
      block.hostObject = { blockName: 'Legacy', pageKey: 'legacy' };
      document.body.prepend(block);
    });
    await expect(page.locator('#legacy kiv-remote-loader-element [data-test="legacy-host-object"]')).toContainText('"pageKey": "legacy"');
    await page.locator('#legacy [data-test="legacy-host-event"]').click();
    // Both openers record under "in-place", so the gallery's two records are skipped and the rest
    // must be the legacy block's.
    await expect.poll(async () => (await records(page, 'in-place')).slice(2)).toEqual([
      { block: 'in-place', what: 'blockLoad' },
      { block: 'in-place', what: 'hostEvents', detail: { action: 'legacy-host-event' } },
    ]);
  });

  test('opens a block full-screen in a dialog that closes even against the caller\'s config, then destroys it', async ({ openBlock, platform }) => {
    // Each of these the dialog service's settings hold too, and theirs win; the minimum height is the caller's alone.
    const config = { disableClose: true, width: '500px', hasBackdrop: false, role: 'alertdialog', minHeight: '200px' };
    const page = await openOpener(openBlock, platform, 'kiv-block-in-dialog', { blockName: 'Gallery', dialog: { config } });
    const lookups: string[] = [];
    // Registered before the click, so the lookup can't slip by. Keeping just the query string
    // leaves the server's address out of the comparison.
    page.on('request', (request) => request.url().includes('get_addon_block_loader_data') && lookups.push(new URL(request.url()).search));
    await page.locator('[data-test="open-block-dialog"]').click();
    await expect(page.locator('mat-dialog-container kiv-gallery')).toBeVisible();
    // One entry means one lookup for one opening. Parameters without a value are still sent, as
    // empty strings.
    expect(lookups).toEqual(['?name=Gallery&slugName=&blockType=AddonBlock&addonUUID=']);
    expect(await panelClasses(page)).toEqual(['kiv-dialog', 'remote-loader-dialog', 'full-screen']);
    await expect(page.locator('mat-dialog-container')).toHaveAttribute('role', 'dialog');
    await expect(page.locator('.cdk-overlay-backdrop')).toHaveCount(1);
    const pane = page.locator('.cdk-overlay-pane');
    // An empty width shows that the caller's 500px was not applied, while the minimum height,
    // which the service leaves alone, is there.
    expect(await pane.evaluate((element) => [element.style.width, element.style.minHeight])).toEqual(['', '200px']);
    // Without data the frame has neither header nor footer; the block is drawn only in the dialog.
    await expect(page.locator('mat-dialog-container .dialog-header-container, mat-dialog-container .dialog-actions-container')).toHaveCount(0);
    // Looks for a gallery in a loader among the siblings after the opener, where a block drawn
    // outside the dialog would be.
    await expect(page.locator('kiv-block-in-dialog ~ kiv-addon-block-loader kiv-gallery')).toHaveCount(0);

    await page.locator('mat-dialog-container [data-test="gallery-select"]').click();
    // The block's event reaches the outer host wrapped by the opener, with "inner" as its sender,
    // rather than in its bare form.
    await expect.poll(() => page.evaluate(() => (window as any).outerEvents)).toEqual([{ from: 'inner', event: { action: 'gallery-select', count: 1 } }]);

    // Escape closes the dialog although the caller's config asked for disableClose, as the
    // service's setting wins.
    await page.keyboard.press('Escape');
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    await expect.poll(() => lastClosed(page, 'in-dialog')).toBe(null);
    // Closing has to remove loader and block from the whole page and not just from the dialog, or
    // they would pile up with each opening.
    await expect(page.locator('kiv-addon-block-loader, kiv-gallery')).toHaveCount(0);
  });

  test('gives a block\'s top bar in the dialog the header\'s 3rem, not a page top bar\'s height', async ({ openBlock, platform }) => {
    const data = { title: 'Gallery', showClose: true, showHeader: true, showFooter: false };
    const page = await openOpener(openBlock, platform, 'kiv-block-in-dialog', { blockName: 'Gallery', dialog: { data } });
    // The heights measured below come from this stylesheet; measuring before it has loaded would
    // give the sizes of unstyled elements. Inline sheets have no href, hence the optional access.
    await page.waitForFunction(() => [...document.styleSheets].some((sheet) => sheet.href?.endsWith('/kivanta-kit.css')));
    await page.locator('[data-test="open-block-dialog"]').click();
    const block = page.locator('mat-dialog-container kiv-gallery');
    await expect(block).toBeVisible();
    // A page block draws its own top bar first.
    const [bar, title] = await block.evaluate((element) => {
      const bar = document.createElement('div');
      bar.className = 'kiv-top-bar';
      const title = bar.appendChild(document.createElement('p'));
      title.className = 'kiv-top-bar-title';
      title.textContent = 'Gallery';
      element.prepend(bar);
      // Layout sizes: the dialog's opening animation scales what the screen shows.
      return [bar.offsetHeight, getComputedStyle(title).marginTop];
    });
    // 3rem at the usual root font size of 16 pixels is 48. The title's zero margin shows that no
    // extra space for a page's top bar is added.
    expect([bar, title]).toEqual([48, '0px']);
  });

  test('shows an element block in a framed dialog; the frame and the caller close it', async ({ openBlock, platform }) => {
    const data = { title: 'Legacy block', showClose: true, showHeader: true, showFooter: false };
    // Frame data and size come with the dialog's settings here, so "large" replaces the
    // full-screen class the previous opening without a size got.
    const page = await openOpener(openBlock, platform, 'kiv-block-in-dialog', { blockName: 'Legacy', dialog: { size: 'large', data } });
    await page.locator('[data-test="open-block-dialog"]').click();
    await expect(page.locator('mat-dialog-container kiv-remote-loader-element [data-test="legacy-host-object"]')).toContainText('"blockName": "Legacy"');
    await expect(page.locator('mat-dialog-container .dialog-title')).toHaveText('Legacy block');
    expect(await panelClasses(page)).toEqual(['kiv-dialog', 'remote-loader-dialog', 'large']);

    await page.locator('mat-dialog-container [data-test="legacy-host-event"]').click();
    // An exact comparison: the opening and one event, with no close recorded while the dialog is
    // still up.
    await expect.poll(() => records(page, 'in-dialog')).toEqual([
      { block: 'in-dialog', what: 'opened' },
      { block: 'in-dialog', what: 'hostEvents', detail: { action: 'legacy-host-event' } },
    ]);
    await page.locator('mat-dialog-container .dialog-close').click();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    await expect.poll(() => lastClosed(page, 'in-dialog')).toBe(null);
    await expect(page.locator('kiv-legacy-block')).toHaveCount(0);

    // Opened a second time on the same page, which also shows that the first close left the opener
    // usable.
    await page.locator('[data-test="open-block-dialog"]').click();
    await expect(page.locator('mat-dialog-container kiv-legacy-block')).toBeVisible();
    // The dialog covers the opener: its own code closes the dialog through the handle it got.
    await page.locator('[data-test="close-block-dialog"]').dispatchEvent('click');
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    // The value the opener passed when closing arrives as the result, unlike the null from the
    // frame's button.
    await expect.poll(() => lastClosed(page, 'in-dialog')).toBe('closed by the opener');
    await expect(page.locator('kiv-addon-block-loader')).toHaveCount(0);
  });

  test('closes the dialog when the opening block is removed from the page', async ({ openBlock, platform }) => {
    const page = await openOpener(openBlock, platform, 'kiv-block-in-dialog', { blockName: 'Legacy' });
    await page.locator('[data-test="open-block-dialog"]').click();
    await expect(page.locator('mat-dialog-container kiv-legacy-block')).toBeVisible();
    // Removes the opener without closing anything first, so the dialog has to go as part of the
    // opener's own teardown.
    await page.evaluate(() => document.querySelector('kiv-block-in-dialog')!.remove());
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    await expect(page.locator('kiv-addon-block-loader, kiv-legacy-block')).toHaveCount(0);
  });

  test('leaves the dialog open and empty for a block the server does not know', async ({ openBlock, platform }) => {
    const page = await openOpener(openBlock, platform, 'kiv-block-in-dialog', { blockName: 'NoSuchBlock' });
    // The wait is set up before the click and awaited after it. Begun after the click, it could
    // miss a quick answer and hang until the timeout.
    const lookup = page.waitForResponse((response) => response.url().includes('get_addon_block_loader_data'));
    await page.locator('[data-test="open-block-dialog"]').click();
    await lookup;
    // The two selectors are counted together, so exactly one element may match: a loader or a
    // dialog frame, but not both.
    await expect(page.locator('mat-dialog-container kiv-addon-block-loader, mat-dialog-container kiv-dialog')).toHaveCount(1);
    await expect(page.locator('mat-dialog-container kiv-remote-loader, mat-dialog-container kiv-remote-loader-element')).toHaveCount(0);
    // The failed lookup neither closes the dialog nor reports a loaded block. Escape then still
    // gets the user out.
    expect(await records(page, 'in-dialog')).toEqual([{ block: 'in-dialog', what: 'opened' }]);
    await page.keyboard.press('Escape');
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  });

  test('keeps the page\'s timeline bounded over hundreds of blocks opened and closed in a dialog', async ({ openBlock, platform, consoleLines }) => {
    // Three hundred dialogs are opened and closed one after another, which takes longer than an
    // ordinary test's time.
    test.setTimeout(180_000);
    const page = await openOpener(openBlock, platform, 'kiv-block-in-dialog', { blockName: 'Gallery' });
    // The whole loop runs inside the page in one call, which saves a round trip for each click.
    // until looks again every 5 ms and has no limit of its own: a dialog that doesn't come or go
    // is ended by the test's timeout.
    const cycle = (cycles: number) => page.evaluate(async (cycles) => {
      const opener = document.querySelector('kiv-block-in-dialog')!;
      const until = (done: () => boolean) => new Promise<void>((resolve) => {
        const poll = () => (done() ? resolve() : setTimeout(poll, 5));
        poll();
      });
      for (let cycle = 0; cycle < cycles; cycle++) {
        // click() is called on the element itself, so it works for the closing button too while
        // the dialog covers it. A mouse click would hit the backdrop.
        opener.querySelector<HTMLElement>('[data-test="open-block-dialog"]')!.click();
        await until(() => !!document.querySelector('mat-dialog-container kiv-gallery'));
        opener.querySelector<HTMLElement>('[data-test="close-block-dialog"]')!.click();
        // Waits for dialog and loader to be gone before the next round, so two openings never
        // overlap and the next check can't find the old block.
        await until(() => !document.querySelector('mat-dialog-container, kiv-addon-block-loader'));
      }
    }, cycles);
    // Only names are brought back, as timings differ from run to run.
    const timeline = () => page.evaluate(() => ({
      marks: performance.getEntriesByType('mark').map((entry) => entry.name),
      measures: performance.getEntriesByType('measure').map((entry) => entry.name),
    }));

    // The first blocks mark what the page's runtime uses once (its features); then the timeline holds still.
    await cycle(20);
    // Timeline and console position are both taken after the twenty warm-up rounds, so what
    // follows is compared with the 280 later ones alone.
    const warm = await timeline();
    const linesBefore = consoleLines.length;
    await cycle(280);
    const after = await timeline();
    // Marks must be the same names in the same order, so even one left per block would show as 280
    // more.
    expect(after.marks).toEqual(warm.marks);
    expect(after.marks.filter((name) => name.startsWith('kiv-remote'))).toEqual([]);
    // For measures the number is compared: entries may be replaced by those of newer blocks as
    // long as the total stays put, and it may not pass 50.
    expect(after.measures.length).toBe(warm.measures.length);
    expect(after.measures.length).toBeLessThanOrEqual(50);
    // The latest block's steps are still there to read.
    expect(after.measures).toEqual(expect.arrayContaining(['kiv-remote module got', 'kiv-remote view created GalleryComponent'].map((name) => expect.stringContaining(name))));
    // Each block shown still writes its load line.
    const loadLines = consoleLines.slice(linesBefore).filter((line) => line.text.startsWith('remote module load performance: '));
    // The warm-up's lines were cut off by the slice, so one line a block makes 280. Clearing the
    // timeline must not cost a block its line.
    expect(loadLines).toHaveLength(280);
  });

  test('keeps one block loader and one dialog service for the page', async ({ openBlock, platform }) => {
    const page = await openOpener(openBlock, platform, 'kiv-block-in-dialog', { blockName: 'Gallery' });
    await page.locator('[data-test="open-block-dialog"]').click();
    await expect(page.locator('mat-dialog-container kiv-gallery')).toBeVisible();
    // Identity has to be compared inside the page: evaluate returns copies, and two copies would
    // never be the same object.
    const shared = await page.evaluate(() => {
      const lab = (window as any).kivLab;
      const opener = (window as any).kivBlockOpener;
      return {
        blockLoader: lab.isShellInstance('KivAddonBlockLoaderService') && lab.get('KivAddonBlockLoaderService') === opener.blockLoader,
        dialogs: opener.blockLoader.dialogService === opener.dialogs,
      };
    });
    // The loader the add-on uses is the shell's own instance, and the dialog service inside it is
    // the one the add-on opens dialogs with. With a second copy of either, the two sides would not
    // share their state.
    expect(shared).toEqual({ blockLoader: true, dialogs: true });
  });
});
