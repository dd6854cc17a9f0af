import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Left and right edges of the first dot, relative to the strip, at the given times of its cycle (ms). */
function firstDotAt(page: Page, times: number[]) {
  return page.evaluate((times) => {
    const strip = document.getElementById('loadingSpinnerModal')!.getBoundingClientRect();
    const dot = document.querySelector('.kiv-loading-spinner')!;
    const [cycle] = dot.getAnimations();
    cycle.pause();
    return times.map((time) => {
      cycle.currentTime = time;
      const { left, right } = dot.getBoundingClientRect();
      return { left: left - strip.left, right: right - strip.left };
    });
  }, times);
}

/** The first dot's left edge, relative to the strip, sampled every frame while it runs for real. */
function firstDotRunning(page: Page, forMs: number) {
  return page.evaluate(
    (forMs) =>
      new Promise<number[]>((resolve) => {
        const strip = document.getElementById('loadingSpinnerModal')!.getBoundingClientRect();
        const dot = document.querySelector('.kiv-loading-spinner')!;
        const [cycle] = dot.getAnimations();
        cycle.currentTime = 0;
        cycle.play();
        const lefts: number[] = [];
        const started = performance.now();
        const sample = () => {
          lefts.push(dot.getBoundingClientRect().left - strip.left);
          if (performance.now() - started < forMs) requestAnimationFrame(sample);
          else resolve(lefts);
        };
        requestAnimationFrame(sample);
      }),
    forMs,
  );
}

const isSorted = (values: number[], direction: 1 | -1) => values.every((value, i) => i === 0 || (value - values[i - 1]) * direction >= 0);

for (const [locale, rtl] of [['he', true], ['en-US', false]] as const) {
  test.describe(`the busy strip under the language ${locale}`, () => {
    test.use({ locale });

    test(`dots enter on the ${rtl ? 'right and run leftwards' : 'left and run rightwards'}`, async ({ openShell }) => {
      // A host that never answers keeps the strip up.
      const page = await openShell({ silent: 'getPageKey' });
      const strip = page.locator('#loadingSpinnerModal');
      await expect(strip).toBeVisible();
      await expect(strip).toHaveClass(rtl ? /\brtl\b/ : /^(?!.*\brtl\b)/);
      const width = 390;

      const times = [0, 250, 500, 750, 1000, 1250, 1500, 1750, 2000, 3000, 3999];
      const path = await firstDotAt(page, times);
      const lefts = path.map((p) => p.left);
      if (rtl) {
        // 20px beyond the leading (right) edge, then leftwards until it has left the strip.
        expect(path[0].right).toBeCloseTo(width + 20, 0);
        expect(path[8].right).toBeCloseTo(0, 0);
      } else {
        expect(path[0].left).toBeCloseTo(-20, 0);
        expect(path[8].left).toBeCloseTo(width, 0);
      }
      expect(isSorted(lefts.slice(0, 9), rtl ? -1 : 1)).toBe(true);
      expect(new Set(lefts.slice(0, 9)).size).toBeGreaterThan(5);
      // The second half of the cycle rests at the trailing edge.
      expect(lefts.slice(8)).toEqual([lefts[8], lefts[8], lefts[8]]);

      // The same, for real, over the first second of a cycle.
      const running = await firstDotRunning(page, 1_000);
      expect(running.length).toBeGreaterThan(10);
      expect(isSorted(running, rtl ? -1 : 1)).toBe(true);
      expect(Math.abs(running.at(-1)! - running[0])).toBeGreaterThan(20);
    });
  });
}

test.describe('the busy strip in the first paint', () => {
  test('shows and runs with every script held back, and the root view takes the same strip over', async ({ page, platform, csp }) => {
    // The page's own scripts wait; the host emulator (the native host's stand-in) is let through.
    const held: Array<() => Promise<void>> = [];
    await page.route(
      (url) => url.pathname.endsWith('.js') && !url.pathname.startsWith('/__dev/'),
      (route) => void held.push(() => route.continue()),
    );
    // Module scripts hold back the page's load events: only the response is waited for.
    await page.goto(`${platform.url}/?${new URLSearchParams({ silent: 'getPageKey', ...(csp ? { csp } : {}) })}`, { waitUntil: 'commit' });
    await expect.poll(() => held.length).toBeGreaterThan(0);

    const strip = page.locator('#loadingSpinnerModal');
    await expect(strip).toBeVisible();
    await expect(strip.locator('.kiv-loading-spinner')).toHaveCount(5);
    const before = await strip.evaluate((element) => {
      (element as unknown as { kivMark: boolean }).kivMark = true;
      const [cycle] = element.querySelector('.kiv-loading-spinner')!.getAnimations();
      return { playState: cycle.playState, time: Number(cycle.currentTime) };
    });
    expect(before.playState).toBe('running');
    // Painted, not just in the document: its dots have a box on screen.
    const box = await strip.locator('.kiv-loading-spinner').first().boundingBox();
    expect(box?.width).toBeCloseTo(7, 0);

    while (held.length) await held.shift()!();
    await page.waitForFunction(() => 'ng' in window || document.querySelector('addon-root > *') !== null);
    await expect(page.locator('addon-root .addon-root')).toHaveCount(1);
    const after = await page.evaluate(() => {
      const strips = document.querySelectorAll('#loadingSpinnerModal');
      const [cycle] = strips[0].querySelector('.kiv-loading-spinner')!.getAnimations();
      return { count: strips.length, same: (strips[0] as unknown as { kivMark?: boolean }).kivMark === true, time: Number(cycle.currentTime) };
    });
    // One strip, the page's own, its dots running on from where they were.
    expect(after).toEqual({ count: 1, same: true, time: expect.any(Number) });
    expect(after.time).toBeGreaterThan(before.time);
  });
});
