/*
 * Drives the prefetch store against a fake server that records each requested URL and abort
 * signal. A file goes through `start`, which fetches it, and `take`, which hands the pending or
 * finished answer over; both mark the file as asked for, so their order decides whether a fetch
 * ahead happens at all. The failure cases tell apart an error status, whose answer is still handed
 * on, from a network error or a stall, which yield undefined.
 */
import { vi } from 'vitest';
import { KIV_LOAD_WAIT_MS } from './retry-policy';
import { KivTextFetch, KivTextPrefetches } from './text-prefetches';

/**
 * The trailing slash matters: relative names resolve against this base, and without it `1.0.0`
 * would be dropped from the path.
 */
const FOLDER = 'https://cdn.kivanta.test/addon/1.0.0/';
const MANIFEST = `${FOLDER}kiv-manifest.json`;
const HE = `${FOLDER}assets/i18n/he.json`;
const EN = `${FOLDER}assets/i18n/en.json`;

/** A server of translation files: a body per URL, or a status, or a network failure; each fetch noted. */
function server(files: Record<string, string | number | Error>) {
  const fetched: string[] = [];
  const signals: AbortSignal[] = [];
  const fetchFile: KivTextFetch = async (url, init) => {
    fetched.push(url);
    if (init.signal) signals.push(init.signal);
    const file = files[url];
    if (file instanceof Error) throw file;
    // An unlisted URL stalls for good, even after an abort, so only the store's own deadline can
    // end the wait.
    if (file === undefined) return new Promise<Response>(() => undefined);
    const status = typeof file === 'number' ? file : 200;
    // A Map's `forEach` passes value before name, the same order as `Headers.forEach`, so it can
    // stand in for the response headers.
    const headers = new Map([['content-type', 'application/json']]);
    return {
      ok: status >= 200 && status < 300,
      status,
      statusText: '',
      url,
      headers: { forEach: (each: (value: string, name: string) => void) => headers.forEach(each) },
      text: async () => (typeof file === 'string' ? file : 'Not found'),
    } as unknown as Response;
  };
  return { fetched, signals, prefetches: new KivTextPrefetches(fetchFile, () => FOLDER) };
}

describe('KivTextPrefetches', () => {
  it('hands an answer on once; the file is never fetched ahead again, so a later ask fetches it itself', async () => {
    const { fetched, prefetches } = server({ [HE]: '{"TITLE":"שלום"}' });
    expect(prefetches.start(HE, { manifest: MANIFEST })).toBe(true);
    expect(prefetches.start(HE, { manifest: MANIFEST })).toBe(false);
    expect(await prefetches.take(HE)).toEqual({ status: 200, statusText: '', url: HE, headers: { 'content-type': 'application/json' }, body: '{"TITLE":"שלום"}' });
    // Taking removes the answer but leaves the file marked as asked for, which is why the `start`
    // below is refused too.
    expect(prefetches.take(HE)).toBeUndefined();
    expect(prefetches.start(HE)).toBe(false);
    expect(fetched).toEqual([HE]);
  });

  it('fetches nothing ahead for a file a loader has asked for already (it fetched the file itself)', () => {
    const { fetched, prefetches } = server({ [HE]: '{}' });
    expect(prefetches.take(HE)).toBeUndefined();
    expect(prefetches.start(HE)).toBe(false);
    expect(fetched).toEqual([]);
  });

  it('takes a file named relative to the page as the same file named in full', async () => {
    const { prefetches } = server({ [EN]: '{}' });
    prefetches.start(EN);
    // The relative name resolves to the same key as `EN`, so it finds the answer stored under the
    // full URL.
    expect(await prefetches.take('assets/i18n/en.json')).toMatchObject({ url: EN, body: '{}' });
  });

  it.each([
    ['answers 404', 404, { status: 404, body: 'Not found' }],
    ['answers 500', 500, { status: 500 }],
    ['fails on the network', new TypeError('Failed to fetch'), undefined],
  ])('hands on what the server said when the file %s; a manifest naming missing files is reported once', async (_case, answer, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { prefetches } = server({ [HE]: answer, [EN]: answer });
      prefetches.start(HE, { manifest: MANIFEST });
      prefetches.start(EN, { manifest: MANIFEST });
      const [he, en] = await Promise.all([prefetches.take(HE), prefetches.take(EN)]);
      if (expected) expect(he).toMatchObject(expected);
      else expect(he).toBeUndefined();
      // Both files get the same outcome: undefined after a network error, otherwise equal answers
      // that differ only in their URL.
      expect(en).toEqual(he && { ...he, url: EN });
      // Both files name one manifest, so the first failure, that of `HE`, uses up its single
      // warning. A network TypeError is reported too, since only a `KivLoadTimeout` is exempt.
      expect(warn.mock.calls).toEqual([[`kiv-manifest ${MANIFEST} names a file the server does not have: ${HE}`]]);
    } finally {
      warn.mockRestore();
    }
  });

  it('gives up on a file that does not answer within the page\'s wait, cancels it, and hands on nothing', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { prefetches, signals } = server({});
      prefetches.start(HE, { manifest: MANIFEST });
      // Taken while still pending: the loader receives the promise itself and learns of the stall
      // when it resolves to undefined.
      const answer = prefetches.take(HE);
      await vi.advanceTimersByTimeAsync(KIV_LOAD_WAIT_MS);
      expect(await answer).toBeUndefined();
      expect(signals[0].aborted).toBe(true);
      // A stall is the connection's, not the manifest's.
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      vi.useRealTimers();
    }
  });

  it('forgets everything: a fresh page fetches ahead again', async () => {
    const { fetched, prefetches } = server({ [HE]: '{}' });
    prefetches.start(HE);
    prefetches.forget();
    expect(prefetches.take(HE)).toBeUndefined();
    // The `take` above marked the file as asked for again, so without this second `forget` the
    // next `start` would return false.
    prefetches.forget();
    expect(prefetches.start(HE)).toBe(true);
    expect(fetched).toEqual([HE, HE]);
  });
});
