import { InjectionToken } from '@angular/core';
import { kivTrustedScriptUrl, loadKivRouterPackage } from 'kiv-lib/core';
import { KIV_LOAD_WAIT_MS, KivLoadRetry, KivLoadTimeout, isImportFetchFailure, moduleThrew, noteModuleThrew, retryTransientLoad, withDeadline } from 'kiv-lib/loading';
import { duringBlockStep } from './block-failure';
import { KivRemoteEntryType, KivRemoteLoaderOptions } from './remote-loader-options';
import { markRemoteStep, measureRemoteStep } from './remote-timing';
import { KivBlockWavePreloader } from './block-wave-preloader';
import { kivIsSharedPackageLoaded, kivKeepPageSharedScope } from './page-shared-scope';

/** The page's table of shared libraries; its inner format belongs to the module runtime. */
export type KivShareScope = object;

/** What a factory returns: export name to export. */
export type KivRemoteModuleExports = Record<string, unknown>;

/** What a container's `get` yields: the function that evaluates the exposed module. */
export type KivRemoteModuleFactory = () => KivRemoteModuleExports;

/** The object a loaded entry provides. */
export interface KivRemoteContainer {
  /** Hands the container the page's shared scope. */
  init(shareScope: KivShareScope): unknown;
  /** The factory of an exposed module ("./WebComponents"). */
  get(exposedModule: string): KivRemoteModuleFactory | Promise<KivRemoteModuleFactory>;
}

/** An entry known by name, resolved before loading. */
export interface KivManifestEntry {
  type: Exclude<KivRemoteEntryType, 'manifest'>;
  remoteEntry: string;
}

/** How the page reaches its module runtime; replaceable so that tests need no bundler. */
export interface KivModuleRuntime {
  /** Registers the page's own shared libraries in the scope "default". */
  initSharing(): Promise<void>;
  /** The page's shared scope "default". */
  shareScope(): KivShareScope;
  /** Imports an ES module by URL. */
  importModule(url: string): Promise<unknown>;
}

const SHARE_SCOPE = 'default';

// Filled in by webpack in a federated build; guarded with typeof everywhere else.
declare const __webpack_init_sharing__: ((scope: string) => Promise<void>) | undefined;
declare const __webpack_share_scopes__: Record<string, KivShareScope> | undefined;

const pageModuleRuntime: KivModuleRuntime = {
  async initSharing() {
    if (typeof __webpack_init_sharing__ !== 'function') {
      throw new Error('This page has no module federation runtime to share libraries with blocks.');
    }
    await __webpack_init_sharing__(SHARE_SCOPE);
    kivKeepPageSharedScope(pageModuleRuntime.shareScope() as Parameters<typeof kivKeepPageSharedScope>[0]);
  },
  shareScope() {
    const scopes = typeof __webpack_share_scopes__ === 'object' ? __webpack_share_scopes__ : undefined;
    const scope = scopes?.[SHARE_SCOPE];
    if (!scope) throw new Error(`This page has no shared scope "${SHARE_SCOPE}".`);
    return scope;
  },
  importModule: (url) => import(/* webpackIgnore: true */ /* @vite-ignore */ url),
};

function isContainer(value: unknown): value is KivRemoteContainer {
  const candidate = value as Partial<KivRemoteContainer> | null;
  return typeof candidate?.init === 'function' && typeof candidate.get === 'function';
}

/**
 * Why a module entry gave no container. A classic script imported as a module
 * runs, but its container stays a module-scoped `var` and it exports nothing:
 * the default of plain webpack and of @module-federation/enhanced.
 */
function notAContainerMessage(remoteEntry: string, exports: unknown): string {
  const exportsNothing = typeof exports === 'object' && exports !== null && Object.keys(exports).length === 0;
  if (!exportsNothing) return `Remote entry ${remoteEntry} exports no container (get and init).`;
  return `Remote entry ${remoteEntry} is a classic script, not an ES module, but the block's SubType says a module entry: `
    + 'build the entry as a module (ModuleFederationPlugin library: { type: "module" } with experiments.outputModule), '
    + 'or publish the block with a SubType before NG14, so that the page runs it as a script under its container name.';
}

/**
 * Block entries and their containers, one per key for the life of the page,
 * each initialised once with the page's shared scope before any `get`.
 */
