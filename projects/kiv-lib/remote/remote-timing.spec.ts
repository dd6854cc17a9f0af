/*
 * Checks what block load timing leaves on the User Timing timeline by running the real functions
 * against the global performance object and reading the entries back by name. The timing module's
 * own records outlive each test, so a step left unended in one test can surface in a later one.
 */
import { announceBlockFailure } from './block-failure';
import { markRemoteStep, measureRemoteStep } from './remote-timing';

const ours = (type: 'mark' | 'measure') => performance.getEntriesByType(type).filter((entry) => entry.name.startsWith('kiv-remote '));

describe('block load timing', () => {
  // Clears the timeline only; the module still remembers its measured names and unended starts.
  beforeEach(() => {
    performance.clearMarks();
    performance.clearMeasures();
  });

  it('keeps the timeline bounded over hundreds of loads: no start mark once measured, one measure a step', () => {
    for (let load = 0; load < 500; load++) {
      for (const step of ['module got', 'view created']) measureRemoteStep(step, 'GalleryModule', markRemoteStep(step, 'GalleryModule'));
    }
    expect(ours('mark')).toEqual([]);
    expect(ours('measure').map((entry) => entry.name).sort()).toEqual(['kiv-remote module got GalleryModule', 'kiv-remote view created GalleryModule']);
  });

  it('keeps the latest fifty steps of many different blocks', () => {
    // Blocks 0 to 119 are measured in order, so the fifty kept are 70 to 119 and Block69 is the
    // newest one dropped.
    for (let block = 0; block < 120; block++) measureRemoteStep('view created', `Block${block}`, markRemoteStep('view created', `Block${block}`));
    const names = ours('measure').map((entry) => entry.name);
    expect(names).toHaveLength(50);
    expect(names).toContain('kiv-remote view created Block119');
    expect(names).not.toContain('kiv-remote view created Block69');
  });

  it('measures two overlapping loads of one step from their own starts, and leaves one mark for a load that failed', async () => {
    const first = markRemoteStep('module got', 'Same');
    // The pause gives the two starts different times, so the assertions can tell them apart.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = markRemoteStep('module got', 'Same');
    measureRemoteStep('module got', 'Same', second);
    // Ending the earlier start last replaces the measure of the same name, leaving one that begins
    // at first.startTime.
    measureRemoteStep('module got', 'Same', first);
    const [measure] = ours('measure');
    expect(measure.startTime).toBe(first.startTime);
    expect(ours('mark')).toEqual([]);

    const failed = markRemoteStep('entry loaded', 'broken.js');
    await new Promise((resolve) => setTimeout(resolve, 5));
    const retried = markRemoteStep('entry loaded', 'broken.js');
    // A start is a time only, until a failure is told: then every step that has not ended shows where it started.
    expect(ours('mark')).toEqual([]);
    announceBlockFailure('Broken', 'entry', new Error('no entry'), 'broken.js');
    const marks = ours('mark');
    // Both starts share a mark name, so the retry's time replaced the failed one's.
    expect(marks.map((entry) => entry.name)).toEqual(['kiv-remote entry loaded start broken.js']);
    expect(marks[0].startTime).toBe(retried.startTime);
    expect(failed.startTime).toBeLessThan(retried.startTime);
  });

  it('takes the mark of a step that was still under way when another failed away once that step ends', () => {
    const running = markRemoteStep('module got', 'Slow');
    announceBlockFailure('Broken', 'entry', new Error('no entry'));
    // The unended broken.js start from the previous test is marked here too, hence toContain
    // rather than an exact list.
    expect(ours('mark').map((entry) => entry.name)).toContain('kiv-remote module got start Slow');
    measureRemoteStep('module got', 'Slow', running);
    expect(ours('mark').map((entry) => entry.name)).not.toContain('kiv-remote module got start Slow');
    expect(ours('measure').map((entry) => entry.name)).toContain('kiv-remote module got Slow');
  });
});
