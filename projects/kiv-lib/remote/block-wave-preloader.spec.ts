/*
 * Runs the preloader against a detached document and an in-memory set of manifests, and checks
 * which link hints end up in the head. One setup function builds the document, a recording
 * manifest fetch and the preloader, so each test changes only the files, loaded packages, address
 * or runtime loading it is about. A preload reads the block's manifest, follows its shared
 * packages through the page's manifest and then hints the texts. Tests that put elements into the
 * page or spy on it do so before the first preload, since the page is looked at once.
 */
import { vi } from 'vitest';
import { KivBlockManifests } from 'kiv-lib/loading';
import { KivBlockWavePreloader } from './block-wave-preloader';
import { KivRemoteLoaderOptions } from './remote-loader-options';

const CDN = 'https://cdn.kivanta.test/addon/1.0.0/';
const PAGE = 'https://shell.kivanta.test/';

/**
 * Both this block and the page's kiv-lib name kiv-lib/locale/translate, so the fixture also shows
 * that a package reached by two ways is hinted once.
 */
const blockManifest = {
  manifestVersion: 1,
  name: 'phrases',
  entry: { file: 'phrases.js', type: 'module' },
  exposes: { './PhrasesModule': { js: ['561.a.js', '562.b.js'], css: ['561.a.css'], shared: ['@angular/core', 'kiv-lib', 'kiv-lib/locale/translate'] } },
  shared: { '@angular/core': { import: false }, 'kiv-lib': { import: false }, 'kiv-lib/locale/translate': { import: false } },
  i18n: ['assets/kiv-lib/i18n/{lang}.kiv-lib.json', 'assets/i18n/{lang}.json'],
};
/**
 * Packages here need others in turn: asking for kiv-lib alone leads to four files, its own
 * 377.k.js, two for the dialogs and one for translate.
 */
const pageManifest = {
  manifestVersion: 1,
  name: 'kivanta_shell',
  exposes: {},
  shared: {},
  provides: {
    'kiv-lib': { version: '1.0.0', js: ['377.k.js'], shared: ['kiv-lib/ui/dialog', 'kiv-lib/locale/translate'] },
    'kiv-lib/ui/dialog': { version: '1.0.0', js: ['265.d.js', '351.m.js'], shared: [] },
    'kiv-lib/locale/translate': { version: '1.0.0', js: ['540.t.js'], shared: [] },
  },
  i18n: ['assets/kiv-lib/i18n/{lang}.kiv-lib.json'],
};

const options = (change: Partial<KivRemoteLoaderOptions> = {}): KivRemoteLoaderOptions => ({
  type: 'module',
  remoteEntry: `${CDN}phrases.js`,
  remoteName: 'phrases',
  exposedModule: './PhrasesModule',
  ...change,
});

/**
 * Without loadShared every shared chunk that is not loaded yet is left to link hints. A test that
 * passes files replaces the whole default set, so it must list the page's manifest again if it
 * needs it.
 */
function setup({
  files = { [`${CDN}kiv-manifest.json`]: blockManifest, [`${PAGE}kiv-manifest.json`]: pageManifest } as Record<string, unknown>,
  loaded = ['@angular/core'],
  address = `${PAGE}?userLang=he`,
  loadShared = undefined as ((key: string) => boolean) | undefined,
} = {}) {
  const doc = document.implementation.createHTMLDocument('page');
  // The address says "he" and the browser "de-DE", so the language of the hinted texts shows which
  // of the two was used.
  Object.defineProperty(doc, 'defaultView', { value: { location: { href: address }, navigator: { language: 'de-DE' } } });
  const fetched: string[] = [];
  // Every URL asked for is recorded, misses included, so tests can also check what was not
  // fetched.
  const manifests = new KivBlockManifests(async (url: string) => {
    fetched.push(url);
    // As the page's fetch answers a missing file: no manifest.
    return url in files ? files[url] : undefined;
  });
  const preloader = new KivBlockWavePreloader(
    { document: doc, pageManifestUrl: () => `${PAGE}kiv-manifest.json`, isSharedLoaded: (key) => loaded.includes(key), loadShared },
    manifests,
  );
  // Gives each hint as "rel as href", leaving out an empty "as", in document order; comparing
  // whole lists therefore checks the order of the hints too.
  const links = () => [...doc.head.querySelectorAll('link')].map((link) => `${link.rel}${link.as ? ` ${link.as}` : ''} ${link.href}`);
  return { preloader, links, fetched, manifests };
}

