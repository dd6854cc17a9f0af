/*
 * Checks which links KivHintWriter adds to a document and which it holds back because the page has
 * the file already. Most cases use a bare document without a window; the one on later additions
 * fakes a window with a resource timeline to show that the page is searched once and then only
 * observed. hintExposedFiles is covered for the choice between script and module hints, and the
 * last case covers the warning for a stale manifest.
 */
import { vi } from 'vitest';
import { readBlockManifest } from './block-manifest';
import { KivHintWriter, hintExposedFiles } from './hint-writer';

/**
 * Hides the global `URL` class throughout this file, so `new URL(...)` cannot be used here.
 */
const URL = 'https://app.example/shell/kiv-manifest.json';

describe('KivHintWriter', () => {
  const setup = () => {
    // A document made this way has no window: the writer falls back to the global MutationObserver
    // and watches no fetches.
    const doc = document.implementation.createHTMLDocument('page');
    return { doc, hints: new KivHintWriter(doc), links: () => [...doc.head.querySelectorAll('link')].map((link) => [link.rel, link.as ?? '', link.href, link.crossOrigin]) };
  };

  it('hints each file as it will be fetched, once a page', () => {
    const { hints, links } = setup();
    hints.hint('https://app.example/1.js', 'modulepreload');
    hints.hint('https://app.example/2.js', 'script');
    hints.hint('https://app.example/3.css', 'style');
    hints.hint('https://app.example/en.json', 'fetch');
    hints.hint('https://app.example/4.js', 'script', { prefetch: true });
    hints.hint('https://app.example/5.js', 'modulepreload', { prefetch: true });
    // The same address under another kind adds nothing, because files are remembered by URL alone:
    // seven calls, six links.
    hints.hint('https://app.example/2.js', 'modulepreload');
    expect(links()).toEqual([
      ['modulepreload', '', 'https://app.example/1.js', null],
      ['preload', 'script', 'https://app.example/2.js', null],
      ['preload', 'style', 'https://app.example/3.css', null],
      ['preload', 'fetch', 'https://app.example/en.json', 'anonymous'],
      ['prefetch', '', 'https://app.example/4.js', null],
      ['prefetch', '', 'https://app.example/5.js', 'anonymous'],
    ]);
  });

  it('a classic-script build\'s chunks are hinted as scripts, a module build\'s as module preloads', () => {
    for (const [scripts, rel] of [['script', 'preload'], ['module', 'modulepreload']] as const) {
      const { hints, links } = setup();
      const manifest = readBlockManifest({ manifestVersion: 1, scripts, exposes: { './A': { js: ['1.js'], css: [] } } }, URL)!;
      hintExposedFiles(hints, manifest, './A');
      expect(links()[0][0]).toBe(rel);
    }
  });

  it('skips what the page has asked for, noting the page once for a batch', () => {
    const { doc, hints, links } = setup();
    // Added before notePage, so it is the first full look that finds it, not an observer.
    const script = doc.createElement('script');
    script.src = 'https://app.example/1.js';
    doc.head.append(script);
    hints.notePage();
    expect(hints.hint('https://app.example/1.js', 'script')).toBe(false);
    expect(links()).toEqual([]);
  });

  it('after the first look, notes what the page adds or fetches, without looking at the page again', async () => {
    // A browser's resource timeline: entries reported as they come, and taken at once where a batch asks.
    const queued: PerformanceEntry[] = [];
    // Stands in for PerformanceObserver. It has to list `resource` as supported, or the writer
    // would watch no fetches and hint 4.js again. Its callback is never called, so entries arrive
    // through takeRecords alone.
    class Timeline {
      static readonly supportedEntryTypes = ['resource'];
      observe() {}
      takeRecords() {
        // Empties the queue as it hands it over, as a real observer does, so no entry is reported
        // twice.
        return queued.splice(0);
      }
    }
    const doc = document.implementation.createHTMLDocument('page');
    const earlier = [{ name: 'https://app.example/0.js' }] as PerformanceEntry[];
    const performance = { getEntriesByType: vi.fn(() => earlier) };
    // An own property is needed because this document's `defaultView` is otherwise null.
    Object.defineProperty(doc, 'defaultView', { value: { MutationObserver, PerformanceObserver: Timeline, performance } });
    const look = vi.spyOn(doc, 'querySelectorAll');
    const hints = new KivHintWriter(doc);
    // The first look: takes 0.js from the timeline and starts the observers that must catch
    // everything below.
    hints.notePage();
    // A chunk script under way, the element host's entry, another copy's hint, a file fetched: each after the first look.
    const add = (parent: HTMLElement, tag: 'script' | 'link', url: string) => {
      const element = doc.createElement(tag);
      if (element instanceof HTMLScriptElement) element.src = url;
      else (element as HTMLLinkElement).href = url;
      parent.append(element);
    };
    add(doc.head, 'script', 'https://app.example/1.js');
    add(doc.body, 'script', 'https://app.example/2.js');
    add(doc.head, 'link', 'https://app.example/3.js');
    queued.push({ name: 'https://app.example/4.js' } as PerformanceEntry);
    // No microtask has run since the additions, so the observer's callback has not fired: 1, 2 and
    // 3 come from its pending records, 4 from the timeline's queue.
    hints.notePage();
    // Additions the browser reported on its own (not taken by a batch) count the same.
    add(doc.head, 'script', 'https://app.example/5.js');
    // Lets the mutation callback run, so 5.js is noted by the callback and the next batch finds no
    // pending records.
    await Promise.resolve();
    hints.notePage();
    for (const file of ['0', '1', '2', '3', '4', '5']) expect(hints.hint(`https://app.example/${file}.js`, 'script')).toBe(false);
    // The counter-check: a file the page never had is still hinted, so the refusals above come
    // from what was noted.
    expect(hints.hint('https://app.example/6.js', 'script')).toBe(true);
    expect(look).toHaveBeenCalledTimes(1);
    expect(performance.getEntriesByType).toHaveBeenCalledTimes(1);
  });

  it('makes its observers in zone.js\'s root zone, so that their reports start no change detection pass', () => {
    let inRoot = false;
    const madeInRoot: boolean[] = [];
    const Native = globalThis.MutationObserver;
    // A minimal zone.js: the flag is true only while `run` executes, which tells the constructor
    // below where it was called.
    vi.stubGlobal('Zone', { root: { run: <T>(fn: () => T): T => { inRoot = true; try { return fn(); } finally { inRoot = false; } } } });
    vi.stubGlobal('MutationObserver', class extends Native {
      constructor(callback: MutationCallback) {
        super(callback);
        madeInRoot.push(inRoot);
      }
    });
    try {
      setup().hints.notePage();
      // One entry, as the document has no window and so gets no fetch observer; true means it was
      // made inside `root.run`.
      expect(madeInRoot).toEqual([true]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a file the server no longer has costs its hint and one line for its manifest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { doc, hints } = setup();
    hints.hint('https://app.example/shell/1.js', 'script', { manifest: URL });
    hints.hint('https://app.example/shell/2.js', 'script', { manifest: URL });
    // The failures are dispatched by hand. Both links name the same manifest, so the second one
    // stays silent.
    for (const link of doc.head.querySelectorAll('link')) link.dispatchEvent(new Event('error'));
    expect(warn.mock.calls).toEqual([[`kiv-manifest ${URL} names a file the server does not have: https://app.example/shell/1.js`]]);
    warn.mockRestore();
  });
});
