/*
 * Pins the swatch values, the background choice by brightness, the CSS form of colours and the
 * primary colour handed to antd-mobile.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_RED, ThemeColors, argbToCss } from './colors';
import {
  ThemeConfig,
  bgGreyColor,
  bgWhiteColor,
  buildLightTheme,
  themeCssVariables,
} from './theme';

describe('theme', () => {
  it('keeps white as the 500 shade of the primary swatch', () => {
    expect(ThemeConfig.light.shades[500]).toBe(0xffffffff);
    expect(ThemeConfig.light.shades[600]).toBe(0xff757575);
  });

  it('gives the light backgrounds even when the device is dark', () => {
    // Spread into a new object because buildLightTheme returns a shared one; setting brightness on
    // that would turn later default calls dark.
    const dark = { ...buildLightTheme(), brightness: 'dark' as const };
    expect(bgGreyColor()).toBe(ThemeColors.bgGrey);
    expect(bgWhiteColor()).toBe(ThemeColors.white);
    expect(bgGreyColor(dark)).toBe(0x50000000);
  });

  // Alpha is divided by 255 and rounded to three decimals: 0x50 is 80, giving 0.314.
  it.each([
    [BRAND_RED, '#d81e06'],
    [0x50000000, 'rgba(0, 0, 0, 0.314)'],
    [0x4d4a4a4a, 'rgba(74, 74, 74, 0.302)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes 0x%s for CSS as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('hands the brand red to antd-mobile', () => {
    expect(themeCssVariables(buildLightTheme())['--adm-color-primary']).toBe('#d81e06');
  });
});
