/**
 * User Timing marks and measures for block loads, so that a slow block can be
 * read off the browser's performance panel. Silent where the API is missing.
 *
 * A step that ends is one measure from its start; its start is kept as a time,
 * not as a mark (a mark each step cost a busy page as much as the measures).
 * The start of a step that never ended (its load failed) becomes a mark when
 * the failure is told (`markUnendedRemoteSteps`), so a failed load still shows
 * where it stopped.
 *
 * A page that lives for hours shows thousands of blocks, so the timeline is
 * kept bounded: a new measure of a step replaces the older one of the same
 * name, only the latest KEPT_MEASURES steps stay, and so many starts at most
 * wait for their end. A recording in the performance panel still shows every
 * one, as it happened.
 */
const PREFIX = 'kiv-remote';
const KEPT_MEASURES = 50;

/** Measure names on the timeline, oldest first. */
const measured = new Set<string>();
/** Starts of steps under way, by mark name, oldest first: the time of each. */
const unended = new Map<string, number>();
/** Marks put on the timeline for steps that had not ended: their step's measure removes them. */
const marked = new Set<string>();

/** Where a step started: pass it to measureRemoteStep. */
export interface KivRemoteStepStart {
  readonly mark: string;
  readonly startTime: number;
}

/** Notes the start of a step. */
export function markRemoteStep(step: string, subject: string): KivRemoteStepStart {
  const mark = `${PREFIX} ${step} start ${subject}`;
  let startTime = 0;
  try {
    startTime = globalThis.performance.now();
  } catch {
    // Timing is an aid only; a load never fails because of it.
  }
  // A start whose load failed was never measured; the new one takes its place.
  unended.delete(mark);
  unended.set(mark, startTime);
  for (const oldest of unended.keys()) {
    if (unended.size <= KEPT_MEASURES) break;
    unended.delete(oldest);
  }
  return { mark, startTime };
}

/**
 * Puts the start of every step that has not ended on the timeline as a mark
 * (one per step and subject): called when a load's failure is told.
 */
export function markUnendedRemoteSteps(): void {
  const performance = globalThis.performance;
  for (const [mark, startTime] of unended) {
    try {
      performance.clearMarks?.(mark);
      performance.mark?.(mark, { startTime });
      marked.add(mark);
    } catch {
      // See markRemoteStep.
    }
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
    if (unended.get(start.mark) === start.startTime) unended.delete(start.mark);
    if (marked.delete(start.mark)) performance.clearMarks?.(start.mark);
    for (const oldest of measured) {
      if (measured.size <= KEPT_MEASURES) break;
      measured.delete(oldest);
      performance.clearMeasures?.(oldest);
    }
  } catch {
    // See markRemoteStep.
  }
}
