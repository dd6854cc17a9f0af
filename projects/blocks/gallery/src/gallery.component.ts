import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { JsonPipe } from '@angular/common';
import { KivAddonService } from 'kiv-lib/core';

/** A view block: shows the host object it is given and answers the host through hostEvents. */
@Component({
  selector: 'kiv-gallery',
  imports: [JsonPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; padding: 1rem; }
    button { padding: 0.5rem 1rem; font: inherit; }
  `,
  template: `
    <h2>Gallery</h2>
    <pre dir="ltr" data-test="gallery-host-object">{{ hostObject | json }}</pre>
    <p dir="ltr" data-test="gallery-static-folder">{{ staticFolder }}</p>
    <button type="button" data-test="gallery-select" (click)="select()">Select</button>
  `,
})
export class GalleryComponent {
  @Input() hostObject?: Record<string, unknown>;
  @Output() readonly hostEvents = new EventEmitter<{ action: string; count: number }>();

  /** Where the block's assets are, as the host recorded it before creating the view. */
  protected readonly staticFolder = inject(KivAddonService).getAddonStaticFolder('6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13');
  private selections = 0;
  /** Fault switch from the page address: "constructor" or "select" makes that step throw. */
  private readonly fault = new URLSearchParams(location.search).get('galleryFault');

  constructor() {
    if (this.fault === 'constructor') throw new Error('gallery store is not ready');
  }

  select(): void {
    if (this.fault === 'select') throw new Error('gallery selection is not ready');
    this.hostEvents.emit({ action: 'gallery-select', count: ++this.selections });
  }
}
