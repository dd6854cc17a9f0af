import { AfterViewInit, ChangeDetectionStrategy, Component, ComponentRef, ElementRef, Input, ViewContainerRef, inject, viewChild } from '@angular/core';
import { KivIconComponent } from 'kiv-lib/ui/icons';

/** One input of kiv-icon set to a value; a test hands the workbench a list of them, applied in order. */
export type IconLabStep = ['name', string] | ['fill', string] | ['spin', boolean];

/**
 * Puts one kiv-icon in a box of 120 by 80 pixels, with content of its own when
 * asked, and sets its inputs in exactly the order a test gives.
 */
@Component({
  selector: 'kiv-icon-lab-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; }
    .box { width: 120px; height: 80px; }
  `,
  template: `<div class="box" data-test="box"><ng-container #slot /></div>`,
})
export class IconLabComponent implements AfterViewInit {
  private readonly slot = viewChild.required('slot', { read: ViewContainerRef });
  private readonly document = inject(ElementRef).nativeElement.ownerDocument as Document;
  private icon: ComponentRef<KivIconComponent> | undefined;
  // Steps handed over before the view exists wait for it.
  private pending: IconLabStep[] | undefined = [];

  /** Text to place inside the icon view as its own content; none when absent. Read when the icon is created. */
  @Input() labContent?: string;

  /** Steps for the icon: created with the first list, then changed by each later one. */
  @Input()
  set labSteps(steps: IconLabStep[] | undefined) {
    if (this.pending) this.pending.push(...(steps ?? []));
    else this.apply(steps ?? []);
  }

  ngAfterViewInit(): void {
    const steps = this.pending ?? [];
    this.pending = undefined;
    this.apply(steps);
  }

  private apply(steps: IconLabStep[]): void {
    const icon = this.ensureIcon();
    for (const [input, value] of steps) icon.setInput(input, value);
  }

  private ensureIcon(): ComponentRef<KivIconComponent> {
    if (!this.icon) {
      const content = this.document.createElement('span');
      content.dataset['test'] = 'content';
      content.textContent = this.labContent ?? '';
      const projectableNodes = this.labContent === undefined ? [[]] : [[content]];
      this.icon = this.slot().createComponent(KivIconComponent, { projectableNodes });
    }
    return this.icon;
  }
}
