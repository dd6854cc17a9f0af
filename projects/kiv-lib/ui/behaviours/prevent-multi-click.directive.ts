import { Directive, HostListener, Input, numberAttribute } from '@angular/core';

/**
 * Keeps a button from being clicked twice: the clicked element (the host or the
 * child that was clicked) carries disabled="true" for `disabledTime` ms.
 */
@Directive({ selector: '[kivPreventMultiClick]' })
export class KivPreventMultiClickDirective {
  @Input({ transform: (value: unknown) => numberAttribute(value, 1000) }) disabledTime = 1000;

  /** Ignores the element's clicks for a moment after one. */
  @HostListener('click', ['$event'])
  disableClicked(event: Event): void {
    const clicked = event.target;
    if (!(clicked instanceof Element)) return;
    clicked.setAttribute('disabled', 'true');
    setTimeout(() => clicked.removeAttribute('disabled'), this.disabledTime);
  }
}
