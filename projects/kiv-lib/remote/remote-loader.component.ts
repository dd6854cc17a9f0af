import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  EventEmitter,
  Injector,
  Input,
  OnDestroy,
  Output,
  Type,
  ViewChild,
  ViewContainerRef,
  createNgModule,
  inject,
  reflectComponentType,
} from '@angular/core';
import { KIV_ANSWER_WAVES, KivAddonService, withPageRoute } from 'kiv-lib/core';
import { defer, firstValueFrom } from 'rxjs';
import { announceBlockLoading, blockLabel, duringBlockStep, failedBlockStep, reportBlockFailure } from './block-failure';
import { KIV_REMOTE_CONTAINERS, KivRemoteModuleExports } from './remote-containers';
import { KivRemoteLoaderOptions } from './remote-loader-options';
import { markRemoteStep, measureRemoteStep } from './remote-timing';
import { blockStaticFolder } from './static-folder';

interface Subscribable {
  subscribe(next: (value: unknown) => void): { unsubscribe(): void };
}

const isSubscribable = (value: unknown): value is Subscribable =>
  typeof (value as Partial<Subscribable> | null)?.subscribe === 'function';

function exportedType(exports: KivRemoteModuleExports, name: string, exposedModule: string): Type<unknown> {
  const value = exports[name];
  if (typeof value !== 'function') throw new Error(`Remote module ${exposedModule} has no export named "${name}".`);
  return value as Type<unknown>;
}

/**
 * Shows a view block: loads its exposed module, creates the block's
 * registration unit and main view inside itself, hands the view the host
 * object and forwards the view's hostEvents.
 */
@Component({
  selector: 'kiv-remote-loader',
  template: '<ng-container #placeHolder />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KivRemoteLoaderComponent implements OnDestroy {
  @ViewChild('placeHolder', { read: ViewContainerRef, static: true }) placeHolder?: ViewContainerRef;

  /** The block view of the newest load, if any. */
  compRef?: ComponentRef<unknown>;

  /** Every value the block view emits on its hostEvents. */
  @Output() readonly hostEvents = new EventEmitter<unknown>();
  /** Once per load that gets through, after the block view exists (at once for an empty exposedModule). */
  @Output() readonly load = new EventEmitter<void>();

  private readonly injector = inject(Injector);
  private readonly addonService = inject(KivAddonService);
  private readonly containers = inject(KIV_REMOTE_CONTAINERS);
  private readonly waves = inject(KIV_ANSWER_WAVES);
  private currentOptions?: KivRemoteLoaderOptions;
  private currentHostObject?: object;
  /** Counts loads, so that a newer options value supersedes a load still under way. */
  private loadCount = 0;
  private destroyed = false;
  /** Aborted when the host is destroyed: a block whose entry arrives after that is not run. */
  private readonly alive = new AbortController();

  /** Each present value starts a new load that replaces the current block; absent leaves it. */
  @Input()
  set options(value: KivRemoteLoaderOptions | undefined) {
    this.currentOptions = value;
    if (value) void this.loadModule(value);
  }
  get options(): KivRemoteLoaderOptions | undefined {
    return this.currentOptions;
  }

  /** Reaches an existing block view at once, a later one right after its load. */
  @Input()
  set hostObject(value: object | undefined) {
    this.currentHostObject = value;
    if (this.compRef && value) this.handHostObject(this.compRef, value);
  }
  get hostObject(): object | undefined {
    return this.currentHostObject;
  }

  /** Loads the block of the options and creates its view in place. */
  async loadModule(options: KivRemoteLoaderOptions): Promise<void> {
    const load = ++this.loadCount;
    const superseded = () => this.destroyed || load !== this.loadCount;
    try {
      const started = performance.now();
      this.clear();
      let view: ComponentRef<unknown> | undefined;
      if (options.exposedModule) {
        const folder = blockStaticFolder(options);
        if (folder && options.addonId) this.addonService.setAddonStaticFolder(folder, options.addonId);

        announceBlockLoading(blockLabel(options), options.remoteEntry);
        // Loaded outside change detection; the blocks one pass asked for arrive together, in one pass.
        const loading = defer(() => duringBlockStep('entry', () => this.containers.loadRemoteBlockModule(options, this.alive.signal)));
        const exports = await firstValueFrom(this.waves.gather(loading));
        if (superseded()) return;

        const subject = options.componentName ?? options.exposedModule;
        const creating = markRemoteStep('view created', subject);
        const componentType = exportedType(exports, options.componentName ?? '', options.exposedModule);
        const moduleName = options.exposedModule.replace('./', '');
        if (exports[moduleName] === undefined && reflectComponentType(componentType)?.isStandalone) {
          // A standalone view exposed alone ("./Component", as the community toolchains expose one) brings its own imports.
          view = this.placeHolder!.createComponent(componentType, { injector: withPageRoute(this.injector) });
        } else {
          const ngModuleRef = createNgModule(exportedType(exports, moduleName, options.exposedModule), withPageRoute(this.injector));
          view = this.placeHolder!.createComponent(componentType, { injector: this.injector, ngModuleRef });
          view.onDestroy(() => ngModuleRef.destroy());
        }
        this.compRef = view;
        measureRemoteStep('view created', subject, creating);
        console.log(`remote module load performance: ${(performance.now() - started) / 1000}`);
      }
      this.load.emit();
      if (view) {
        if (this.currentHostObject) this.handHostObject(view, this.currentHostObject);
        const events = (view.instance as { hostEvents?: unknown }).hostEvents;
        if (isSubscribable(events)) {
          const subscription = events.subscribe((value) => this.hostEvents.emit(value));
          view.onDestroy(() => subscription.unsubscribe());
        }
      }
    } catch (error) {
      if (!this.alive.signal.aborted) reportBlockFailure(blockLabel(options), failedBlockStep(error, 'view'), error, options.remoteEntry);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.alive.abort();
    this.clear();
  }

  private clear(): void {
    this.placeHolder?.clear();
    this.compRef = undefined;
  }

  /** As an input where the view declares one; older blocks get a plain property. */
  private handHostObject(view: ComponentRef<unknown>, hostObject: object): void {
    const declared = reflectComponentType(view.componentType)?.inputs.some((input) => input.templateName === 'hostObject');
    if (declared) {
      view.setInput('hostObject', hostObject);
    } else {
      (view.instance as { hostObject?: object }).hostObject = hostObject;
      view.changeDetectorRef.markForCheck();
    }
  }
}