export class KivRemoteContainers {
  private readonly registry = new Map<string, KivRemoteContainer>();
  private readonly initialised = new Set<string>();
  /** Loads under way, keyed like the registry, so overlapping loads share one fetch and one init. */
  private readonly loading = new Map<string, Promise<void>>();
  /** Failed "module" imports per URL: a browser may keep a failed import, so a retry asks anew. */
  private readonly failedImports = new Map<string, number>();
  private readonly manifest = new Map<string, KivManifestEntry>();
  /** Entries that threw while they ran in a load ahead of their showing: that showing meets the failure. */
  private readonly thrownAhead = new Map<string, unknown>();
  /** Keys whose load under way a showing has joined. */
  private readonly shownLoads = new Set<string>();
  /** Containers whose wave has been started: many instances of one block start their loads together. */
  private readonly waved = new Set<string>();
  private sharing: Promise<void> | undefined;

  constructor(
    private readonly runtime: KivModuleRuntime = pageModuleRuntime,
    private readonly document: Document = globalThis.document,
    /** Asks, beside the entry, for what the block's first use needs (from its manifest); none in tests. */
    private readonly wave?: Pick<KivBlockWavePreloader, 'preload'>,
    /** Entries lost on the network or to a server error are fetched again before the load fails. */
    private readonly retry: KivLoadRetry = retryTransientLoad,
  ) {}

  /**
   * The exposed module's exports, loading and initialising the entry first when
   * needed. Once `signal` is aborted (its host view is gone) the module is not run:
   * the load fails with the signal's reason and nothing of the block is set up.
   */
  async loadRemoteBlockModule(options: KivRemoteLoaderOptions, signal?: AbortSignal): Promise<KivRemoteModuleExports> {
    const wave = this.startWave(options);
    try {
      const { key, exposedModule } = await this.loadEntry(options);
      return await this.getExposedModule(key, exposedModule, signal);
    } catch (failure) {
      // A showing that failed leaves its files unfetched: the next one starts a wave of its own.
      if (wave) this.waved.delete(wave);
      throw failure;
    }
  }

  /**
   * Fetches a block's entry, initialises its container and fetches its exposed
   * module without running it, so that a later load finds all of it in the page
   * instead of waiting for each round trip in turn. Nothing of the block itself
   * runs. A failure is left for that later load to meet and report.
   */
  async prefetchRemoteBlockModule(options: KivRemoteLoaderOptions): Promise<void> {
    const wave = this.startWave(options);
    try {
      const { key, exposedModule } = await this.loadEntry({ ...options }, true);
      await this.registry.get(key)?.get(exposedModule);
    } catch {
      if (wave) this.waved.delete(wave);
      // The host view's own load tries again and writes the failure to the log.
    }
  }

  /**
   * Once per loaded container nothing more is needed: its files are in the page.
   * Gives the wave's key while its loads are under way.
   */
  private startWave(options: KivRemoteLoaderOptions): string | undefined {
    if (!this.wave || !options.remoteEntry) return undefined;
    const key = options.type === 'script' ? options.remoteName : options.remoteEntry;
    const wave = key ? `${key} ${options.exposedModule}` : undefined;
    if (wave && (this.registry.has(key ?? '') || this.waved.has(wave))) return undefined;
    if (wave) this.waved.add(wave);
    void this.wave.preload({ ...options, type: options.type ?? 'script' });
    return wave;
  }

  /** Loads and initialises the entry the options name; gives the registry key and the module name. */
  private async loadEntry(options: KivRemoteLoaderOptions, ahead = false): Promise<{ key: string; exposedModule: string }> {
    if (!options.type) options.type = 'script';
    let resolved: KivRemoteLoaderOptions = options;
    if (options.type === 'manifest') {
      const remoteName = options.remoteName ?? '';
      const entry = this.manifest.get(remoteName);
      if (!entry) throw new Error(`Manifest does not contain ${remoteName}`);
      resolved = {
        type: entry.type,
        exposedModule: options.exposedModule,
        remoteEntry: entry.remoteEntry,
        remoteName: entry.type === 'script' ? remoteName : undefined,
      };
    }
    const isScript = resolved.type === 'script';
    const key = (isScript ? resolved.remoteName : resolved.remoteEntry) ?? '';
    const entry = resolved.remoteEntry ?? '';
    if (entry) {
      if (isScript) await this.scriptEntry(entry, key, ahead);
      else await this.moduleEntry(entry, ahead);
    }
    return { key, exposedModule: resolved.exposedModule };
  }

