/*
 * Feeds parsed bodies to readBlockManifest and checks both what comes back and how many console
 * lines were written. Each case that needs a manifest starts from one valid body with some
 * top-level fields replaced, read as if fetched from one fixed address. The outcomes covered are a
 * full read, a read that drops files with one line, a refusal with one line, and a silent refusal.
 * The warn spy is shared by the whole suite, so its calls are cleared before each test.
 */
import { vi } from 'vitest';
import { KIV_MANIFEST_MAX_FILES, readBlockManifest } from './block-manifest';

/**
 * Shadows the global URL class in this module, so code that needs the class has to write
 * globalThis.URL.
 */
const URL = 'https://cdn.example/Addon/Public/addon-a/1.0.0/kiv-manifest.json';
const FOLDER = 'https://cdn.example/Addon/Public/addon-a/1.0.0/';

/**
 * The spread replaces whole top-level fields without merging: a case that passes its own exposes
 * loses the default './Block' lists, shared included.
 */
const manifest = (change: Record<string, unknown> = {}) => ({
  manifestVersion: 1,
  name: 'block_a',
  entry: { file: 'block_a.js', type: 'module' },
  exposes: { './Block': { js: ['1.a.js'], css: [], shared: ['@angular/core'] } },
  shared: { '@angular/core': { import: false } },
  i18n: ['assets/i18n/{lang}.json'],
  ...change,
});

describe('readBlockManifest', () => {
  const warn = vi.fn();
  const read = (body: unknown) => readBlockManifest(body, URL, { warn });
  beforeEach(() => warn.mockReset());

  it('gives every file as a URL under the manifest\'s folder, and how its chunks are fetched', () => {
    const read1 = read(manifest());
    expect(read1?.entry).toEqual({ file: `${FOLDER}block_a.js`, type: 'module' });
    // The default body has no scripts field, so this value falls back to the entry's type; an
    // explicit scripts value wins over that type, as the 'script' read below shows.
    expect(read1?.scripts).toBe('module');
    expect(read1?.exposes.get('./Block')).toEqual({ js: [`${FOLDER}1.a.js`], css: [], shared: ['@angular/core'] });
    expect(read1?.i18n).toEqual([`${FOLDER}assets/i18n/{lang}.json`]);
    expect(read(manifest({ scripts: 'script' }))?.scripts).toBe('script');
    expect(warn).not.toHaveBeenCalled();
  });

  // file named by the manifest: what a page may fetch
  it.each([
    ['https://elsewhere.example/x.js', false],
    ['//elsewhere.example/x.js', false],
    ['../../other-addon/1.0.0/x.js', false],
    ['../1.0.1/x.js', false],
    ['%2e%2e/%2e%2e/other-addon/x.js', false],
    ['https://cdn.example/Addon/Public/addon-b/1.0.0/x.js', false],
    ['http://cdn.example/Addon/Public/addon-a/1.0.0/x.js', false],
    ['nested/x.js', true],
    [`${FOLDER}x.js`, true],
  ])('%s is taken: %s', (file, taken) => {
    // The good '1.a.js' after the tested file proves that a refused file is dropped alone, not
    // with its list.
    const found = read(manifest({ exposes: { './Block': { js: [file, '1.a.js'], css: [] } } }));
    expect(found?.exposes.get('./Block')?.js).toEqual(taken ? [new globalThis.URL(file, URL).href, `${FOLDER}1.a.js`] : [`${FOLDER}1.a.js`]);
    expect(warn).toHaveBeenCalledTimes(taken ? 0 : 1);
    if (!taken) expect(warn.mock.calls[0][0]).toBe(`kiv-manifest ${URL}: skipped 1 file(s) outside its folder: ${file}`);
  });

  it('keeps a translation pattern inside the folder whatever stands for the language', () => {
    // '../{lang}.json' resolves into addon-a/, one level above 1.0.0/, so only the second pattern
    // stays.
    expect(read(manifest({ i18n: ['../{lang}.json', 'assets/{lang}.json'] }))?.i18n).toEqual([`${FOLDER}assets/{lang}.json`]);
  });

  // a body that is not a manifest this page uses
  it.each([
    ['a list given as text', { exposes: { './Block': { js: 'main.js', css: [] } } }],
    ['a list holding other than text', { exposes: { './Block': { js: ['1.a.js', 7], css: [] } } }],
    ['an i18n that is no list', { i18n: 'assets/i18n/{lang}.json' }],
    ['provides whose files are no list', { provides: { rxjs: { js: { 0: '1.js' } } } }],
    ['exposes that is no record', { exposes: [] }],
    ['more files than the cap', { exposes: { './Block': { js: Array.from({ length: KIV_MANIFEST_MAX_FILES + 1 }, (_, i) => `${i}.js`), css: [] } } }],
  ])('%s: not used, with one line', (_case, change) => {
    expect(read(manifest(change))).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });

  it.each([undefined, null, 'text', [], { manifestVersion: 2, exposes: {} }])('%j is no manifest, silently', (body) => {
    // These bodies fail the record or version test that runs before anything is logged.
    expect(read(body)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('looks records up by own property only: "__proto__" and "constructor" are names like any other', () => {
    // The keys are spliced in as JSON text because __proto__ in an object literal would set the
    // prototype, while JSON.parse makes it an own property.
    const body = JSON.parse(
      JSON.stringify(manifest({ shared: {} })).replace(
        '"shared":{}',
        '"shared":{"__proto__":{"import":false},"rxjs":{"import":false}},"provides":{"__proto__":{"js":["9.p.js"]},"constructor":{"js":["8.c.js"]}}',
      ),
    );
    const found = read(body);
    expect(found?.shared).toEqual(['__proto__', 'rxjs']);
    expect(found?.provides.get('__proto__')?.js).toEqual([`${FOLDER}9.p.js`]);
    expect(found?.provides.get('constructor')?.js).toEqual([`${FOLDER}8.c.js`]);
    expect(found?.provides.get('toString')).toBeUndefined();
    expect(found?.exposes.get('hasOwnProperty')).toBeUndefined();
  });
});
