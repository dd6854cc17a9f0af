/*
 * Table-driven checks of how one entry of a theme map becomes a number. Every row reads the same
 * fixture map, and a row whose name is no key there stands for an absent entry.
 */
import { readThemeNumber } from './theme-number';

describe('readThemeNumber', () => {
  const map = {
    rem: '2.5rem',
    plain: ' 3 ',
    num: 400,
    px: '40px',
    blank: '  ',
    empty: '',
    twice: '1remrem',
    ref: 'var(--target)',
    '--target': '0.25rem',
    refMissing: 'var(--nowhere)',
    refOfRef: 'var(ref)',
    hex: '0x10',
    negative: '-1.5rem',
    exponent: '1e1',
    word: 'auto',
    nested: { a: 1 },
  };

  it.each([
    ['missing', 0],
    ['rem', 2.5],
    ['plain', 3],
    ['num', 400],
    ['px', NaN],
    ['blank', 0],
    ['empty', 0],
    ['twice', NaN],
    ['ref', 0.25],
    ['refMissing', 0],
    ['refOfRef', NaN],
    ['hex', NaN],
    ['negative', -1.5],
    ['exponent', 10],
    ['word', NaN],
    ['nested', NaN],
  ])('%s reads as %d', (name, expected) => {
    // toBe compares with Object.is, so the NaN rows match.
    expect(readThemeNumber(map, name)).toBe(expected);
  });

  it('reads a missing map as 0', () => {
    expect(readThemeNumber(undefined, 'rem')).toBe(0);
    expect(readThemeNumber(null, 'rem')).toBe(0);
  });

  // 'toString' is found on every plain object through its prototype; without the own-property
  // check it would read as a function and give NaN.
  it('does not take inherited members for entries', () => {
    expect(readThemeNumber({}, 'toString')).toBe(0);
  });
});
