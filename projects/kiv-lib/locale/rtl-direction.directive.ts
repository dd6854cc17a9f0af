import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import { KivLayoutService } from './layout.service';

/** Sets its element's dir attribute to "rtl" or "ltr" from the user's language. */
@Directive({ selector: '[kivRtlDirection]' })
export class KivRtlDirectionDirective implements AfterViewInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly layout = inject(KivLayoutService);

  ngAfterViewInit(): void {
    this.element.nativeElement.setAttribute('dir', this.layout.isRtl() ? 'rtl' : 'ltr');
  }
}
