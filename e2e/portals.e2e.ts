/*
 * Drives the behaviours lab in a browser and checks attached views, the scroll service and the
 * page scroll lock by what the page then shows. Tests open the lab with openBehavioursLab, click
 * its toggles or call services by name through window.kivBehavioursLab, then compare chips,
 * positions or styles. Service calls run inside the page, so only plain values go in and come out.
 * Within a test the steps build on each other: later expectations rest on the toggles and scroll
 * positions that earlier steps left.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { labRecords, openBehavioursLab } from './behaviours-lab';

const lab = (page: Page, name: string) => page.locator(`kiv-behaviours-lab [data-test="${name}"]`);
/**
 * Given an array, toHaveText compares the whole list in order, so `[]` states that the slot shows
 * no chip.
 */
const chips = (page: Page, slot: string) => lab(page, slot).locator('.lab-chip');

/** A scroll's outcome: progress records seen, how it ended, and where the scrolled object stands. */
interface ScrollOutcome {
  /**
   * Counts only the records that serialise to `{}`; anything else the stream emits is ignored.
   */
  progress: number;
  ended: 'complete' | string;
  top: number;
  left: number;
}

/** An argument of a scroll call: a value, or an object of the page named by `ref`. */
type ScrollArgument = string | number | { ref: 'window' | 'box' | 'marker' };

/** Runs a scroll of the page's KivScrollToService and waits for its stream to end. */
function scroll(page: Page, method: 'scrollElementTo' | 'scrollWindowToElement', args: ScrollArgument[], measured: 'window' | 'box' = 'window'): Promise<ScrollOutcome> {
  // Arguments are serialised on their way into the page, so window and elements travel as a `ref`
  // and are looked up there.
  return page.evaluate(
    ([name, given, which]) =>
      new Promise<ScrollOutcome>((resolve) => {
        const service = (window as any).kivBehavioursLab.get('KivScrollToService');
        const box = document.querySelector('kiv-behaviours-lab [data-test="scroll-box"]') as HTMLElement;
        const objects = { window, box, marker: document.getElementById('marker') };
        const where = () => (which === 'box' ? { top: box.scrollTop, left: box.scrollLeft } : { top: window.scrollY, left: window.scrollX });
        let progress = 0;
        const values = (given as ScrollArgument[]).map((arg) => (typeof arg === 'object' ? objects[arg.ref] : arg));
        service[name](...values).subscribe({
          next: (record: unknown) => {
            if (JSON.stringify(record) === '{}') progress++;
          },
          // The position is read at the moment the stream ends, so it shows whether the scroll was
          // really done by then.
          complete: () => resolve({ progress, ended: 'complete', ...where() }),
          // A failure resolves as well, which lets a test compare the message together with the
          // position.
          error: (failure: unknown) => resolve({ progress, ended: String(failure), ...where() }),
        });
      }),
    [method, args, measured] as const,
  );
}

/**
 * `as const` keeps `ref` a literal type; widened to string it would not fit ScrollArgument.
 */
const WINDOW = { ref: 'window' } as const;
const BOX = { ref: 'box' } as const;
const MARKER = { ref: 'marker' } as const;

