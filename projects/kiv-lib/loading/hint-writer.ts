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
 * Adds `<link>` hints to a document, each file once a page. What the page
 * already asks for or has fetched (its own scripts and links, a hint of the boot
 * script, a chunk under way) is noted once per batch, not scanned per file.
 */
export class KivHintWriter {
  private readonly known = new Set<string>();
  /** The links this writer added: already in `known`, so the page's own are told apart cheaply. */
  private readonly own = new WeakSet<Element>();
  /** Manifests whose stale file was already reported: one line each. */
  private readonly reportedStale = new Set<string>();

  constructor(private readonly document: Document) {}

  /** Notes what the page already has under way or fetched; call once before a batch of hints. */
  notePage(): void {
    for (const element of Array.from(this.document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]'))) {
      if (!this.own.has(element)) this.known.add('src' in element ? element.src : element.href);
    }
    for (const entry of this.document.defaultView?.performance?.getEntriesByType?.('resource') ?? []) this.known.add(entry.name);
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
