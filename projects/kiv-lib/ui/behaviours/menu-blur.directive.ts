import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/**
 * Drops focus from a menu trigger just after its menu opens or closes. Listens to
 * the trigger's "menuOpened" and "menuClosed" outputs (or events of those names).
 */
@Directive({ selector: '[kivMenuBlur]' })
export class KivMenuBlurDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** Takes the focus off the menu's trigger when the menu opens and when it closes. */
  @HostListener('menuOpened')
  @HostListener('menuClosed')
  dropFocus(): void {
    setTimeout(() => this.host.blur(), 0);
  }
}
