/*
 * Embeds another block in its own template and shows the events that block sends. The host object
 * supplies the block's name, type and identifiers, with a default for each, and is also handed to
 * the inner block whole. Events are added to the records shared with the other opener code and to
 * the list on screen.
 */
import { JsonPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, signal } from '@angular/core';
import { KivAddonBlockLoaderComponent } from 'kiv-lib/remote';
import { OpenerHostObject, record } from './opener-records';

/** Shows another block by name right inside itself and lists what that block sends to its host. */
@Component({
  selector: 'kiv-block-in-place-view',
  imports: [JsonPipe, KivAddonBlockLoaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; box-sizing: border-box; padding: 1rem; }
    .inner { display: block; border: 1px dashed #999; min-height: 6rem; }
  `,
  template: `
    <h2>Block in place</h2>
    @if (host(); as hostObject) {
      <kiv-addon-block-loader
        class="inner"
        [name]="hostObject.blockName ?? 'Gallery'"
        [blockType]="hostObject.blockType ?? 'AddonBlock'"
        [slugName]="hostObject.slugName ?? ''"
        [addonId]="hostObject.addonUUID ?? ''"
        [hostObject]="hostObject"
        (hostEvents)="onInnerEvent($event)"
        (blockLoad)="onLoad()"
      />
    }
    <pre data-test="in-place-events">{{ events() | json }}</pre>
  `,
})
export class BlockInPlaceComponent {
  protected readonly host = signal<OpenerHostObject | undefined>(undefined);
  protected readonly events = signal<unknown[]>([]);

  @Input()
  set hostObject(value: OpenerHostObject | undefined) {
    this.host.set(value ?? {});
  }
  get hostObject(): OpenerHostObject | undefined {
    return this.host();
  }

  protected onInnerEvent(event: unknown): void {
    record('in-place', 'hostEvents', event);
    // A fresh array makes the signal notify the view, which a push into the existing one would
    // not.
    this.events.update((events) => [...events, event]);
  }

  protected onLoad(): void {
    record('in-place', 'blockLoad');
  }
}
