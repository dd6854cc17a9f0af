/** A color as red, green and blue channels, each a whole number from 0 to 255. */
export interface KivRgbColor {
  r: number;
  g: number;
  b: number;
}

/** A color as hue (degrees), saturation and lightness (percent, 0 to 100). */
export interface KivHslColor {
  h: number;
  s: number;
  l: number;
}

/** The outcome of a contrast-seeking search: the color found and its lightness. */
export interface KivAccessibleColorResult {
  color: string;
  lightness: number;
}
