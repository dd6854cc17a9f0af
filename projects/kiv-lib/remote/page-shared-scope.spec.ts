/*
 * Checks how the page keeps its own builds in webpack's shared scope, where it finds its manifest,
 * and how it starts a lazily shared package early. The scope tests replay webpack's rules with two
 * small functions: webpackRegister adds a container's copy, and singletonFrom tells whose copy
 * would be served. The order matters: the page registers first, kivKeepPageSharedScope then holds
 * the scope, and the block registers last. The other tests pass in hand-made documents and scopes,
 * so no bundler is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { kivKeepPageSharedScope, kivLoadPageSharedPackage, kivPageManifestUrl } from './page-shared-scope';

type VersionRecord = { get: () => unknown; from: string; eager: boolean; loaded?: number };
type Scope = Record<string, Record<string, VersionRecord>>;

const record = (from: string, eager = false): VersionRecord => ({ get: () => from, from, eager });

/** webpack 5's own registration of a container's shared packages (ShareRuntimeModule), for a container named `uniqueName`. */
function webpackRegister(scope: Scope, uniqueName: string, name: string, version: string, eager = false): void {
  // The scope's entry is assigned even when it already exists, so a held scope has to bear being
  // written to on each registration.
  const versions = (scope[name] = scope[name] || {});
  const activeVersion = versions[version];
  // A record that is not loaded gives way to an eager copy if it is lazy itself; when both are
  // alike, the name that sorts later wins. So "zzz_block" replaces "kivanta_shell" at the same
  // version, and "aaa_block" does not.
  if (!activeVersion || (!activeVersion.loaded && (!eager !== !activeVersion.eager ? eager : uniqueName > activeVersion.from))) {
    versions[version] = record(uniqueName, eager);
  }
}

/** webpack 5's choice of a singleton's version (ConsumeSharedRuntimeModule): a loaded one, else the highest. */
function singletonFrom(scope: Scope, name: string): string {
  const versions = scope[name];
  // Versions are compared as text here, so versions used in these tests must sort correctly as
  // text, as 18.1.0 and 18.2.0 do. Once a loaded version is held, later ones no longer replace it.
  const key = Object.keys(versions).reduce((a, b) => (!a || (!versions[a].loaded && a < b) ? b : a), '');
  return versions[key].from;
}

function pageScope(): Scope {
  const scope: Scope = {};
  webpackRegister(scope, 'kivanta_shell', '@angular/core', '21.2.28', true);
  webpackRegister(scope, 'kivanta_shell', 'kiv-lib/ui/icons', '1.0.0');
  webpackRegister(scope, 'kivanta_shell', '@ngx-translate/core', '18.1.0');
  return scope;
}

describe('kivKeepPageSharedScope', () => {
  it.each([
    ['sorts after the page\'s, same versions', 'zzz_block', {}],
    ['sorts before the page\'s, newer versions', 'aaa_block', { 'kiv-lib/ui/icons': '1.9.0', '@ngx-translate/core': '18.2.0' }],
    ['sorts after the page\'s, an eager copy', 'zzz_block', { eager: true }],
  ])('serves the page\'s build of every package it provides when a block whose name %s registers its own copies', (_case, block, options: Record<string, string | boolean>) => {
    const scope = pageScope();
    kivKeepPageSharedScope(scope);
    // The options hold replacement versions under package names and the eager flag under "eager".
    // A package without a replacement is registered at the page's version, where eagerness and
    // name order decide.
    for (const [name, version] of [['@angular/core', '21.2.28'], ['kiv-lib/ui/icons', '1.0.0'], ['@ngx-translate/core', '18.1.0']]) {
      webpackRegister(scope, block, name, (options[name] as string | undefined) ?? version, options['eager'] === true);
    }
    expect(['@angular/core', 'kiv-lib/ui/icons', '@ngx-translate/core'].map((name) => singletonFrom(scope, name))).toEqual(['kivanta_shell', 'kivanta_shell', 'kivanta_shell']);
  });

  it('fails on webpack\'s own rules without it: the block\'s copies win', () => {
    // Shows both ways a block can win, so that the tests above prove something. zzz_block replaces
    // the page's record at the same version 1.0.0 by its name; aaa_block sorts earlier but adds
    // 18.2.0, which is higher than 18.1.0.
    const scope = pageScope();
    webpackRegister(scope, 'zzz_block', 'kiv-lib/ui/icons', '1.0.0');
    webpackRegister(scope, 'aaa_block', '@ngx-translate/core', '18.2.0');
    expect([singletonFrom(scope, 'kiv-lib/ui/icons'), singletonFrom(scope, '@ngx-translate/core')]).toEqual(['zzz_block', 'aaa_block']);
  });

  it('lets a block find its own record by exact version and keep packages the page does not provide', () => {
    const scope = pageScope();
    kivKeepPageSharedScope(scope);
    webpackRegister(scope, 'aaa_block', 'kiv-lib/ui/icons', '1.9.0');
    webpackRegister(scope, 'aaa_block', 'block-only-lib', '2.0.0');
    // Runtimes that write more onto their own record (the enhanced runtime does) find it where they put it.
    expect(scope['kiv-lib/ui/icons']['1.9.0'].from).toBe('aaa_block');
    // The block's record can be read by its exact version but is not listed. webpack's choice goes
    // through the listed versions, so 1.9.0 cannot be picked over the page's 1.0.0.
    expect(Object.keys(scope['kiv-lib/ui/icons'])).toEqual(['1.0.0']);
    expect('1.9.0' in scope['kiv-lib/ui/icons']).toBe(false);
    expect(singletonFrom(scope, 'block-only-lib')).toBe('aaa_block');
    // The page's records stay writable where webpack marks them loaded.
    scope['kiv-lib/ui/icons']['1.0.0'].loaded = 1;
    expect(scope['kiv-lib/ui/icons']['1.0.0']).toMatchObject({ from: 'kivanta_shell', loaded: 1 });
    // Even replacing the package's whole entry must not lose the page's versions.
    scope['kiv-lib/ui/icons'] = {};
    expect(Object.keys(scope['kiv-lib/ui/icons'])).toEqual(['1.0.0']);
  });

  it('holds a scope once: a second call leaves it as it is', () => {
    const scope = pageScope();
    kivKeepPageSharedScope(scope);
    const held = scope['@angular/core'];
    kivKeepPageSharedScope(scope);
    // Compares identity: holding the scope again must not wrap the entry in a further layer.
    expect(scope['@angular/core']).toBe(held);
  });
});

