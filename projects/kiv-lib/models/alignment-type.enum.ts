/** Horizontal alignment as the server sends it; `X_ALIGNMENT_TYPE[3]` gives back 'Center'. */
export enum X_ALIGNMENT_TYPE {
  None = 0,
  Left = 1,
  Right = 2,
  Center = 3,
}

/** Vertical alignment as the server sends it. */
export enum Y_ALIGNMENT_TYPE {
  None = 0,
  Top = 1,
  Bottom = 2,
  Center = 3,
}

/** Field definitions hold alignment as text; these are their defaults. */
export const DEFAULT_HORIZONTAL_ALIGNMENT = 'left';
/** The vertical alignment of a field whose layout names none. */
export const DEFAULT_VERTICAL_ALIGNMENT = 'top';
