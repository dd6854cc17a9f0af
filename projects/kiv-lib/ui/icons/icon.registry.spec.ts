/*
 * Tests the registry through its two methods, with console.warn replaced by a silent recorder so
 * that both the answers and the warnings can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { KivIconRegistry } from './icon.registry';

/**
 * Must equal the registry's message character for character, including the line break and the run
 * of spaces after it.
 */
const warning = (name: string) => `We could not find the Icon with the name ${name},\n                did you add it to the Icon registry?`;

describe('KivIconRegistry', () => {
  let registry: KivIconRegistry;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    registry = TestBed.inject(KivIconRegistry);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Gives the real console.warn back, so the silence does not leak into other tests.
  afterEach(() => warn.mockRestore());

  // Each case gives its calls in order and the text expected for "a". In the last one "b" goes
  // from 2 to 4 while "a" keeps 1.
  it.each([
    { case: 'one call, a later record wins', calls: [[{ name: 'a', data: '1' }, { name: 'a', data: '2' }]], a: '2' },
    { case: 'a later call replaces', calls: [[{ name: 'a', data: '1' }], [{ name: 'a', data: '3' }]], a: '3' },
    { case: 'other names stay', calls: [[{ name: 'a', data: '1' }, { name: 'b', data: '2' }], [{ name: 'b', data: '4' }]], a: '1' },
  ])('registers in list order: $case', ({ calls, a }) => {
    for (const records of calls) registry.registerIcons(records);
    expect(registry.getIcon('a')).toBe(a);
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns with the name each time it is asked for an unregistered icon', () => {
    registry.registerIcons([{ name: 'system_close', data: '<svg viewBox="0 0 24 24"></svg>' }]);
    expect(registry.getIcon('system_clsoe')).toBeUndefined();
    expect(registry.getIcon('system_clsoe')).toBeUndefined();
    expect(registry.getIcon('')).toBeUndefined();
    // Three lookups give three warnings: a repeated name is not remembered as already reported,
    // and the empty name is treated like other unknown ones.
    expect(warn.mock.calls).toEqual([[warning('system_clsoe')], [warning('system_clsoe')], [warning('')]]);
  });

  it('is one instance for the page', () => {
    registry.registerIcons([{ name: 'shared', data: 'x' }]);
    expect(TestBed.inject(KivIconRegistry).getIcon('shared')).toBe('x');
  });
});
