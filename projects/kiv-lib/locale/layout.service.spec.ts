/*
 * Checks what the layout service reports about text direction, screen size, viewport measures and
 * the presence of a mouse, by controlling what it can read. Languages come in through the
 * `KIV_BROWSER_CULTURE` function and the hook set by `installKivTextLanguage`, sizes through own
 * properties laid over the window, the document element and the body. The hook and those
 * properties outlive the test injector, so they have to be put back by hand or they would leak
 * into later tests.
 */
import { TestBed } from '@angular/core/testing';
import { KIV_BROWSER_CULTURE } from './browser-culture';
import { vi } from 'vitest';
import { KivLayoutService } from './layout.service';
import { KivScreenSizeType } from './screen-size';
import { installKivTextLanguage } from './text-language.hook';

/**
 * `configurable` allows the property to be defined again by the next test and deleted afterwards.
 * It is not writable, so a plain assignment could not change it.
 */
function setReadOnly(target: object, key: string, value: number): void {
  Object.defineProperty(target, key, { value, configurable: true });
}

/**
 * The token's value is itself a function, hence `useValue` with an arrow function. An undefined
 * tag stands for a web view that gives no answer.
 */
function layoutWithLanguage(tag: string | undefined): KivLayoutService {
  TestBed.configureTestingModule({
    providers: [{ provide: KIV_BROWSER_CULTURE, useValue: () => tag }],
  });
  return TestBed.inject(KivLayoutService);
}

