/*
 * Checks which preload link `preloadPageBuilderEntry` adds to the real document head for each
 * entry type, and that repeating the call adds no second one.
 */
import { KivRemoteLoaderOptions } from 'kiv-lib/remote';
import { preloadPageBuilderEntry } from './page-builder-preload';

describe('preloadPageBuilderEntry', () => {
  const entry = 'https://cdn.example.com/Addon/Public/a7d41e92-0c35-4f68-8e1b-5b93d7c2e164/0.8.5/page_builder.js';
  const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];

  // A link left behind would count as already present in the next test, which uses the same entry
  // address.
  afterEach(() => preloads().forEach((link) => link.remove()));

  it('adds one script preload in the mode a module import fetches in, however often start-up runs', () => {
    const options: KivRemoteLoaderOptions = { type: 'module', remoteEntry: entry, exposedModule: './WebComponents' };
    preloadPageBuilderEntry(options);
    preloadPageBuilderEntry(options);
    expect(preloads().map((link) => [link.href, link.as, link.crossOrigin])).toEqual([[entry, 'script', 'anonymous']]);
  });

  it('preloads a classic-script entry without CORS, and nothing without an entry', () => {
    preloadPageBuilderEntry({ type: 'script', remoteEntry: entry, exposedModule: './WebComponents' });
    preloadPageBuilderEntry({ type: 'module', remoteEntry: '', exposedModule: './WebComponents' });
    // The empty entry adds no link, and `crossOrigin` reads null when the attribute was never set.
    expect(preloads().map((link) => [link.href, link.crossOrigin])).toEqual([[entry, null]]);
  });
});
