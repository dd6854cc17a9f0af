import { AfterViewInit, Directive, ElementRef, Input, NgZone, OnDestroy, booleanAttribute, inject } from '@angular/core';

/** The input a host sizes: itself when it is an input, else the first input inside it. */
function measuredInput(host: HTMLElement): HTMLInputElement | null {
  if (host.tagName.toLowerCase() === 'input') return host as HTMLInputElement;
  return host.querySelector('input');
}

/** Whole pixels of a computed length, as the width has always counted them ("12.5px" counts 12). */
function wholePixels(length: string): number {
  const pixels = parseInt(length, 10);
  return Number.isNaN(pixels) ? 0 : pixels;
}

/**
 * Sizes a text input to the width of its text (plus its horizontal padding unless
 * `includePadding` is false), when created and again on every blur and keyup.
 * On a container it sizes the first input inside it; without one it stays idle.
 */
@Directive({ selector: '[kivAutoWidth]' })
export class KivInputAutoWidthDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private input: HTMLInputElement | null = null;
  private readonly update = () => this.updateWidth();

  @Input({ transform: booleanAttribute }) includePadding = true;

  ngAfterViewInit(): void {
    this.input = measuredInput(this.host);
    if (!this.input) return;
    const input = this.input;
    // Sizing touches only the input's style: no change detection needed for it.
    this.zone.runOutsideAngular(() => {
      input.addEventListener('blur', this.update);
      input.addEventListener('keyup', this.update);
    });
    this.updateWidth();
  }

  ngOnDestroy(): void {
    this.input?.removeEventListener('blur', this.update);
    this.input?.removeEventListener('keyup', this.update);
  }

  private updateWidth(): void {
    const input = this.input;
    if (!input) return;
    const style = getComputedStyle(input);
    const padding = this.includePadding ? wholePixels(style.paddingLeft) + wholePixels(style.paddingRight) : 0;
    input.style.width = `${this.textWidth(input, style) + padding}px`;
  }

  private textWidth(input: HTMLInputElement, style: CSSStyleDeclaration): number {
    const context = input.ownerDocument.createElement('canvas').getContext('2d');
    if (!context) return 0;
    context.font = [style.fontStyle, style.fontVariant, style.fontWeight, style.fontSize, style.fontFamily].join(' ');
    return context.measureText(input.value).width;
  }
}
