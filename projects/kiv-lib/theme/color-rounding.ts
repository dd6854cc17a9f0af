/**
 * Rounding shared by the color conversions. Theme colors travel as whole-degree
 * hues and one-decimal percentages, and the contrast searches compare colors by
 * their hex text, so both rules must give the same digits on every engine.
 */

/** Nearest whole number, halves toward positive infinity, never a negative zero. */
export function roundWhole(value: number): number {
  // `+ 0` turns the -0 that Math.round gives for (-0.5, 0) into a plain 0.
  return Math.round(value) + 0;
}

/**
 * Nearest multiple of 0.1 to the exact value of the double, an exact tie going to
 * the larger one. Scaling by 10 first would round 12.35 (stored as 12.3499…) up,
 * so the decimal digits come from `toFixed`, which works on the exact value.
 */
export function roundOneDecimal(value: number): number {
  if (!Number.isFinite(value)) return value;
  // A double lies exactly halfway between two tenths only when it is an odd
  // multiple of 0.05 that is also dyadic, i.e. an odd multiple of 0.25.
  if (Number.isInteger(value * 4) && !Number.isInteger(value * 2)) {
    return Math.ceil(value * 10) / 10 + 0;
  }
  const text = Math.abs(value).toFixed(1);
  return (value < 0 ? -Number(text) : Number(text)) + 0;
}
