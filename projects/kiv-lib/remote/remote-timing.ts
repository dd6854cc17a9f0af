/**
 * User Timing marks and measures for block loads, so that a slow block can be
 * read off the browser's performance panel. Silent where the API is missing.
 *
 * A page that lives for hours shows thousands of blocks, so the timeline is
 * kept bounded: a start mark goes once its step is measured, a new measure of
 * a step replaces the older one of the same name, and only the latest
 * KEPT_MEASURES steps stay. A recording in the performance panel still shows
 * every one, as it happened.
 */
const PREFIX = 'kiv-remote';
const KEPT_MEASURES = 50;

/** Measure names on the timeline, oldest first. */
const measured = new Set<string>();

/** Where a step started: pass it to measureRemoteStep. */
export interface KivRemoteStepStart {
  readonly mark: string;
  readonly startTime: number;
}

/** Marks the start of a step. */
export function markRemoteStep(step: string, subject: string): KivRemoteStepStart {
  const mark = `${PREFIX} ${step} start ${subject}`;
  const performance = globalThis.performance;
  try {
    // A start whose load failed was never measured; the new one takes its place.
    performance.clearMarks?.(mark);
    return { mark, startTime: performance.mark?.(mark)?.startTime ?? performance.now() };
  } catch {
    // Timing is an aid only; a load never fails because of it.
    return { mark, startTime: 0 };
  }
}

/** Measures from a step's start to now, as "kiv-remote <step> <subject>". */
export function measureRemoteStep(step: string, subject: string, start: KivRemoteStepStart): void {
  const name = `${PREFIX} ${step} ${subject}`;
  const performance = globalThis.performance;
  try {
    // From the start's time, not its mark: an overlapping load of the same step may have cleared the mark.
    if (measured.delete(name)) performance.clearMeasures?.(name);
    performance.measure?.(name, { start: start.startTime });
    measured.add(name);
    performance.clearMarks?.(start.mark);
    for (const oldest of measured) {
      if (measured.size <= KEPT_MEASURES) break;
      measured.delete(oldest);
      performance.clearMeasures?.(oldest);
    }
  } catch {
    // See markRemoteStep.
  }
}
