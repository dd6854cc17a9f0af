import {
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  EventEmitter,
  InjectionToken,
  Injector,
  Input,
  NgZone,
  OnChanges,
  Output,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { KIV_ANSWER_WAVES, KivAddonService, loadKivRouterPackage } from 'kiv-lib/core';
import { defer, firstValueFrom } from 'rxjs';
import { announceBlockLoading, blockLabel, duringBlockStep, failedBlockStep, reportBlockFailure } from './block-failure';
import { devBlockEntry } from './dev-block-entry';
import { firstErrorHandledDuring } from './handled-errors';
import { KIV_REMOTE_CONTAINERS } from './remote-containers';
import { KivRemoteLoaderOptions } from './remote-loader-options';
import { KivRemoteLoaderService } from './remote-loader.service';
import { markRemoteStep, measureRemoteStep } from './remote-timing';
import { blockStaticFolder } from './static-folder';

/**
 * How long, in ms, the element host waits for a block's element to be defined
 * after the block's module ran before it writes to the error log that none was.
 * A block may define its element later than when its module runs (after an
 * asynchronous bootstrap); its element then upgrades in place.
 */
export const KIV_ELEMENT_DEFINE_WAIT = new InjectionToken<number>('KIV_ELEMENT_DEFINE_WAIT', {
  providedIn: 'root',
  factory: () => 10_000,
});

/** Route parameters and static data that name a block, as the element host reads them. */
type RouteValues = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Hands properties set on an element before its class was defined to the class's own setters. */
function upgradeProperties(element: HTMLElement, names: readonly string[]): void {
  const target = element as unknown as Record<string, unknown>;
  for (const name of names) {
    if (!Object.prototype.hasOwnProperty.call(target, name)) continue;
    const value = target[name];
    delete target[name];
    target[name] = value;
  }
}

/**
 * Shows an element block: loads its module, whose running defines the custom
 * element, then creates that element with the given properties and listeners.
 * Without options it finds the block from the current route.
 */
@Component({
  selector: 'kiv-remote-loader-element',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped: the block's element is created by hand and carries no scoping attribute.
  encapsulation: ViewEncapsulation.None,
  styles: `
    kiv-remote-loader-element { display: block; width: 100%; height: 100%; }
    kiv-remote-loader-element > * { display: block; height: 100%; }
  `,
})
export class KivRemoteLoaderElementComponent implements OnChanges, AfterContentInit {
  /** Read once, when the load starts. */
  @Input() options?: KivRemoteLoaderOptions;
  /** Copied onto the block's element as properties, again on every input change. */
  @Input() props: Record<string, unknown> = {};
  /** One listener per entry, added once, for the event of the entry's name. */
  @Input() events: Record<string, EventListener> = {};
  /** Signalled once, after the element has been added. */
  @Output() readonly load = new EventEmitter<void>();
  /**
   * Signalled once, with the failure, when the block could not be found or
   * loaded. Never after `load`: an element still undefined after the bounded
   * wait is only written to the error log, as it may yet be defined and upgrade.
   */
  @Output() readonly loadFailed = new EventEmitter<unknown>();

  /** The block's element, once created. */
  element?: HTMLElement;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  // Read through the injector, in route mode only: the router is not on the page's start-up path.
  private readonly injector = inject(Injector);
  private readonly addonService = inject(KivAddonService);
  private readonly remoteLoader = inject(KivRemoteLoaderService);
  private readonly containers = inject(KIV_REMOTE_CONTAINERS);
  private readonly waves = inject(KIV_ANSWER_WAVES);
  private readonly defineWait = inject(KIV_ELEMENT_DEFINE_WAIT);
  private readonly zone = inject(NgZone);
  /** Aborted when the host is destroyed: a block whose entry arrives after that is not run. */
  private readonly alive = new AbortController();
  private defineTimer?: ReturnType<typeof setTimeout>;
  private readonly errorHandler = inject(ErrorHandler);
  /** The name the route looked the block up by, for failure reports. */
  private lookupName = '';

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.alive.abort();
      clearTimeout(this.defineTimer);
      this.element?.remove();
    });
  }

  ngOnChanges(): void {
    if (this.element) this.copyProps(this.element);
  }

  ngAfterContentInit(): void {
    void this.loadElement();
  }

  private async loadElement(): Promise<void> {
    const started = performance.now();
    try {
      if (!this.options) await duringBlockStep('lookup', () => this.loadOptionsFromRoute());
      const options = this.options;
      if (!options) throw new Error('No options supplied to the component.');
      const folder = blockStaticFolder(options);
      if (folder && options.addonId) this.addonService.setAddonStaticFolder(folder, options.addonId);

      announceBlockLoading(blockLabel(options, this.lookupName), options.remoteEntry);
      // Loaded outside change detection; the blocks one pass asked for arrive together, in one pass.
      const loading = defer(() => duringBlockStep('entry', () => this.containers.loadRemoteBlockModule(options, this.alive.signal)));
      await firstValueFrom(this.waves.gather(loading));
      if (this.alive.signal.aborted) return;

      const elementName = options.elementName ?? '';
      const creating = markRemoteStep('element created', elementName);
      const element = this.host.ownerDocument.createElement(elementName);
      this.copyProps(element);
      for (const [type, listener] of Object.entries(this.events ?? {})) element.addEventListener(type, listener);
      // A view that fails as the element joins the page is this load's failure, not a later one.
      const failed = firstErrorHandledDuring(this.errorHandler, () => this.host.replaceChildren(element));
      if (failed) {
        element.remove();
        throw failed.error;
      }
      this.element = element;
      measureRemoteStep('element created', elementName, creating);

      console.log(`remote module wc load performance: ${(performance.now() - started) / 1000}`);
      this.load.emit();
      this.awaitDefinition(element, options);
    } catch (error) {
      if (this.alive.signal.aborted) return;
      // A lookup fails with a message text, which carries no step of its own.
      const step = this.options ? failedBlockStep(error, 'element') : 'lookup';
      reportBlockFailure(blockLabel(this.options, this.lookupName), step, error, this.options?.remoteEntry);
      this.loadFailed.emit(error);
    }
  }

  /**
   * The element upgrades by itself once the block defines it. Properties copied
   * before that sit on the element itself and would hide the class's own: they
   * go through the class once it is there. Otherwise the page would keep an empty
   * element of an unknown tag and no word of why: after a bounded wait, one line
   * says so, and the element is left in place to upgrade whenever it is defined.
   */
  private awaitDefinition(element: HTMLElement, options: KivRemoteLoaderOptions): void {
    const registry = this.host.ownerDocument.defaultView?.customElements;
    const elementName = element.localName;
    if (!registry || registry.get(elementName)) return;
    // Outside the zone: a wait that only may end in a log line keeps no view from being stable.
    this.defineTimer = this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        const wait = this.defineWait / 1000;
        const failure = new Error(`The block "${options.remoteName ?? ''}" defined no element "${elementName}" within ${wait} s of running`);
        // Only a line: the element stays, and upgrades should the block define it after all.
        reportBlockFailure(blockLabel(options, this.lookupName), 'element', failure, options.remoteEntry);
      }, this.defineWait),
    );
    void registry.whenDefined(elementName).then(() => {
      clearTimeout(this.defineTimer);
      if (!this.alive.signal.aborted) upgradeProperties(element, Object.keys(this.props ?? {}));
    });
  }

  /** Finds the block named by the route's parameters and static data, if any. */
  private async loadOptionsFromRoute(): Promise<void> {
    const { ActivatedRoute } = await loadKivRouterPackage();
    const route = this.injector.get(ActivatedRoute, null, { optional: true });
    const params: RouteValues = route?.snapshot?.params ?? {};
    const data: RouteValues = route?.snapshot?.data ?? {};
    const blockType = text(data['blockType']) || 'SettingsBlock';
    const slugName = text(params['slugName']) || text(data['slugName']);
    const name = text(params['blockName']) || text(data['blockName']);
    if (!name && !(slugName && blockType === 'SettingsBlock')) return;
    this.lookupName = name || slugName;

    const options = await firstValueFrom(
      this.remoteLoader.getBlockRemoteLoaderOptions({
        name,
        slugName,
        blockType,
        addonUUID: text(params['addonUUID']) || text(data['addonUUID']),
        blockRemoteEntry: text(data['blockRemoteEntry']),
      }),
    );
    if (this.isDevMode()) {
      options.remoteEntry = devBlockEntry(`${options.remoteName}`, this.host.ownerDocument.defaultView?.location.search);
    }
    this.options = options;
    this.props = { ...data };
  }

  /** "dev=true" anywhere in the page's query after its leading "?". */
  private isDevMode(): boolean {
    return (this.host.ownerDocument.defaultView?.location.search ?? '').indexOf('dev=true') > 0;
  }

  private copyProps(element: HTMLElement): void {
    Object.assign(element, this.props ?? {});
  }
}