  /** Runs a classic-script entry once; its container is the page global named `remoteName`. */
  loadRemoteEntryScript(remoteEntry: string, remoteName: string): Promise<void> {
    return this.scriptEntry(remoteEntry, remoteName, false);
  }

  private scriptEntry(remoteEntry: string, remoteName: string, ahead: boolean): Promise<void> {
    return this.loadOnce(remoteName, ahead, () => duringBlockStep('entry', async () => {
      const started = markRemoteStep('entry loaded', remoteName);
      await this.retry(`entry ${remoteEntry}`, remoteEntry, () => this.runScript(remoteEntry));
      measureRemoteStep('entry loaded', remoteName, started);
      const container = (this.document.defaultView as unknown as Record<string, unknown> | null)?.[remoteName];
      if (!isContainer(container)) {
        throw new Error(`Remote entry ${remoteEntry} defined no container named "${remoteName}".`);
      }
      return container;
    }));
  }

  /** Imports an ES-module entry once; its exports are the container. */
  importRemoteEntryModule(remoteEntry: string): Promise<void> {
    return this.moduleEntry(remoteEntry, false);
  }

  private moduleEntry(remoteEntry: string, ahead: boolean): Promise<void> {
    return this.loadOnce(remoteEntry, ahead, () => duringBlockStep('entry', async () => {
      const started = markRemoteStep('entry loaded', remoteEntry);
      const container = await this.retry(`entry ${remoteEntry}`, remoteEntry, () => this.importEntry(remoteEntry));
      measureRemoteStep('entry loaded', remoteEntry, started);
      if (!isContainer(container)) throw new Error(notAContainerMessage(remoteEntry, container));
      return container;
    }));
  }

  /**
   * One import of a module entry, within the bounded wait; after a failed fetch the
   * URL changes, as the browser may keep a failed import. An entry that was fetched
   * and threw while it ran is noted as such: it is not fetched and run again.
   */
  private async importEntry(remoteEntry: string): Promise<unknown> {
    const failures = this.failedImports.get(remoteEntry) ?? 0;
    const url = failures ? `${remoteEntry}${remoteEntry.includes('?') ? '&' : '?'}kivRetry=${failures}` : remoteEntry;
    try {
      return await withDeadline(this.runtime.importModule(url), KIV_LOAD_WAIT_MS, `entry ${remoteEntry}`);
    } catch (error) {
      this.failedImports.set(remoteEntry, failures + 1);
      throw error instanceof KivLoadTimeout || isImportFetchFailure(error) ? error : noteModuleThrew(error);
    }
  }

  /** Initialises a container under its key once, after the page's shared scope. */
  async initRemoteContainer(container: KivRemoteContainer, key: string): Promise<KivRemoteContainer> {
    if (this.initialised.has(key)) return container;
    return duringBlockStep('container start', async () => {
      await this.initSharing();
      const started = markRemoteStep('container initialised', key);
      await container.init(this.runtime.shareScope());
      measureRemoteStep('container initialised', key, started);
      this.initialised.add(key);
      return container;
    });
  }

  /** Asks the container under the key for a module, waiting for a load of that key under way. */
  async getExposedModule(key: string, exposedModule: string, signal?: AbortSignal): Promise<KivRemoteModuleExports> {
    await this.loading.get(key);
    const container = this.registry.get(key);
    if (!container) {
      return duringBlockStep('entry', () => {
        throw new Error(`No remote container is registered under "${key}".`);
      });
    }
    return duringBlockStep('module', async () => {
      const started = markRemoteStep('module got', `${key} ${exposedModule}`);
      const factory = await container.get(exposedModule);
      signal?.throwIfAborted();
      // A block that took the page's router finds it installed when its module creates its views.
      if (kivIsSharedPackageLoaded('@angular/router')) await loadKivRouterPackage();
      signal?.throwIfAborted();
      const exports = factory();
      measureRemoteStep('module got', `${key} ${exposedModule}`, started);
      return exports;
    });
  }

