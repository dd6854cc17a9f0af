/*
 * Runs the prefetch hints against jsdom's document with a small fixed manifest and a fake manifest
 * fetch, so no network is touched. The first group calls addSharedChunkPrefetches directly and
 * compares the returned URLs, or the link elements left in the head, with the expected ones. The
 * second group goes through prefetchSharedChunksWhenIdle, which schedules only once per module
 * load, so the order of its two tests matters.
 */
import { vi } from 'vitest';
import { KivBlockManifest, KivBlockManifests, KivHintWriter, pageHintWriters, readBlockManifest } from 'kiv-lib/loading';
import { SharedChunksPage, addSharedChunkPrefetches, prefetchSharedChunksWhenIdle } from './shared-chunks.prefetch';

const MANIFEST_URL = 'https://app.example/shell/kiv-manifest.json';
const manifest = {
  manifestVersion: 1,
  exposes: {},
  provides: {
    '@angular/forms': { js: ['10.a.js'] },
    'kiv-lib/ui/dialog': { js: ['20.b.js', '21.c.js'] },
    'kiv-lib/ui/icons': { js: ['30.d.js'] },
  },
};

const read = (body: unknown) => readBlockManifest(body, MANIFEST_URL) as KivBlockManifest;

/**
 * Empties the shared document's head, so a test must call this before it appends links or scripts
 * of its own; called later, it would wipe them.
 */
function testPage(loaded: string[] = [], fetchManifest = vi.fn(async (_url: string) => manifest as unknown)): SharedChunksPage {
  document.head.replaceChildren();
  return { document, manifestUrl: () => MANIFEST_URL, isSharedLoaded: (key) => loaded.includes(key), manifests: new KivBlockManifests(fetchManifest) };
}

/**
 * Each link as rel, absolute URL and CORS mode; the mode is null when the link carries no
 * crossorigin attribute.
 */
const prefetches = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link'), (link) => [link.rel, link.href, link.crossOrigin]);

describe('addSharedChunkPrefetches', () => {
  // The tests share jsdom's one document; each takes a writer of its own instead of the page's.
  it('adds a CORS-mode prefetch hint per chunk of each package not loaded, beside the manifest, once each', () => {
    // With the icons package loaded, 30.d.js drops out and three chunks remain. 21.c.js is already
    // linked below, which leaves 10.a.js and 20.b.js to hint.
    const page = testPage(['kiv-lib/ui/icons']);
    const existing = document.createElement('link');
    existing.rel = 'modulepreload';
    existing.href = 'https://app.example/shell/21.c.js';
    document.head.append(existing);
    const hints = new KivHintWriter(document);
    expect(addSharedChunkPrefetches(page, read(manifest), hints)).toEqual(['https://app.example/shell/10.a.js', 'https://app.example/shell/20.b.js']);
    // The second call returns only what it added itself, so an empty list shows that nothing was
    // hinted twice.
    expect(addSharedChunkPrefetches(page, read(manifest), hints)).toEqual([]);
    expect(prefetches()).toEqual([
      ['modulepreload', 'https://app.example/shell/21.c.js', null],
      ['prefetch', 'https://app.example/shell/10.a.js', 'anonymous'],
      ['prefetch', 'https://app.example/shell/20.b.js', 'anonymous'],
    ]);
  });

  it('adds no hint for a chunk whose script the runtime is fetching right now', () => {
    const page = testPage(['kiv-lib/ui/icons']);
    const running = document.createElement('script');
    running.src = 'https://app.example/shell/20.b.js';
    document.head.append(running);
    expect(addSharedChunkPrefetches(page, read(manifest), new KivHintWriter(document))).toEqual(['https://app.example/shell/10.a.js', 'https://app.example/shell/21.c.js']);
  });

  it('hints a shell of classic scripts without CORS mode, as its runtime fetches them', () => {
    const page = testPage(['kiv-lib/ui/dialog', 'kiv-lib/ui/icons']);
    addSharedChunkPrefetches(page, read({ ...manifest, scripts: 'script' }), new KivHintWriter(document));
    expect(prefetches()).toEqual([['prefetch', 'https://app.example/shell/10.a.js', null]]);
  });

  it('hints through the page\'s writer, the boot script\'s: what it hinted is not hinted again, and the page is not looked at again', () => {
    // A document of its own, because the adopted writer is registered for the document it is
    // given.
    const doc = document.implementation.createHTMLDocument('page');
    const boot = new KivHintWriter(doc);
    boot.notePage();
    boot.hint('https://app.example/shell/20.b.js', 'script');
    pageHintWriters.adopt(doc, boot);
    // Spied on only after the boot writer's own notePage, so that its first look does not count.
    // addSharedChunkPrefetches calls notePage again, and that call must not query the page.
    const look = vi.spyOn(doc, 'querySelectorAll');
    const page = { ...testPage(['kiv-lib/ui/icons']), document: doc };
    // No writer is passed, so the default lookup by document has to find the adopted one.
    expect(addSharedChunkPrefetches(page, read(manifest))).toEqual(['https://app.example/shell/10.a.js', 'https://app.example/shell/21.c.js']);
    expect(look).not.toHaveBeenCalled();
  });
});

describe('prefetchSharedChunksWhenIdle', () => {
  // jsdom has no idle callback; the tests put one in to see when the task runs.
  beforeEach(() => {
    if (typeof window.requestIdleCallback !== 'function') window.requestIdleCallback = () => 0;
  });
  afterEach(() => vi.restoreAllMocks());

  it('switched off by the deployment setting, asks for nothing', async () => {
    const fetchManifest = vi.fn(async (_url: string) => manifest as unknown);
    const idle = vi.spyOn(window, 'requestIdleCallback');
    // Has to run before the switched-on test: that one sets the module's scheduled flag, after
    // which this call would do nothing whatever the setting said.
    prefetchSharedChunksWhenIdle(testPage([], fetchManifest), false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(idle).not.toHaveBeenCalled();
    expect(fetchManifest).not.toHaveBeenCalled();
    expect(prefetches()).toEqual([]);
  });

  it('switched on, waits for an idle moment, then fetches the manifest and hints', async () => {
    let idleTask: (() => void) | undefined;
    // Keeps the task instead of running it, so the test decides when the page becomes idle; 1 is
    // the handle returned to the caller.
    vi.spyOn(window, 'requestIdleCallback').mockImplementation((task) => ((idleTask = () => task({} as IdleDeadline)), 1));
    const fetchManifest = vi.fn(async (_url: string) => manifest as unknown);
    prefetchSharedChunksWhenIdle(testPage([], fetchManifest), true);
    expect(fetchManifest).not.toHaveBeenCalled();
    idleTask?.();
    // Reading the manifest takes several promise steps, hence the polling. Nothing counts as
    // loaded here, so all 1 + 2 + 1 chunks get a link.
    await vi.waitFor(() => expect(prefetches()).toHaveLength(4));
    expect(fetchManifest).toHaveBeenCalledExactlyOnceWith(MANIFEST_URL);
  });
});
