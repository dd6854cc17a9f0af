import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/** Drops focus from its element just after a click, so a tapped button shows no focus ring. */
@Directive({ selector: '[kivButtonBlur]' })
export class KivButtonBlurDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** Takes the focus off the button after a press. */
  @HostListener('click')
  dropFocus(): void {
    setTimeout(() => this.host.blur(), 0);
  }
}
