import { Injectable, Injector, Type, inject } from '@angular/core';
import { createCustomElement } from '@angular/elements';
import { Observable } from 'rxjs';
import { devServerRoot, hasDevServerSwitch, KIV_DEV_SERVER_DEFAULT_PORT } from './dev-server';
import { KivHttpService, KivRequestOptions } from './http.service';
import { KivLoaderService } from './loader.service';
import { PAGES_ADDON_UUID } from './pages-addon';
import { KIV_ROUTER_STATE } from './router-state';
import { KivSessionService } from './session.service';

export { PAGES_ADDON_UUID } from './pages-addon';

/** Session key of the static folder registry (add-on UUID to folder URL). */
export const ADDONS_DICTIONARY_ASSETS_PATH_KEY = 'AddonsDictionaryAssetsPath';
/** Path of the add-on API under the server API base URL. */
export const ADDON_API_RELATIVE_PATH = '/addons/api';
/** Path of the asynchronous add-on API under the server API base URL. */
export const ADDON_API_ASYNC_RELATIVE_PATH = `${ADDON_API_RELATIVE_PATH}/async`;

type KivStaticFolders = Record<string, string>;

/**
 * Add-on conventions shared by the shell and every block: add-on API URLs and
 * calls, the static folder of each add-on, fetches under the busy indicator and
 * custom element registration.
 */
@Injectable({ providedIn: 'root' })
export class KivAddonService {
  readonly PAGES_ADDON_UUID = PAGES_ADDON_UUID;

  private readonly http = inject(KivHttpService);
  private readonly session = inject(KivSessionService);
  private readonly loader = inject(KivLoaderService);
  private readonly routerState = inject(KIV_ROUTER_STATE);
  /** The static folder table as last parsed, with the stored text it was parsed from. */
  private parsedFolders?: { text: string | null; table: KivStaticFolders };
  /** Folders registered in this turn, written to the session store at its end. */
  private unwrittenFolders?: KivStaticFolders;
  /**
   * The injector this instance was made in (the page's root). Operations that
   * arrive with other entry points reach their services through it, so they work
   * outside an injection context too (in `ngOnInit`, in a unit test).
   */
  readonly injector = inject(Injector);

  /** Whether add-on calls go to the developer's local server; read from the page address on each use. */
  get devServer(): boolean {
    return this.routerState() && hasDevServerSwitch();
  }

  /** The add-on API path: the asynchronous one when `isAsync`. */
  getAddonBaseRelativePath(isAsync = false): string {
    return isAsync ? ADDON_API_ASYNC_RELATIVE_PATH : ADDON_API_RELATIVE_PATH;
  }

  /** The folder registered for the add-on, or "" when none is. */
  getAddonStaticFolder(addonUUID: string): string {
    const folder = this.registeredFolder(addonUUID);
    return typeof folder === 'string' ? folder : '';
  }

  /**
   * Registers where an add-on's assets lie, keeping every other add-on's entry.
   * Read back at once; the session store gets it at the end of the turn, with
   * every other folder registered in that turn.
   */
  setAddonStaticFolder(staticFolder: string, addonUUID: string): void {
    // Every instance of a block records its folder again: the stored table need not be written again.
    if (this.registeredFolder(addonUUID) === staticFolder) return;
    if (!this.unwrittenFolders) {
      this.unwrittenFolders = Object.create(null) as KivStaticFolders;
      // The table grows with the blocks on the page: the blocks of one wave write it once, not once each.
      queueMicrotask(() => this.writeStaticFolders());
    }
    this.unwrittenFolders[addonUUID] = staticFolder;
  }

  /** Base URL of an add-on API file; the local development server's root in development server mode. */
  getServerBaseUrl(addonUUID: string, fileName = '', isAsync = false, devServerPort: number = KIV_DEV_SERVER_DEFAULT_PORT): string {
    const filePart = fileName ? `/${fileName}` : '';
    if (this.devServer) return `${devServerRoot(devServerPort)}${filePart}`;
    const baseUrl = this.session.getKapiBaseUrl() ?? '';
    return `${baseUrl}${this.getAddonBaseRelativePath(isAsync)}/${addonUUID}${filePart}`;
  }

  /** GET of an add-on API function (`<base>/addons/api/<uuid>/<file>/<function>`, or the development server), through the HTTP service. */
  getAddonApiCall<T = unknown>(
    addonUUID: string,
    fileName: string,
    functionName: string,
    options: KivRequestOptions = {},
    isAsync = false,
  ): Observable<T> {
    return this.http.getHttpCall<T>(this.callUrl(addonUUID, fileName, functionName, isAsync), options);
  }

  /** POST of a body to an add-on API function, as `getAddonApiCall` builds its URL. */
  postAddonApiCall<T = unknown>(
    addonUUID: string,
    fileName: string,
    functionName: string,
    body: unknown = {},
    options: KivRequestOptions = {},
    isAsync = false,
  ): Observable<T> {
    return this.http.postHttpCall<T>(this.callUrl(addonUUID, fileName, functionName, isAsync), body, options);
  }

  /** The web view's own fetch with the busy indicator raised until it settles. */
  fetch(url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    this.loader.show();
    let pending: Promise<Response>;
    try {
      pending = globalThis.fetch(url, init);
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.finally(() => this.loader.hide());
  }

  /** The UUID of the pages add-on, `PAGES_ADDON_UUID`. */
  getPagesAddonUUID(): string {
    return PAGES_ADDON_UUID;
  }

  /** Tells the page's host about a block's router data through the page event "set-router-data". */
  setShellRouterData(data: object): void {
    window.dispatchEvent(new CustomEvent('set-router-data', { detail: data }));
  }

  /** Registers a view as a custom element once; a second definition of the name is ignored. */
  defineCustomElement(elementName: string, component: Type<unknown>, injector: Injector): void {
    if (customElements.get(elementName)) return;
    customElements.define(elementName, createCustomElement(component, { injector }));
  }

  private callUrl(addonUUID: string, fileName: string, functionName: string, isAsync: boolean): string {
    return `${this.getServerBaseUrl(addonUUID, fileName, isAsync)}/${functionName}`;
  }

  /** Folders registered this turn over the stored table, as it stands then (another writer's entries kept). */
  private writeStaticFolders(): void {
    const unwritten = this.unwrittenFolders;
    this.unwrittenFolders = undefined;
    if (unwritten) this.session.setObject(ADDONS_DICTIONARY_ASSETS_PATH_KEY, { ...this.readStoredStaticFolders(), ...unwritten });
  }

  /** The add-on's entry in the registry, a folder not yet written included. */
  private registeredFolder(addonUUID: string): unknown {
    const unwritten = this.unwrittenFolders;
    return unwritten && Object.hasOwn(unwritten, addonUUID) ? unwritten[addonUUID] : this.readStoredStaticFolders()[addonUUID];
  }

  /** The stored registry, or a fresh one when nothing (or something unusable) is stored. */
  private readStoredStaticFolders(): KivStaticFolders {
    // Every block reads the table a few times as it loads, and it grows with the blocks on the page:
    // it is parsed again only when its stored text has changed (by this page or by anyone else).
    const text = sessionStorage.getItem(ADDONS_DICTIONARY_ASSETS_PATH_KEY);
    if (this.parsedFolders?.text !== text) {
      const stored = this.session.getObject<unknown>(ADDONS_DICTIONARY_ASSETS_PATH_KEY);
      this.parsedFolders = { text, table: stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as KivStaticFolders) : {} };
    }
    return this.parsedFolders.table;
  }
}
