import { ChangeDetectionStrategy, Component, ElementRef, Input, inject, signal } from '@angular/core';
import { JsonPipe } from '@angular/common';

/** An element block loaded from a classic script: shows its host object, raises hostEvents. */
@Component({
  selector: 'kiv-legacy-block-view',
  imports: [JsonPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `:host { display: block; box-sizing: border-box; padding: 1rem; }`,
  template: `
    <h2>Legacy block</h2>
    <pre data-test="legacy-host-object">{{ host() | json }}</pre>
    <button type="button" data-test="legacy-host-event" (click)="raise()">Raise host event</button>
  `,
})
export class LegacyBlockComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly host = signal<unknown>(undefined);

  constructor() {
    // Fault switch from the page address, for the failure of a constructor that throws.
    if (new URLSearchParams(location.search).get('legacyFault') === 'constructor') throw new Error('legacy store is not ready');
  }

  @Input()
  set hostObject(value: unknown) {
    this.host.set(value);
  }
  get hostObject(): unknown {
    return this.host();
  }

  raise(): void {
    this.element.dispatchEvent(new CustomEvent('hostEvents', { detail: { action: 'legacy-host-event' } }));
  }
}
