/*
 * Checks how KivRemoteLoaderService turns a block lookup into loader options, using a mocked HTTP
 * service instead of a server. The tests go from building options out of given data, through the
 * lookup URL and its defaults, to whole lookups with their failures. The later groups cover how
 * lookups are shared and held on a page, and how they are sent and answered relative to the zone.
 * Most tests use the shared setup, which stores a token with the API base URL and provides a new
 * lookup cache whose clock the test can move.
 */
import { TestBed } from '@angular/core/testing';
import { HttpContext } from '@angular/common/http';
import { KIV_ANSWER_WAVES, KIV_RETRY_TRANSIENT, KivAnswerWaves, KivHttpService } from 'kiv-lib/core';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { vi } from 'vitest';
import { makeToken } from '../core/token.testing';
import { KivAddonRelation, KivBlockLoaderData, KivBlockLookupRequest } from './remote-loader-options';
import { KivRemoteLoaderService } from './remote-loader.service';
import { KIV_BLOCK_LOOKUP_CACHE, KIV_BLOCK_LOOKUP_HOLD_MS, KivBlockLookupCache } from './block-lookup-cache';

/**
 * Reaches the service only through the token's "kivanta.baseurl" claim, and is expected back at
 * the front of the lookup URLs.
 */
const BASE = 'https://api.kivanta.test';
/**
 * Plays two parts: the add-on id in the path of the lookup URL, and the owner of the element block
 * below.
 */
const PAGES = 'a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';
/**
 * The entry file name is appended directly, so the closing slash is needed: this base plus
 * "gallery" plus ".js" gives the view block's entry.
 */
const PUBLIC = 'https://cdn.kivanta.test/Addon/Public/0f5c/1.2.0/';

/**
 * Has the element fields filled as well as the component ones. The expected options then use
 * "./WebComponents" and elementName, and carry no componentName.
 */
const elementRelation: KivAddonRelation = {
  RelationName: 'AddonBlock',
  Name: 'Pages',
  Type: 'NgComponent',
  SubType: 'NG14',
  AddonUUID: PAGES,
  AddonRelativeURL: 'page_builder',
  ComponentName: 'PageBuilderComponent',
  ModuleName: 'PageBuilderModule',
  ElementsModule: 'WebComponents',
  ElementName: `pages-element-${PAGES}`,
};
/**
 * The element fields are empty strings, not absent, and the block must still be taken for a view
 * block with "./GalleryModule" and a componentName.
 */
const viewRelation: KivAddonRelation = {
  SubType: 'NG15',
  AddonUUID: '0f5c',
  AddonRelativeURL: 'gallery',
  ComponentName: 'GalleryComponent',
  ModuleName: 'GalleryModule',
  ElementsModule: '',
  ElementName: '',
};
const data = (relation: KivAddonRelation): KivBlockLoaderData => ({ addon: null, addonPublicBaseURL: PUBLIC, relation });

/**
 * The clock is an object, so a test can change clock.now after the cache has been built and the
 * cache sees the new time.
 */
function setup(answer: () => Observable<unknown> = () => of(data(viewRelation)), clock = { now: 0 }) {
  sessionStorage.clear();
  // Must be stored before a lookup URL is built, as the base URL is read from this token.
  sessionStorage.setItem('idp_token', makeToken({ 'kivanta.baseurl': BASE }));
  const http = { getHttpCall: vi.fn(answer), postHttpCall: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: KivHttpService, useValue: http },
      // A page of its own per test: the page's cache would carry answers from one test to the next.
      { provide: KIV_BLOCK_LOOKUP_CACHE, useValue: new KivBlockLookupCache(KIV_BLOCK_LOOKUP_HOLD_MS, () => clock.now) },
    ],
  });
  return { loader: TestBed.inject(KivRemoteLoaderService), http, clock };
}

/**
 * Turns a rejection into a plain value to compare. A lookup that succeeds against expectation
 * yields "no failure" and so fails the comparison too.
 */
const failureOf = (source: Observable<unknown>) => firstValueFrom(source).then(() => 'no failure', (message: unknown) => message);

