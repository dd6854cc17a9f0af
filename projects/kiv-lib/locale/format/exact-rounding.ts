/** Exact powers of ten as doubles (10^22 is the largest that is exact). */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, n) => 10 ** n);
const TWO_POW_52 = 2 ** 52;

/**
 * Whether rounding `value` to `fractionDigits` gives the same digits from the
 * exact double as from its shortest decimal text, which is what `Intl` rounds.
 * The two differ only within a few units in the last place of a halfway point
 * (1.005 is stored as 1.00499…, but reads as "1.005"), so a value well clear of
 * one can go to `Intl` as a number, the fastest path.
 */
export function isClearOfRoundingTie(value: number, fractionDigits: number): boolean {
  if (fractionDigits >= POWERS_OF_TEN.length) return false;
  const scaled = Math.abs(value) * POWERS_OF_TEN[fractionDigits];
  // Above 2^52 the fraction is no longer held exactly (and Infinity or NaN never is).
  if (!(scaled < TWO_POW_52)) return false;
  // The exact value and the shortest text each lie within scaled × 2^-53 of `scaled`;
  // a margin of four times that keeps both on the same side of the halfway point.
  return Math.abs(scaled - Math.floor(scaled) - 0.5) > scaled * 2 ** -51;
}

/**
 * The value rounded half away from zero on its exact double, as decimal text
 * for `Intl` (which reads a decimal text exactly). `toFixed` works on the exact value.
 */
export function exactlyRoundedText(value: number, fractionDigits: number): string {
  return value.toFixed(Math.min(fractionDigits, 100));
}
