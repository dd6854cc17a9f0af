/*
 * Checks what the lab's print button puts into its print window. A stub stands in for window.print
 * in every page of the context; when the print window calls it, the stub stores a snapshot of that
 * window's document on the opener. The helper print() clicks, waits until the window has closed,
 * then takes the one snapshot from the lab page and removes it. The stub must therefore be
 * installed before the lab is opened, which the beforeEach hook does.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBehavioursLab, settled } from './behaviours-lab';

const lab = (page: Page, name: string) => page.locator(`kiv-behaviours-lab [data-test="${name}"]`);

/** What the print window held when its print dialogue was asked for. */
interface Printed {
  /**
   * One entry for each child of the head, in document order, such as `title`, `base .` or
   * `link[stylesheet] print-a.css`.
   */
  head: string[];
  title: string;
  printStyle: string;
  body: string;
  mode: string;
  values: Record<string, string | boolean>;
  /**
   * Tells whether the window was already closed when printing was asked for; closing is right only
   * afterwards.
   */
  closedWhenPrinting: boolean;
}

/**
 * Every window of the context gets a print dialogue that records the window's
 * document in its opener instead of showing anything.
 */
async function stubPrintDialogue(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the document's own scripts, so the print
  // window has the stub before anything there can print.
  await context.addInitScript(() => {
    window.print = () => {
      const head = Array.from(document.head.children, (element) => {
        const rel = element.getAttribute('rel');
        // getAttribute gives the address as written; the href property would resolve it to a full
        // URL and tie the expectations to the server.
        return `${element.localName}${rel ? `[${rel}]` : ''}${element.getAttribute('href') !== null ? ` ${element.getAttribute('href')}` : ''}`;
      });
      const field = (selector: string) => document.querySelector(selector) as HTMLInputElement;
      const printed = {
        head,
        title: document.title,
        printStyle: document.head.querySelector('title + base + style, title + style')?.textContent ?? '',
        body: document.body.innerHTML,
        mode: document.compatMode,
        values: {
          customer: field('[data-test="print-customer"]').value,
          notes: field('[data-test="print-notes"]').value,
          shelf: field('[data-test="print-shelf"]').checked,
          tags: field('[data-test="print-tags"]').checked,
          stock: field('[data-test="print-stock"]').value,
        },
        closedWhenPrinting: window.closed,
      };
      // The snapshot is kept on the opener because the print window is closed soon after and takes
      // its own globals with it.
      ((window.opener as { printed?: unknown[] }).printed ??= []).push(printed);
    };
  });
}

/** Clicks the print button and answers what was printed, once the print window has closed again. */
async function print(page: Page, context: BrowserContext): Promise<Printed> {
  // The wait starts before the click; begun afterwards, it could miss a window that opens at once.
  const opened = context.waitForEvent('page');
  await lab(page, 'print').click();
  const printWindow = await opened;
  await expect.poll(() => printWindow.isClosed()).toBe(true);
  const printed = await page.evaluate(() => (window as { printed?: Printed[] }).printed ?? []);
  expect(printed).toHaveLength(1);
  // Removed so that a second print in the same test again finds exactly one record.
  await page.evaluate(() => delete (window as { printed?: unknown }).printed);
  return printed[0];
}

async function setPrint(page: Page, settings: Record<string, unknown>): Promise<void> {
  // Replaces the whole labPrint object: a setting left out here is no longer set on the lab,
  // though the behaviour may keep what it gathered from earlier ones.
  await page.evaluate((labPrint) => Object.assign(document.querySelector('kiv-behaviours-lab')!, { labPrint }), settings);
  await settled(page);
}

