import { Injectable } from '@angular/core';

import { roundOneDecimal, roundWhole } from './color-rounding';
import { KivAccessibleColorResult, KivHslColor, KivRgbColor } from './color-types';

/** Cap on bisection steps; the end colors settle after eight or nine. */
const MAX_SEARCH_STEPS = 64;

/**
 * Color arithmetic for blocks: hex, RGB and HSL conversions in the units of the
 * theme variables, WCAG 2.0 luminance and contrast, and searches for the nearest
 * lightness that reaches a wanted contrast. Stateless.
 */
@Injectable({ providedIn: 'root' })
export class KivColorService {
  readonly FLOAT_REGEX = /^\d+(\.\d+)?$/;
  readonly THREE_DIGIT_HEX_COLOR_REGEX = /^[0-9a-fA-F]{3}$/;
  readonly THREE_DIGIT_HEX_COLOR_WITH_HASH_REGEX = /^#[0-9a-fA-F]{3}$/;
  readonly SIX_DIGIT_HEX_COLOR_REGEX = /^[0-9a-fA-F]{6}$/;
  readonly SIX_DIGIT_HEX_COLOR_WITH_HASH_REGEX = /^#[0-9a-fA-F]{6}$/;

  /** "#rrggbb" from any of "#rrggbb", "rrggbb", "#rgb", "rgb"; the letter case is kept. */
  hex2sixDigitHex(color: string | null | undefined): string | undefined {
    if (!color) return undefined;
    const text = color.trim();
    if (this.SIX_DIGIT_HEX_COLOR_WITH_HASH_REGEX.test(text)) return text;
    if (this.SIX_DIGIT_HEX_COLOR_REGEX.test(text)) return `#${text}`;
    if (this.THREE_DIGIT_HEX_COLOR_WITH_HASH_REGEX.test(text) || this.THREE_DIGIT_HEX_COLOR_REGEX.test(text)) {
      const [r, g, b] = text.slice(-3);
      return `#${r}${r}${g}${g}${b}${b}`;
    }
    return undefined;
  }

  /** The red, green and blue of a hex color ("#rgb" or "#rrggbb"); undefined when unreadable. */
  hex2rgb(color: string | null | undefined): KivRgbColor | undefined {
    const hex = this.hex2sixDigitHex(color);
    if (!hex) return undefined;
    return {
      r: parseInt(hex.slice(1, 3), 16),
      g: parseInt(hex.slice(3, 5), 16),
      b: parseInt(hex.slice(5, 7), 16),
    };
  }

  /** Lower-case "#rrggbb"; the record passed in is left as it is. */
  rgb2sixDigitHex(rgb: KivRgbColor | null | undefined): string | undefined {
    if (!rgb) return undefined;
    const pair = (channel: number) => channel.toString(16).padStart(2, '0');
    return `#${pair(rgb.r)}${pair(rgb.g)}${pair(rgb.b)}`;
  }

  /** Whole-degree hue from 0 to 359, saturation and lightness to one decimal. */
  rgb2hsl(rgb: KivRgbColor): KivHslColor {
    const r = rgb.r / 255;
    const g = rgb.g / 255;
    const b = rgb.b / 255;
    if (Number.isNaN(r) || Number.isNaN(g) || Number.isNaN(b)) return { h: NaN, s: NaN, l: NaN };

    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const delta = max - min;

    let sector = 0;
    if (delta !== 0) {
      if (max === r) sector = (g - b) / delta;
      else if (max === g) sector = (b - r) / delta + 2;
      else sector = (r - g) / delta + 4;
    }
    let h = roundWhole(sector * 60);
    if (h < 0) h += 360;

    const l = (max + min) / 2;
    const s = delta === 0 ? 0 : delta / (1 - Math.abs(2 * l - 1));
    return { h, s: roundOneDecimal(s * 100), l: roundOneDecimal(l * 100) };
  }

  /** Any hue is wrapped into one turn; saturation and lightness are clamped to 0-100. */
  hsl2rgb(hsl: KivHslColor): KivRgbColor {
    const finite = (value: number) => (Number.isFinite(value) ? value : 0);
    const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

    let hue = finite(hsl.h) / 60;
    if (hue < 0) hue = 6 - (-hue % 6);
    hue %= 6;
    const s = clamp01(finite(hsl.s) / 100);
    const l = clamp01(finite(hsl.l) / 100);

    const c = (1 - Math.abs(2 * l - 1)) * s;
    const x = c * (1 - Math.abs((hue % 2) - 1));
    let rgb: [number, number, number];
    if (hue < 1) rgb = [c, x, 0];
    else if (hue < 2) rgb = [x, c, 0];
    else if (hue < 3) rgb = [0, c, x];
    else if (hue < 4) rgb = [0, x, c];
    else if (hue < 5) rgb = [x, 0, c];
    else rgb = [c, 0, x];

    const m = l - c / 2;
    const channel = (value: number) => roundWhole(255 * (value + m));
    return { r: channel(rgb[0]), g: channel(rgb[1]), b: channel(rgb[2]) };
  }

  /** The hue, saturation and lightness of a hex color; undefined when unreadable. */
  hex2hsl(color: string | null | undefined): KivHslColor | undefined {
    const rgb = this.hex2rgb(color);
    return rgb ? this.rgb2hsl(rgb) : undefined;
  }

  /** The "#rrggbb" text of an HSL color; undefined for none. */
  hsl2hex(hsl: KivHslColor | null | undefined): string | undefined {
    return hsl ? this.rgb2sixDigitHex(this.hsl2rgb(hsl)) : undefined;
  }

