/**
 * The page's block lookups and block loads under way. What the page fetches
 * only for later (the shell's idle prefetch of its lazily shared chunks) waits
 * until none is, so that it never takes a block's bandwidth on a slow network.
 */
export class KivBlockActivity {
  private underWay = 0;
  private waiting: (() => void)[] = [];

  /** Counts `work` as under way until it settles; gives it back as it is. */
  track<T>(work: Promise<T>): Promise<T> {
    const done = this.begin();
    work.then(done, done);
    return work;
  }

  /** Counts one piece of work as under way; the returned call ends it (once, however often it is called). */
  begin(): () => void {
    this.underWay++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (--this.underWay === 0) this.wake();
    };
  }

  /** Whether a lookup or load is under way. */
  busy(): boolean {
    return this.underWay > 0;
  }

  /** Resolves once nothing is under way: at once when nothing is. */
  quiet(): Promise<void> {
    if (!this.busy()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}

/** One per page: kiv-lib runs once per page, so the shell and every block share it. */
export const pageBlockActivity = new KivBlockActivity();

/** Resolves once the page has no block lookup or load under way. */
export function kivBlocksQuiet(): Promise<void> {
  return pageBlockActivity.quiet();
}