describe('KivBlockWavePreloader', () => {
  it('asks at once for the exposed module\'s chunks, the page\'s shared chunks it will take, and its own texts', async () => {
    const { preloader, links } = setup();
    await preloader.preload(options());
    // The order shows that a package's own needs come before the block's next package: translate's
    // chunk follows the dialogs' two, though the block names translate right after kiv-lib.
    expect(links()).toEqual([
      `modulepreload ${CDN}561.a.js`,
      `modulepreload ${CDN}562.b.js`,
      `preload style ${CDN}561.a.css`,
      // kiv-lib, then what kiv-lib takes in turn; @angular/core is loaded already.
      `modulepreload ${PAGE}377.k.js`,
      `modulepreload ${PAGE}265.d.js`,
      `modulepreload ${PAGE}351.m.js`,
      `modulepreload ${PAGE}540.t.js`,
      // The page's language from the address, and the fallback; kiv-lib's texts from the page's copy.
      `preload fetch ${CDN}assets/i18n/he.json`,
      `preload fetch ${CDN}assets/i18n/en.json`,
    ]);
  });

  it('has the page\'s runtime load the shared packages it can, one request a chunk, and hints only the rest', async () => {
    // push returns the new length, at least 1, so the double negation answers true for each
    // package it records.
    const started: string[] = [];
    // The page's runtime can load every package but the dialogs (say, a version the scope does not know).
    const { preloader, links } = setup({ loadShared: (key) => (key === 'kiv-lib/ui/dialog' ? false : !!started.push(key)) });
    await preloader.preload(options());
    expect(started).toEqual(['kiv-lib', 'kiv-lib/locale/translate']);
    expect(links().filter((link) => link.includes(PAGE))).toEqual([`modulepreload ${PAGE}265.d.js`, `modulepreload ${PAGE}351.m.js`]);
    // The block's own files are hinted as before.
    expect(links().filter((link) => link.includes(CDN))).toHaveLength(5);
  });

  it('asks for each file once a page, and reads each manifest once', async () => {
    const { preloader, links, fetched } = setup();
    // Two preloads start before any manifest has arrived, and a third runs once all is hinted.
    // They must share both the manifest requests and the hints: 3 block files, 4 page chunks and 2
    // texts make 9.
    await Promise.all([preloader.preload(options()), preloader.preload(options())]);
    await preloader.preload(options());
    expect(links().length).toBe(9);
    expect(fetched).toEqual([`${CDN}kiv-manifest.json`, `${PAGE}kiv-manifest.json`]);
  });

  it('leaves out files the page already hints or runs: the shell\'s idle prefetch, a script under way', async () => {
    const { preloader, links } = setup();
    const doc = (preloader as unknown as { page: { document: Document } }).page.document;
    for (const href of [`${PAGE}377.k.js`, `${PAGE}265.d.js`]) {
      const hint = doc.createElement('link');
      hint.rel = 'prefetch';
      hint.href = href;
      doc.head.appendChild(hint);
    }
    // A script element counts as well as a link. With two prefetched chunks and this one left out,
    // six of the usual nine hints remain, and 351.m.js among them shows that a package already
    // hinted is still followed to what it needs.
    const running = doc.createElement('script');
    running.src = `${CDN}562.b.js`;
    doc.body.appendChild(running);
    await preloader.preload(options());
    expect(links().filter((link) => !link.startsWith('prefetch'))).toEqual([
      `modulepreload ${CDN}561.a.js`,
      `preload style ${CDN}561.a.css`,
      `modulepreload ${PAGE}351.m.js`,
      `modulepreload ${PAGE}540.t.js`,
      `preload fetch ${CDN}assets/i18n/he.json`,
      `preload fetch ${CDN}assets/i18n/en.json`,
    ]);
  });

  it('looks at the page once, not once a block: a page of many hints costs each further block the same', async () => {
    const blocks = Array.from({ length: 50 }, (_, n) => `block${n}`);
    const files: Record<string, unknown> = { [`${PAGE}kiv-manifest.json`]: pageManifest };
    for (const name of blocks) {
      // Each block lists two chunks and no shared packages, so 50 blocks give exactly 100 script
      // hints from the CDN and none from the page.
      files[`${CDN}${name}/kiv-manifest.json`] = { ...blockManifest, name, entry: { file: `${name}.js`, type: 'module' }, exposes: { './M': { js: [`${name}.js`, `1.${name}.js`], css: [] } } };
    }
    const { preloader, links } = setup({ files });
    const doc = (preloader as unknown as { page: { document: Document } }).page.document;
    for (let n = 0; n < 500; n++) {
      const hint = doc.createElement('link');
      hint.rel = 'preload';
      hint.href = `${PAGE}static/${n}.js`;
      doc.head.appendChild(hint);
    }
    // The spy covers the document's own method only; the links helper queries the head, so reading
    // the results does not add to the count.
    const look = vi.spyOn(doc, 'querySelectorAll');
    for (const name of blocks) await preloader.preload(options({ remoteEntry: `${CDN}${name}/${name}.js`, exposedModule: './M' }));
    expect(look).toHaveBeenCalledTimes(1);
    expect(links().filter((link) => link.includes(CDN) && link.endsWith('.js'))).toHaveLength(100);
  });

  it('preloads a classic-script block\'s chunks as scripts, and the web view\'s language without an address key', async () => {
    // With all packages loaded no page chunk is needed, and without userLang in the address
    // "de-DE" is cut to "de".
    const { preloader, links } = setup({ address: PAGE, loaded: ['@angular/core', 'kiv-lib', 'kiv-lib/locale/translate', 'kiv-lib/ui/dialog'] });
    await preloader.preload(options({ type: 'script' }));
    expect(links()).toEqual([
      `modulepreload ${CDN}561.a.js`,
      `modulepreload ${CDN}562.b.js`,
      `preload style ${CDN}561.a.css`,
      `preload fetch ${CDN}assets/i18n/de.json`,
      `preload fetch ${CDN}assets/i18n/en.json`,
    ]);
    // Same options as above, but now the manifest's entry type is "script". The hint changes from
    // modulepreload to a script preload, so the manifest decides the kind, not the options' type.
    const legacy = setup({ files: { [`${CDN}kiv-manifest.json`]: { ...blockManifest, entry: { file: 'phrases.js', type: 'script' } } } });
    await legacy.preloader.preload(options({ type: 'script' }));
    expect(legacy.links()[0]).toBe(`preload script ${CDN}561.a.js`);
  });

  // Each row stops the wave at a different point: nothing found, a version other than 1 refused by
  // the reader, an unknown exposed module, and an entry type that is not preloaded at all.
  it.each([
    ['no manifest', {}, options()],
    ['a body that is no manifest', { [`${CDN}kiv-manifest.json`]: { manifestVersion: 2, exposes: {} } }, options()],
    ['an exposed module the manifest does not name', { [`${CDN}kiv-manifest.json`]: blockManifest }, options({ exposedModule: './Other' })],
    ['a "manifest" entry type', { [`${CDN}kiv-manifest.json`]: blockManifest }, options({ type: 'manifest' })],
  ])('with %s asks for nothing and does not fail', async (_case, files, given) => {
    const { preloader, links, fetched } = setup({ files });
    await expect(preloader.preload(given)).resolves.toBeUndefined();
    expect(links()).toEqual([]);
    // A folder without a manifest is not asked for the entry's own: no build writes one without the other.
    expect(fetched.filter((url) => url.endsWith('phrases.kiv-manifest.json'))).toEqual([]);
  });

  it('in a folder of several blocks, whose kiv-manifest.json is another block\'s, reads the entry\'s own manifest', async () => {
    const gallery = { ...blockManifest, name: 'gallery', entry: { file: 'gallery.js', type: 'module' }, exposes: { './GalleryModule': { js: ['9.g.js'], css: [] } } };
    // The folder's manifest names gallery.js, so it does not describe phrases.js, and the lookup
    // moves on to phrases.kiv-manifest.json.
    const shared = setup({ files: { [`${CDN}kiv-manifest.json`]: gallery, [`${CDN}phrases.kiv-manifest.json`]: blockManifest, [`${PAGE}kiv-manifest.json`]: pageManifest } });
    await shared.preloader.preload(options());
    expect(shared.links()[0]).toBe(`modulepreload ${CDN}561.a.js`);
    expect(shared.links().some((link) => link.includes('9.g.js'))).toBe(false);
    // Neither names the entry: nothing is preloaded.
    const neither = setup({ files: { [`${CDN}kiv-manifest.json`]: gallery, [`${CDN}phrases.kiv-manifest.json`]: gallery } });
    await neither.preloader.preload(options());
    expect(neither.links()).toEqual([]);
  });

  it('takes a manifest the block lookup carried, instead of fetching it; one that names another entry is not kept', async () => {
    const { preloader, links, fetched, manifests } = setup({ files: { [`${PAGE}kiv-manifest.json`]: pageManifest } });
    // This manifest's entry is phrases.js, so the first carry is dropped for not matching
    // other.js, while the second is kept under its entry's URL.
    manifests.carry(`${CDN}other.js`, PAGE, blockManifest);
    manifests.carry(`${CDN}phrases.js`, PAGE, blockManifest);
    await preloader.preload(options());
    expect(links()[0]).toBe(`modulepreload ${CDN}561.a.js`);
    expect(fetched).toEqual([`${PAGE}kiv-manifest.json`]);
    // Nothing was kept for other.js, so its folder's manifest has to be fetched after all.
    await preloader.preload(options({ remoteEntry: `${CDN}other.js` }));
    expect(fetched).toContain(`${CDN}kiv-manifest.json`);
  });

  it('hints the page\'s chunks as the page fetches them: a shell of classic scripts gets script preloads', async () => {
    // The reader copies the body's further fields as they are, which is how "scripts" reaches the
    // preloader without being in the manifest's declared shape.
    const { preloader, links } = setup({ files: { [`${CDN}kiv-manifest.json`]: blockManifest, [`${PAGE}kiv-manifest.json`]: { ...pageManifest, scripts: 'script' } } });
    await preloader.preload(options());
    expect(links().filter((link) => link.includes(PAGE))).toEqual([
      `preload script ${PAGE}377.k.js`,
      `preload script ${PAGE}265.d.js`,
      `preload script ${PAGE}351.m.js`,
      `preload script ${PAGE}540.t.js`,
    ]);
  });

  it('"__proto__" among the shared packages costs nothing of the rest of the wave', async () => {
    // Looking these names up on a plain object finds inherited members instead of undefined, and
    // those have no list of files. They stand first in the list, so a failure there would cost the
    // chunks and texts that come after.
    const exposes = JSON.parse(JSON.stringify(blockManifest.exposes).replace('"shared":["@angular/core"', '"shared":["__proto__","constructor","@angular/core"'));
    const { preloader, links } = setup({ files: { [`${CDN}kiv-manifest.json`]: { ...blockManifest, exposes }, [`${PAGE}kiv-manifest.json`]: pageManifest } });
    await preloader.preload(options());
    expect(links()).toContain(`modulepreload ${PAGE}540.t.js`);
    expect(links()).toContain(`preload fetch ${CDN}assets/i18n/en.json`);
  });

  it('asks for no file outside the manifest\'s own origin and folder, from the block\'s or the page\'s manifest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two ways out of the folder: another origin, and a relative path that stays on the CDN but
    // climbs from /addon/1.0.0/ to /other-addon/1.0.0/. The plain name beside them must still be
    // hinted.
    const block = { ...blockManifest, exposes: { './PhrasesModule': { js: ['https://elsewhere.example/x.js', '../../other-addon/1.0.0/y.js', '561.a.js'], css: [] } } };
    const page = { ...pageManifest, provides: { 'kiv-lib': { js: ['https://elsewhere.example/k.js', '377.k.js'] } } };
    const { preloader, links } = setup({ files: { [`${CDN}kiv-manifest.json`]: { ...block, exposes: { './PhrasesModule': { ...block.exposes['./PhrasesModule'], shared: ['kiv-lib'] } } }, [`${PAGE}kiv-manifest.json`]: page } });
    await preloader.preload(options());
    expect(links().filter((link) => !link.startsWith('preload fetch'))).toEqual([`modulepreload ${CDN}561.a.js`, `modulepreload ${PAGE}377.k.js`]);
    // Three files are refused, two from the block's manifest and one from the page's, so the
    // warnings are not one a file.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('without the page\'s manifest still preloads the block\'s own files', async () => {
    // The shared packages the block names cannot be turned into files without the page's manifest,
    // so they are passed over and the block's own hints stand.
    const { preloader, links } = setup({ files: { [`${CDN}kiv-manifest.json`]: blockManifest } });
    await preloader.preload(options());
    expect(links()).toContain(`modulepreload ${CDN}561.a.js`);
    expect(links().some((link) => link.includes(PAGE))).toBe(false);
  });
});

