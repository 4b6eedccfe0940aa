import { BRAND_RED, GREY_9B, GREY_C8, argbToCss, type Argb } from './colors';

/** The colours a slider is drawn in. Absent properties keep the slider's own defaults. */
export interface SliderTheme {
  activeTrackColor?: Argb;
  inactiveTrackColor?: Argb;
  activeTickMarkColor?: Argb;
  inactiveTickMarkColor?: Argb;
  thumbColor?: Argb;
  valueIndicatorColor?: Argb;
  valueIndicatorTextColor?: Argb;
}

/** The slider look of the dubbing screens, laid over an ambient theme whose other properties stay. */
export function dubbingSliderTheme(ambient: SliderTheme = {}): SliderTheme {
  return {
    ...ambient,
    activeTrackColor: BRAND_RED,
    activeTickMarkColor: BRAND_RED,
    thumbColor: BRAND_RED,
    inactiveTrackColor: GREY_C8,
    inactiveTickMarkColor: GREY_C8,
    valueIndicatorColor: GREY_9B,
    valueIndicatorTextColor: GREY_C8,
  };
}

const CSS_VARIABLES: ReadonlyArray<readonly [keyof SliderTheme, string]> = [
  ['activeTrackColor', '--slider-active-track'],
  ['inactiveTrackColor', '--slider-inactive-track'],
  ['activeTickMarkColor', '--slider-active-tick'],
  ['inactiveTickMarkColor', '--slider-inactive-tick'],
  ['thumbColor', '--slider-thumb'],
  ['valueIndicatorColor', '--slider-indicator'],
  ['valueIndicatorTextColor', '--slider-indicator-text'],
];

/** The theme as the CSS variables of the dubbing slider's style sheet. */
export function sliderThemeCss(theme: SliderTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [key, name] of CSS_VARIABLES) {
    const colour = theme[key];
    if (colour !== undefined) vars[name] = argbToCss(colour);
  }
  return vars;
}
