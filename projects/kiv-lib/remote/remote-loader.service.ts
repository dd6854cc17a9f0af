import { Injectable, inject } from '@angular/core';
import { HttpContext } from '@angular/common/http';
import { KIV_RETRY_TRANSIENT, KivAddonService, KivHttpService, KivSessionService } from 'kiv-lib/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { noteBlockLookupName } from './block-failure';
import { KIV_BLOCK_LOOKUP_CACHE } from './block-lookup-cache';
import { pageBlockManifests } from 'kiv-lib/loading';
import {
  KIV_SCRIPT_FILE_EXTENSION,
  KivBlockLoaderData,
  KivBlockLookupRequest,
  KivRemoteEntryType,
  KivRemoteLoaderOptions,
} from './remote-loader-options';

/** The pages add-on's API file of the block lookup. */
export const ADDON_BLOCKS_API_FOLDER = 'addon_blocks';
/** The block lookup function of the pages add-on's API. */
export const GET_ADDON_BLOCK_LOADER_DATA = 'get_addon_block_loader_data';
const SETTINGS_BLOCK = 'SettingsBlock';
const DEFAULT_BLOCK_TYPE = 'AddonBlock';
/** Blocks built for this runtime generation or later load as ES modules; older ones as classic scripts. */
const FIRST_MODULE_GENERATION = 14;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A lookup whose defaults have been filled in. */
type KivCompleteLookup = KivBlockLookupRequest & Required<Pick<KivBlockLookupRequest, 'name' | 'slugName' | 'blockType' | 'addonUUID'>>;

/**
 * Tells how to load a block: from a description the caller holds, or by asking
 * the pages add-on's API for the block by name or slug.
 */
@Injectable({ providedIn: 'root' })
export class KivRemoteLoaderService {
  private readonly session = inject(KivSessionService);
  private readonly addonService = inject(KivAddonService);
  private readonly http = inject(KivHttpService);
  private readonly lookups = inject(KIV_BLOCK_LOOKUP_CACHE);

  /** Pure: remote loader options from block loader data, with an optional entry URL override. */
  getRemoteLoaderOptions(data: KivBlockLoaderData, remoteEntry = '', type: KivRemoteEntryType = 'module'): KivRemoteLoaderOptions {
    const relation = data.relation;
    const options: KivRemoteLoaderOptions = {
      type,
      remoteEntry: remoteEntry || `${data.addonPublicBaseURL}${relation.AddonRelativeURL ?? ''}${KIV_SCRIPT_FILE_EXTENSION}`,
      remoteName: relation.AddonRelativeURL,
      exposedModule: `./${relation.ElementsModule || (relation.ModuleName ?? '')}`,
      addonId: relation.AddonUUID,
    };
    if (relation.ElementsModule) options.elementName = relation.ElementName;
    else options.componentName = relation.ComponentName;
    return options;
  }

  /** URL of the block lookup; fills the request's absent fields with their defaults. */
  getBlockLoaderDataUrl(request: KivBlockLookupRequest): string {
    const lookup = this.fillDefaults(request);
    const base = lookup.pagesDevServer
      ? `${lookup.pagesDevServer}/${ADDON_BLOCKS_API_FOLDER}`
      : `${this.session.getKapiBaseUrl() ?? ''}/addons/api/${this.addonService.getPagesAddonUUID()}/${ADDON_BLOCKS_API_FOLDER}`;
    const query = (['name', 'slugName', 'blockType', 'addonUUID'] as const)
      .map((key) => `${key}=${encodeURIComponent(lookup[key])}`)
      .join('&');
    return `${base}/${GET_ADDON_BLOCK_LOADER_DATA}?${query}`;
  }

  /**
   * Looks a block up by name (or, for settings blocks, by slug) and gives its
   * options; fails with a message text. The request's defaults are filled in
   * at once, so the caller sees them after the call.
   */
  getBlockRemoteLoaderOptions(request: KivBlockLookupRequest): Observable<KivRemoteLoaderOptions> {
    const lookup = this.fillDefaults(request);
    const isSettingsBlock = lookup.blockType === SETTINGS_BLOCK;
    if (!lookup.name && !(lookup.slugName && isSettingsBlock)) {
      return throwError(() => (isSettingsBlock ? 'slugName is not supplied' : 'name is not supplied'));
    }
    const notFound = `Block with ${isSettingsBlock ? `slugName - ${lookup.slugName}` : `name - ${lookup.name}`} is not found for type - ${lookup.blockType}`;
    const url = this.getBlockLoaderDataUrl(lookup);
    // Only a usable answer is kept: a block not found is asked for again next time.
    // A lookup lost on the network or to a server error is asked again before the block counts as not found.
    const context = new HttpContext().set(KIV_RETRY_TRANSIENT, true);
    const found = () =>
      this.http.getHttpCall(url, { context }).pipe(
        map((answer) => {
          const data = answer as KivBlockLoaderData | null;
          if (!data?.relation || typeof data.relation !== 'object') throw new Error('no relation');
          return data;
        }),
      );
    // Asks for one block share a request; each gets options of its own to change as it likes.
    return (this.lookups.lookup(url, found) as Observable<KivBlockLoaderData>).pipe(
      map((data) => {
        const options = this.getRemoteLoaderOptions(data, lookup.blockRemoteEntry, this.loadingType(data.relation.SubType));
        // The manifest describes the published entry, not one that replaces it.
        if (data.manifest && !lookup.blockRemoteEntry) pageBlockManifests.carry(options.remoteEntry, globalThis.document?.baseURI ?? options.remoteEntry, data.manifest);
        return noteBlockLookupName(options, lookup.name || lookup.slugName);
      }),
      // The server's own failure text is replaced: callers see which block was not found.
      catchError(() => throwError(() => notFound)),
    );
  }

  /** Forgets the page's found blocks, so the next lookup of each asks the server again (a reload the person asked for). */
  forgetBlockLookups(): void {
    this.lookups.forget();
  }

  /** "module" for blocks of generation 14 or later (and when the sub-type says nothing usable). */
  private loadingType(subType: unknown): KivRemoteEntryType {
    const rest = typeof subType === 'string' ? subType.toLowerCase().replace('ng', '').trim() : '';
    const generation = DECIMAL.test(rest) ? Number(rest) : FIRST_MODULE_GENERATION;
    return generation >= FIRST_MODULE_GENERATION ? 'module' : 'script';
  }

  private fillDefaults(request: KivBlockLookupRequest): KivCompleteLookup {
    request.name ??= '';
    request.slugName ??= '';
    request.blockType ??= DEFAULT_BLOCK_TYPE;
    request.addonUUID ??= '';
    return request as KivCompleteLookup;
  }
}