  /** Reads "rgb(R, G, B)" or "rgb(R G B)"; none when fewer than three components are given. */
  rgbString2hsl(text: string | null | undefined): KivHslColor | undefined {
    const pieces = this.colorFunctionPieces(text);
    if (!pieces) return undefined;
    const [r, g, b] = pieces.map((piece) => Number(piece));
    return this.rgb2hsl({ r, g, b });
  }

  /**
   * Reads "hsl(H, S%, L%)" or "hsl(H S% L%)" with a hue in deg, rad, turn or bare
   * degrees; the numbers come back as written, without clamping.
   */
  hslString2hsl(text: string | null | undefined): KivHslColor | undefined {
    const pieces = this.colorFunctionPieces(text);
    if (!pieces) return undefined;
    const [huePiece, saturationPiece, lightnessPiece] = pieces;
    let h = this.readHue(huePiece);
    if (h >= 360) h %= 360;
    const percent = (piece: string) => Number(piece.replaceAll('%', ''));
    return { h, s: percent(saturationPiece), l: percent(lightnessPiece) };
  }

  /** CSS "hsl(H, S%, L%)"; a negative hue is brought into range by one turn. */
  convertHslToStringHsl(hsl: KivHslColor): string {
    const h = hsl.h < 0 ? hsl.h + 360 : hsl.h;
    return `hsl(${h}, ${hsl.s}%, ${hsl.l}%)`;
  }

  /** WCAG 2.0 relative luminance, from 0 (black) to 1 (white). */
  relativeLuminance(rgb: KivRgbColor): number {
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(rgb.r) + 0.7152 * linear(rgb.g) + 0.0722 * linear(rgb.b);
  }

  /** WCAG 2.0 contrast ratio, 1 to 21, in either order; NaN when a color cannot be read. */
  contrast(color: string, otherColor: string): number {
    const first = this.hex2rgb(color);
    const second = this.hex2rgb(otherColor);
    if (!first || !second) return NaN;
    const a = this.relativeLuminance(first);
    const b = this.relativeLuminance(second);
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }

  /** The lightest color at or below the color's lightness that reaches the ratio on the background. */
  findClosestAccessibleDarkerColor(
    color: string,
    backgroundColor: string,
    ratio: number,
  ): KivAccessibleColorResult | undefined {
    return this.searchLightness(color, backgroundColor, ratio, 0);
  }

  /** The darkest color at or above the color's lightness that reaches the ratio on the background. */
  findClosestAccessibleLighterColor(
    color: string,
    backgroundColor: string,
    ratio: number,
  ): KivAccessibleColorResult | undefined {
    return this.searchLightness(color, backgroundColor, ratio, 100);
  }

  /**
   * The color, moved in lightness as little as needed to reach the ratio on the
   * background; on equal distance the darker one wins.
   */
  findClosestAccessibleColor(color: string, backgroundColor: string, ratio: number): string | undefined {
    const darker = this.findClosestAccessibleDarkerColor(color, backgroundColor, ratio);
    const lighter = this.findClosestAccessibleLighterColor(color, backgroundColor, ratio);
    if (!darker || !lighter) return (darker ?? lighter)?.color;
    const l0 = this.hex2hsl(color)!.l;
    return lighter.lightness - l0 < l0 - darker.lightness ? lighter.color : darker.color;
  }

  /**
   * Bisection on lightness between the color's own lightness (failing end) and
   * `limit` (passing end), hue and saturation fixed. It stops once a step changes
   * neither end color: the interval then lies within one color step.
   */
  private searchLightness(
    color: string,
    backgroundColor: string,
    ratio: number,
    limit: number,
  ): KivAccessibleColorResult | undefined {
    const hsl = this.hex2hsl(color);
    if (!hsl || !this.hex2rgb(backgroundColor)) return undefined;
    const passes = (hex: string) => this.contrast(hex, backgroundColor) >= ratio;
    if (passes(color)) return { color, lightness: hsl.l };

    const at = (lightness: number) => ({ lightness, color: this.hsl2hex({ h: hsl.h, s: hsl.s, l: lightness })! });
    let passing = at(limit);
    if (!passes(passing.color)) return undefined;
    let failing = at(hsl.l);

    for (let step = 0; step < MAX_SEARCH_STEPS; step++) {
      const before = [passing.color, failing.color];
      const middle = at((passing.lightness + failing.lightness) / 2);
      if (passes(middle.color)) passing = middle;
      else failing = middle;
      if (passing.color === before[0] && failing.color === before[1]) break;
    }
    return { color: passing.color, lightness: passing.lightness };
  }

  /**
   * The first three components of "xxx(a, b, c)" or "xxx(a b c)", trimmed. The
   * first four characters are skipped whatever they are, so other prefixes such
   * as "rgba(" read as not-a-number rather than as a different color.
   */
  private colorFunctionPieces(text: string | null | undefined): [string, string, string] | undefined {
    if (!text) return undefined;
    const separator = text.includes(',') ? ',' : ' ';
    const inner = text.slice(4).split(')')[0];
    const pieces = inner.split(separator).map((piece) => piece.trim());
    if (pieces.length < 3) return undefined;
    return [pieces[0], pieces[1], pieces[2]];
  }

  private readHue(piece: string): number {
    if (piece.includes('deg')) return Number(piece.slice(0, -3));
    if (piece.includes('rad')) return roundWhole((Number(piece.slice(0, -3)) * 180) / Math.PI);
    if (piece.includes('turn')) return roundWhole(Number(piece.slice(0, -4)) * 360);
    return Number(piece);
  }
}
