import { KivBlockManifest, KivScriptKind } from './block-manifest';

/**
 * How a hinted file will be fetched, so that the hint is the request the page
 * later reuses: a module script ("modulepreload"), a classic script, a
 * stylesheet, or a CORS fetch (texts). A hint of the wrong kind fetches the
 * file twice.
 */
export type KivHintKind = 'modulepreload' | 'script' | 'style' | 'fetch';

/** The hint kind of a build's scripts. */
export const scriptHint = (kind: KivScriptKind): KivHintKind => (kind === 'script' ? 'script' : 'modulepreload');

/**
 * Runs `make` in zone.js's root zone where the page has zone.js. An observer
 * reports in the zone it was made in: made in the framework's zone, each report
 * (every script a block adds, every file fetched) would start a change detection pass.
 */
function inRootZone<T>(make: () => T): T {
  const root = (globalThis as { Zone?: { root?: { run<R>(fn: () => R): R } } }).Zone?.root;
  return root ? root.run(make) : make();
}

/**
 * Adds `<link>` hints to a document, each file once a page. What the page
 * already asks for or has fetched (its own scripts and links, a hint of the boot
 * script, a chunk under way) is read once, at the first batch; after that only
 * what was added to the page's head and body or fetched since is taken in, as
 * the browser reports it, so a batch costs the same on a page of fifty blocks as
 * on a page of one.
 */
export class KivHintWriter {
  private readonly known = new Set<string>();
  /** The links this writer added: already in `known`, so the page's own are told apart cheaply. */
  private readonly own = new WeakSet<Element>();
  /** Manifests whose stale file was already reported: one line each. */
  private readonly reportedStale = new Set<string>();
  /** What reports the page's additions after the first look; undefined until then. */
  private watch?: { added?: MutationObserver; fetched?: PerformanceObserver; watchingBody: boolean };

  constructor(private readonly document: Document) {}

  /** Notes what the page already has under way or fetched; call once before a batch of hints. */
  notePage(): void {
    if (!this.watch) {
      this.watch = this.startWatching();
      return;
    }
    const { added, fetched } = this.watch;
    if (added) this.noteAdded(added.takeRecords());
    if (fetched) this.noteFetched(fetched.takeRecords());
    // A writer that started before the page's body was parsed (the boot script's) watches the body once it is there.
    if (added && !this.watch.watchingBody && this.document.body) this.watch.watchingBody = this.observeBody(added);
  }

  /** The one full look at the page, and the observers that report what comes after it. */
  private startWatching(): NonNullable<KivHintWriter['watch']> {
    // Webpack's chunk scripts go to the head, the element host's entries to the body: their children are enough.
    const Observer = this.document.defaultView?.MutationObserver ?? globalThis.MutationObserver;
    const added = typeof Observer === 'function' ? inRootZone(() => new Observer((records) => this.noteAdded(records))) : undefined;
    if (added && this.document.head) added.observe(this.document.head, { childList: true });
    const watchingBody = !!added && this.observeBody(added);
    for (const element of Array.from(this.document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]'))) {
      this.noteElement(element);
    }
    const view = this.document.defaultView;
    for (const entry of view?.performance?.getEntriesByType?.('resource') ?? []) this.known.add(entry.name);
    return { added, fetched: this.observeFetches(view), watchingBody };
  }

  private observeBody(added: MutationObserver): boolean {
    if (!this.document.body) return false;
    added.observe(this.document.body, { childList: true });
    return true;
  }

  /** Files the page fetches from now on, reported by the browser (none where it cannot report them). */
  private observeFetches(view: Window | null): PerformanceObserver | undefined {
    const Observer = (view as (Window & { PerformanceObserver?: typeof PerformanceObserver }) | null)?.PerformanceObserver;
    if (typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('resource')) return undefined;
    try {
      const fetched = inRootZone(() => new Observer((list: PerformanceObserverEntryList) => this.noteFetched(list.getEntries())));
      fetched.observe({ type: 'resource' });
      return fetched;
    } catch {
      return undefined;
    }
  }

  private noteAdded(records: MutationRecord[]): void {
    for (const record of records) for (const node of Array.from(record.addedNodes)) this.noteElement(node);
  }

  private noteFetched(entries: PerformanceEntryList): void {
    for (const entry of entries) this.known.add(entry.name);
  }

  private noteElement(node: Node): void {
    if (this.own.has(node as Element)) return;
    const url = node.nodeName === 'SCRIPT' ? (node as HTMLScriptElement).src : node.nodeName === 'LINK' ? (node as HTMLLinkElement).href : '';
    if (url) this.known.add(url);
  }

  /**
   * Hints one file, unless the page has it already. `prefetch` asks for it at the
   * lowest priority, for later; `manifest` names the manifest that listed it, so
   * that a file the server no longer has is reported once for that manifest.
   */
  hint(href: string, kind: KivHintKind, { prefetch = false, manifest }: { prefetch?: boolean; manifest?: string } = {}): boolean {
    if (this.known.has(href) || !this.document.head) return false;
    this.known.add(href);
    const link = this.document.createElement('link');
    if (prefetch) link.rel = 'prefetch';
    else if (kind === 'modulepreload') link.rel = 'modulepreload';
    else {
      link.rel = 'preload';
      link.as = kind;
    }
    // Module scripts and the translation loader's fetches are CORS requests: a hint in the same mode is the one reused.
    if (kind === 'fetch' || (prefetch && kind === 'modulepreload')) link.crossOrigin = 'anonymous';
    if (manifest) link.addEventListener('error', () => this.reportStale(manifest, href), { once: true });
    link.href = href;
    this.own.add(link);
    this.document.head.appendChild(link);
    return true;
  }

  /** A stale manifest costs its failed hints and one line; the load itself goes on. */
  private reportStale(manifest: string, href: string): void {
    if (this.reportedStale.has(manifest)) return;
    this.reportedStale.add(manifest);
    console.warn(`kiv-manifest ${manifest} names a file the server does not have: ${href}`);
  }
}

/** Hints an exposed module's files, as its build fetches them; false when the manifest has no such module. */
export function hintExposedFiles(hints: KivHintWriter, manifest: KivBlockManifest, exposedModule: string): boolean {
  const exposed = manifest.exposes.get(exposedModule);
  if (!exposed) return false;
  const scripts = scriptHint(manifest.scripts);
  for (const file of exposed.js) hints.hint(file, scripts, { manifest: manifest.url });
  for (const file of exposed.css) hints.hint(file, 'style', { manifest: manifest.url });
  return true;
}
