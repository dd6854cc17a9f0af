/*
 * Exercises KivAddonService against the real session store, page address, busy counter and custom
 * element registry, with the HTTP service replaced by a recorder. The setup function writes the
 * address and the token first and then creates the service, which later reads both when it builds
 * URLs. The folder registry tests depend on timing: a registration can be read back at once but
 * reaches the session store in a microtask, so they await a resolved promise before looking at the
 * stored text. Spies on globals are restored so that later tests meet the real functions.
 */
import { ChangeDetectionStrategy, Component, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { vi } from 'vitest';
import { ADDONS_DICTIONARY_ASSETS_PATH_KEY, KivAddonService, PAGES_ADDON_UUID } from './addon.service';
import { KivHttpService } from './http.service';
import { KivLoaderService } from './loader.service';
import { installKivRouterPackage } from './router-package';
import { KIV_ROUTER_STATE } from './router-state';
import { makeToken } from './token.testing';

// This host routes with the router it loads itself, as one that imports the whole library.
installKivRouterPackage({ Router, ActivatedRoute });

const U = '5b1e0c77-2f4a-4d3b-9c8e-0d6a2b9f1e34';
/**
 * Reaches the service through the token's base URL claim, so the expected URLs below also prove
 * that the claim is used.
 */
const BASE = 'https://api.kivanta.test';

function setup({ router = true, query = '' }: { router?: boolean; query?: string } = {}) {
  // Changes the query without loading the page again; the service reads the switch from this
  // address.
  history.replaceState(null, '', `/${query}`);
  sessionStorage.clear();
  // Stored after the clear and before the service is created, so the session has a base URL when a
  // call URL is built.
  sessionStorage.setItem('idp_token', makeToken({ 'kivanta.baseurl': BASE }));
  const http = {
    getHttpCall: vi.fn(() => of({ ok: true })),
    postHttpCall: vi.fn(() => of({ ok: true })),
  };
  // With a null Router the service counts as being on a page without one, which turns development
  // server mode off.
  TestBed.configureTestingModule({
    providers: [{ provide: KivHttpService, useValue: http }, router ? provideRouter([]) : { provide: Router, useValue: null }],
  });
  return { addon: TestBed.inject(KivAddonService), http };
}

describe('KivAddonService', () => {
  // The address outlives a test, so a query left behind would switch development server mode on
  // for whatever runs next.
  afterEach(() => history.replaceState(null, '', '/'));

  describe('add-on API calls', () => {
    it.each([
      // page query, isAsync, file name, call URL
      ['', false, '', `${BASE}/addons/api/${U}/items`],
      ['', false, 'api', `${BASE}/addons/api/${U}/api/items`],
      ['', true, 'api', `${BASE}/addons/api/async/${U}/api/items`],
      ['?devServer=true', false, '', 'http://localhost:4500/items'],
      ['?devServer=true', true, '', 'http://localhost:4500/items'],
      ['?devServer=true', false, 'api', 'http://localhost:4500/api/items'],
      ['?devServer=true', true, 'api', 'http://localhost:4500/api/items'],
    ])('with the page query "%s", isAsync %s and file "%s" call %s', (query, isAsync, fileName, url) => {
      const { addon, http } = setup({ query });
      const options = { headers: { 'X-Trace': '1' } };
      // GET and POST share one URL builder, so each row checks both against the same address.
      addon.getAddonApiCall(U, fileName, 'items', options, isAsync).subscribe();
      addon.postAddonApiCall(U, fileName, 'items', { a: 1 }, options, isAsync).subscribe();
      expect(http.getHttpCall).toHaveBeenCalledWith(url, options);
      expect(http.postHttpCall).toHaveBeenCalledWith(url, { a: 1 }, options);
    });

    it('posts an empty object with empty options by default', () => {
      const { addon, http } = setup();
      addon.postAddonApiCall(U, '', 'items').subscribe();
      expect(http.postHttpCall).toHaveBeenCalledWith(`${BASE}/addons/api/${U}/items`, {}, {});
    });

    it('gives the development server root at another port on request', () => {
      const { addon } = setup({ query: '?devServer=true' });
      // The result stops at the file part, since the function name is added only when a call is
      // made; 4501 replaces the default port 4500.
      expect(addon.getServerBaseUrl(U, 'api', false, 4501)).toBe('http://localhost:4501/api');
    });
  });

  describe('development server mode', () => {
    // Only the exact value "true" counts: "1", "True" and "true" followed by an encoded space all
    // leave the mode off, and the switch may follow other parameters.
    it.each([
      ['?devServer=true', true],
      ['?a=1&devServer=true', true],
      ['?devServer=1', false],
      ['?devServer=True', false],
      ['?devServer=true%20', false],
      ['?dev=true', false],
      ['', false],
    ])('page query "%s" gives %s', (query, expected) => {
      expect(setup({ query }).addon.devServer).toBe(expected);
    });

    it('is off on a page without a router, whatever the page address says', () => {
      expect(setup({ router: false, query: '?devServer=true' }).addon.devServer).toBe(false);
    });

    // The Router is null in both rows, so the result comes from the provided router state alone:
    // the query switch is on, yet false still turns the mode off.
    it.each([
      [true, true],
      [false, false],
    ])('follows a host that answers for its router state itself (%s)', (present, expected) => {
      history.replaceState(null, '', '/?devServer=true');
      TestBed.configureTestingModule({
        providers: [{ provide: Router, useValue: null }, { provide: KIV_ROUTER_STATE, useValue: () => present }],
      });
      expect(TestBed.inject(KivAddonService).devServer).toBe(expected);
    });

    // The same instance must notice the changed address, so the value may not be cached when the
    // service is created.
    it('is read anew at each use', () => {
      const { addon } = setup();
      expect(addon.devServer).toBe(false);
      history.replaceState(null, '', '/?devServer=true');
      expect(addon.devServer).toBe(true);
    });
  });

  describe('static folder registry', () => {
    it('keeps one folder per add-on in the session store, replacing only that add-on\'s', async () => {
      const { addon } = setup();
      expect(addon.getAddonStaticFolder(U)).toBe('');
      addon.setAddonStaticFolder('https://cdn.test/Addon/Public/u/1.0.0/', U);
      addon.setAddonStaticFolder('https://cdn.test/Addon/Public/p/0.8.5/', PAGES_ADDON_UUID);
      // Lets the queued write run. The two folders above go out together; the one registered next
      // starts a new write that must merge over them.
      await Promise.resolve();
      addon.setAddonStaticFolder('https://cdn.test/Addon/Public/u/1.0.1/', U);
      await Promise.resolve();
      expect(JSON.parse(sessionStorage.getItem(ADDONS_DICTIONARY_ASSETS_PATH_KEY)!)).toEqual({
        [U]: 'https://cdn.test/Addon/Public/u/1.0.1/',
        [PAGES_ADDON_UUID]: 'https://cdn.test/Addon/Public/p/0.8.5/',
      });
      expect(addon.getAddonStaticFolder(PAGES_ADDON_UUID)).toBe('https://cdn.test/Addon/Public/p/0.8.5/');
      // An add-on that was never registered gives an empty string, not undefined, even when the
      // table holds others.
      expect(addon.getAddonStaticFolder('unknown')).toBe('');
    });

    it('writes the folders registered in one turn once, at its end, read back at once and over what another wrote meanwhile', async () => {
      const { addon } = setup();
      // Storage methods live on the prototype, so the spy goes there to see writes from the
      // service and from the test alike.
      const writes = vi.spyOn(Storage.prototype, 'setItem');
      try {
        for (let n = 0; n < 5; n++) addon.setAddonStaticFolder(`https://cdn.test/a${n}/`, `a${n}`);
        // The folder is still waiting to be written here, so the read has to look at the pending
        // entries before the stored table.
        expect(addon.getAddonStaticFolder('a3')).toBe('https://cdn.test/a3/');
        expect(writes).not.toHaveBeenCalled();
        // An older block with its own copy of the library registers its folder in the same turn.
        sessionStorage.setItem(ADDONS_DICTIONARY_ASSETS_PATH_KEY, JSON.stringify({ old: 'https://cdn.test/old/' }));
        // Drops the write made just above by the test itself, leaving the count at zero for the
        // service's own.
        writes.mockClear();
        await Promise.resolve();
        expect(writes).toHaveBeenCalledTimes(1);
        // The stored table is read again when the write runs, not when the first folder is
        // registered, which is why the entry "old" survives beside a0 to a4.
        expect(JSON.parse(sessionStorage.getItem(ADDONS_DICTIONARY_ASSETS_PATH_KEY)!)).toEqual({
          old: 'https://cdn.test/old/',
          ...Object.fromEntries([0, 1, 2, 3, 4].map((n) => [`a${n}`, `https://cdn.test/a${n}/`])),
        });
        // A folder already registered is not written again.
        writes.mockClear();
        // The folder equals the registered one, so the service returns before it queues a write.
        addon.setAddonStaticFolder('https://cdn.test/a1/', 'a1');
        await Promise.resolve();
        expect(writes).not.toHaveBeenCalled();
      } finally {
        writes.mockRestore();
      }
    });

    it('parses the stored table again only when its text has changed, also when another instance wrote it', async () => {
      // The registration is flushed before the spy is installed. Its write changed the stored text
      // after the last parse, so the first of the five reads parses once and the other four reuse
      // that table.
      const { addon } = setup();
      addon.setAddonStaticFolder('https://cdn.test/u/', U);
      await Promise.resolve();
      const parse = vi.spyOn(JSON, 'parse');
      try {
        for (let read = 0; read < 5; read++) expect(addon.getAddonStaticFolder(U)).toBe('https://cdn.test/u/');
        expect(parse).toHaveBeenCalledTimes(1);
        sessionStorage.setItem(ADDONS_DICTIONARY_ASSETS_PATH_KEY, JSON.stringify({ [U]: 'https://cdn.test/elsewhere/' }));
        // The text now differs from the one last parsed, so the cached table is given up although
        // this instance did not write the change.
        expect(addon.getAddonStaticFolder(U)).toBe('https://cdn.test/elsewhere/');
      } finally {
        parse.mockRestore();
      }
    });

    // The three texts fail in different ways: one is not JSON, one parses to an array and one to a
    // number. None is a table of folders, so each reads as an empty registry and is replaced whole
    // by the next write.
    it.each(['not json', '[1,2]', '42'])('starts a new registry over the unusable stored text %s', async (stored) => {
      const { addon } = setup();
      // Has to follow the setup, which clears the session store.
      sessionStorage.setItem(ADDONS_DICTIONARY_ASSETS_PATH_KEY, stored);
      expect(addon.getAddonStaticFolder(U)).toBe('');
      addon.setAddonStaticFolder('https://cdn.test/u/', U);
      expect(addon.getAddonStaticFolder(U)).toBe('https://cdn.test/u/');
      await Promise.resolve();
      expect(JSON.parse(sessionStorage.getItem(ADDONS_DICTIONARY_ASSETS_PATH_KEY)!)).toEqual({ [U]: 'https://cdn.test/u/' });
    });
  });

  describe('page services', () => {
    it('defines a custom element once and ignores a second definition of the name', () => {
      @Component({ selector: 'kiv-test-probe', template: 'probe', changeDetection: ChangeDetectionStrategy.OnPush })
      class ProbeComponent {}
      const { addon } = setup();
      // The spy still calls the real registry, so the element is truly defined. A name cannot be
      // taken back from the registry, hence one that belongs to this test.
      const define = vi.spyOn(customElements, 'define');
      const name = 'kiv-addon-spec-probe';
      addon.defineCustomElement(name, ProbeComponent, TestBed.inject(Injector));
      const first = customElements.get(name);
      // The browser's own define throws when a name is already taken; the service looks the name
      // up first and returns.
      expect(() => addon.defineCustomElement(name, ProbeComponent, TestBed.inject(Injector))).not.toThrow();
      expect(define).toHaveBeenCalledTimes(1);
      expect(customElements.get(name)).toBe(first);
      define.mockRestore();
    });

    it.each([
      ['succeeds', () => Promise.resolve(new Response('{}', { status: 200 })), 200],
      ['fails', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ])('holds the busy indicator while a direct fetch runs, also when it %s', async (_outcome, answer, expected) => {
      const { addon } = setup();
      const loader = TestBed.inject(KivLoaderService);
      const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
      const pending = addon.fetch('https://cdn.test/file.json', { method: 'GET' });
      // Checked before anything is awaited: the indicator goes up synchronously, before the
      // request starts.
      expect(loader.counter).toBe(1);
      // Turns success into the status and failure into the message, so both rows share one
      // expectation and a rejection does not end the test early.
      const outcome = await pending.then(
        (response) => response.status,
        (error: Error) => error.message,
      );
      expect(outcome).toBe(expected);
      // The indicator is lowered before the returned promise settles, so the count is back to zero
      // by the time the caller has its outcome.
      expect(loader.counter).toBe(0);
      expect(fetchSpy).toHaveBeenCalledWith('https://cdn.test/file.json', { method: 'GET' });
      fetchSpy.mockRestore();
    });

    it('dispatches the router data as the detail of "set-router-data"', () => {
      const { addon } = setup();
      const seen: unknown[] = [];
      const listener = (event: Event) => seen.push((event as CustomEvent).detail);
      window.addEventListener('set-router-data', listener);
      addon.setShellRouterData({ path: 'x' });
      // Dispatching an event runs its listeners synchronously, so the detail is already recorded
      // and the listener can go.
      window.removeEventListener('set-router-data', listener);
      expect(seen).toEqual([{ path: 'x' }]);
      expect(addon.getPagesAddonUUID()).toBe('a7d41e92-0c35-4f68-8e1b-5b93d7c2e164');
    });
  });
});
