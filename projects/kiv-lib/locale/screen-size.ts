/** Screen-size classes; larger screens have smaller numbers. */
export enum KivScreenSizeType {
  XL = 0,
  LG = 1,
  MD = 2,
  SM = 3,
  XS = 4,
}

/** Viewport orientation; a square viewport counts as landscape. */
export type KivOrientation = 'portrait' | 'landscape';
