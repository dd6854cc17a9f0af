import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';
import { KIV_BROWSER_CULTURE } from './browser-culture';
import { cultureLanguage } from './culture-tag';
import { KivOrientation, KivScreenSizeType } from './screen-size';
import { kivTextLanguage } from './text-language.hook';

/** Nominal content size of a screen-size class, as [long side, short side]. */
const NOMINAL_SIDES: Readonly<Record<KivScreenSizeType, readonly [number, number]>> = {
  [KivScreenSizeType.XL]: [400, 250],
  [KivScreenSizeType.LG]: [400, 250],
  [KivScreenSizeType.MD]: [220, 140],
  [KivScreenSizeType.SM]: [220, 140],
  [KivScreenSizeType.XS]: [130, 65],
};
const UNKNOWN_SIZE_SIDES = [250, 250] as const;

/**
 * Screen size, pointer, viewport and text direction for the shell and every
 * block. The screen size is whatever a block last published through onResize.
 */
@Injectable({ providedIn: 'root' })
export class KivLayoutService {
  /** Languages written right to left, matched against a tag's primary language subtag. */
  static readonly RTL_LANGUAGES: readonly string[] = [
    'ae', 'ar', 'arc', 'bcc', 'bqi', 'ckb', 'dv', 'fa', 'glk', 'he',
    'ku', 'mzn', 'nqo', 'pnb', 'ps', 'sd', 'ug', 'ur', 'yi',
  ];

  private readonly document = inject(DOCUMENT);
  private readonly browserCulture = inject(KIV_BROWSER_CULTURE);
  private readonly screenSize = new BehaviorSubject<KivScreenSizeType>(KivScreenSizeType.LG);
  private readonly hasMouse = new BehaviorSubject<boolean>(false);
  private readonly screenSize$ = this.screenSize.pipe(distinctUntilChanged());
  private readonly hasMouse$ = this.hasMouse.pipe(distinctUntilChanged());

  constructor() {
    // One mouse-over is proof enough; the listener then removes itself so that
    // later pointer movement costs nothing.
    const onFirstMouseOver = (): void => {
      this.document.removeEventListener('mouseover', onFirstMouseOver);
      this.hasMouse.next(true);
      this.hasMouse.complete();
    };
    this.document.addEventListener('mouseover', onFirstMouseOver);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('mouseover', onFirstMouseOver));
  }

  /** Current screen size first, then each change. */
  get onResize$(): Observable<KivScreenSizeType> {
    return this.screenSize$;
  }

  /** false until the first mouse-over, then true and the end of the stream. */
  get onMouseOver$(): Observable<boolean> {
    return this.hasMouse$;
  }

  /** Publishes a new screen-size class on `onResize$`. */
  onResize(size: KivScreenSizeType): void {
    this.screenSize.next(size);
  }

  /** Whether a mouse has been seen over the page. */
  getDeviceHasMouse(): boolean {
    return this.hasMouse.getValue();
  }

  /** "portrait" when the viewport is higher than wide, else "landscape". */
  getOrintation(): KivOrientation {
    const view = this.document.defaultView;
    return view && view.innerHeight > view.innerWidth ? 'portrait' : 'landscape';
  }

  /** Nominal width for the current screen size and orientation (unitless). */
  getScreenWidth(): number {
    const [long, short] = this.nominalSides();
    return this.getOrintation() === 'landscape' ? long : short;
  }

  /** Nominal height for the current screen size and orientation (unitless). */
  getScreenHeight(): number {
    const [long, short] = this.nominalSides();
    return this.getOrintation() === 'landscape' ? short : long;
  }

  /** The viewport's height in CSS pixels. */
  getScreenHeightPx(): number {
    const { defaultView, documentElement, body } = this.document;
    return defaultView?.innerHeight || documentElement?.clientHeight || body?.clientHeight || 0;
  }

  /** The viewport's width in CSS pixels. */
  getScreenWidthPx(): number {
    const { defaultView, documentElement, body } = this.document;
    return defaultView?.innerWidth || documentElement?.clientWidth || body?.clientWidth || 0;
  }

  /** Measured afresh each call: 0 where scrollbars overlay the content. */
  getScrollbarWidth(): number {
    const outer = this.document.createElement('div');
    outer.style.visibility = 'hidden';
    outer.style.overflow = 'scroll';
    outer.appendChild(this.document.createElement('div'));
    this.document.body.appendChild(outer);
    const width = outer.offsetWidth - (outer.firstElementChild as HTMLElement).offsetWidth;
    outer.remove();
    return width;
  }

  /** The user's full culture tag, such as "en-US", read anew on each call. */
  getCurrentLanguage(): string {
    return this.browserCulture() || this.document.defaultView?.navigator.language || '';
  }

  /**
   * Whether the page is laid out right to left: by the language its texts are
   * shown in, else by the web view's culture. Devices report tags with a region
   * ("he-IL", "ar_SA"), in any case, or in old codes ("iw"), so only the
   * language, in its current code, counts.
   */
  isRtl(): boolean {
    const language = cultureLanguage(kivTextLanguage() || this.getCurrentLanguage());
    return KivLayoutService.RTL_LANGUAGES.includes(language);
  }

  private nominalSides(): readonly [number, number] {
    return NOMINAL_SIDES[this.screenSize.getValue()] ?? UNKNOWN_SIZE_SIDES;
  }
}
