import { DOCUMENT, Injectable, inject } from '@angular/core';
import { kivTrustedScriptUrl } from './trusted-types';

/** A file to add to or remove from the page. */
export interface KivFileDescriptor {
  type: 'script' | 'style' | string;
  path: string;
}

/** The outcome of one load request. */
export interface KivFileLoadResult {
  path: string;
  type: 'script' | 'style';
  /** false only for a script that failed to load. */
  loaded: boolean;
  status: 'Loaded' | 'Already Loaded';
}

/** The answer for a script that was already in the page. */
export interface KivScriptAlreadyLoaded {
  script: string;
  loaded: true;
  status: 'Already Loaded';
}

interface KivFileEntry {
  loaded: boolean;
  src: string;
}

const DEFAULT_LIB_NAME = 'kiv-lib';

/**
 * Adds scripts and style sheets to the page at run time, each file at most once
 * for the whole page (blocks share the instance), and names the library's asset
 * files under an add-on's static folder.
 */
@Injectable({ providedIn: 'root' })
export class KivFileService {
  private readonly document = inject(DOCUMENT);
  private readonly scripts = new Map<string, KivFileEntry>();
  private readonly styles = new Map<string, KivFileEntry>();
  /** Scripts still on their way: a second request waits for the first instead of adding a twin element. */
  private readonly pendingScripts = new Map<string, Promise<boolean>>();

  /** Loads every recognised file of the list; the results come in list order. */
  loadFiles(files: KivFileDescriptor[]): Promise<(KivFileLoadResult | KivScriptAlreadyLoaded)[]> {
    const loads: Promise<KivFileLoadResult | KivScriptAlreadyLoaded>[] = [];
    for (const file of files ?? []) {
      if (file?.type === 'style') loads.push(this.loadStyle(file.path));
      else if (file?.type === 'script') loads.push(this.loadScript(file.path));
    }
    return Promise.all(loads);
  }

  /**
   * Adds the script once, executing in insertion order. A failed script is not
   * registered as loaded, so a later request tries again. Without a path
   * nothing is added and the result says not loaded. Never rejects.
   */
  async loadScript(url: string): Promise<KivFileLoadResult | KivScriptAlreadyLoaded> {
    if (!hasPath(url)) return notLoaded('script');
    const key = this.getFileName(url, true);
    const entry = this.entryFor(this.scripts, key, url);
    if (entry.loaded) return alreadyLoadedScript(key);
    const pending = this.pendingScripts.get(key);
    if (pending) {
      await pending;
      return entry.loaded ? alreadyLoadedScript(key) : { path: url, type: 'script', loaded: false, status: 'Loaded' };
    }
    const loading = this.insertScript(key, entry.src);
    this.pendingScripts.set(key, loading);
    const loaded = await loading;
    this.pendingScripts.delete(key);
    // A removeFiles in the meantime dropped the entry; a late load must not revive it.
    if (loaded && this.scripts.get(key) === entry) entry.loaded = true;
    return { path: url, type: 'script', loaded, status: 'Loaded' };
  }

  /**
   * Adds the style sheet once; completes at once, without waiting for the sheet
   * to arrive. Without a path nothing is added and the result says not loaded.
   */
  async loadStyle(url: string): Promise<KivFileLoadResult> {
    if (!hasPath(url)) return notLoaded('style');
    const key = this.getFileName(url, true);
    const entry = this.entryFor(this.styles, key, url);
    if (entry.loaded) return { path: url, type: 'style', loaded: true, status: 'Already Loaded' };
    const link = this.document.createElement('link');
    link.type = 'text/css';
    link.rel = 'stylesheet';
    link.href = entry.src;
    link.media = 'all';
    link.id = key;
    entry.loaded = true;
    this.document.head.appendChild(link);
    return { path: url, type: 'style', loaded: true, status: 'Loaded' };
  }

  /** Removes files up to the first descriptor with a blank path; later ones stay. */
  removeFiles(files: KivFileDescriptor[]): void {
    for (const file of files ?? []) {
      if (!file?.path?.trim()) return;
      const key = this.getFileName(file.path, true);
      this.document.getElementById(key)?.remove();
      if (file.type === 'script') {
        this.scripts.delete(key);
        this.pendingScripts.delete(key);
      } else if (file.type === 'style') {
        this.styles.delete(key);
      }
    }
  }

