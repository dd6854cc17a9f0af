import { CSP_NONCE, Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';

/** The one rule that turns the page's own scrolling off. */
export const KIV_SCROLL_BLOCKER_RULE = 'body { overflow: hidden !important; }';

/** Switches the page's own scrolling off and on with one injected style element. */
@Injectable({ providedIn: 'root' })
export class KivWindowScrollingService {
  private readonly document = inject(DOCUMENT);
  private readonly blocker = this.buildBlocker(inject(CSP_NONCE, { optional: true }));

  /** Page scrolling off. Twice still leaves one blocker, and one `enable()` undoes it. */
  disable(): void {
    this.document.body.appendChild(this.blocker);
  }

  /** Page scrolling on. */
  enable(): void {
    if (this.blocker.parentNode === this.document.body) this.document.body.removeChild(this.blocker);
  }

  private buildBlocker(nonce: string | null): HTMLStyleElement {
    const style = this.document.createElement('style');
    style.setAttribute('type', 'text/css');
    style.setAttribute('data-debug', 'Injected by WindowScrolling service.');
    if (nonce) style.setAttribute('nonce', nonce);
    style.textContent = KIV_SCROLL_BLOCKER_RULE;
    return style;
  }
}
