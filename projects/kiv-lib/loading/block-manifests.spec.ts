/*
 * Checks how manifests are found, kept and asked for again, with the network replaced by stubs.
 * The first group hands KivBlockManifests a fetch function of its own and counts the calls, so a
 * repeat shows whether an answer was kept, carried by a lookup, adopted from another reader or
 * dropped as lost. The second group stubs the global fetch and sorts what fetchManifestBody makes
 * of each answer. The two meet in one rule: a rejected fetch is forgotten, while an undefined body
 * is kept as an answer.
 */
import { vi } from 'vitest';
import { KIV_MANIFEST_MAX_BYTES } from './block-manifest';
import { KivBlockManifests, fetchManifestBody } from './block-manifests';

const FOLDER = 'https://cdn.example/addon/1.0.0/';
const ENTRY = `${FOLDER}block_a.js`;
const body = { manifestVersion: 1, name: 'block_a', entry: { file: 'block_a.js', type: 'module' }, exposes: { './Block': { js: ['1.a.js'], css: [] } } };

describe('KivBlockManifests', () => {
  it('reads a manifest once; one lost on the network is asked again at the next showing', async () => {
    let lost = true;
    // Only the folder's manifest exists here, and its first request fails. After that loss
    // forEntry still asks for the standard manifest, gets undefined and so finds nothing.
    const fetch = vi.fn(async (url: string) => {
      if (!url.endsWith('/kiv-manifest.json')) return undefined;
      if (lost) {
        lost = false;
        throw new TypeError('Failed to fetch');
      }
      return body;
    });
    const manifests = new KivBlockManifests(fetch);
    expect(await manifests.forEntry(ENTRY, ENTRY)).toBeUndefined();
    expect((await manifests.forEntry(ENTRY, ENTRY))?.name).toBe('block_a');
    expect((await manifests.forEntry(ENTRY, ENTRY))?.name).toBe('block_a');
    // Two requests for three showings: the lost one and the one that succeeded, whose result
    // serves the third. The filter leaves out the standard manifest's request from the first
    // showing.
    expect(fetch.mock.calls.filter(([url]) => url.endsWith('/kiv-manifest.json'))).toHaveLength(2);
  });

  it('reads a carried manifest once for the lookup answer every instance shares, and again for a new answer', async () => {
    const manifests = new KivBlockManifests(vi.fn());
    let reads = 0;
    // The getter replaces the spread copy of `exposes` and counts how often the body is parsed.
    // The object's identity matters: carry skips a body only when it is the very same object.
    const shared = { ...body, get exposes() { reads++; return body.exposes; } };
    for (let i = 0; i < 100; i++) manifests.carry(ENTRY, ENTRY, shared);
    expect(reads).toBe(1);
    // The stub returns no promise, so any fetch would make this call fail: the carried manifest
    // has to answer before the network is tried.
    expect((await manifests.forEntry(ENTRY, ENTRY))?.name).toBe('block_a');
    // A later answer (an upgraded block, its lookup held no longer) is read anew.
    manifests.carry(ENTRY, ENTRY, { ...body, name: 'block_a', exposes: { './Block': { js: ['2.b.js'], css: [] } } });
    expect((await manifests.forEntry(ENTRY, ENTRY))?.exposes.get('./Block')?.js).toEqual([`${FOLDER}2.b.js`]);
  });

  it('a missing manifest counts as none for the page\'s life', async () => {
    // An undefined body is a settled answer with `lost: false`, so it stays in the map and the
    // second get finds it.
    const fetch = vi.fn().mockResolvedValue(undefined);
    const manifests = new KivBlockManifests(fetch);
    await manifests.get(`${FOLDER}kiv-manifest.json`);
    await manifests.get(`${FOLDER}kiv-manifest.json`);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('takes over what another reader read, and asks again only what it lost', async () => {
    const boot = new KivBlockManifests(vi.fn(async (url: string) => {
      if (url.includes('lost')) throw new TypeError('Failed to fetch');
      return body;
    }));
    await boot.get(`${FOLDER}kiv-manifest.json`);
    // Not awaited on purpose: the read is still under way when `page` adopts it, so `page` has to
    // drop the lost read from its own map as well.
    const lost = boot.get('https://cdn.example/lost/kiv-manifest.json');
    const fetch = vi.fn().mockResolvedValue(body);
    const page = new KivBlockManifests(fetch);
    page.adopt(boot);
    // get resolves to undefined even for a lost read, so this does not throw; by then both readers
    // have forgotten the URL.
    await lost;
    expect((await page.forEntry(ENTRY, ENTRY))?.name).toBe('block_a');
    expect(fetch).not.toHaveBeenCalled();
    await page.get('https://cdn.example/lost/kiv-manifest.json');
    expect(fetch).toHaveBeenCalledExactlyOnceWith('https://cdn.example/lost/kiv-manifest.json');
  });
});

describe('fetchManifestBody', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // answer, what the reader gets: a body, none (undefined), or a failure that is asked again
  it.each([
    ['a manifest', () => new Response(JSON.stringify(body)), 'body'],
    ['a 404', () => new Response('no', { status: 404 }), 'none'],
    ['a 503', () => new Response('busy', { status: 503 }), 'failure'],
    ['not JSON', () => new Response('<html>'), 'none'],
    ['too large', () => new Response(' '.repeat(KIV_MANIFEST_MAX_BYTES + 1)), 'none'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'failure'],
  ])('%s', async (_case, answer, outcome) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => answer());
    // A rejection has to stay apart from undefined, because only a rejection leads to another
    // request later.
    const read = fetchManifestBody(`${FOLDER}kiv-manifest.json`).then(
      (found) => (found === undefined ? 'none' : 'body'),
      () => 'failure',
    );
    expect(await read).toBe(outcome);
  });

  it('a manifest that never comes counts as lost after the bounded wait', async () => {
    vi.useFakeTimers();
    // This promise ignores the abort signal as well, so nothing but the deadline can end the read.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    // The catch is attached before the clock moves, so the timeout's rejection is never left
    // unhandled.
    const read = fetchManifestBody(`${FOLDER}kiv-manifest.json`).catch((failure: unknown) => String(failure));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await read).toContain('no answer within 10 s');
  });
});
