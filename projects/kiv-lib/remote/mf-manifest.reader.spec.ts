/*
 * Checks that a standard Module Federation manifest is either turned into the page's own manifest
 * shape or refused as a whole. standardManifest gives a body the reader accepts, and the refusal
 * cases built from it change one part, so the refusal can be put down to that part. The last group
 * goes through KivBlockManifests, with a lookup table in place of the network, to see which
 * addresses are asked for and in what order.
 */
import { describe, expect, it } from 'vitest';
import { KivBlockManifests, describesEntry } from './block-manifest';
import { readMfManifest } from './mf-manifest.reader';

/** What @module-federation/enhanced writes for a block with one exposed standalone view. */
function standardManifest(changes: { metaData?: object; exposes?: unknown[]; shared?: unknown[] } = {}) {
  // Changes to metaData are laid over the defaults key by key, so a test that sets publicPath
  // keeps the valid remoteEntry. A changed remoteEntry, exposes or shared replaces the default
  // whole and must be given complete.
  return {
    id: 'plain_toolchain',
    name: 'plain_toolchain',
    metaData: {
      name: 'plain_toolchain',
      type: 'app',
      buildInfo: { buildVersion: '1.0.0', buildName: 'plain-toolchain' },
      remoteEntry: { name: 'plain_toolchain.js', path: '', type: 'module' },
      globalName: 'plain_toolchain',
      publicPath: 'auto',
      ...changes.metaData,
    },
    shared: changes.shared ?? [
      { id: 'plain_toolchain:@angular/core', name: '@angular/core', version: '21.2.28', singleton: true, requiredVersion: '^21.2.0', assets: { js: { sync: [], async: [] }, css: { sync: [], async: [] } } },
      { id: 'plain_toolchain:kiv-lib/ui/icons', name: 'kiv-lib/ui/icons', version: '1.0.0', singleton: true, requiredVersion: '^1.0.0', assets: { js: { sync: ['604.js'], async: [] }, css: { sync: [], async: [] } } },
    ],
    remotes: [],
    exposes: changes.exposes ?? [
      {
        id: 'plain_toolchain:Component', name: 'Component', path: './Component',
        assets: { js: { sync: ['__federation_expose_Component.js'], async: ['lazy.js'] }, css: { sync: ['component.css'], async: [] } },
        requiredShared: [{ name: '@angular/core' }, { name: 'kiv-lib/ui/icons' }],
      },
    ],
  };
}

