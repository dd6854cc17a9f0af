/*
 * Drives a page through Playwright to check how a kiv-icon element draws, colours, spins and
 * replaces its SVG. The block tests share one path: openIconLab loads the remote module, addIcon
 * appends a kiv-icon-lab workbench and waits for the kiv-icon inside it, step hands that workbench
 * more inputs, and inspect returns the resulting DOM and computed styles as plain data. The module
 * has to be loaded before addIcon runs, because addIcon creates the outer element only and relies
 * on the workbench to render the icon. Two tests first put icons of their own into the registry
 * reached through window.kivLab, and the last one checks the shell's gallery page instead.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Platform } from './fixtures';

const BLOCKS = '6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13';
/**
 * Spelled as the browser serialises colours, with a space after each comma, so one string serves
 * both as the input and as the value read back.
 */
const RED = 'rgb(255, 0, 0)';
const BLUE = 'rgb(0, 0, 255)';
/**
 * Compared with toEqual, so the line break and the run of spaces after it belong to the expected
 * text; reindenting this string breaks the warning test.
 */
const WARNING = (name: string) => `We could not find the Icon with the name ${name},\n                did you add it to the Icon registry?`;

/**
 * A list of pairs keeps the order of the inputs and can name one input twice, as the empty-fill
 * test does with RED followed by an empty string.
 */
type Step = ['name', string] | ['fill', string] | ['spin', boolean];

/** Opens the shell, then loads the icon block through the page's own container registry. */
async function openIconLab(openBlock: (switches?: Record<string, string>) => Promise<Page>, platform: Platform) {
  // Called through the parameter so that a test which has already opened and prepared its page can
  // pass a function returning that same page.
  const page = await openBlock();
  // The function runs in the browser and can't see this module's variables, hence the URL as an
  // argument. Its promise is awaited, so the load call has finished before the page is returned.
  await page.evaluate(async (remoteEntry) => {
    const containers = (window as any).kivLab.get('KivRemoteContainers');
    await containers.loadRemoteBlockModule({ type: 'module', remoteEntry, remoteName: 'icon_lab', exposedModule: './WebComponents' });
  }, `${platform.url}/Addon/Public/${BLOCKS}/1.0.0/icon_lab.js`);
  return page;
}

/** Adds a workbench holding one kiv-icon with the given steps applied in order; returns its selector. */
async function addIcon(page: Page, steps: Step[], content?: string): Promise<string> {
  const id = await page.evaluate(({ labSteps, labContent }) => {
    const lab = document.createElement('kiv-icon-lab') as HTMLElement & Record<string, unknown>;
    // Counts the workbenches before this one is attached: the first becomes icon-lab-1, the next
    // icon-lab-2. Ids stay unique as long as no workbench is removed from the page.
    lab.id = `icon-lab-${document.querySelectorAll('kiv-icon-lab').length + 1}`;
    // Without content the property isn't touched at all, while an empty string would still be set.
    if (labContent !== undefined) lab['labContent'] = labContent;
    lab['labSteps'] = labSteps;
    document.body.append(lab);
    return lab.id;
  }, { labSteps: steps, labContent: content });
  // Waits for presence, not visibility: the callers only need the element to exist before they
  // read it or send further steps.
  await page.locator(`#${id} kiv-icon`).waitFor({ state: 'attached' });
  return `#${id}`;
}

/** Applies further steps to a workbench's icon. */
const step = (page: Page, lab: string, steps: Step[]) =>
  page.evaluate(({ selector, labSteps }) => void ((document.querySelector(selector) as any).labSteps = labSteps), { selector: lab, labSteps: steps });

/** What the icon view holds and shows. */
const inspect = (page: Page, lab: string) =>
  page.evaluate((selector) => {
    // The assertion makes a missing icon fail inside the page, so a workbench has to come from
    // addIcon before it is inspected.
    const view = document.querySelector(`${selector} kiv-icon`)!;
    // Direct children only, so an svg nested inside an icon's own markup wouldn't raise the count.
    const svgs = [...view.querySelectorAll(':scope > svg')] as SVGSVGElement[];
    const svg = svgs[0];
    // The first of these shapes in document order stands for the whole icon. It shows what the
    // drawing inherits, whereas the inline values below show what was set on the svg itself.
    const shape = svg?.querySelector('path, circle, rect');
    const style = svg ? getComputedStyle(svg) : undefined;
    return {
      svgCount: svgs.length,
      children: [...view.children].map((child) => child.localName),
      viewBox: svg?.getAttribute('viewBox'),
      classes: svg ? [...svg.classList] : [],
      inlineFill: svg?.style.fill,
      inlineStroke: svg?.style.stroke,
      shapeFill: shape ? getComputedStyle(shape).fill : undefined,
      shapeStroke: shape ? getComputedStyle(shape).stroke : undefined,
      animation: style && { name: style.animationName, duration: style.animationDuration, timing: style.animationTimingFunction, count: style.animationIterationCount },
    };
  }, lab);

