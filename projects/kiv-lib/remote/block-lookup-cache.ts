import { InjectionToken, inject } from '@angular/core';
import { KIV_ANSWER_WAVES } from 'kiv-lib/core';
import { Observable, defer, shareReplay, tap } from 'rxjs';

/**
 * How long a found block's description holds on a page. A description changes
 * only when its add-on is installed or upgraded on the server, which a page
 * seldom lives through; while it holds, showing the block again (a second
 * instance, a dialog opened twice, a page shown again) needs no round trip. Five
 * minutes bounds how long a long-lived page can show an upgraded block's old
 * description.
 */
export const KIV_BLOCK_LOOKUP_HOLD_MS = 5 * 60_000;

interface Entry {
  answer: Observable<unknown>;
  /** When the answer stops holding; undefined while the request is under way. */
  until?: number;
}

/** How a lookup's request is sent and its answer handed on; as it is, by default. */
export type KivLookupSending = <T>(request: Observable<T>) => Observable<T>;

/**
 * The page's block lookups, keyed by lookup URL (the URL names the server, the
 * block, its type and add-on): asks made while one is under way share its
 * request, and a found block is not asked for again while its answer holds. A
 * failed lookup is forgotten at once, so the next ask goes to the server.
 */
export class KivBlockLookupCache {
  constructor(
    private readonly holdMs = KIV_BLOCK_LOOKUP_HOLD_MS,
    private readonly now: () => number = () => Date.now(),
    private readonly sending: KivLookupSending = (request) => request,
    private readonly entries = new Map<string, Entry>(),
  ) {}

  /** The same lookups (one page's), their requests sent as `sending` sends them. */
  sentBy(sending: KivLookupSending): KivBlockLookupCache {
    return new KivBlockLookupCache(this.holdMs, this.now, sending, this.entries);
  }

  /** The answer for the URL: the one under way or still holding, else `fetch`'s. */
  lookup(url: string, fetch: () => Observable<unknown>): Observable<unknown> {
    const known = this.entries.get(url);
    if (known && (known.until === undefined || known.until > this.now())) return known.answer;
    const entry: Entry = {
      answer: this.sending(defer(fetch)).pipe(
        tap({
          next: () => (entry.until = this.now() + this.holdMs),
          error: () => this.forgetEntry(url, entry),
        }),
        // Kept for later asks even when every asker has gone: the answer is the page's, not one view's.
        shareReplay({ bufferSize: 1, refCount: false }),
      ),
    };
    this.entries.set(url, entry);
    return entry.answer;
  }

  /** Forgets one URL's answer, or all: the next ask goes to the server (a retry the person asked for). */
  forget(url?: string): void {
    if (url === undefined) this.entries.clear();
    else this.entries.delete(url);
  }

  private forgetEntry(url: string, entry: Entry): void {
    if (this.entries.get(url) === entry) this.entries.delete(url);
  }
}

/** One per page: kiv-lib runs once per page, so the shell and every block share it. */
const pageLookups = new KivBlockLookupCache();

/**
 * The lookup cache the remote loader service asks through; tests put their own in its place.
 * Lookups leave change detection: those the loaders of one pass ask for go out together,
 * outside the zone, and their answers start one pass (see `KivAnswerWaves`).
 */
export const KIV_BLOCK_LOOKUP_CACHE = new InjectionToken<KivBlockLookupCache>('KIV_BLOCK_LOOKUP_CACHE', {
  providedIn: 'root',
  factory: () => {
    const waves = inject(KIV_ANSWER_WAVES);
    return pageLookups.sentBy((request) => waves.gather(request));
  },
});
