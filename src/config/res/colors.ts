/** A colour as 0xAARRGGBB. */
export type Argb = number;

export class ThemeColors {
  static readonly white: Argb = 0xffffffff;
  /** Grey fills, dividers and separator bars of dialogs. */
  static readonly bgGrey: Argb = 0xffebebeb;
}

/** The brand red of buttons, headers and indicators. */
export const BRAND_RED: Argb = 0xffd81e06;
export const GREY_9B: Argb = 0xff9b9b9b;
export const GREY_C8: Argb = 0xffc8c8c8;

/** The CSS form of an ARGB colour: "#rrggbb" when opaque, else "rgba(...)". */
export function argbToCss(argb: Argb): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colour with another alpha (0 to 255). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  return (alpha & 0xff) * 0x1000000 + (argb & 0xffffff);
}
