/*
 * Checks how the activity counter moves between busy and quiet as pieces begin, end, end twice or
 * fail. Each test builds its own counter, so the page's shared one stays untouched. Quiet promises
 * are probed through a helper that tells a pending one from a fulfilled one without waiting on it.
 */
import { KivBlockActivity } from './block-activity';

/**
 * A zero timeout runs after the pending promise callbacks, so false means the promise has not been
 * fulfilled by then.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('KivBlockActivity', () => {
  it('is quiet at once with nothing under way, and once the last of several pieces has ended, failed or not', async () => {
    const activity = new KivBlockActivity();
    expect(await settled(activity.quiet())).toBe(true);
    let fail!: (reason: unknown) => void;
    const failing = activity.track(new Promise((_, reject) => (fail = reject)));
    failing.catch(() => undefined);
    const endLookup = activity.begin();
    const quiet = activity.quiet();
    fail(new Error('ChunkLoadError'));
    expect(await settled(quiet)).toBe(false);
    expect(activity.busy()).toBe(true);
    endLookup();
    expect(await settled(quiet)).toBe(true);
    expect(activity.busy()).toBe(false);
  });

  it('counts an ended piece once, however often its end is called', async () => {
    const activity = new KivBlockActivity();
    const first = activity.begin();
    activity.begin();
    first();
    // The count went from 2 to 1 with the first call; were this one counted too, it would reach 0
    // and wake the waiters early.
    first();
    expect(activity.busy()).toBe(true);
    expect(await settled(activity.quiet())).toBe(false);
  });

  it('gives the tracked work back as it is: its value or its failure', async () => {
    const activity = new KivBlockActivity();
    await expect(activity.track(Promise.resolve(7))).resolves.toBe(7);
    await expect(activity.track(Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(activity.busy()).toBe(false);
  });
});
