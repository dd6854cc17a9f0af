/*
 * Runs preloadBlock against a stubbed fetch and reads the modulepreload links it leaves in the
 * shared document's head. The table cases vary only the manifest's entry, which decides whether
 * the exposed files follow the entry. The head is emptied around each test because preload skips a
 * URL that is already linked there.
 */
import { preloadBlock } from './block-preload';

/** A fetch that answers the manifest URL with the given body, everything else 404. */
const answering = (body: unknown): typeof fetch =>
  (async (url: string) =>
    url.endsWith('/kiv-manifest.json')
      ? new Response(JSON.stringify(body), { status: 200 })
      : new Response('', { status: 404 })) as unknown as typeof fetch;

// Only the hints this step adds: other specs' idle prefetch hints may land in the shared test document.
const preloaded = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => `${link.rel} ${link.getAttribute('href')}`);

describe('preloadBlock', () => {
  const entryUrl = 'https://cdn.test/Addon/Public/a/1/page_builder.js';
  const options = { entryUrl, exposedModule: './WebComponents', type: 'module' as const };
  beforeEach(() => document.head.replaceChildren());
  afterEach(() => document.head.replaceChildren());

  it.each([
    ['the manifest of this entry: the exposed files after the entry', { file: 'page_builder.js', type: 'module' }, ['https://cdn.test/Addon/Public/a/1/219.js']],
    ['a manifest of another entry in the same folder: the entry alone', { file: 'gallery.js', type: 'module' }, []],
    ['a manifest without an entry: the entry alone', undefined, []],
  ])('%s', async (_case, entry, exposed) => {
    // The relative 219.js resolves against the manifest's URL, so it is expected in the entry's
    // own folder, /Addon/Public/a/1/.
    const manifest = { manifestVersion: 1, ...(entry ? { entry } : {}), exposes: { './WebComponents': { js: ['219.js'], css: [] } } };
    await preloadBlock(document, answering(manifest), options);
    expect(preloaded()).toEqual([`modulepreload ${entryUrl}`, ...exposed.map((url) => `modulepreload ${url}`)]);
  });

  it('without a manifest preloads the entry and nothing else', async () => {
    // The body is the JSON text null with status 200, so reading manifest.entry throws; the catch
    // in preloadBlock ends the work with the entry already linked.
    await preloadBlock(document, answering(null), options);
    expect(preloaded()).toEqual([`modulepreload ${entryUrl}`]);
  });
});
