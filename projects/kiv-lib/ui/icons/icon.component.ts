import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewEncapsulation, booleanAttribute, inject } from '@angular/core';
import { KivIconService } from './icon.service';

/**
 * Shows a registered icon by name as a live SVG element after its own content,
 * coloured by `fill` and turning while `spin` is set. The inputs may be set in
 * any order: each new element takes the stored fill and spin.
 */
@Component({
  selector: 'kiv-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The SVG is added outside the template, so the styles cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  styles: `
    kiv-icon { display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; }
    kiv-icon > svg { width: 100%; height: 100%; }
    kiv-icon > svg.spin { animation: kiv-icon-spin 2s linear infinite; }
    @keyframes kiv-icon-spin { from { transform: rotate(0deg); } to { transform: rotate(359deg); } }
  `,
  template: '<ng-content />',
})
export class KivIconComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly icons = inject(KivIconService);
  private svg: SVGElement | undefined;
  private fillColour: string | undefined;
  private spinning = false;

  /** The registered icon to show; each change replaces the element shown before. */
  @Input()
  set name(value: string) {
    // Named on the element too, so tests and tools can tell which icon a view shows.
    this.host.setAttribute('data-icon', value);
    this.svg?.remove();
    this.svg = this.icons.getSvgIcon(value);
    this.host.appendChild(this.svg);
    this.applyFill();
    this.applySpin();
  }

  /** A CSS colour for the icon's fill, or its stroke for an icon marked "stroke"; empty changes nothing. */
  @Input()
  set fill(value: string | null | undefined) {
    this.fillColour = value ?? undefined;
    this.applyFill();
  }

  /** Turns the icon clockwise, one turn every 2 seconds, while set. */
  @Input({ transform: booleanAttribute })
  set spin(value: boolean) {
    this.spinning = value;
    this.applySpin();
  }

  private applyFill(): void {
    if (!this.svg || !this.fillColour) return;
    this.svg.style.setProperty(this.svg.classList.contains('stroke') ? 'stroke' : 'fill', this.fillColour);
  }

  private applySpin(): void {
    this.svg?.classList.toggle('spin', this.spinning);
  }
}
