import { BRAND_RED as BRAND_RED_ARGB, argbToCss } from '../../config/res/colors';

// The named colours as CSS values for views that style inline.
export const BRAND_RED = argbToCss(BRAND_RED_ARGB);
/** The theme's body text: black at 87 %. */
export const BODY_TEXT = 'rgb(0 0 0 / 87%)';
