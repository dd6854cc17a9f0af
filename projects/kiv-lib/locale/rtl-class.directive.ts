import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import { KivLayoutService } from './layout.service';

/** Adds the class "rtl" to its element when the user's language is written right to left. */
@Directive({ selector: '[kivRtlClass]' })
export class KivRtlClassDirective implements AfterViewInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly layout = inject(KivLayoutService);

  ngAfterViewInit(): void {
    if (this.layout.isRtl()) this.element.nativeElement.classList.add('rtl');
  }
}