  /**
   * One load per key at a time; the container is registered only once its
   * `init` has finished, so a failed load leaves nothing behind and the next
   * load starts afresh. A load ahead of a showing (`ahead`) whose entry threw
   * while it ran hands that failure to the showing's own load instead of having
   * the entry run again in the same showing.
   */
  private loadOnce(key: string, ahead: boolean, fetchContainer: () => Promise<KivRemoteContainer>): Promise<void> {
    if (this.registry.has(key)) return Promise.resolve();
    const underWay = this.loading.get(key);
    if (underWay) {
      // A showing that joins a load ahead of it meets its failure there.
      if (!ahead) this.shownLoads.add(key);
      return underWay;
    }
    const thrownAhead = this.thrownAhead.get(key);
    if (thrownAhead !== undefined && !ahead) {
      this.thrownAhead.delete(key);
      return Promise.reject(thrownAhead);
    }
    const load = (async () => {
      try {
        const container = await fetchContainer();
        await this.initRemoteContainer(container, key);
        this.registry.set(key, container);
        this.failedImports.delete(key);
      } catch (failure) {
        if (ahead && !this.shownLoads.has(key) && moduleThrew(failure)) this.thrownAhead.set(key, failure);
        throw failure;
      } finally {
        this.loading.delete(key);
        this.shownLoads.delete(key);
      }
    })();
    this.loading.set(key, load);
    return load;
  }

  private initSharing(): Promise<void> {
    this.sharing ??= this.runtime.initSharing().catch((error: unknown) => {
      this.sharing = undefined;
      throw error;
    });
    return this.sharing;
  }

  /**
   * A new script element each try, within the bounded wait. Its listeners go when
   * it settles, and a failed or stalled one leaves the page, so that failed
   * showings leave nothing behind.
   */
  private runScript(src: string): Promise<void> {
    const script = this.document.createElement('script');
    const settled = new AbortController();
    const loaded = new Promise<void>((resolve, reject) => {
      script.type = 'text/javascript';
      script.async = true;
      script.src = kivTrustedScriptUrl(src);
      script.addEventListener('load', () => resolve(), { signal: settled.signal });
      script.addEventListener('error', () => reject(new Error(`Failed to load remote entry ${src}`)), { signal: settled.signal });
      this.document.body.appendChild(script);
    });
    return withDeadline(loaded, KIV_LOAD_WAIT_MS, `entry ${src}`).then(
      () => settled.abort(),
      (failure: unknown) => {
        settled.abort();
        script.remove();
        throw failure;
      },
    );
  }
}

/** The page's one registry: the loader is a shared library, so shell and blocks meet here. */
const pageContainers = new KivRemoteContainers(pageModuleRuntime, globalThis.document, new KivBlockWavePreloader());

/** The container registry the host views load through; tests put their own in its place. */
export const KIV_REMOTE_CONTAINERS = new InjectionToken<Pick<KivRemoteContainers, 'loadRemoteBlockModule'>>('KIV_REMOTE_CONTAINERS', {
  providedIn: 'root',
  factory: () => pageContainers,
});

/** Loads a block's exposed module through the page's container registry. */
export function loadRemoteBlockModule(options: KivRemoteLoaderOptions, signal?: AbortSignal): Promise<KivRemoteModuleExports> {
  return pageContainers.loadRemoteBlockModule(options, signal);
}

/** Fetches a block's entry and module ahead of its load, through the page's container registry. */
export function prefetchRemoteBlockModule(options: KivRemoteLoaderOptions): Promise<void> {
  return pageContainers.prefetchRemoteBlockModule(options);
}

/** Loads a "script" entry once, through the page's container registry. */
export function loadRemoteEntryScript(remoteEntry: string, remoteName: string): Promise<void> {
  return pageContainers.loadRemoteEntryScript(remoteEntry, remoteName);
}

/** Imports a "module" entry once, through the page's container registry. */
export function importRemoteEntryModule(remoteEntry: string): Promise<void> {
  return pageContainers.importRemoteEntryModule(remoteEntry);
}

/** Initialises a container with the page's shared scope once, under its key. */
export function initRemoteContainer(container: KivRemoteContainer, key: string): Promise<KivRemoteContainer> {
  return pageContainers.initRemoteContainer(container, key);
}

/** The exports of a registered container's exposed module. */
export function getExposedModule(key: string, exposedModule: string, signal?: AbortSignal): Promise<KivRemoteModuleExports> {
  return pageContainers.getExposedModule(key, exposedModule, signal);
}
