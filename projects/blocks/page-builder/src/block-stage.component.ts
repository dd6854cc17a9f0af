import { ChangeDetectionStrategy, Component, ElementRef, Input, computed, inject, signal } from '@angular/core';
import {
  announceBlockFailure,
  devBlockEntry,
  KivRemoteLoaderComponent,
  KivRemoteLoaderElementComponent,
  KivRemoteLoaderOptions,
  KivRemoteLoaderService,
} from 'kiv-lib/remote';
import { firstValueFrom } from 'rxjs';
import { HostObject } from './page-builder.component';
import { StagedBlock, stagedBlockFromAddress } from './staged-block';

/**
 * The substitute platform's block stage: in place of the page builder, shows the
 * block the page address names, full-page, looked up like any block. Element
 * blocks go to the element host, view blocks to the module host; both get the
 * shell's host object. With "dev=true" the block comes from the development
 * server on port 4400 (or "devPort"), as route-found blocks do.
 */
@Component({
  selector: 'kiv-block-stage',
  imports: [KivRemoteLoaderComponent, KivRemoteLoaderElementComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: flex; flex-direction: column; box-sizing: border-box; min-height: 100vh; }
    kiv-remote-loader, kiv-remote-loader-element { flex: 1 1 auto; display: block; }
    .kiv-block-stage-failure { margin: 2rem 1rem 0.5rem; font: inherit; color: hsl(0, 65%, 40%); }
    .kiv-block-stage-hint { margin: 0 1rem; font-size: 0.875rem; color: hsl(0, 0%, 35%); }
  `,
  template: `
    @if (options(); as options) {
      @if (options.elementName) {
        <kiv-remote-loader-element [options]="options" [props]="props()" [events]="events" />
      } @else {
        <kiv-remote-loader [options]="options" [hostObject]="host()" (hostEvents)="forward($event)" />
      }
    } @else if (failure(); as failure) {
      <p class="kiv-block-stage-failure" role="alert" data-test="block-stage-failure">{{ failure }}</p>
      <p class="kiv-block-stage-hint">
        The substitute platform looks blocks up in its block table: a block workspace's substitute-blocks.json (with
        kiv-dev-platform), else dev/substitute-blocks.mjs and the tables named by KIV_BLOCK_TABLES;
        <code>?block=</code> takes a row's name (add <code>&amp;blockType=SettingsBlock</code> for settings blocks).
      </p>
    }
  `,
})
export class BlockStageComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly remoteLoader = inject(KivRemoteLoaderService);
  protected readonly host = signal<HostObject | undefined>(undefined);
  protected readonly options = signal<KivRemoteLoaderOptions | undefined>(undefined);
  protected readonly failure = signal<string | undefined>(undefined);
  protected readonly props = computed(() => ({ hostObject: this.host() }));
  protected readonly events = { hostEvents: (event: Event) => this.forward((event as CustomEvent).detail) };

  @Input()
  set hostObject(value: HostObject | undefined) {
    this.host.set(value);
  }
  get hostObject(): HostObject | undefined {
    return this.host();
  }

  constructor() {
    const block = stagedBlockFromAddress();
    if (block) void this.lookUp(block);
  }

  /** The hosted block's "hostEvents" leave the stage as the page builder's own. */
  protected forward(detail: unknown): void {
    this.element.dispatchEvent(new CustomEvent('hostEvents', { detail }));
  }

  private async lookUp({ name, blockType }: StagedBlock): Promise<void> {
    try {
      const options = await firstValueFrom(this.remoteLoader.getBlockRemoteLoaderOptions({ name, blockType }));
      if (location.search.indexOf('dev=true') > 0) {
        options.remoteEntry = devBlockEntry(`${options.remoteName}`);
      }
      this.options.set(options);
    } catch (failure) {
      // Lookup failures are message texts.
      const message = failure instanceof Error ? failure.message : String(failure);
      console.error(message);
      announceBlockFailure(name, 'lookup', message);
      this.failure.set(message);
    }
  }
}
