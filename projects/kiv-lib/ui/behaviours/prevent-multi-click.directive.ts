import { DestroyRef, Directive, ElementRef, HostListener, Input, inject, numberAttribute } from '@angular/core';
import { ClickGuard } from './click-guard';

/**
 * Keeps an element from being clicked twice: after a click on it, or on any
 * child of it (a button's label or icon), the element itself carries
 * disabled="true" and takes no click for `disabledTime` ms. The first click
 * keeps its own action, so a submit button still submits once.
 */
@Directive({ selector: '[kivPreventMultiClick]' })
export class KivPreventMultiClickDirective {
  @Input({ transform: (value: unknown) => numberAttribute(value, 1000) }) disabledTime = 1000;

  private readonly guard = new ClickGuard(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      this.guard.destroy();
    });
  }

  /** Keeps the host's further clicks out for `disabledTime` milliseconds after one. */
  @HostListener('click')
  disableHost(): void {
    if (this.guard.isHolding) return;
    this.guard.hold();
    this.timer = setTimeout(() => this.guard.release(), this.disabledTime);
  }
}
