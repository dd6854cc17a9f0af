/*
 * Pins the exact rounding by fixed cases, then uses it as the reference for the tie check:
 * wherever a value is called clear of a tie, plain Intl formatting must give the same text. Seeded
 * values crowd around halfway points, where the two could differ.
 */
import { exactlyRoundedText, isClearOfRoundingTie } from './exact-rounding';

/** A small seeded generator, so a failure names a value that can be replayed. */
function* seededValues(count: number): Generator<number> {
  let seed = 0x2545f491;
  // `>>> 0` keeps the seed within 32 bits, so each result is at least 0 and below 1.
  const next = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  for (let i = 0; i < count; i++) {
    const digits = Math.floor(next() * 6);
    const magnitude = 10 ** Math.floor(next() * 12);
    // Half of the values sit on or next to a halfway point of `digits` decimals.
    const nearTie = (Math.floor(next() * magnitude) + 0.5) / 10 ** digits;
    // The nudge is at most half a trillionth of the value, either way.
    const value = next() < 0.5 ? nearTie + (next() - 0.5) * 1e-12 * nearTie : next() * magnitude;
    yield next() < 0.3 ? -value : value;
  }
}

describe('exact rounding', () => {
  // The stored binary value decides: 1.005 lies just below its tie and goes down, while 0.125 is
  // an exact tie and goes away from zero.
  it.each([
    [1.005, 2, '1.00'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [12.35, 1, '12.3'],
  ])('exactlyRoundedText(%s, %s) gives %s', (value, digits, expected) => {
    expect(exactlyRoundedText(value, digits)).toBe(expected);
  });

  it.each([
    [1.005, 2],
    [0.125, 2],
    [2.5, 0],
    [2 ** 53, 0],
    [Infinity, 2],
    [NaN, 2],
    [1.5, 30],
  ])('does not call %s clear of a tie at %s digits', (value, digits) => {
    expect(isClearOfRoundingTie(value, digits)).toBe(false);
  });

  it('calls a value clear only when Intl on the number agrees with exact rounding', () => {
    const formats = Array.from({ length: 8 }, (_, digits) => new Intl.NumberFormat('en-US', { maximumFractionDigits: digits }));
    let clear = 0;
    for (const value of seededValues(20_000)) {
      for (let digits = 0; digits < formats.length; digits++) {
        if (!isClearOfRoundingTie(value, digits)) continue;
        clear++;
        const exact = formats[digits].format(exactlyRoundedText(value, digits) as Intl.StringNumericLiteral);
        if (formats[digits].format(value) !== exact) {
          throw new Error(`${value} at ${digits} digits: Intl gives ${formats[digits].format(value)}, exact ${exact}`);
        }
      }
    }
    // The fast path must still cover the ordinary values.
    expect(clear).toBeGreaterThan(100_000);
  });
});
