/*
 * Checks that the kit's stylesheet is requested once and only after a first paint, or after the
 * fallback wait. A fake window queues timers and frames instead of running them, and the tests
 * release them by hand in the order each case needs. The file service is a mock, so no link is
 * added to the page.
 */
import { vi } from 'vitest';
import type { KivFileService } from 'kiv-lib/core';
import { KIT_STYLESHEET, linkKitStylesheetAfterFirstPaint } from './kit-stylesheet';

/** A window whose timers, frames and paint reports the test runs by hand. */
function fakeView({ paintTiming }: { paintTiming: boolean }) {
  const timers: (() => void)[] = [];
  const frames: (() => void)[] = [];
  // Set once the code under test builds an observer; without paint timing it stays undefined and
  // `paint` does nothing.
  let report: ((list: { getEntries(): unknown[] }) => void) | undefined;
  const disconnect = vi.fn();
  class Observer {
    static supportedEntryTypes = paintTiming ? ['paint', 'resource'] : ['resource'];
    constructor(callback: typeof report) {
      report = callback;
    }
    observe() {}
    disconnect = disconnect;
  }
  const view = {
    PerformanceObserver: Observer,
    // The delay is ignored: a queued callback runs at the next `runTimers`, whether it asked for
    // 1000 ms or none.
    setTimeout: (callback: () => void) => timers.push(callback),
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
  } as unknown as Window;
  return {
    view,
    disconnect,
    paint: () => report?.({ getEntries: () => [{ name: 'first-paint' }] }),
    // `splice(0)` empties the queue before running it, so a callback queued meanwhile waits for
    // the next call. The frame queue relies on this to tell one frame from the next.
    runTimers: () => timers.splice(0).forEach((run) => run()),
    runFrame: () => frames.splice(0).forEach((run) => run()),
  };
}

function fakeFiles() {
  const loadStyle = vi.fn(async () => ({ path: KIT_STYLESHEET, type: 'style', loaded: true, status: 'Loaded' }));
  return { files: { loadStyle } as unknown as KivFileService, loadStyle };
}

describe('linkKitStylesheetAfterFirstPaint', () => {
  it('links the kit once, when the first paint is reported, and not again when the wait runs out', () => {
    const view = fakeView({ paintTiming: true });
    const { files, loadStyle } = fakeFiles();
    linkKitStylesheetAfterFirstPaint(files, view.view);
    expect(loadStyle).not.toHaveBeenCalled();
    view.paint();
    // The fallback timer is still queued after the paint; running it must not link the kit a
    // second time.
    view.runTimers();
    expect(loadStyle).toHaveBeenCalledExactlyOnceWith(KIT_STYLESHEET);
    expect(view.disconnect).toHaveBeenCalled();
  });

  it('links the kit after the wait when the web view reports no paint', () => {
    const view = fakeView({ paintTiming: true });
    const { files, loadStyle } = fakeFiles();
    linkKitStylesheetAfterFirstPaint(files, view.view);
    view.runTimers();
    view.paint();
    expect(loadStyle).toHaveBeenCalledOnce();
  });

  it('without paint timing, links the kit a task after the frame that follows the first one', () => {
    const view = fakeView({ paintTiming: false });
    const { files, loadStyle } = fakeFiles();
    linkKitStylesheetAfterFirstPaint(files, view.view);
    // The first frame only requests the second, so no timer is queued yet; the second frame queues
    // the timer that links the kit.
    view.runFrame();
    view.runTimers();
    expect(loadStyle).not.toHaveBeenCalled();
    view.runFrame();
    view.runTimers();
    expect(loadStyle).toHaveBeenCalledExactlyOnceWith(KIT_STYLESHEET);
  });
});