describe('readMfManifest', () => {
  it('reads the standard manifest as the page\'s own: the entry, each exposed module\'s first-use files, the shared packages', () => {
    expect(readMfManifest(standardManifest())).toEqual({
      manifestVersion: 1,
      name: 'plain_toolchain',
      entry: { file: 'plain_toolchain.js', type: 'module' },
      exposes: { './Component': { js: ['__federation_expose_Component.js'], css: ['component.css'], shared: ['@angular/core', 'kiv-lib/ui/icons'] } },
      shared: { '@angular/core': { requiredVersion: '^21.2.0', import: false }, 'kiv-lib/ui/icons': { requiredVersion: '^1.0.0', import: 'kiv-lib/ui/icons' } },
      i18n: [],
    });
  });

  it('gives a classic "var" entry as a script entry', () => {
    // The reader recognises "module" and gives any other entry type as "script", so "var" needs no
    // case of its own.
    const manifest = readMfManifest(standardManifest({ metaData: { remoteEntry: { name: 'plain_toolchain.js', path: '', type: 'var' } } }));
    expect(manifest?.entry).toEqual({ file: 'plain_toolchain.js', type: 'script' });
    expect(describesEntry(manifest!, 'https://cdn.test/b/1.0/plain_toolchain.js', 'https://page.test/')).toBe(true);
  });

  // One bad part discards the manifest instead of being left out of it. The limit is 500, so 501
  // is the first length refused: the shared list is measured before its items are read, the files
  // are added up across the exposed modules. The kiv-manifest.json body fails because it has no
  // metaData and its exposes is not an array.
  it.each([
    ['not an object', '<html>'],
    ['a kiv-manifest.json', { manifestVersion: 1, exposes: {}, shared: {} }],
    ['files published under another public path', standardManifest({ metaData: { publicPath: 'https://other.test/b/' } })],
    ['an entry in another folder than the manifest', standardManifest({ metaData: { remoteEntry: { name: 'x.js', path: 'federation', type: 'module' } } })],
    ['an entry outside its folder', standardManifest({ metaData: { remoteEntry: { name: '../x.js', path: '', type: 'module' } } })],
    ['a file on another origin', standardManifest({ exposes: [{ path: './Component', assets: { js: { sync: ['https://evil.test/x.js'], async: [] }, css: { sync: [], async: [] } } }] })],
    ['a file from the origin\'s root', standardManifest({ exposes: [{ path: './Component', assets: { js: { sync: ['/x.js'], async: [] }, css: { sync: [], async: [] } } }] })],
    ['a file list that is not text', standardManifest({ exposes: [{ path: './Component', assets: { js: { sync: [42], async: [] }, css: { sync: [], async: [] } } }] })],
    ['more shared packages than any page offers', standardManifest({ shared: Array.from({ length: 501 }, (_, i) => ({ name: `p${i}` })) })],
    ['more files than a first use needs', standardManifest({ exposes: [{ path: './Component', assets: { js: { sync: Array.from({ length: 501 }, (_, i) => `${i}.js`), async: [] }, css: { sync: [], async: [] } } }] })],
  ])('takes nothing from %s', (_case, body) => {
    expect(readMfManifest(body)).toBeUndefined();
  });

  it('ignores a "__proto__" or repeated shared package instead of taking it into the record', () => {
    const pkg = (name: string) => ({ name, requiredVersion: '^1.0.0', assets: { js: { sync: [], async: [] } } });
    const manifest = readMfManifest(standardManifest({ shared: [pkg('__proto__'), pkg('rxjs'), { ...pkg('rxjs'), requiredVersion: '^9.0.0' }] }));
    // Plain assignment to the name "__proto__" would replace the record's prototype. The reader
    // defines names as own properties, which leaves the prototype alone.
    expect(Object.getPrototypeOf(manifest!.shared)).toBe(Object.prototype);
    // The first rxjs wins: when the second comes, the name is already in the record and ^9.0.0 is
    // skipped. Both file lists are empty, hence import: false.
    expect(manifest!.shared['rxjs']).toEqual({ requiredVersion: '^1.0.0', import: false });
  });
});

describe('KivBlockManifests with a community toolchain\'s block', () => {
  it('reads mf-manifest.json beside an entry whose folder has no kiv-manifest.json, and only when it describes that entry', async () => {
    // An address missing from this table gives undefined, which plays the part of a folder without
    // that file.
    const bodies: Record<string, unknown> = { 'https://cdn.test/b/1.0/mf-manifest.json': standardManifest() };
    const asked: string[] = [];
    const manifests = new KivBlockManifests(async (url) => {
      asked.push(url);
      return bodies[url];
    });
    const found = await manifests.forEntry('https://cdn.test/b/1.0/plain_toolchain.js', 'https://page.test/');
    expect(found?.url).toBe('https://cdn.test/b/1.0/mf-manifest.json');
    expect(found?.manifest.exposes['./Component'].js).toEqual(['__federation_expose_Component.js']);
    // The page's own format is asked for first, the standard one after it gave nothing. This
    // stands before the second lookup so that the list holds the requests of the first alone.
    expect(asked).toEqual(['https://cdn.test/b/1.0/kiv-manifest.json', 'https://cdn.test/b/1.0/mf-manifest.json']);
    // The folder and its manifest are the same, but that manifest names plain_toolchain.js as its
    // entry, so it says nothing about other_block.js.
    expect(await manifests.forEntry('https://cdn.test/b/1.0/other_block.js', 'https://page.test/')).toBeUndefined();
  });
});