describe('KivRemoteLoaderService', () => {
  describe('options from block loader data', () => {
    it.each([
      [
        'an element block',
        elementRelation,
        '',
        'module',
        {
          type: 'module',
          remoteEntry: `${PUBLIC}page_builder.js`,
          remoteName: 'page_builder',
          exposedModule: './WebComponents',
          addonId: PAGES,
          elementName: `pages-element-${PAGES}`,
        },
      ],
      [
        'a view block',
        viewRelation,
        '',
        'module',
        { type: 'module', remoteEntry: `${PUBLIC}gallery.js`, remoteName: 'gallery', exposedModule: './GalleryModule', addonId: '0f5c', componentName: 'GalleryComponent' },
      ],
      [
        'a view block with an entry override and type "script"',
        viewRelation,
        'http://localhost:4400/gallery.js',
        'script',
        { type: 'script', remoteEntry: 'http://localhost:4400/gallery.js', remoteName: 'gallery', exposedModule: './GalleryModule', addonId: '0f5c', componentName: 'GalleryComponent' },
      ],
    ] as const)('builds %s', (_case, relation, override, type, expected) => {
      const options = setup().loader.getRemoteLoaderOptions(data(relation), override, type);
      // toEqual disregards the order of keys and passes over keys whose value is undefined, so the
      // key lists are compared as well.
      expect(options).toEqual(expected);
      // The field order shows in the shell's log line.
      expect(Object.keys(options)).toEqual(Object.keys(expected));
    });

    it('defaults to type "module" and no override', () => {
      expect(setup().loader.getRemoteLoaderOptions(data(viewRelation)).remoteEntry).toBe(`${PUBLIC}gallery.js`);
    });
  });

  describe('lookup URL', () => {
    it('names every key, fills the defaults into the request and encodes the values', () => {
      const { loader } = setup();
      const request: KivBlockLookupRequest = { name: 'Tom & Jerry=1' };
      // A raw "&" or "=" in the name would be read as query syntax; encoded as %26 and %3D they
      // stay part of the value. Fields left empty still appear as keys.
      expect(loader.getBlockLoaderDataUrl(request)).toBe(
        `${BASE}/addons/api/${PAGES}/addon_blocks/get_addon_block_loader_data?name=Tom%20%26%20Jerry%3D1&slugName=&blockType=AddonBlock&addonUUID=`,
      );
      // The defaults are written into the caller's own object, so the request is changed by the
      // call.
      expect(request).toEqual({ name: 'Tom & Jerry=1', slugName: '', blockType: 'AddonBlock', addonUUID: '' });
    });

    it('keeps an empty block type as given: only absent fields receive defaults', () => {
      const request: KivBlockLookupRequest = { name: 'Gallery', blockType: '' };
      expect(setup().loader.getBlockLoaderDataUrl(request)).toContain('&blockType=&');
      expect(request.blockType).toBe('');
    });

    it('asks the development pages server without reading the server API base URL', () => {
      const { loader } = setup();
      // Removes the token that setup stored, so the URL can only come out right if the base URL is
      // not needed. The development address is followed directly by the block path, without the
      // add-on API part.
      sessionStorage.clear();
      expect(loader.getBlockLoaderDataUrl({ name: 'Gallery', pagesDevServer: 'http://localhost:4600' })).toBe(
        'http://localhost:4600/addon_blocks/get_addon_block_loader_data?name=Gallery&slugName=&blockType=AddonBlock&addonUUID=',
      );
    });
  });

  describe('lookup', () => {
    // Numbers up to 12 here load as "script", 14 and 15 as "module", and a sub-type without a
    // number as "module". Letter case and spaces make no difference. The last two rows pin unusual
    // number forms: "1e1" falls on the script side, while "0x10" falls on the module side, as 16
    // would and a leading 0 alone would not.
    it.each([
      ['NG14', 'module'],
      ['NG15', 'module'],
      ['NG12', 'script'],
      ['ng11', 'script'],
      [undefined, 'module'],
      ['NG', 'module'],
      ['NGnext', 'module'],
      [' NG 9.5 ', 'script'],
      ['NG1e1', 'script'],
      ['NG0x10', 'module'],
    ])('loads a block of sub-type %j as "%s"', async (subType, type) => {
      const { loader } = setup(() => of(data({ ...viewRelation, SubType: subType })));
      const options = await firstValueFrom(loader.getBlockRemoteLoaderOptions({ name: 'Gallery' }));
      expect(options.type).toBe(type);
    });

    it('passes the entry override and reaches the server with the request\'s URL', async () => {
      const { loader, http } = setup();
      const options = await firstValueFrom(
        loader.getBlockRemoteLoaderOptions({ name: 'Gallery', addonUUID: '0f5c', blockRemoteEntry: 'http://localhost:4400/gallery.js' }),
      );
      expect(options.remoteEntry).toBe('http://localhost:4400/gallery.js');
      expect(options.remoteName).toBe('gallery');
      // The add-on id travels in the query, but the entry override does not: it is applied on the
      // page to the answer.
      expect(http.getHttpCall).toHaveBeenCalledWith(
        `${BASE}/addons/api/${PAGES}/addon_blocks/get_addon_block_loader_data?name=Gallery&slugName=&blockType=AddonBlock&addonUUID=0f5c`,
        expect.anything(),
      );
      // Lost lookups are asked again (the HTTP service retries what carries this mark).
      const [, requestOptions] = http.getHttpCall.mock.calls[0] as unknown as [string, { context: HttpContext }];
      expect(requestOptions.context.get(KIV_RETRY_TRANSIENT)).toBe(true);
    });

    // A slug alone does not identify a block of the default type "AddonBlock", which needs a name.
    // A settings block given neither is reported as missing its slug.
    it.each([
      // request, failure message
      [{ slugName: 'colors' }, 'name is not supplied'],
      [{ blockType: 'SettingsBlock' }, 'slugName is not supplied'],
      [{}, 'name is not supplied'],
    ])('refuses the incomplete request %j before sending anything', async (request, message) => {
      const { loader, http } = setup();
      expect(await failureOf(loader.getBlockRemoteLoaderOptions(request))).toBe(message);
      // The check comes before the request, so an incomplete lookup costs no round trip.
      expect(http.getHttpCall).not.toHaveBeenCalled();
    });

    it('sends a settings block lookup by slug alone', async () => {
      const { loader, http } = setup();
      await firstValueFrom(loader.getBlockRemoteLoaderOptions({ slugName: 'colors', blockType: 'SettingsBlock' }));
      expect(http.getHttpCall).toHaveBeenCalledWith(expect.stringContaining('?name=&slugName=colors&blockType=SettingsBlock&addonUUID='), expect.anything());
    });

    // Whatever the server said is replaced by a message naming what was looked up, and an answer
    // without a relation counts as not found. Settings blocks are reported by slug: in the last
    // row only a name was given, so the slug is empty and two spaces remain in the text.
    it.each([
      // request, server answer, message
      [{ name: 'Nope' }, () => throwError(() => 'The requested resource was not found'), 'Block with name - Nope is not found for type - AddonBlock'],
      [{ name: 'Nope', blockType: 'Other' }, () => of({ addon: null, addonPublicBaseURL: PUBLIC }), 'Block with name - Nope is not found for type - Other'],
      [{ name: 'Nope' }, () => of(null), 'Block with name - Nope is not found for type - AddonBlock'],
      [{ slugName: 'gone', blockType: 'SettingsBlock' }, () => throwError(() => 'Server error'), 'Block with slugName - gone is not found for type - SettingsBlock'],
      [{ name: 'ByName', blockType: 'SettingsBlock' }, () => throwError(() => 'Server error'), 'Block with slugName -  is not found for type - SettingsBlock'],
    ])('fails the lookup %j answered badly with its own message', async (request, answer, message) => {
      const { loader } = setup(answer);
      expect(await failureOf(loader.getBlockRemoteLoaderOptions(request))).toBe(message);
    });
  });

  describe('lookups shared on a page', () => {
    it('asks the server once for the same block asked for at the same time, and gives each its own options', async () => {
      // Stays open until the test answers it, so all three asks are made while the one request is
      // still under way.
      const answer = new Subject<unknown>();
      const { loader, http } = setup(() => answer);
      const asks = [1, 2, 3].map(() => firstValueFrom(loader.getBlockRemoteLoaderOptions({ name: 'Gallery', addonUUID: '0f5c' })));
      answer.next(data(viewRelation));
      answer.complete();
      const options = await Promise.all(asks);
      expect(http.getHttpCall).toHaveBeenCalledTimes(1);
      expect(options[0]).toEqual(options[1]);
      // Callers write to the options they receive, as the element host does with remoteEntry in
      // development mode. A shared object would carry such a change to the other callers.
      options[0].remoteEntry = 'changed by one caller';
      expect(options[1].remoteEntry).toBe(`${PUBLIC}gallery.js`);
    });

    it('keeps a found block while the answer holds, then asks again; other blocks and types are asked for apart', async () => {
      const { loader, http, clock } = setup();
      const ask = (request: KivBlockLookupRequest) => firstValueFrom(loader.getBlockRemoteLoaderOptions(request));
      await ask({ name: 'Gallery' });
      // One millisecond before the hold ends, counted from the first answer at 0.
      clock.now = KIV_BLOCK_LOOKUP_HOLD_MS - 1;
      // Served from the held answer although the override is new: the override is not part of what
      // tells lookups apart.
      await ask({ name: 'Gallery', blockRemoteEntry: 'http://localhost:4400/gallery.js' });
      expect(http.getHttpCall).toHaveBeenCalledTimes(1);
      // Block type and name do tell lookups apart, so these two asks bring the count from 1 to 3.
      await ask({ name: 'Gallery', blockType: 'SettingsBlock' });
      await ask({ name: 'Phrases' });
      expect(http.getHttpCall).toHaveBeenCalledTimes(3);
      // Just past the hold, so the first lookup goes to the server again and makes the fourth
      // request.
      clock.now = KIV_BLOCK_LOOKUP_HOLD_MS + 1;
      await ask({ name: 'Gallery' });
      expect(http.getHttpCall).toHaveBeenCalledTimes(4);
    });

    it.each([
      ['a failed request', () => throwError(() => 'Server error')],
      ['an answer without a relation', () => of(null)],
    ])('forgets %s: the next ask goes to the server', async (_case, failing) => {
      let calls = 0;
      // Only the first call fails. Were the failure kept, the second ask would repeat it instead
      // of finding the block.
      const { loader, http } = setup(() => (++calls === 1 ? failing() : of(data(viewRelation))));
      expect(await failureOf(loader.getBlockRemoteLoaderOptions({ name: 'Gallery' }))).toBe('Block with name - Gallery is not found for type - AddonBlock');
      expect((await firstValueFrom(loader.getBlockRemoteLoaderOptions({ name: 'Gallery' }))).remoteName).toBe('gallery');
      expect(http.getHttpCall).toHaveBeenCalledTimes(2);
    });

    it('asks afresh after the found blocks are forgotten (a reload the person asked for)', async () => {
      const { loader, http } = setup();
      await firstValueFrom(loader.getBlockRemoteLoaderOptions({ name: 'Gallery' }));
      // The clock has not moved, so the held answer would still apply; only forgetting it explains
      // the second request.
      loader.forgetBlockLookups();
      await firstValueFrom(loader.getBlockRemoteLoaderOptions({ name: 'Gallery' }));
      expect(http.getHttpCall).toHaveBeenCalledTimes(2);
    });
  });

  describe('lookups out of change detection', () => {
    it('sends the lookups of one turn together outside the zone, and hands their answers on in one pass', async () => {
      // This test does not go through setup, as it needs its own waves and HTTP mock, so it stores
      // the token itself.
      sessionStorage.setItem('idp_token', makeToken({ 'kivanta.baseurl': BASE }));
      const zone = { inside: false, passes: 0 };
      // Stands for the Angular zone: inside tells whether code is running in it now, passes counts
      // how often it was entered to hand on answers.
      const waves = new KivAnswerWaves(
        {
          run: <T>(fn: () => T): T => {
            zone.passes++;
            zone.inside = true;
            try {
              return fn();
            } finally {
              // Reset even when the callback throws, so one failure does not mark later work as
              // inside.
              zone.inside = false;
            }
          },
          runOutsideAngular: <T>(fn: () => T): T => fn(),
        },
        () => undefined,
      );
      const answers = new Map<string, Subject<unknown>>();
      const sentInside: boolean[] = [];
      const http = {
        getHttpCall: vi.fn((url: string) => {
          // Noted when the request is sent, as the flag will have changed by the time the test
          // reads it.
          sentInside.push(zone.inside);
          const answer = new Subject<unknown>();
          // Filed under the name in the query, so the test can answer each lookup separately.
          answers.set(new URL(url).searchParams.get('name')!, answer);
          return answer;
        }),
      };
      // The page's own lookup cache, sent through the page's waves (names no other test asks for).
      TestBed.configureTestingModule({ providers: [{ provide: KivHttpService, useValue: http }, { provide: KIV_ANSWER_WAVES, useValue: waves }] });
      const loader = TestBed.inject(KivRemoteLoaderService);
      const names = ['WaveA', 'WaveB', 'WaveC'];
      const shown: { name: string; inside: boolean }[] = [];
      // Imitates components asking during a change detection pass. A request sent directly from
      // the call would be recorded as inside.
      zone.inside = true;
      for (const name of names) loader.getBlockRemoteLoaderOptions({ name }).subscribe((options) => shown.push({ name: options.remoteName!, inside: zone.inside }));
      zone.inside = false;
      // Asking only queues the lookups; they go out later, once the current turn is over.
      expect(http.getHttpCall).not.toHaveBeenCalled();
      // Gives the queued lookups a timer turn in which to be sent.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(sentInside).toEqual([false, false, false]);
      for (const name of names) {
        // The relative URL becomes remoteName, so each lookup's name comes back in its options and
        // shows which answer reached which caller.
        answers.get(name)!.next(data({ ...viewRelation, AddonRelativeURL: name }));
        answers.get(name)!.complete();
      }
      // The answers given in one turn are collected and handed on in a microtask, so one awaited
      // step is enough to see them.
      await Promise.resolve();
      expect(shown).toEqual(names.map((name) => ({ name, inside: true })));
      // Three answers but a single entry into the zone; handing each on by itself would have
      // counted three.
      expect(zone.passes).toBe(1);
    });
  });
});