test.describe('portals', () => {
  test('attach shows a view in the header target, not before the target exists; clearing removes every view; a new target replaces the old', async ({ openBlock, platform }) => {
    const page = await openBehavioursLab(openBlock, platform);
    // An attach before its target exists shows nothing, also once the target comes.
    await lab(page, 'toggle-header-target').click();
    await expect(lab(page, 'header-slot')).not.toBeAttached();
    await lab(page, 'toggle-saved').click();
    // The button tells the lab's own state, which is "shown" here although no chip is in the page.
    await expect(lab(page, 'toggle-saved')).toHaveText('Hide "Saved"');
    await lab(page, 'toggle-header-target').click();
    // An empty chip list would also match while the slot is absent, so its presence is established
    // first.
    await expect(lab(page, 'header-slot')).toBeAttached();
    await expect(chips(page, 'lab-header')).toHaveText([]);

    await lab(page, 'toggle-syncing').click();
    await expect(chips(page, 'lab-header')).toHaveText(['Syncing']);
    // The header bar shows the view at the top of the page.
    const [bar, chip] = await Promise.all([lab(page, 'lab-header').boundingBox(), lab(page, 'portal-syncing').boundingBox()]);
    expect(chip!.y).toBeGreaterThanOrEqual(bar!.y);
    expect(chip!.y + chip!.height).toBeLessThanOrEqual(bar!.y + bar!.height);

    // "Saved" goes away: its kivAttach clears the whole target, "Syncing" too.
    await lab(page, 'toggle-saved').click();
    await expect(chips(page, 'lab-header')).toHaveText([]);
    // Clearing the target leaves the lab's toggle as it was: "Syncing" still counts as shown, only
    // its chip is gone.
    await expect(lab(page, 'toggle-syncing')).toHaveText('Hide "Syncing"');

    // A later target under the same name takes the later views.
    await lab(page, 'toggle-spare-target').click();
    await expect(lab(page, 'spare-slot')).toBeAttached();
    await lab(page, 'toggle-saved').click();
    await expect(chips(page, 'spare-slot')).toHaveText(['Saved']);
    await expect(chips(page, 'header-slot')).toHaveText([]);
  });

  test('hiding a view clears the place it went to, though a later target took the name; once that one is gone, views show in the first again', async ({ openBlock, platform }) => {
    const page = await openBehavioursLab(openBlock, platform);
    await lab(page, 'toggle-saved').click();
    await expect(chips(page, 'header-slot')).toHaveText(['Saved']);
    // From here two targets share one name; "Saved" stays in the first, and "Syncing" goes to the
    // later one.
    await lab(page, 'toggle-spare-target').click();
    await expect(lab(page, 'spare-slot')).toBeAttached();
    await lab(page, 'toggle-syncing').click();
    await expect(chips(page, 'spare-slot')).toHaveText(['Syncing']);

    await lab(page, 'toggle-saved').click();
    await expect(chips(page, 'header-slot')).toHaveText([]);
    await expect(chips(page, 'spare-slot')).toHaveText(['Syncing']);

    // "Syncing" is hidden before its target goes, so no view is left attached when the name falls
    // back to the first target.
    await lab(page, 'toggle-syncing').click();
    await lab(page, 'toggle-spare-target').click();
    await expect(lab(page, 'spare-slot')).not.toBeAttached();
    await lab(page, 'toggle-saved').click();
    await expect(chips(page, 'header-slot')).toHaveText(['Saved']);
  });
});