  /** One style sheet link per id: its address is replaced on each call. */
  loadFontStyle(id: string, url: string): void {
    const existing = this.document.getElementById(id);
    if (existing) {
      existing.setAttribute('href', url);
      return;
    }
    const link = this.document.createElement('link');
    link.id = id;
    link.rel = 'stylesheet';
    link.href = url;
    this.document.head.appendChild(link);
  }

  /**
   * The file name of a path: with the extension, the text after the last "/"
   * (the key of the registries); without it, that name up to its last ".".
   */
  getFileName(path: string, withExtension = false): string {
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (withExtension) return name;
    const dot = name.lastIndexOf('.');
    return dot > 0 ? name.slice(0, dot) : name;
  }

  /** The extension of the path's file name without its ".", or '' when it has none. */
  getFileExtension(path: string): string {
    const name = this.getFileName(path, true);
    const dot = name.lastIndexOf('.');
    return dot > 0 ? name.slice(dot + 1) : '';
  }

  /** Whether the text parses as an absolute URL. */
  isValidUrl(text: string): boolean {
    try {
      new URL(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Decodes standard base64 into a block of bytes, in slices of the given number of characters. */
  convertFromb64toBlob(b64Data: string, contentType = '', sliceSize = 512): Blob {
    const binary = atob(b64Data);
    const step = sliceSize > 0 ? Math.floor(sliceSize) || 1 : 512;
    const slices: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < binary.length; offset += step) {
      const chunk = binary.slice(offset, offset + step);
      slices.push(Uint8Array.from(chunk, (c) => c.charCodeAt(0)));
    }
    return new Blob(slices, { type: contentType });
  }

  /** A library's assets folder under an add-on's static folder: "<folder>/assets/<lib>/". */
  getAssetsPath(folder = '', libName = DEFAULT_LIB_NAME): string {
    const separator = folder && !folder.endsWith('/') ? '/' : '';
    return `${folder}${separator}assets/${libName}/`;
  }

  /** A library's translations folder: "<folder>/assets/<lib>/i18n/". */
  getAssetsTranslationsPath(folder = '', libName = DEFAULT_LIB_NAME): string {
    return `${this.getAssetsPath(folder, libName)}i18n/`;
  }

  /** The end of a library's translation file names: ".<lib>.json". */
  getAssetsTranslationsSuffix(libName = DEFAULT_LIB_NAME): string {
    return `.${libName}.json`;
  }

  /** An image of a library's assets: "<folder>/assets/<lib>/images/<image>". */
  getAssetsImagesPath(folder = '', imageName = '', libName = DEFAULT_LIB_NAME): string {
    return `${this.getAssetsPath(folder, libName)}images/${imageName}`;
  }

  /** A page-local object URL of the SVG text; never released, as an image may use it at any time. */
  getSvgAsImageSrc(svg: string): string {
    return URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  }

  private entryFor(registry: Map<string, KivFileEntry>, key: string, url: string): KivFileEntry {
    let entry = registry.get(key);
    if (!entry) registry.set(key, (entry = { loaded: false, src: url }));
    return entry;
  }

  private insertScript(id: string, src: string): Promise<boolean> {
    return new Promise((resolve) => {
      const script = this.document.createElement('script');
      script.type = 'text/javascript';
      script.src = kivTrustedScriptUrl(src);
      script.id = id;
      script.async = false;
      script.onload = () => resolve(true);
      script.onerror = () => {
        // Gone, so that a later try adds a fresh element instead of a second one with this id.
        script.remove();
        resolve(false);
      };
      this.document.head.appendChild(script);
    });
  }
}

/** A blank or missing path would resolve to the page's own address. */
function hasPath(url: unknown): url is string {
  return typeof url === 'string' && url.trim() !== '';
}

function notLoaded(type: 'script' | 'style'): KivFileLoadResult {
  return { path: '', type, loaded: false, status: 'Loaded' };
}

function alreadyLoadedScript(key: string): KivScriptAlreadyLoaded {
  return { script: key, loaded: true, status: 'Already Loaded' };
}
