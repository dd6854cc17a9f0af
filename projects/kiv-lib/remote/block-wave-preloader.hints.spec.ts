/*
 * Checks that the preloader goes on with a hint writer already registered for the document instead
 * of starting a second one. A boot writer looks at the page and hints two files, is adopted for
 * that document, and then a preload runs whose manifest lists one file hinted already and one new.
 */
import { KivBlockManifests, KivHintWriter, pageHintWriters } from 'kiv-lib/loading';
import { vi } from 'vitest';
import { KivBlockWavePreloader } from './block-wave-preloader';

const CDN = 'https://cdn.kivanta.test/addon/1.0.0/';

describe('KivBlockWavePreloader and the page\'s hint writer', () => {
  it('hints through the writer the boot script handed over: one look at the page, one observer, nothing hinted twice', async () => {
    const doc = document.implementation.createHTMLDocument('page');
    let observers = 0;
    class CountedObserver extends MutationObserver {
      constructor(callback: MutationCallback) {
        super(callback);
        observers += 1;
      }
    }
    // The preloader and the writer read the window through the document, so the counting observer
    // class has to sit here for a second observer to show.
    Object.defineProperty(doc, 'defaultView', { value: { location: { href: 'https://shell.kivanta.test/' }, navigator: { language: 'en' }, MutationObserver: CountedObserver } });
    // The boot script's writer: its first look, and its hints of the block's entry and first chunk.
    const boot = new KivHintWriter(doc);
    boot.notePage();
    boot.hint(`${CDN}phrases.js`, 'modulepreload');
    boot.hint(`${CDN}561.a.js`, 'modulepreload');
    pageHintWriters.adopt(doc, boot);
    // Spied on after the boot writer's own look, so a call counted here would be a second look.
    // The links are read through the head, which this spy does not cover.
    const look = vi.spyOn(doc, 'querySelectorAll');
    const manifests = new KivBlockManifests(async () => ({
      manifestVersion: 1,
      entry: { file: 'phrases.js', type: 'module' },
      exposes: { './PhrasesModule': { js: ['561.a.js', '562.b.js'], css: [] } },
    }));
    const preloader = new KivBlockWavePreloader({ document: doc, pageManifestUrl: () => undefined, isSharedLoaded: () => false }, manifests);
    await preloader.preload({ type: 'module', remoteEntry: `${CDN}phrases.js`, remoteName: 'phrases', exposedModule: './PhrasesModule' });
    expect([...doc.head.querySelectorAll('link')].map((link) => link.href)).toEqual([`${CDN}phrases.js`, `${CDN}561.a.js`, `${CDN}562.b.js`]);
    expect(look).not.toHaveBeenCalled();
    expect(observers).toBe(1);
  });
});