describe('KivLayoutService', () => {
  // Read while the tests are being collected, before the first of them overrides the sizes.
  const originalSize = { width: window.innerWidth, height: window.innerHeight };
  afterEach(() => {
    setReadOnly(window, 'innerWidth', originalSize.width);
    setReadOnly(window, 'innerHeight', originalSize.height);
    // Deleting the own property uncovers the prototype's getter again; the window sizes above are
    // put back by value instead.
    delete (document.documentElement as { clientHeight?: number }).clientHeight;
    delete (document.body as { clientHeight?: number }).clientHeight;
  });

  describe('right to left', () => {
    // Case and the kind of separator do not matter, but the language part must match as a whole:
    // "hew" merely begins like "he" and stays left to right.
    it.each([
      ['fa', true],
      ['he', true],
      ['yi', true],
      // What web views report: a region, and any case.
      ['fa-IR', true],
      ['he-IL', true],
      ['ar-SA', true],
      ['ku-Arab-IQ', true],
      ['Fa', true],
      ['HE', true],
      // Device locale names and the old codes some Android versions still report.
      ['he_IL', true],
      ['AR_sa', true],
      ['iw', true],
      ['iw-IL', true],
      ['ji', true],
      ['en-US', false],
      ['en', false],
      ['hew', false],
      ['', false],
    ])('language %s is right to left: %s', (tag, rtl) => {
      expect(layoutWithLanguage(tag).isRtl()).toBe(rtl);
    });

    // The hook wins in both directions: "he" over an English culture and "en" over a Hebrew one.
    // Once it answers null, the culture "he-IL" decides again.
    it("follows the language the texts are shown in over the web view's culture, and keeps reporting the culture", () => {
      const layout = layoutWithLanguage('en-US');
      try {
        installKivTextLanguage(() => 'he');
        expect(layout.isRtl()).toBe(true);
        expect(layout.getCurrentLanguage()).toBe('en-US');
        // Needed because `layoutWithLanguage` configures the module anew, which the TestBed
        // refuses after an injection.
        TestBed.resetTestingModule();
        installKivTextLanguage(() => 'en');
        expect(layoutWithLanguage('he-IL').isRtl()).toBe(false);
        installKivTextLanguage(() => null);
        expect(TestBed.inject(KivLayoutService).isRtl()).toBe(true);
      } finally {
        // In a `finally`, since resetting the TestBed does not clear the hook and a failed
        // expectation would otherwise leave its language to the tests that follow.
        installKivTextLanguage(() => undefined);
      }
    });

    it("falls back to the web view's language without a translation library or without its answer", () => {
      expect(TestBed.inject(KivLayoutService).getCurrentLanguage()).toBe(navigator.language);
      TestBed.resetTestingModule();
      expect(layoutWithLanguage(undefined).getCurrentLanguage()).toBe(navigator.language);
    });

    // One service instance and one provided function serve both checks, so a language remembered
    // at creation or at the first call would fail the second.
    it('reads the language anew on every call', () => {
      let tag = 'en-US';
      TestBed.configureTestingModule({
        providers: [{ provide: KIV_BROWSER_CULTURE, useValue: () => tag }],
      });
      const layout = TestBed.inject(KivLayoutService);
      expect(layout.isRtl()).toBe(false);
      tag = 'ar';
      expect(layout.isRtl()).toBe(true);
    });
  });

  describe('screen size', () => {
    // The first value arrives on subscribing, before any resize, and the repeated SM is swallowed.
    it('publishes LG first and each change once per subscriber', () => {
      const layout = TestBed.inject(KivLayoutService);
      const seen: KivScreenSizeType[] = [];
      layout.onResize$.subscribe((size) => seen.push(size));
      layout.onResize(KivScreenSizeType.SM);
      layout.onResize(KivScreenSizeType.SM);
      layout.onResize(KivScreenSizeType.MD);
      expect(seen).toEqual([KivScreenSizeType.LG, KivScreenSizeType.SM, KivScreenSizeType.MD]);
      // Looking up a name by its value works only while the enum is numeric.
      expect(KivScreenSizeType[KivScreenSizeType.MD]).toBe('MD');
    });

    // Portrait swaps the two nominal sides: LG is 250 by 400 upright and 400 by 250 lying. XL
    // shares the LG measures. A square viewport, 500 by 500, counts as landscape. A size outside
    // the enum, such as 7, gets 250 both ways in either orientation.
    it.each([
      // size, viewport width, viewport height, orientation, nominal width, nominal height
      [KivScreenSizeType.LG, 400, 800, 'portrait', 250, 400],
      [KivScreenSizeType.LG, 800, 400, 'landscape', 400, 250],
      [KivScreenSizeType.XL, 400, 800, 'portrait', 250, 400],
      [KivScreenSizeType.MD, 800, 400, 'landscape', 220, 140],
      [KivScreenSizeType.SM, 400, 800, 'portrait', 140, 220],
      [KivScreenSizeType.XS, 500, 500, 'landscape', 130, 65],
      [KivScreenSizeType.XS, 400, 800, 'portrait', 65, 130],
      [7 as KivScreenSizeType, 400, 800, 'portrait', 250, 250],
      [7 as KivScreenSizeType, 800, 400, 'landscape', 250, 250],
    ])('size %s in a %sx%s viewport is %s, %s wide and %s high', (size, width, height, orientation, nominalWidth, nominalHeight) => {
      setReadOnly(window, 'innerWidth', width);
      setReadOnly(window, 'innerHeight', height);
      const layout = TestBed.inject(KivLayoutService);
      layout.onResize(size);
      expect(layout.getOrintation()).toBe(orientation);
      expect(layout.getScreenWidth()).toBe(nominalWidth);
      expect(layout.getScreenHeight()).toBe(nominalHeight);
    });
  });

  describe('viewport measures', () => {
    // A height of 0 counts as no answer, so the next source is asked: window, then document
    // element, then body.
    it.each([
      // inner height, document element height, body height, result
      [700, 600, 500, 700],
      [0, 600, 500, 600],
      [0, 0, 500, 500],
    ])('inner %s, document %s, body %s gives %s', (inner, documentHeight, bodyHeight, result) => {
      setReadOnly(window, 'innerHeight', inner);
      setReadOnly(document.documentElement, 'clientHeight', documentHeight);
      setReadOnly(document.body, 'clientHeight', bodyHeight);
      expect(TestBed.inject(KivLayoutService).getScreenHeightPx()).toBe(result);
    });

    it('measures the scrollbar as the outer width less the inner width and leaves nothing behind', () => {
      // Stubbed widths make the result predictable: 300 for the element with inline `overflow:
      // scroll`, 285 for any other, so 15 remains. It has to be a `function`, because an arrow
      // function would not receive the element as `this`.
      const widths = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return this.style.overflow === 'scroll' ? 300 : 285;
      });
      const childrenBefore = document.body.childElementCount;
      expect(TestBed.inject(KivLayoutService).getScrollbarWidth()).toBe(15);
      expect(document.body.childElementCount).toBe(childrenBefore);
      widths.mockRestore();
    });
  });

  describe('mouse detection', () => {
    it('turns true at the first mouse-over, ends its stream and stops listening', () => {
      // The spy still calls the real method, so the listener is truly removed while the calls are
      // counted.
      const removals = vi.spyOn(document, 'removeEventListener');
      const layout = TestBed.inject(KivLayoutService);
      const seen: boolean[] = [];
      let ended = false;
      layout.onMouseOver$.subscribe({ next: (value) => seen.push(value), complete: () => (ended = true) });
      expect(layout.getDeviceHasMouse()).toBe(false);

      document.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      // Bubbles up to the document, so it would reach a listener still attached there. Together
      // with the next event it shows that nothing is published after the first.
      document.body.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      document.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));

      expect(seen).toEqual([false, true]);
      expect(ended).toBe(true);
      expect(layout.getDeviceHasMouse()).toBe(true);
      // Filtered by type, as other code may remove its own listeners from the document.
      expect(removals.mock.calls.filter(([type]) => type === 'mouseover')).toHaveLength(1);

      // A subscriber that comes after the end gets the completion but no value, so late callers
      // have to ask `getDeviceHasMouse` instead.
      const late: boolean[] = [];
      let lateEnded = false;
      layout.onMouseOver$.subscribe({ next: (value) => late.push(value), complete: () => (lateEnded = true) });
      expect(late).toEqual([]);
      expect(lateEnded).toBe(true);
      removals.mockRestore();
    });
  });
});