test.describe('scrolling', () => {
  test('the window scrolls from 1000 to 0 over its duration with progress on the frames, and completes', async ({ openBlock, platform }) => {
    const page = await openBehavioursLab(openBlock, platform);
    await page.evaluate(() => window.scrollTo(0, 1000));
    // Makes sure the page is long enough; a shorter one would stop before 1000 and the scroll
    // would start elsewhere.
    expect(await page.evaluate(() => window.scrollY)).toBe(1000);
    const outcome = await scroll(page, 'scrollElementTo', [WINDOW, 500, 0]);
    expect(outcome).toMatchObject({ ended: 'complete', top: 0, left: 0 });
    // The number of frames varies between runs, so the test asks only for more than one step.
    expect(outcome.progress).toBeGreaterThan(1);

    await lab(page, 'scroll-to-print').click();
    // The click returns before the scroll is over; the record marks its end, and only then is the
    // position worth measuring.
    await expect.poll(() => labRecords(page)).toEqual([{ what: 'scrolled', detail: '#lab-print' }]);
    const printTop = await lab(page, 'print').evaluate(() => document.getElementById('lab-print')!.getBoundingClientRect().top);
    expect(Math.round(printTop)).toBe(72);
  });

  test('an element scrolls to its position, also straight there with duration 0, resetting its horizontal scroll', async ({ openBlock, platform }) => {
    const page = await openBehavioursLab(openBlock, platform);
    // The unwrapped long line makes the box overflow sideways. Without that, the browser would
    // clamp scrollLeft to 0 and the reset would prove nothing.
    await lab(page, 'scroll-box').evaluate((box) => {
      box.style.whiteSpace = 'nowrap';
      box.querySelector('p')!.textContent = 'A very long delivery line '.repeat(20);
      box.scrollLeft = 50;
    });
    const down = await scroll(page, 'scrollElementTo', [BOX, 300, 120], 'box');
    expect(down).toMatchObject({ ended: 'complete', top: 120, left: 0 });
    expect(down.progress).toBeGreaterThan(0);

    // With duration 0 the stream completes without a single progress record, and the box goes from
    // 120 to 40 at once.
    const straight = await scroll(page, 'scrollElementTo', [BOX, 0, 40], 'box');
    expect(straight).toEqual({ progress: 0, ended: 'complete', top: 40, left: 0 });
  });

  test('to an element: the offset example ends at 380; a selector that matches nothing, or no selector at all, fails the stream', async ({ openBlock, platform }) => {
    const page = await openBehavioursLab(openBlock, platform);
    // An element 300 px below the top of the viewport, with the page scrolled to 100.
    await page.evaluate(() => {
      const marker = Object.assign(document.createElement('div'), { id: 'marker' });
      marker.style.cssText = 'position: absolute; top: 400px; left: 0; height: 1px; width: 1px;';
      document.body.append(marker);
      window.scrollTo(0, 100);
    });
    expect(await page.evaluate(() => document.getElementById('marker')!.getBoundingClientRect().top)).toBe(300);
    // The marker is 300 px below the viewport top and the page stands at 100, so 300 + 100 - 20 =
    // 380.
    expect(await scroll(page, 'scrollWindowToElement', ['#marker', 200, -20])).toMatchObject({ ended: 'complete', top: 380 });
    expect(await scroll(page, 'scrollWindowToElement', [MARKER, 0, 0])).toEqual({ progress: 0, ended: 'complete', top: 400, left: 0 });

    // A valid selector without a match, an invalid selector and a value that is no selector end
    // alike. The page stays at 400, where the scroll before left it.
    for (const target of ['#nowhere', '##no selector', 42]) {
      expect(await scroll(page, 'scrollWindowToElement', [target])).toEqual({ progress: 0, ended: "I don't find element", top: 400, left: 0 });
    }
    // The marker does exist, yet scrollElementTo given only its selector ends with the same
    // message.
    expect((await scroll(page, 'scrollElementTo', ['#marker'])).ended).toBe("I don't find element");
  });

  test('page scrolling off adds the blocker once, however often; one enable() turns it on again', async ({ openBlock, platform }) => {
    const page = await openBehavioursLab(openBlock, platform);
    const state = () =>
      page.evaluate(() => ({
        blockers: document.body.querySelectorAll('style[data-debug="Injected by WindowScrolling service."]').length,
        overflow: getComputedStyle(document.body).overflow,
      }));
    const scrolling = (call: 'disable' | 'enable') => page.evaluate((name) => (window as any).kivBehavioursLab.get('KivWindowScrollingService')[name](), call);

    // Two ways to the same lock, the lab's button and a direct call, must leave a single blocker
    // between them.
    await lab(page, 'scroll-lock').click();
    await scrolling('disable');
    expect(await state()).toEqual({ blockers: 1, overflow: 'hidden' });
    // The tap on the lock scrolled its button into view; the user's wheel now moves nothing.
    await page.evaluate(() => window.scrollTo(0, 0));
    // A wheel event goes to what lies under the pointer, so the pointer is first put over the
    // page.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 600);
    // Nothing happening cannot be polled for; two frames give a scroll the time to show before the
    // position is read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // The lock does not count its calls: one enable undoes both disables.
    await scrolling('enable');
    expect(await state()).toEqual({ blockers: 0, overflow: 'visible' });
    await page.mouse.wheel(0, 600);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  });
});