test.describe('print', () => {
  test.beforeEach(async ({ context }) => stubPrintDialogue(context));

  test('prints the section with what was entered, the print style, the links and the page styles, then closes the window', async ({ openBlock, platform, context }) => {
    const page = await openBehavioursLab(openBlock, platform, { labPrint: { printTitle: 'Visit 42', styleSheetFile: 'print-a.css,print-b.css' } });
    // Text with `&`, `<`, quotes and a line break comes through unchanged only if it is carried
    // over without being read as markup. Typed values also live in the fields' properties, so a
    // plain copy of the section's HTML would lose them.
    await lab(page, 'print-customer').fill('Ada & Co <north>');
    await lab(page, 'print-notes').fill('Shelf 3 "empty"\nrefill Monday');
    await lab(page, 'print-shelf').check();
    await lab(page, 'print-tags').uncheck();
    await lab(page, 'print-stock').selectOption('Low');
    // Counted before printing, as the print window's head must end with one entry for each style
    // and link of the page.
    const pageStyles = await page.evaluate(() => document.querySelectorAll('style').length);
    const pageLinks = await page.evaluate(() => Array.from(document.querySelectorAll('link'), (link) => `link[${link.rel}] ${link.getAttribute('href')}`));

    const printed = await print(page, context);

    expect(printed.title).toBe('Visit 42');
    expect(printed.mode).toBe('CSS1Compat');
    // The order is part of the expectation: title, base and print style first, then the configured
    // links, then the page's own styles and links.
    expect(printed.head).toEqual([
      'title',
      'base .',
      'style',
      'link[stylesheet] print-a.css',
      'link[stylesheet] print-b.css',
      ...Array(pageStyles).fill('style'),
      ...pageLinks,
    ]);
    expect(printed.printStyle).toBe('h3{color:black;font-size:18px} body{margin:1rem;font-family:Georgia; serif}');
    expect(printed.values).toEqual({ customer: 'Ada & Co <north>', notes: 'Shelf 3 "empty"\nrefill Monday', shelf: true, tags: false, stock: 'Low' });
    expect(printed.body).toContain('<h3');
    expect(printed.body).not.toContain('Print report');
    expect(printed.closedWhenPrinting).toBe(false);
  });

  test('without the existing CSS the head holds only the base, the print style and the links; a single address replaces the links', async ({ openBlock, platform, context }) => {
    const page = await openBehavioursLab(openBlock, platform, { labPrint: { useExistingCss: false, styleSheetFile: 'one.css,two.css' } });
    expect((await print(page, context)).head).toEqual(['title', 'base .', 'style', 'link[stylesheet] one.css', 'link[stylesheet] two.css']);

    // A list with a comma adds to the addresses given earlier: two from the opening and two from
    // here make four.
    await setPrint(page, { useExistingCss: false, styleSheetFile: 'three.css,four.css' });
    expect((await print(page, context)).head).toEqual([
      'title', 'base .', 'style',
      'link[stylesheet] one.css', 'link[stylesheet] two.css', 'link[stylesheet] three.css', 'link[stylesheet] four.css',
    ]);

    // An address without a comma drops the four gathered before and stands alone.
    await setPrint(page, { useExistingCss: false, styleSheetFile: 'only.css', printStyle: { p: { margin: 0 } } });
    const printed = await print(page, context);
    expect(printed.head).toEqual(['title', 'base .', 'style', 'link[stylesheet] only.css']);
    // Print styles add up with every setting.
    expect(printed.printStyle).toBe('h3{color:black;font-size:18px} body{margin:1rem;font-family:Georgia; serif} p{margin:0}');
  });

  test('a print style holding "</style>" stays style text: nothing of it becomes markup in the print window', async ({ openBlock, platform, context }) => {
    // Read as markup, this selector would end the style element and create an image that fails to
    // load, whose onerror then renames the lab page. The title comparison at the end notices that
    // even if the head and body look right.
    const selector = 'h3</style><img src="/no-such.png" onerror="opener.document.title=\'changed by the print style\'"><style>';
    const page = await openBehavioursLab(openBlock, platform, { labPrint: { printStyle: { [selector]: { color: 'red' } } } });
    const title = await page.title();
    const printed = await print(page, context);
    expect(printed.printStyle).toBe(`${selector}{color:red}`);
    expect(printed.head).toEqual(expect.arrayContaining(['title', 'base .', 'style']));
    expect(printed.head).not.toContain('img');
    expect(printed.body).not.toContain('<img');
    // Long enough for an image of the print window to have failed.
    await page.waitForTimeout(300);
    expect(await page.title()).toBe(title);
  });

  test('prints nothing and logs one error line without a section of that id, or when the window is blocked', async ({ openBlock, platform, context, consoleLines }) => {
    const page = await openBehavioursLab(openBlock, platform, { labPrint: { printSectionId: 'no-such-section' } });
    // Counting starts after the lab page is open, so only windows opened by printing are counted.
    let windows = 0;
    context.on('page', () => windows++);
    // The page's own errors (web fonts out of reach here) are not the behaviour's.
    const printErrors = () => consoleLines.filter((line) => line.type === 'error' && line.text.startsWith('kivPrint')).map((line) => line.text);
    await lab(page, 'print').click();
    await expect.poll(printErrors).toEqual(['kivPrint: no print section with the id "no-such-section"']);

    // Without the wrong id the section is found again, so the next click gets as far as opening
    // the window.
    await setPrint(page, {});
    await page.evaluate(() => {
      // Browsers answer null from window.open when a popup is blocked.
      window.open = () => null;
    });
    await lab(page, 'print').click();
    // The console lines add up over the test, so the first message is expected again in front of
    // the new one.
    await expect.poll(printErrors).toEqual([
      'kivPrint: no print section with the id "no-such-section"',
      'kivPrint: the print window could not be opened',
    ]);
    // Covers both clicks: neither the unknown section nor the refused window led to a new page.
    expect(windows).toBe(0);
  });
});
