import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';

/** Tags its element for automated tests: "data-qa" gets the value once, when created. */
@Directive({ selector: '[kivDataQa]' })
export class KivDataQaDirective implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  @Input('kivDataQa') dataQa: string | null | undefined;

  ngOnInit(): void {
    this.host.setAttribute('data-qa', this.dataQa ?? '');
  }
}
