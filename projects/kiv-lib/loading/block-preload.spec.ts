/*
 * Runs preloadBlockEntry against an empty document and reads back the links it put in the head.
 * The entry's hint comes first in each case; the exposed files follow only when a manifest
 * describing that very entry is found.
 */
import { KivBlockManifests } from './block-manifests';
import { preloadBlockEntry } from './block-preload';
import { KivHintWriter } from './hint-writer';

const FOLDER = 'https://cdn.test/Addon/Public/a/1/';
const entryUrl = `${FOLDER}page_builder.js`;
const options = { entryUrl, exposedModule: './WebComponents', type: 'module' as const };

describe('preloadBlockEntry', () => {
  const run = async (body: unknown) => {
    // A new document for each run, so that no hint of an earlier case counts as already known.
    const doc = document.implementation.createHTMLDocument('page');
    // Every other URL answers undefined, so when the folder's manifest names another entry, no
    // second manifest can step in.
    await preloadBlockEntry(new KivHintWriter(doc), new KivBlockManifests(async (url) => (url === `${FOLDER}kiv-manifest.json` ? body : undefined)), options);
    return [...doc.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.href}`);
  };

  it.each([
    ['the manifest of this entry: the exposed files after the entry', { file: 'page_builder.js', type: 'module' }, ['219.js'], [`${FOLDER}219.js`]],
    ['a manifest of another entry in the same folder: the entry alone', { file: 'gallery.js', type: 'module' }, ['219.js'], []],
    ['a manifest without an entry: the entry alone', undefined, ['219.js'], []],
    ['files outside the folder are not asked for', { file: 'page_builder.js', type: 'module' }, ['https://elsewhere.example/x.js', '../../other-addon/1/x.js', '219.js'], [`${FOLDER}219.js`]],
  ])('%s', async (_case, entry, js, exposed) => {
    const manifest = { manifestVersion: 1, ...(entry ? { entry } : {}), exposes: { './WebComponents': { js, css: [] } } };
    // Order counts: the entry is hinted before the manifest is awaited. In the last case
    // `../../other-addon/1/x.js` resolves to `/Addon/Public/other-addon/1/x.js`, outside
    // `/Addon/Public/a/1/`, so only 219.js is left.
    expect(await run(manifest)).toEqual([`modulepreload ${entryUrl}`, ...exposed.map((url) => `modulepreload ${url}`)]);
  });

  it('without a manifest preloads the entry and nothing else', async () => {
    expect(await run(undefined)).toEqual([`modulepreload ${entryUrl}`]);
  });
});