describe('kivPageManifestUrl', () => {
  it('reads the manifest beside the page\'s scripts, against the base address the page has at each ask', () => {
    const page = globalThis as { __webpack_public_path__?: string };
    const at = (baseURI: string) => ({ baseURI }) as Document;
    // This is a global, so the finally block removes it again; otherwise it would reach later
    // tests in this file.
    page.__webpack_public_path__ = 'shell/';
    try {
      expect(kivPageManifestUrl(at('https://a.kivanta.test/app/'))).toBe('https://a.kivanta.test/app/shell/kiv-manifest.json');
      expect(kivPageManifestUrl(at('https://a.kivanta.test/app/'))).toBe('https://a.kivanta.test/app/shell/kiv-manifest.json');
      // The same public path under another base gives another address, so an earlier answer must
      // not be reused.
      expect(kivPageManifestUrl(at('https://b.kivanta.test/'))).toBe('https://b.kivanta.test/shell/kiv-manifest.json');
      // An absolute public path stands by itself: the document's base no longer matters.
      page.__webpack_public_path__ = 'https://cdn.kivanta.test/shell/';
      expect(kivPageManifestUrl(at('https://b.kivanta.test/'))).toBe('https://cdn.kivanta.test/shell/kiv-manifest.json');
      page.__webpack_public_path__ = 'auto';
      expect(kivPageManifestUrl(at('https://b.kivanta.test/'))).toBeUndefined();
    } finally {
      delete page.__webpack_public_path__;
    }
  });
});

describe('kivLoadPageSharedPackage', () => {
  type Version = { get?: () => unknown; loaded?: number; eager?: boolean };
  // As in webpack, get promises a factory rather than the module itself. The cases build their
  // versions in functions, so each has a fresh mock and call counts do not add up.
  const lazy = (): Version => ({ get: vi.fn(() => Promise.resolve(() => ({}))) });
  it.each([
    ['a lazily shared version of the page', () => ({ '1.0.0': lazy() }), true],
    ['a version already loaded', () => ({ '1.0.0': { ...lazy(), loaded: 1 } }), false],
    ['an eager version (in the start-up scripts)', () => ({ '1.0.0': { ...lazy(), eager: true } }), false],
    ['a record without a loader', () => ({ '1.0.0': {} }), false],
  ])('%s: started %s', (_kind, versions, started) => {
    const scope: Record<string, Record<string, Version>> = { 'kiv-lib/ui/dialog': versions() };
    expect(kivLoadPageSharedPackage('kiv-lib/ui/dialog', scope)).toBe(started);
    const get = scope['kiv-lib/ui/dialog']['1.0.0'].get;
    // The answer has to match what happened: true with exactly one call of get, false with none.
    // The record without a loader has no mock to ask and counts as 0.
    expect(get ? vi.mocked(get).mock.calls.length : 0).toBe(started ? 1 : 0);
  });

  it('starts nothing for a package the page does not share, or without a scope', () => {
    expect(kivLoadPageSharedPackage('lib-a', {})).toBe(false);
    // A plain lookup of this name on an object finds Object.prototype, which must not pass for a
    // shared package.
    expect(kivLoadPageSharedPackage('__proto__', {})).toBe(false);
    expect(kivLoadPageSharedPackage('lib-a', undefined)).toBe(false);
  });

  it('never throws and leaves no unhandled failure (the test run fails on one): the block\'s own use reports a failed load', async () => {
    const scope = {
      throws: { '1.0.0': { get: () => { throw new Error('no runtime'); } } },
      rejects: { '1.0.0': { get: () => Promise.reject(new Error('ChunkLoadError')) } },
    };
    // A loader that throws at once gives false, on which the wave preloader hints the package's
    // chunks instead. A rejection comes after true has been returned, so it can only be swallowed.
    expect(kivLoadPageSharedPackage('throws', scope)).toBe(false);
    expect(kivLoadPageSharedPackage('rejects', scope)).toBe(true);
    // Leaves time for an unhandled rejection to surface while this test is still running.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});
