/*
 * Opens a block named by the host object in a dialog and keeps the returned handle for closing it.
 * Events from the inner block arrive through a callback, which records them, lists them in the
 * view and dispatches them again on this element. The result of closing goes to the records and to
 * the `closed` signal. Without a name the block opened is 'Gallery'.
 */
import { JsonPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewContainerRef, inject, signal } from '@angular/core';
import { KivAddonBlockLoaderService, KivBlockLoadRequest, KivDialogHandle } from 'kiv-lib/remote';
import { OpenerHostObject, record } from './opener-records';

/**
 * Opens another block in a dialog, full-screen unless the host object asks
 * for a size, and passes what that block sends on to its own host.
 */
@Component({
  selector: 'kiv-block-in-dialog-view',
  imports: [JsonPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; box-sizing: border-box; padding: 1rem; }
    button { margin: 0 0.5rem 0.5rem 0; padding: 0.5rem 1rem; font: inherit; }
  `,
  template: `
    <h2>Block in a dialog</h2>
    <button type="button" data-test="open-block-dialog" (click)="open()">Open {{ host()?.blockName ?? 'Gallery' }}</button>
    <button type="button" data-test="close-block-dialog" (click)="close()">Close it</button>
    <p data-test="dialog-closed">{{ closed() | json }}</p>
    <pre data-test="dialog-events">{{ events() | json }}</pre>
  `,
})
export class BlockInDialogComponent {
  private readonly blockLoader = inject(KivAddonBlockLoaderService);
  private readonly container = inject(ViewContainerRef);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly host = signal<OpenerHostObject | undefined>(undefined);
  protected readonly events = signal<unknown[]>([]);
  /**
   * Null until a dialog has closed; after that an object, so closing without a result still looks
   * different from not having closed.
   */
  protected readonly closed = signal<unknown>(null);
  private dialog: KivDialogHandle | null = null;

  @Input()
  set hostObject(value: OpenerHostObject | undefined) {
    this.host.set(value ?? {});
  }
  get hostObject(): OpenerHostObject | undefined {
    return this.host();
  }

  open(): void {
    // The input may never have been set, in which case the signal still holds undefined and the
    // defaults below apply.
    const hostObject = this.host() ?? {};
    const dialog = hostObject['dialog'] as Pick<KivBlockLoadRequest, 'size' | 'config' | 'data'> | undefined;
    this.dialog = this.blockLoader.loadAddonBlockInDialog({
      container: this.container,
      name: hostObject.blockName ?? 'Gallery',
      blockType: hostObject.blockType,
      slugName: hostObject.slugName,
      addonUUID: hostObject.addonUUID,
      hostObject,
      size: dialog?.size,
      config: dialog?.config,
      data: dialog?.data,
      // The arrow function keeps `this` bound to the component when the loader calls it.
      hostEventsCallback: (event) => this.onInnerEvent(event),
    });
    record('in-dialog', 'opened');
    // The handle can be null, and then there is nothing to wait for.
    this.dialog?.afterClosed().subscribe((result) => {
      record('in-dialog', 'closed', result ?? null);
      // An undefined result becomes null because JSON leaves out undefined members, and the view
      // would then show an empty object.
      this.closed.set({ result: result ?? null });
    });
  }

  close(): void {
    this.dialog?.close('closed by the opener');
  }

  private onInnerEvent(event: unknown): void {
    record('in-dialog', 'hostEvents', event);
    // Builds a new array because a signal compares by identity: pushing into the old one would not
    // refresh this OnPush view.
    this.events.update((events) => [...events, event]);
    // The inner block's events go on to this block's own host.
    this.element.dispatchEvent(new CustomEvent('hostEvents', { detail: { from: 'inner', event } }));
  }
}
