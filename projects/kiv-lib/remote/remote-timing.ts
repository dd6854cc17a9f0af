/**
 * User Timing marks and measures for block loads, so that a slow block can be
 * read off the browser's performance panel. Silent where the API is missing.
 */
const PREFIX = 'kiv-remote';

/** Marks the start of a step; pass the returned name to measureSince. */
export function markRemoteStep(step: string, subject: string): string {
  const name = `${PREFIX} ${step} start ${subject}`;
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // Timing is an aid only; a load never fails because of it.
  }
  return name;
}

/** Measures from a start mark to now, as "kiv-remote <step> <subject>". */
export function measureRemoteStep(step: string, subject: string, startMark: string): void {
  try {
    globalThis.performance?.measure?.(`${PREFIX} ${step} ${subject}`, startMark);
  } catch {
    // See markRemoteStep.
  }
}
