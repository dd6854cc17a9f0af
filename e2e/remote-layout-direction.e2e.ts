import { expect, test } from './fixtures';

// Layout and direction as the shell and its blocks see them in Chromium.
const layout = (name: string, ...args: unknown[]) => ({ name, args });

test.describe('layout in the browser', () => {
  test('measures the viewport and the scrollbar room, and notices the mouse once', async ({ openBlock }) => {
    const page = await openBlock();
    const call = (request: ReturnType<typeof layout>) =>
      page.evaluate(({ name, args }) => (window as any).kivLab.get('KivLayoutService')[name](...args), request);

    expect(await call(layout('getScreenWidthPx'))).toBe(390);
    expect(await call(layout('getScreenHeightPx'))).toBe(844);
    expect(await call(layout('getOrintation'))).toBe('portrait');
    expect(await call(layout('getScreenWidth'))).toBe(250);
    // Headless Chromium hides its scrollbars: they take no room.
    expect(await call(layout('getScrollbarWidth'))).toBe(0);
    expect(await page.evaluate(() => document.body.querySelectorAll('div[style*="scroll"]').length)).toBe(0);

    // Subscribed before the mouse moves: input may reach the page before a script sent ahead of it has run.
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as any).mouseSeen = new Promise<boolean[]>((resolve) =>
        (window as any).kivLab.get('KivLayoutService').onMouseOver$.subscribe({ next: (value: boolean) => seen.push(value), complete: () => resolve(seen) }),
      );
    });
    await page.mouse.move(100, 200);
    await page.mouse.move(150, 250);
    expect(await page.evaluate(() => (window as any).mouseSeen)).toEqual([false, true]);
    expect(await call(layout('getDeviceHasMouse'))).toBe(true);
  });
});

// Web views report the language with its region; the language alone decides.
for (const [locale, rtl] of [['he-IL', true], ['ar-SA', true], ['fa-IR', true], ['fa', true], ['en-US', false]] as const) {
  // A locale set with test.use holds for its whole group, so each language needs a group of its
  // own.
  test.describe(`under the language ${locale}`, () => {
    test.use({ locale });
    test(`the busy strip and the dialogs are ${rtl ? '' : 'not '}right to left`, async ({ openBlock }) => {
      const page = await openBlock();
      expect(await page.evaluate(() => (window as any).kivLab.get('KivLayoutService').getCurrentLanguage())).toBe(locale);
      expect(await page.evaluate(() => (window as any).kivLab.get('KivLayoutService').isRtl())).toBe(rtl);
      // The strip is drawn anew each time the busy indicator goes on.
      await page.evaluate(() => (window as any).kivLab.get('KivLoaderService').show());
      expect(await page.locator('#loadingSpinnerModal').evaluate((strip) => strip.classList.contains('rtl'))).toBe(rtl);
      await page.evaluate(() => (window as any).kivLab.get('KivLoaderService').hide());

      await page.evaluate(() => (window as any).kivLab.get('KivDialogService').openDefaultDialog({ title: 'Direction', showClose: true }));
      // Left to right must be written out as "ltr" too; a missing attribute fails.
      await expect(page.locator('.cdk-global-overlay-wrapper')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
      await page.locator('mat-dialog-container .dialog-close').click();
      await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    });
  });
}
