const STRIP_ID = 'loadingSpinnerModal';
const DOT_CLASS = 'kiv-loading-spinner';
const DOT_COUNT = 5;

/**
 * The busy strip of the page's own markup, which shows from the first paint
 * on; the root view takes it over instead of drawing a second one. It is only
 * ever taken out of the page and put back, never redrawn, so that its dots run
 * on without a jump while start-up goes from the page to the root view.
 */
export class PageBusyStrip {
  readonly element: HTMLElement;
  private readonly parent: Node;
  private readonly before: Node | null;
  private dotColor = '';

  constructor(private readonly document: Document) {
    const existing = document.getElementById(STRIP_ID);
    this.element = existing ?? createStrip(document);
    this.parent = existing?.parentNode ?? document.body;
    this.before = existing ? existing.nextSibling : (document.querySelector('addon-root') ?? null);
  }

  /** Puts the strip in the page (where the page had it) or takes it out. */
  show(visible: boolean): void {
    if (visible === this.element.isConnected) return;
    if (visible) this.parent.insertBefore(this.element, this.before?.parentNode === this.parent ? this.before : null);
    else this.element.remove();
  }

  setRtl(rtl: boolean): void {
    this.element.classList.toggle('rtl', rtl);
  }

  /** Every dot's colour; an empty one leaves the colour of the page's style. */
  setDotColor(color: string): void {
    if (color === this.dotColor) return;
    this.dotColor = color;
    for (const dot of this.element.querySelectorAll<HTMLElement>(`.${DOT_CLASS}`)) dot.style.backgroundColor = color;
  }
}

/** The same markup as the page's, for a page that came without it. */
function createStrip(document: Document): HTMLElement {
  const strip = document.createElement('div');
  strip.id = STRIP_ID;
  strip.setAttribute('role', 'progressbar');
  strip.setAttribute('aria-label', 'Loading');
  const track = document.createElement('div');
  track.id = 'loadingSpinner';
  for (let n = 0; n < DOT_COUNT; n++) {
    const dot = document.createElement('div');
    dot.className = DOT_CLASS;
    track.appendChild(dot);
  }
  strip.appendChild(track);
  return strip;
}
