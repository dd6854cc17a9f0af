import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  TemplateRef,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { KivDialogComponent } from 'kiv-lib/ui/dialog';
import { KivDialogHandle } from './addon-block-dialog.handle';
import { announceBlockFailure } from './block-failure';
import { KivRemoteLoaderOptions } from './remote-loader-options';
import { KivRemoteLoaderService } from './remote-loader.service';
import { KivRemoteLoaderComponent } from './remote-loader.component';
import { KivRemoteLoaderElementComponent } from './remote-loader-element.component';

/** The frame settings a dialog's data may carry for the block loader's dialog. */
export interface KivAddonBlockDialogFrame {
  title?: string;
  showClose?: boolean;
  showHeader?: boolean;
  showFooter?: boolean;
}

/**
 * Shows a block of any add-on by name: looks it up, then hosts it in the module
 * host or the element host, in place or, once `dialogRef` is set, inside a dialog.
 */
@Component({
  selector: 'kiv-addon-block-loader',
  // The dialog frame is only needed in a dialog; deferring it keeps the dialog kit off pages that never open one.
  imports: [NgTemplateOutlet, KivRemoteLoaderComponent, KivRemoteLoaderElementComponent, KivDialogComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `:host { display: block; }`,
  template: `
    <ng-template #remoteLoaderTemplate>
      @if (pathOptions(); as options) {
        @if (elementState()) {
          <kiv-remote-loader-element [options]="options" [props]="{ hostObject: hostObject }" [events]="elementEvents" (load)="onBlockLoad()" />
        } @else {
          <kiv-remote-loader [options]="options" [hostObject]="hostObject ?? undefined" (hostEvents)="onHostEvents($event)" (load)="onBlockLoad()" />
        }
      }
    </ng-template>

    <ng-template #dialogTemplate let-data>
      @defer (on immediate) {
        <kiv-dialog
          class="kiv-addon-block-dialog"
          [title]="data?.title"
          [showClose]="data?.showClose"
          [showHeader]="data?.showHeader"
          [showFooter]="data?.showFooter"
          (close)="closeDialog($event)"
        >
          <div kiv-dialog-content class="kiv-addon-block-dialog-content">
            <ng-container [ngTemplateOutlet]="remoteLoaderTemplate" />
          </div>
        </kiv-dialog>
      }
    </ng-template>

    @if (!dialogState()) {
      <ng-container [ngTemplateOutlet]="remoteLoaderTemplate" />
    }
  `,
})
export class KivAddonBlockLoaderComponent implements OnInit, OnDestroy {
  @Input() addonId = '';
  @Input() remoteEntry = '';
  @Input() slugName = '';
  @Input() blockType = 'AddonBlock';
  @Input() name = '';
  @Input() hostObject: Record<string, unknown> | null = null;

  /** The dialog that shows this view, if any; the view then draws nothing in place. */
  @Input()
  set dialogRef(value: KivDialogHandle | null) {
    this.dialog.set(value ?? null);
  }
  get dialogRef(): KivDialogHandle | null {
    return this.dialog();
  }

  /** Every event the block sends to its host. */
  @Output() readonly hostEvents = new EventEmitter<unknown>();
  /** The block has loaded. */
  @Output() readonly blockLoad = new EventEmitter<void>();

  @ViewChild('remoteLoaderTemplate', { static: true }) remoteLoaderTemplate!: TemplateRef<unknown>;
  @ViewChild('dialogTemplate', { static: true }) dialogTemplate!: TemplateRef<{ $implicit: KivAddonBlockDialogFrame | null }>;

  /** For the element host: hands each "hostEvents" event's detail on. */
  readonly onHostEventsCallback = (event: Event): void => this.onHostEvents((event as CustomEvent).detail);
  protected readonly elementEvents: Record<string, EventListener> = { hostEvents: this.onHostEventsCallback };

  private readonly dialog = signal<KivDialogHandle | null>(null);
  protected readonly dialogState = computed(() => this.dialog() !== null);
  protected readonly pathOptions = signal<KivRemoteLoaderOptions | null>(null);
  protected readonly elementState = signal(false);

  private readonly remoteLoader = inject(KivRemoteLoaderService);
  private readonly destroyRef = inject(DestroyRef);

  /** True exactly while `dialogRef` is present. */
  get inDialog(): boolean {
    return this.dialogState();
  }
  get remotePathOptions(): KivRemoteLoaderOptions | null {
    return this.pathOptions();
  }
  get loadElement(): boolean {
    return this.elementState();
  }

  ngOnInit(): void {
    this.remoteLoader
      .getBlockRemoteLoaderOptions({
        name: this.name,
        slugName: this.slugName,
        blockType: this.blockType,
        addonUUID: this.addonId,
        blockRemoteEntry: this.remoteEntry,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (options) => {
          this.elementState.set(!!options.elementName);
          this.pathOptions.set(options);
        },
        // A block that cannot be found leaves the view empty; only development tools hear of it.
        error: (failure: unknown) => announceBlockFailure(this.name || this.slugName, 'lookup', failure),
      });
  }

  ngOnDestroy(): void {
    this.dialog.set(null);
    this.pathOptions.set(null);
  }

  /** The hosted block has loaded: emits `blockLoad`. */
  onBlockLoad(): void {
    this.blockLoad.emit();
  }

  /** Forwards an event of the hosted block on `hostEvents`. */
  onHostEvents(value: unknown): void {
    this.hostEvents.emit(value);
  }

  /** Closes the dialog this view is shown in, with the result. */
  closeDialog(result?: unknown): void {
    this.dialogRef?.close(result);
  }
}
