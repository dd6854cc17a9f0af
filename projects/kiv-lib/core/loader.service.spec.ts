/*
 * Checks the busy indicator through its two outlets at once: the onChanged$ stream and the
 * window's "toggleLoader" event. The service turns show and hide calls into a count, and only
 * on/off changes reach either outlet, so both must record the same values.
 */
import { TestBed } from '@angular/core/testing';
import { KivLoaderService } from './loader.service';

describe('KivLoaderService', () => {
  let loader: KivLoaderService;
  let toggles: boolean[];
  const onToggle = (event: Event) => toggles.push((event as CustomEvent).detail.showLoader);

  beforeEach(() => {
    toggles = [];
    window.addEventListener('toggleLoader', onToggle);
    loader = TestBed.inject(KivLoaderService);
  });
  afterEach(() => window.removeEventListener('toggleLoader', onToggle));

  it.each([
    // calls, values a subscriber sees, final count
    ['show show hide hide', [true, false], 0],
    ['hide', [false], 0],
    ['hide hide show', [false, true], 1],
    ['show show show hide hide', [true], 1],
    ['show hide show hide', [true, false, true, false], 0],
  ])('%s gives %j with count %i', (calls, seen, count) => {
    const values: boolean[] = [];
    loader.onChanged$.subscribe((value) => values.push(value));
    // In "hide hide show" the count is held at 0, the second false is dropped as a repeat, and
    // show then counts 1. Three shows and two hides leave 1, so no false appears.
    for (const call of calls.split(' ')) (call === 'show' ? loader.show() : loader.hide());
    expect(values).toEqual(seen);
    expect(toggles).toEqual(seen);
    expect(loader.counter).toBe(count);
  });

  it('gives nothing before the first change and the current state to a late subscriber', () => {
    const early: boolean[] = [];
    loader.onChanged$.subscribe((value) => early.push(value));
    expect(early).toEqual([]);
    loader.show();
    const late: boolean[] = [];
    loader.onChanged$.subscribe((value) => late.push(value));
    expect(late).toEqual([true]);
  });
});
