/*
 * Exercises KivFileService against the jsdom page: adding and removing scripts and style sheets,
 * deriving names and asset paths, and decoding base64. A script's promise settles only when its
 * element gets an event, so tests keep the promise, fire "load" or "error" through settleScript,
 * and await afterwards. Awaiting first would hang. What is loaded is recorded both in the
 * service's registries and as elements in the head, so both must start empty in each test.
 */
import { TestBed } from '@angular/core/testing';
import { KivFileService } from './file.service';

/** jsdom fetches no scripts: the test settles each inserted script itself. */
function settleScript(id: string, outcome: 'load' | 'error') {
  // The element is already there when loadScript returns, because that method runs without a pause
  // up to the insertion. Its id is the file name with extension, the same key the registry uses.
  const script = document.getElementById(id);
  expect(script?.tagName).toBe('SCRIPT');
  script!.dispatchEvent(new Event(outcome));
}

/** jsdom's Blob has no arrayBuffer(); FileReader reads it the old way. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('KivFileService', () => {
  let files: KivFileService;
  beforeEach(() => {
    // The page outlives a single test while TestBed makes a new service, so elements left behind
    // would be found by id and counted in later tests.
    document.head.innerHTML = '';
    files = TestBed.inject(KivFileService);
  });

  it('adds a script once, in order, and answers a later request "Already Loaded" by file name', async () => {
    const first = files.loadScript('https://cdn.test/a/lib.js');
    const script = document.getElementById('lib.js') as HTMLScriptElement;
    // A script inserted from code is async by default and runs in order of arrival; false is what
    // keeps insertion order.
    expect([script.src, script.async, script.type]).toEqual(['https://cdn.test/a/lib.js', false, 'text/javascript']);
    settleScript('lib.js', 'load');
    expect(await first).toEqual({ path: 'https://cdn.test/a/lib.js', type: 'script', loaded: true, status: 'Loaded' });
    // Another host and folder, yet the same file: only "lib.js" is the key. This answer carries
    // "script" in place of "path", so callers must handle both shapes.
    expect(await files.loadScript('https://other.test/b/lib.js')).toEqual({ script: 'lib.js', loaded: true, status: 'Already Loaded' });
    expect(document.querySelectorAll('script')).toHaveLength(1);
  });

  // The second call finds the pending promise and waits on it. The first call began waiting
  // earlier, so it has marked the entry as loaded by the time the second one looks.
  it('lets a second request for a script still loading wait for the first element', async () => {
    const first = files.loadScript('/x/dep.js');
    const second = files.loadScript('/x/dep.js');
    expect(document.querySelectorAll('script')).toHaveLength(1);
    settleScript('dep.js', 'load');
    expect((await first).status).toBe('Loaded');
    expect(await second).toEqual({ script: 'dep.js', loaded: true, status: 'Already Loaded' });
  });

  it('reports a failed script, removes its element and tries again on the next request', async () => {
    const failed = files.loadScript('/x/bad.js');
    settleScript('bad.js', 'error');
    // The status reads "Loaded" even on failure; only the "loaded" flag tells the outcome.
    expect(await failed).toEqual({ path: '/x/bad.js', type: 'script', loaded: false, status: 'Loaded' });
    expect(document.getElementById('bad.js')).toBeNull();
    const again = files.loadScript('/x/bad.js');
    settleScript('bad.js', 'load');
    expect((await again).loaded).toBe(true);
  });

  // No event is fired here, since a style sheet counts as loaded once its link is inserted. The
  // href is read as an attribute because the property would give the resolved absolute address.
  it('adds a style sheet at once and only once', async () => {
    expect(await files.loadStyle('/css/site.css')).toEqual({ path: '/css/site.css', type: 'style', loaded: true, status: 'Loaded' });
    const link = document.getElementById('site.css') as HTMLLinkElement;
    expect([link.rel, link.type, link.media, link.getAttribute('href')]).toEqual(['stylesheet', 'text/css', 'all', '/css/site.css']);
    expect((await files.loadStyle('/css/site.css')).status).toBe('Already Loaded');
    expect(document.querySelectorAll('link')).toHaveLength(1);
  });

  it('loads a list in order, skipping unknown types', async () => {
    const results = files.loadFiles([
      { type: 'script', path: '/s/one.js' },
      { type: 'font', path: '/f/x.woff' },
      { type: 'style', path: '/s/two.css' },
    ]);
    // Both files are requested before this line runs, so the style sheet is finished first; the
    // results still follow the list, and the "font" entry leaves no gap.
    settleScript('one.js', 'load');
    expect((await results).map((r) => ('path' in r ? r.path : r.script))).toEqual(['/s/one.js', '/s/two.css']);
  });

  // Five descriptors give four results: null has no type and is skipped like an unknown one, while
  // a known type with an absent, null or blank path gets a "not loaded" answer. The casts let
  // malformed input past the type checker.
  it('answers a descriptor without a path as not loaded, adds nothing, and still completes the list', async () => {
    const results = files.loadFiles([
      { type: 'style', path: '/s/kept.css' },
      { type: 'script' } as never,
      { type: 'style', path: '   ' },
      { type: 'script', path: null } as never,
      null as never,
    ]);
    await expect(results).resolves.toEqual([
      { path: '/s/kept.css', type: 'style', loaded: true, status: 'Loaded' },
      { path: '', type: 'script', loaded: false, status: 'Loaded' },
      { path: '', type: 'style', loaded: false, status: 'Loaded' },
      { path: '', type: 'script', loaded: false, status: 'Loaded' },
    ]);
    expect(document.head.children).toHaveLength(1);
    await expect(files.loadScript(undefined as never)).resolves.toMatchObject({ loaded: false });
  });

  it('removes files up to the first blank path and forgets them', async () => {
    await files.loadStyle('/s/a.css');
    await files.loadStyle('/s/b.css');
    files.removeFiles([{ type: 'style', path: '/s/a.css' }, { type: 'style', path: '  ' }, { type: 'style', path: '/s/b.css' }]);
    expect(document.getElementById('a.css')).toBeNull();
    expect(document.getElementById('b.css')).not.toBeNull();
    // "Loaded" and not "Already Loaded" shows that the registry entry went together with the
    // element; otherwise the sheet could never be added again.
    expect((await files.loadStyle('/s/a.css')).status).toBe('Loaded');
    expect(() => files.removeFiles([{ type: 'script', path: '/gone/never.js' }])).not.toThrow();
  });

  // The id comes from the caller and not from the address, and the existing link is looked up in
  // the page itself.
  it('keeps one font link per id and replaces its address', () => {
    files.loadFontStyle('--kiv-font', 'https://fonts.test/1.css');
    files.loadFontStyle('--kiv-font', 'https://fonts.test/2.css');
    const links = document.querySelectorAll('link');
    expect(links).toHaveLength(1);
    expect([links[0].id, links[0].rel, links[0].getAttribute('href')]).toEqual(['--kiv-font', 'stylesheet', 'https://fonts.test/2.css']);
  });

  // The folder part is cut off first, so the dot in "dir.v2" never counts. A dot at the very
  // start, as in ".hidden", does not begin an extension.
  it.each([
    ['a/b/c.min.js', true, 'c.min.js'],
    ['a/b/c.min.js', false, 'c.min'],
    ['plain', true, 'plain'],
    ['plain', false, 'plain'],
    ['dir.v2/file', false, 'file'],
    ['x/.hidden', false, '.hidden'],
  ])('getFileName(%j, %j) is %j', (path, withExtension, name) => {
    expect(files.getFileName(path, withExtension)).toBe(name);
  });

  it.each([
    ['a/b/c.min.js', 'js'],
    ['dir.v2/file', ''],
    ['file', ''],
  ])('getFileExtension(%j) is %j', (path, extension) => {
    expect(files.getFileExtension(path)).toBe(extension);
  });

  // An empty folder gives a relative path without a leading "/", which would otherwise point at
  // the site root.
  it.each([
    ['x', 'x/assets/kiv-lib/'],
    ['x/', 'x/assets/kiv-lib/'],
    ['', 'assets/kiv-lib/'],
  ])('getAssetsPath(%j) is %j', (folder, path) => {
    expect(files.getAssetsPath(folder)).toBe(path);
  });

  it('names translation and image assets under the asset folder', () => {
    expect(files.getAssetsTranslationsPath('f/')).toBe('f/assets/kiv-lib/i18n/');
    expect(files.getAssetsTranslationsSuffix()).toBe('.kiv-lib.json');
    expect(files.getAssetsTranslationsSuffix('other')).toBe('.other.json');
    expect(files.getAssetsImagesPath('f', 'a.svg', 'lib2')).toBe('f/assets/lib2/images/a.svg');
  });

  // Parsing is done without a base address, so a relative path throws and counts as invalid.
  it.each([
    ['https://a.test/x', true],
    ['mailto:x@y.test', true],
    ['/relative', false],
    ['', false],
  ])('isValidUrl(%j) is %j', (text, valid) => expect(files.isValidUrl(text)).toBe(valid));

  it('decodes base64 to the same bytes whatever the slice size', async () => {
    // Since 7 and 256 share no factor, 1000 steps reach every byte value, including those above
    // 127 that a text decoding would damage.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
    const b64 = btoa(String.fromCharCode(...bytes));
    // The sizes cover single bytes, a remainder (333 slices of 3 and one of 1), the default (512
    // and then 488) and a slice larger than the data.
    for (const size of [1, 3, 512, 5000]) {
      const blob = files.convertFromb64toBlob(b64, 'application/octet-stream', size);
      expect(blob.type).toBe('application/octet-stream');
      expect(await bytesOf(blob)).toEqual(bytes);
    }
  });
});