test.describe('kiv-icon in a block', () => {
  test('fill and spin apply whether they are set before or after the name', async ({ openBlock, platform }) => {
    const page = await openIconLab(openBlock, platform);
    // The name comes last, first and in the middle, so fill and spin are each tried on both sides
    // of it.
    const orders: Step[][] = [
      [['fill', RED], ['spin', true], ['name', 'system_close']],
      [['name', 'system_close'], ['fill', RED], ['spin', true]],
      [['spin', true], ['name', 'system_close'], ['fill', RED]],
    ];
    for (const order of orders) {
      // Each order gets a workbench of its own, so nothing carries over from the previous one. The
      // serialised order in the messages below tells which of the three failed.
      const lab = await addIcon(page, order);
      const icon = await inspect(page, lab);
      expect(icon, JSON.stringify(order)).toMatchObject({ svgCount: 1, viewBox: '0 0 24 24', inlineFill: RED, shapeFill: RED, inlineStroke: '' });
      expect(icon.classes, JSON.stringify(order)).toEqual(expect.arrayContaining(['svg-icon', 'spin']));
    }
  });

  test('fill on a "stroke" icon colours the stroke only', async ({ openBlock, platform }) => {
    const page = await openIconLab(openBlock, platform);
    const lab = await addIcon(page, [['name', 'ripples_transparent'], ['fill', BLUE]]);
    const icon = await inspect(page, lab);
    expect(icon.classes).toEqual(expect.arrayContaining(['svg-icon', 'stroke']));
    // Both levels matter: the inline values show that the blue went to stroke and not to fill, the
    // shape's values that it is drawn that way and that the inside stays unfilled.
    expect(icon).toMatchObject({ viewBox: '0 0 128 128', inlineStroke: BLUE, inlineFill: '', shapeStroke: BLUE, shapeFill: 'none' });
  });

  test('an empty fill keeps the current colour, and the next icon gets none', async ({ openBlock, platform }) => {
    const page = await openIconLab(openBlock, platform);
    const lab = await addIcon(page, [['name', 'system_home'], ['fill', RED], ['fill', '']]);
    expect(await inspect(page, lab)).toMatchObject({ inlineFill: RED, shapeFill: RED });
    await step(page, lab, [['name', 'system_bell']]);
    // With no inline fill left, black is simply the initial SVG fill, which shows that the red
    // didn't pass to the new icon.
    expect(await inspect(page, lab)).toMatchObject({ svgCount: 1, inlineFill: '', shapeFill: 'rgb(0, 0, 0)' });
  });

  test('spin turns the icon without end, one turn in 2 seconds, and stops when cleared', async ({ openBlock, platform }) => {
    const page = await openIconLab(openBlock, platform);
    const lab = await addIcon(page, [['name', 'system_spinner'], ['spin', true]]);
    const spinning = await inspect(page, lab);
    expect(spinning.classes).toContain('spin');
    expect(spinning.animation).toEqual({ name: 'kiv-icon-spin', duration: '2s', timing: 'linear', count: 'infinite' });
    await step(page, lab, [['spin', false]]);
    const still = await inspect(page, lab);
    expect(still.classes).not.toContain('spin');
    // The computed animation name is none when no animation applies, so this checks the effect and
    // not just the missing class.
    expect(still.animation?.name).toBe('none');
  });

  test('two name changes leave exactly one SVG, after the view\'s own content', async ({ openBlock, platform }) => {
    const page = await openIconLab(openBlock, platform);
    const lab = await addIcon(page, [['name', 'system_close'], ['spin', true]], 'Close');
    await step(page, lab, [['name', 'no_image_2']]);
    await step(page, lab, [['name', 'indicator_dot_placeholder']]);
    const icon = await inspect(page, lab);
    // The children are listed in document order, so this one list proves that the span survived,
    // that the svg follows it and that no older svg remains.
    expect(icon).toMatchObject({ svgCount: 1, viewBox: '0 0 8 8', children: ['span', 'svg'] });
    // Spin was sent once, with the first name, and has to outlast both later changes.
    expect(icon.classes).toContain('spin');
    await expect(page.locator(`${lab} kiv-icon > span`)).toHaveText('Close');
    await expect(page.locator(`${lab} kiv-icon > span`)).toBeVisible();
  });

  test('the view takes its parent\'s box and the SVG the view\'s', async ({ openBlock, platform }) => {
    const page = await openIconLab(openBlock, platform);
    const lab = await addIcon(page, [['name', 'no_image']]);
    const boxes = await page.evaluate((selector) => {
      const rect = (element: Element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      const root = document.querySelector(selector)!;
      return { box: rect(root.querySelector('[data-test="box"]')!), view: rect(root.querySelector('kiv-icon')!), svg: rect(root.querySelector('kiv-icon > svg')!) };
    }, lab);
    // Only the size is fixed here, since the position depends on the page. The two comparisons
    // after it cover x and y as well as the size.
    expect(boxes.box).toMatchObject({ width: 120, height: 80 });
    expect(boxes.view).toEqual(boxes.box);
    expect(boxes.svg).toEqual(boxes.box);
  });

  test('an unregistered name warns each time and draws nothing', async ({ openBlock, platform, consoleLines }) => {
    const page = await openIconLab(openBlock, platform);
    const lab = await addIcon(page, [['name', 'system_nothing'], ['fill', RED]]);
    // Angular passes an input on only when its value changes: show another icon in between.
    await step(page, lab, [['name', 'system_close'], ['name', 'system_nothing']]);
    const view = await page.evaluate((selector) => {
      const element = document.querySelector(`${selector} kiv-icon`)!;
      // Condenses each child to namespace, tag and number of child nodes. The expected entry is
      // one empty path in the SVG namespace, directly under the view with no svg around it.
      return { children: [...element.children].map((child) => `${child.namespaceURI} ${child.localName} ${child.childNodes.length}`) };
    }, lab);
    expect(view.children).toEqual(['http://www.w3.org/2000/svg path 0']);
    // Console lines reach the test a little after the page wrote them.
    await expect.poll(() => consoleLines.filter((line) => line.type === 'warning').map((line) => line.text))
      .toEqual([WARNING('system_nothing'), WARNING('system_nothing')]);
  });
});

test('the registry is the page\'s one instance: an icon one block registers, another shows', async ({ openBlock, platform }) => {
  const page = await openBlock();
  await page.waitForFunction(() => (window as any).kivLab.get('KivIconRegistry'));
  expect(await page.evaluate(() => (window as any).kivLab.isShellInstance('KivIconRegistry'))).toBe(true);
  // Registered before the block's module is loaded, so the icon can only reach the block's view
  // through a registry that both share.
  await page.evaluate(() => (window as any).kivLab.get('KivIconRegistry').registerIcons([
    { name: 'page_builder_mark', data: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>' },
  ]));
  // Hands over the page already open; a fresh page would start without the registered icon.
  await openIconLab(async () => page, platform);
  const lab = await addIcon(page, [['name', 'page_builder_mark']]);
  expect(await inspect(page, lab)).toMatchObject({ svgCount: 1, viewBox: '0 0 10 10' });
});

test('icon markup is read without running it: no handler fires while it is read or once it is shown, and the root keeps its own class', async ({ openBlock, platform, policyViolations }) => {
  const page = await openBlock();
  await page.waitForFunction(() => (window as any).kivLab.get('KivIconRegistry'));
  await page.evaluate(() => {
    // Every handler and the script in the markup below push a label of their own here, so a
    // failure names what ran. The list has to exist before the markup is registered.
    (window as any).kivIconRan = [];
    (window as any).kivLab.get('KivIconRegistry').registerIcons([
      {
        name: 'hostile_mark',
        data:
          '<?xml version="1.0" encoding="UTF-8"?><img src="/no-such.png" onerror="kivIconRan.push(\'img\')">' +
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" data-class="spin" class="stroke" onload="kivIconRan.push(\'load\')">' +
          '<image href="/no-such.png" onerror="kivIconRan.push(\'image\')"/>' +
          '<foreignObject width="10" height="10"><img src="/no-such.png" onerror="kivIconRan.push(\'foreign\')"></foreignObject>' +
          '<circle cx="5" cy="5" r="4"><animate attributeName="r" from="1" to="4" dur="0.1s" onbegin="kivIconRan.push(\'begin\')"/></circle>' +
          '<script>kivIconRan.push("script")</script></svg>',
      },
    ]);
  });
  await openIconLab(async () => page, platform);
  const lab = await addIcon(page, [['name', 'hostile_mark']]);
  // The class list must match exactly: stroke comes from the root's class attribute, and the spin
  // in data-class must not be taken for a class.
  expect(await inspect(page, lab)).toMatchObject({ svgCount: 1, viewBox: '0 0 10 10', classes: ['svg-icon', 'stroke'] });
  // Long enough for the images to fail and the animation to begin.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as any).kivIconRan)).toEqual([]);
  expect(await page.evaluate((selector) => document.querySelector(`${selector} kiv-icon svg script`), lab)).toBeNull();
  // Under a strict policy the browser already refuses the handlers as the markup is read, and says so;
  // those reports are the hostile icon's, not the page's.
  expect(policyViolations.filter((violation) => violation.directive !== 'script-src-attr')).toEqual([]);
  // Runs only if the page noted violations. The optional chaining allows for a platform without a
  // csp object, where the poll would count zero reports and fail.
  if (policyViolations.length) {
    await expect.poll(() => platform.csp?.reports().length ?? 0).toBeGreaterThanOrEqual(1);
    // The poll ends at the first report; this pause gives later ones time to arrive before they
    // are taken.
    await page.waitForTimeout(300);
    expect(platform.csp!.take().filter((report) => !JSON.stringify(report).includes('script-src-attr'))).toEqual([]);
    // Empties the fixture's array in place, so other holders of the same array see it empty too.
    policyViolations.length = 0;
  }
});

test.describe('the icon gallery page', () => {
  test('shows all 104 icons drawn and named, with fill and spin switches', async ({ openShell, consoleLines }) => {
    const page = await openShell({ pageKey: 'icon-gallery' });
    const tiles = page.locator('kiv-icon-gallery li');
    // Retries until the list is complete. The evaluate that follows reads just once, so it must
    // not run earlier.
    await expect(tiles).toHaveCount(104);
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll('kiv-icon-gallery li')].map((tile) => {
        const svg = tile.querySelector('kiv-icon > svg');
        const box = svg?.getBoundingClientRect();
        // An icon counts as drawn if its svg has at least one child element and a box of 24 by 24
        // pixels or more; a missing svg gives false.
        return { name: tile.querySelector('.name')?.textContent, icon: tile.getAttribute('data-icon'), drawn: !!box && box.width >= 24 && box.height >= 24 && svg!.childElementCount > 0 };
      }),
    );
    // Filtering down to the failing tiles makes the error output list them by name.
    expect(drawn.filter((tile) => !tile.drawn || tile.name !== tile.icon)).toEqual([]);
    // Names are matched literally, unusual spellings included, so renaming one of them fails here.
    expect(drawn.map((tile) => tile.name)).toEqual(expect.arrayContaining(['barnd_kivanta', 'system_texterea', 'ripples_transparent', 'no_image_2']));

    // A function rather than a value, because the poll after the click has to read the colour anew
    // each time.
    const fillOf = () => page.locator('[data-icon="system_close"] svg').evaluate((svg) => getComputedStyle(svg).fill);
    const primary = await fillOf();
    await page.locator('[data-test="fill"]').click();
    await expect.poll(fillOf).not.toBe(primary);
    await page.locator('[data-test="spin"]').click();
    await expect(page.locator('kiv-icon-gallery svg.spin')).toHaveCount(104);
    await page.locator('[data-test="spin"]').click();
    await expect(page.locator('kiv-icon-gallery svg.spin')).toHaveCount(0);
    // An unregistered name logs a warning, so an empty list confirms that the registry knew the
    // names the gallery used.
    expect(consoleLines.filter((line) => line.type === 'warning')).toEqual([]);
  });
});
