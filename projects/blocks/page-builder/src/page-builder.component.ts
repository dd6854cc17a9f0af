import { ChangeDetectionStrategy, Component, ElementRef, Input, Type, inject, signal } from '@angular/core';
import { JsonPipe, NgComponentOutlet } from '@angular/common';
import { PAGE_BLOCKS, SCALE_PAGE_KEY } from './page-blocks';
import { pageBlockLookup } from './page-block-lookup';

/** What the shell hands a hosted block. */
export interface HostObject {
  pageKey?: string;
  pageParams?: unknown;
  offline?: boolean;
}

/**
 * Stand-in for the pages add-on's page builder: shows the host object it was
 * given and sends events to the host the way the real block does.
 */
@Component({
  selector: 'page-builder',
  imports: [JsonPipe, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.page-block]': 'pageBlock()' },
  styles: `
    :host { display: block; box-sizing: border-box; min-height: 100vh; padding: 2rem 1rem; font-family: inherit;
      color: hsl(var(--kiv-color-text-h, 0), var(--kiv-color-text-s, 0%), var(--kiv-color-text-l, 20%)); }
    h1 { margin: 0 0 1rem; font-size: 1.5rem; font-weight: var(--kiv-font-weight-bold, 600);
      color: hsl(var(--kiv-color-user-primary-h, 78), var(--kiv-color-user-primary-s, 87%), var(--kiv-color-user-primary-l, 27%)); }
    dt { font-weight: 600; margin-top: 0.75rem; }
    dd { margin: 0.25rem 0 0; }
    pre { margin: 0; white-space: pre-wrap; word-break: break-word; }
    button { margin: 1.5rem 0.5rem 0 0; padding: 0.6rem 1rem; border: 0; border-radius: 4px; cursor: pointer;
      font: inherit; color: #fff;
      background: hsl(var(--kiv-color-system-primary-h, 207), var(--kiv-color-system-primary-s, 76%), var(--kiv-color-system-primary-l, 37%)); }
    output { display: block; margin-top: 1rem; }
    :host(.page-block) { padding: 0; }
  `,
  template: `
    @if (pageBlock(); as block) {
      <ng-container *ngComponentOutlet="block.view; inputs: block.inputs" />
    } @else {
      <h1 elementtiming="page-builder">Page builder</h1>
      <dl>
        <dt>Page key</dt>
        <dd data-test="page-key">{{ host()?.pageKey }}</dd>
        <dt>Page parameters</dt>
        <dd><pre data-test="page-params">{{ host()?.pageParams | json }}</pre></dd>
        <dt>Offline</dt>
        <dd data-test="offline">{{ host()?.offline }}</dd>
      </dl>
      <button type="button" data-test="emit-event" (click)="emitEvent()">Send to host</button>
      <button type="button" data-test="host-event" (click)="hostEvent()">Raise host event</button>
      <output data-test="answer">{{ answer() | json }}</output>
    }
  `,
})
export class PageBuilderComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly lookUpPageBlock = pageBlockLookup();
  protected readonly host = signal<HostObject | undefined>(undefined);
  protected readonly answer = signal<unknown>(undefined);
  protected readonly pageBlock = signal<{ view: Type<unknown>; inputs: Record<string, unknown> } | undefined>(undefined);
  private sent = 0;
  private blockAsked = false;

  @Input()
  set hostObject(value: HostObject | undefined) {
    this.host.set(value);
    this.showPageBlock(value?.pageKey);
  }
  get hostObject(): HostObject | undefined {
    return this.host();
  }

  emitEvent(): void {
    this.sent++;
    window.dispatchEvent(
      new CustomEvent('emit-event', {
        detail: {
          type: 'page-builder-action',
          count: this.sent,
          pageKey: this.host()?.pageKey,
          completion: (answer: unknown) => this.answer.set(answer),
        },
      }),
    );
  }

  /**
   * A page made of one block shows that block. The view that hosts it loads
   * only then, so the stand-in's own start-up carries no remote loader view;
   * the block's lookup goes out beside that view's chunk instead of after it
   * (the page's lookup cache hands the view this answer), one round trip less
   * before the block.
   */
  private showPageBlock(pageKey: string | undefined): void {
    if (pageKey === SCALE_PAGE_KEY) {
      if (this.pageBlock()) return;
      void import('./page-scale.component').then(({ PageScaleComponent, scaleBlockNames }) =>
        this.pageBlock.set({ view: PageScaleComponent, inputs: { names: scaleBlockNames(this.host()?.pageParams as never) } }),
      );
      return;
    }
    const blockName = pageKey && Object.hasOwn(PAGE_BLOCKS, pageKey) ? PAGE_BLOCKS[pageKey] : undefined;
    if (!blockName || this.pageBlock() || this.blockAsked) return;
    this.blockAsked = true;
    const show = () => {
      // When the block was asked for, for measurements of a block shown later than the page.
      performance.mark('page-block-asked');
      this.lookUpPageBlock(blockName);
      void import('./page-block.component').then(({ PageBlockComponent }) =>
        this.pageBlock.set({ view: PageBlockComponent, inputs: { blockName } }),
      );
    };
    // A page parameter "showBlockAfterMs" shows the block that long after the page: a block the user opens later.
    const after = Number((this.host()?.pageParams as { showBlockAfterMs?: unknown } | undefined)?.showBlockAfterMs) || 0;
    if (after > 0) setTimeout(show, after);
    else show();
  }

  hostEvent(): void {
    this.element.dispatchEvent(new CustomEvent('hostEvents', { detail: { action: 'page-builder-host-event' } }));
  }
}
