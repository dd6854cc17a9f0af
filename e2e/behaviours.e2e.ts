/*
 * Checks the behaviours lab block in a real browser: clipboard copies, input auto width, button
 * loaders, the multi-click guard, dropped focus and `data-qa`. Each test opens the lab, acts on
 * elements found by their `data-test` name, and reads the result from attributes, styles or the
 * records the lab keeps on the window. Tests about durations first stop the page's clock and then
 * advance it by hand, so a limit can be checked to the millisecond. The others run in real time
 * and poll or wait for the expected state.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { labRecords, openBehavioursLab, settled } from './behaviours-lab';

/**
 * Looks only inside the lab element; what is rendered outside it, such as the open menu's items,
 * needs a page-wide locator.
 */
const lab = (page: Page, name: string) => page.locator(`kiv-behaviours-lab [data-test="${name}"]`);

/** Page timers under the test's control: the lab opens, then time stands still but for `runFor`. */
async function openWithStoppedClock(page: Page, open: () => Promise<Page>): Promise<void> {
  // Installed before the lab opens, so the timers the page sets while loading are already under
  // the test's control. Time still flows until the pause below, which lets the loading finish.
  await page.clock.install();
  // The page that `open` returns is not used: callers go on with `page`, so `open` must load the
  // lab in that same page.
  await open();
  // The clock can only be paused at a time it has not passed yet, hence the second of margin ahead
  // of now.
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Whether a loader button shows its busy state, checked all together: ripple, disabled="true", "lock-events". */
async function loaderState(page: Page, name: string): Promise<'loading' | 'idle' | string> {
  // One evaluation reads all the signs at the same moment; separate reads could fall on either
  // side of a change.
  return lab(page, name).evaluate((button) => {
    const parts = [button.lastElementChild?.localName === 'svg', button.getAttribute('disabled') === 'true', button.classList.contains('lock-events')];
    if (parts.every(Boolean)) return 'loading';
    // Idle asks for no `disabled` attribute at all. An empty `disabled=""` fails the comparison
    // with "true" but still disables a button, so it ends up as mixed.
    if (!parts.some(Boolean) && !button.hasAttribute('disabled')) return 'idle';
    // The parts are joined in order, so `mixed true,false,true` means ripple and lock are there
    // but `disabled="true"` is not.
    return `mixed ${parts}`;
  });
}

test.describe('element behaviours', () => {
  test.describe('clipboard with the permission granted', () => {
    test.beforeEach(async ({ context, platform }) => {
      // Reading the clipboard back below needs the read permission, granted for the origin the lab
      // is served from.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: platform.url });
    });

    test('copies text as it is and a record as JSON text, and emits what it copied', async ({ openBlock, platform }) => {
      const page = await openBehavioursLab(openBlock, platform);
      // The quotes would come back escaped and wrapped if plain text went through JSON as the
      // record does.
      await lab(page, 'clipboard-text').fill('Route "North" – stop 7');
      await settled(page);
      await lab(page, 'copy-text').click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Route "North" – stop 7');

      await lab(page, 'copy-record').click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('{"route":"North","visitId":42}');
      await expect(lab(page, 'clipboard-result')).toHaveText('Copied: {"route":"North","visitId":42}');
      // The second detail is the JSON text that was copied, not the record object.
      expect(await labRecords(page)).toEqual([
        { what: 'clipboardCopy', detail: 'Route "North" – stop 7' },
        { what: 'clipboardCopy', detail: '{"route":"North","visitId":42}' },
      ]);
    });
  });

  test.describe('clipboard with the permission denied', () => {
    test('still copies on the tap, since the copy needs no permission; a paste shows it', async ({ openBlock, platform }) => {
      const page = await openBehavioursLab(openBlock, platform);
      // Both outcomes become a string, so the next line proves that reading really is denied here;
      // otherwise the test would say nothing about a missing permission.
      const readFailure = await page.evaluate(() => navigator.clipboard.readText().then(() => 'read', (error: Error) => error.name));
      expect(readFailure).toBe('NotAllowedError');

      await lab(page, 'copy-text').click();
      // With reading denied, a keyboard paste into a field is how the test sees what the clipboard
      // holds.
      await lab(page, 'paste-here').click();
      await page.keyboard.press('Control+V');
      await expect(lab(page, 'paste-here')).toHaveValue('Route North, visit 42');
      expect(await labRecords(page)).toEqual([{ what: 'clipboardCopy', detail: 'Route North, visit 42' }]);
    });

    test('emits clipboardError when the browser refuses the copy or the value has no JSON text', async ({ openBlock, platform }) => {
      const page = await openBehavioursLab(openBlock, platform);
      // The browser's refusal, as a page without the right to copy meets it.
      await page.evaluate(() => {
        // `execCommand` reports a refusal by returning false rather than by throwing, so the
        // behaviour has to check the result.
        document.execCommand = () => false;
      });
      await lab(page, 'copy-text').click();
      await expect(lab(page, 'clipboard-result')).toHaveText('Not copied: The browser refused to copy to the clipboard');

      await page.evaluate(() => {
        // An object that contains itself makes `JSON.stringify` throw a TypeError, so this failure
        // comes from making the text and not from the browser's refusal.
        const looped: Record<string, unknown> = {};
        looped['self'] = looped;
        (document.querySelector('kiv-behaviours-lab') as HTMLElement & { labClipboard: unknown }).labClipboard = looped;
      });
      await settled(page);
      await lab(page, 'copy-record').click();
      await expect.poll(() => labRecords(page)).toEqual([
        { what: 'clipboardError', detail: { name: 'KivClipboardRefusedError', message: 'The browser refused to copy to the clipboard' } },
        { what: 'clipboardError', detail: { name: 'TypeError', message: expect.stringContaining('circular') } },
      ]);
    });
  });

  test('auto width sizes the input, or the first input of a container, to a canvas measure of its text and font', async ({ openBlock, platform }) => {
    const page = await openBehavioursLab(openBlock, platform);
    // The same measure, made here: the text in the input's font, plus the whole pixels of its padding.
    const expected = (name: string, index = 0, withPadding = true) =>
      lab(page, name).evaluate(
        (host, [at, padded]) => {
          // A host that is an input is measured itself; for a container, `at` picks which of its
          // inputs to measure.
          const input = (host.localName === 'input' ? host : host.querySelectorAll('input')[at as number]) as HTMLInputElement;
          const style = getComputedStyle(input);
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = `${style.fontStyle} ${style.fontVariant} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          // Each side is cut to whole pixels before adding: 12.5px and 3.9px give 12 + 3 = 15, not
          // 16.4.
          const padding = padded ? Math.trunc(parseFloat(style.paddingLeft)) + Math.trunc(parseFloat(style.paddingRight)) : 0;
          // Read back through a style, which keeps six significant digits as the input's own does.
          const measure = document.createElement('div').style;
          measure.width = `${context.measureText(input.value).width + padding}px`;
          return { inline: input.style.width, measured: measure.width };
        },
        [index, withPadding],
      );

    const own = await expected('auto-width-input');
    expect(own.inline).toBe(own.measured);
    // Rules out a match of two zero widths, which would pass the comparison above without
    // measuring anything.
    expect(own.inline).not.toBe('0px');
    const first = await expected('auto-width-container');
    expect(first.inline).toBe(first.measured);
    // Only the container's first input is sized; the second keeps no inline width.
    expect((await expected('auto-width-container', 1)).inline).toBe('');
    expect(await expected('auto-width-bare', 0, false)).toEqual({ inline: '0px', measured: '0px' });

    // Keyup measures the new text; padding counts in whole pixels.
    await lab(page, 'auto-width-input').evaluate((input) => {
      input.style.paddingLeft = '12.5px';
      input.style.paddingRight = '3.9px';
    });
    // Sends real key events for each character, whereas `fill` would set the value without any
    // keyup.
    await lab(page, 'auto-width-input').pressSequentially(' and a longer text');
    const typed = await expected('auto-width-input');
    expect(typed.inline).toBe(typed.measured);
    expect(parseFloat(typed.inline)).toBeGreaterThan(parseFloat(own.inline));
    // Blur measures a value set without typing.
    await lab(page, 'auto-width-bare').evaluate((input: HTMLInputElement) => {
      // Focus comes first because blurring an element that is not focused fires no blur event.
      // Setting `value` from script fires no key or input event, so blur is the one trigger left.
      input.focus();
      input.value = 'Now with text';
      input.blur();
    });
    const bare = await expected('auto-width-bare', 0, false);
    expect(bare.inline).toBe(bare.measured);
    expect(bare.inline).not.toBe('0px');
  });

  test.describe('button loader', () => {
    test('shows the ripple in the button, disabled and locked, for 3000 ms without inputs, again on the next click', async ({ page, openBlock, platform }) => {
      await openWithStoppedClock(page, () => openBehavioursLab(openBlock, platform));
      // The second round shows that the loader returns to a state from which a click starts it
      // again for the full time.
      for (let round = 0; round < 2; round++) {
        await lab(page, 'loader-default').click();
        // Runs the timers that are already due, without moving time on.
        await page.clock.runFor(0);
        expect(await loaderState(page, 'loader-default')).toBe('loading');
        // 2999 ms is still busy and 1 ms more is idle, which pins the end at exactly 3000 ms.
        await page.clock.runFor(2999);
        expect(await loaderState(page, 'loader-default')).toBe('loading');
        await page.clock.runFor(1);
        expect(await loaderState(page, 'loader-default')).toBe('idle');
      }
      // After both rounds no class may be left behind, `lock-events` included.
      const button = await lab(page, 'loader-default').evaluate((host) => ({ style: host.getAttribute('style'), classes: host.className }));
      expect(button).toEqual({ style: 'display: flex; justify-content: center; align-items: center;', classes: '' });
    });

    test('with finish bound stays busy until finish is true; a true finish while idle does nothing', async ({ page, openBlock, platform }) => {
      await openWithStoppedClock(page, () => openBehavioursLab(openBlock, platform));
      // The view passes `finish` on when its change detection runs, on a timer of its own.
      await lab(page, 'loader-finish-now').click();
      await page.clock.runFor(100);
      expect(await loaderState(page, 'loader-finish')).toBe('idle');

      await lab(page, 'loader-finish').click();
      // A minute is twenty times the 3000 ms default, so a timeout still in force would show here.
      await page.clock.runFor(60_000);
      expect(await loaderState(page, 'loader-finish')).toBe('loading');
      await lab(page, 'loader-finish-now').click();
      await page.clock.runFor(100);
      expect(await loaderState(page, 'loader-finish')).toBe('idle');
    });

    test('the ripple: three rings of the given color and size; the disabled look kept off on request', async ({ openBlock, platform }) => {
      const page = await openBehavioursLab(openBlock, platform);
      await lab(page, 'loader-colored').click();
      // The button is marked busy once the click's own action has passed.
      await expect(lab(page, 'loader-colored')).toHaveClass(/lock-events/);
      // `rings` takes the start of the first animation in each circle, while `animated` counts all
      // of them: six over three rings. The stroke is read as a computed style, so it comes back in
      // rgb form.
      const ripple = await lab(page, 'loader-colored').evaluate((button) => {
        const svg = button.lastElementChild as SVGSVGElement;
        const box = svg.getBoundingClientRect();
        return {
          buttonClasses: button.className,
          classes: svg.getAttribute('class'),
          viewBox: svg.getAttribute('viewBox'),
          stroke: getComputedStyle(svg.querySelector('circle')!).stroke,
          width: Math.round(box.width),
          margin: getComputedStyle(svg).marginInlineStart,
          rings: Array.from(svg.querySelectorAll('circle'), (circle) => circle.querySelector('animate')!.getAttribute('begin')),
          animated: svg.querySelectorAll('animate').length,
        };
      });
      expect(ripple).toEqual({
        buttonClasses: 'ignore-disabled lock-events',
        classes: 'svg-icon stroke',
        viewBox: '0 0 128 128',
        stroke: 'rgb(198, 40, 40)',
        width: 32,
        margin: '8px',
        rings: ['-1.6s', '-0.8s', '0s'],
        animated: 6,
      });
    });
  });

  test('the multi-click guard disables its host, also for a tap on a child, for disabledTime, and keeps taps out meanwhile', async ({ page, openBlock, platform }) => {
    await openWithStoppedClock(page, () => openBehavioursLab(openBlock, platform));
    await lab(page, 'multi-click-child').click();
    await page.clock.runFor(0);
    expect(await lab(page, 'multi-click').getAttribute('disabled')).toBe('true');
    // The tap landed on the child, yet the guard marks its host and leaves the element that was
    // hit alone.
    expect(await lab(page, 'multi-click-child').getAttribute('disabled')).toBeNull();
    // A second tap on the guarded row gets nowhere.
    await lab(page, 'multi-click-child').click();
    await page.clock.runFor(1999);
    expect(await lab(page, 'multi-click').getAttribute('disabled')).toBe('true');
    await page.clock.runFor(1);
    expect(await lab(page, 'multi-click').getAttribute('disabled')).toBeNull();
    // Both taps are over by now, so a count of one shows that the second did not get through.
    await expect(lab(page, 'multi-click-count')).toHaveText('1 sent');

    await lab(page, 'multi-click-host').click();
    await page.clock.runFor(0);
    expect(await lab(page, 'multi-click-host').getAttribute('disabled')).toBe('true');
    // This guard is free again within 1000 ms, where the row above took 2000: the time is set per
    // element.
    await page.clock.runFor(1000);
    expect(await lab(page, 'multi-click-host').getAttribute('disabled')).toBeNull();
  });

  test('on a submit button the loader and the guard let the first tap submit and keep the others out, also taps on the label', async ({ page, openBlock, platform }) => {
    await openWithStoppedClock(page, () => openBehavioursLab(openBlock, platform));
    // Each pair names the button whose `disabled` is checked and the element that is tapped; for
    // the guard that is the label.
    for (const [button, tapped] of [['submit-loader', 'submit-loader'], ['submit-guard', 'submit-guard-label']] as const) {
      // Takes the number from text such as "1 submitted", so each pair is checked for a rise of
      // exactly one.
      const before = Number((await lab(page, 'submit-count').textContent())?.split(' ')[0]);
      await lab(page, tapped).click();
      await page.clock.runFor(0);
      expect(await lab(page, button).getAttribute('disabled')).toBe('true');
      // `force` skips Playwright's wait for an enabled target. The dispatched event goes further
      // and reaches the element without any hit testing, so `pointer-events` cannot stop it.
      await lab(page, tapped).click({ force: true });
      await lab(page, tapped).dispatchEvent('click');
      // Gives a wrongly admitted submit time to show up before the count is read.
      await page.clock.runFor(100);
      await expect(lab(page, 'submit-count')).toHaveText(`${before + 1} submitted`);
      await page.clock.runFor(1000);
      expect(await lab(page, button).getAttribute('disabled')).toBeNull();
    }
    await expect(lab(page, 'submit-count')).toHaveText('2 submitted');
  });

  test('the loader gives back the disabled its view set while it was busy', async ({ page, openBlock, platform }) => {
    await openWithStoppedClock(page, () => openBehavioursLab(openBlock, platform));
    await lab(page, 'loader-saving').click();
    await page.clock.runFor(100);
    expect(await loaderState(page, 'loader-saving')).toBe('loading');
    await page.clock.runFor(1000);
    // The loader's own time is over, so what still disables the button is the value the view set
    // meanwhile; clearing it on the loader's end would enable the button too early.
    await expect(lab(page, 'loader-saving')).toBeDisabled();
    await lab(page, 'saving-done').click();
    await page.clock.runFor(100);
    await expect(lab(page, 'loader-saving')).toBeEnabled();
  });

  test('"lock-events" and the ripple\'s stroke hold on a plain element too', async ({ page, openBlock, platform }) => {
    await openWithStoppedClock(page, () => openBehavioursLab(openBlock, platform));
    await lab(page, 'loader-box').click();
    await page.clock.runFor(0);
    const look = await lab(page, 'loader-box').evaluate((box) => {
      const ring = box.querySelector('svg circle')!;
      return { pointerEvents: getComputedStyle(box).pointerEvents, stroke: getComputedStyle(ring).stroke, color: getComputedStyle(box).color, fill: getComputedStyle(ring).fill };
    });
    // The expected stroke is the box's own text color, read in the same evaluation, so the test
    // holds for whatever color the styles give.
    expect(look).toEqual({ pointerEvents: 'none', stroke: look.color, color: look.color, fill: 'none' });
    expect(look.stroke).not.toBe('none');
  });

  test('focus is dropped after a button tap and after the menu trigger opens or closes its menu', async ({ openBlock, platform }) => {
    const page = await openBehavioursLab(openBlock, platform);
    await page.evaluate(() => {
      // The listener and the window share this one array, so later evaluations see what was
      // recorded. `focusin` is used because it bubbles up to the document, which `focus` does not.
      const seen: string[] = ((window as any).focusSeen = []);
      document.addEventListener('focusin', (event) => seen.push((event.target as HTMLElement).dataset['test'] ?? ''));
    });
    // Falls back to the tag name for an element without `data-test`, so "body" means that nothing
    // holds focus.
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset['test'] ?? document.activeElement?.localName);

    await lab(page, 'blur-button').click();
    await expect.poll(focused).toBe('body');

    await lab(page, 'menu-trigger').click();
    await expect(page.locator('[data-test="menu-item"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-test="menu-item"]')).toBeHidden();
    // The menu hands focus back to its trigger when it closes; the behaviour then drops it.
    await expect.poll(focused).toBe('body');
    const seen = await page.evaluate(() => (window as any).focusSeen as string[]);
    // The trigger appears twice, once for the tap and once when the closing menu returns focus.
    // The list proves that focus did arrive and was then dropped, which the check for "body" alone
    // could not tell. Menu items may take focus while the menu is open, so they are left out.
    expect(seen.filter((name) => name !== 'menu-item')).toEqual(['blur-button', 'menu-trigger', 'menu-trigger']);
  });

  test('data-qa is written once, when the element is created', async ({ openBlock, platform }) => {
    const page = await openBehavioursLab(openBlock, platform);
    await expect(lab(page, 'qa-tag')).toHaveAttribute('data-qa', 'lab-tagged');
    await lab(page, 'qa-change').click();
    // Waiting for the new text proves the view has updated; without it, the unchanged attribute
    // could pass before the change arrived.
    await expect(lab(page, 'qa-tag')).toHaveText('Tagged "changed"');
    await expect(lab(page, 'qa-tag')).toHaveAttribute('data-qa', 'lab-tagged');
  });
});
