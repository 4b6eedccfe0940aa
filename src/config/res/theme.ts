/*
 * Holds the app's colours and sizes as one theme object and turns them into CSS variables.
 * buildLightTheme makes that object once; the background helpers read it unless given another
 * theme, and choose their colour by its brightness. themeCssVariables maps a theme to variable
 * names and values, calling those helpers with the same theme, and applyTheme writes the result
 * onto an element. A changed theme object reaches the page only through another applyTheme call.
 */
import { type Argb, BRAND_RED, GREY_9B, ThemeColors, argbToCss, withAlpha } from './colors';

/** The app's primary swatch: the standard grey scale with white as its 500 shade. */
export class ThemeConfig {
  static readonly light = {
    primary: 0xffffffff as Argb,
    shades: {
      50: 0xfffafafa,
      100: 0xfff5f5f5,
      200: 0xffeeeeee,
      300: 0xffe0e0e0,
      350: 0xffd6d6d6,
      400: 0xffbdbdbd,
      500: 0xffffffff,
      600: 0xff757575,
      700: 0xff616161,
      800: 0xff424242,
      850: 0xff303030,
      900: 0xff212121,
    } as Readonly<Record<number, Argb>>,
  };
}

export type Brightness = 'light' | 'dark';

/** The values of the app's one theme that views read. */
export interface AppTheme {
  brightness: Brightness;
  primaryColor: Argb;
  scaffoldBackgroundColor: Argb;
  appBar: {
    backgroundColor: Argb;
    foregroundColor: Argb;
    /**
     * A bare number that gets its unit in themeCssVariables: 18 becomes "18px".
     */
    titleFontSize: number;
    elevation: number;
  };
  /**
   * Only selectedLabelColor becomes a CSS variable; the other two must be read from the object.
   */
  tabBar: { selectedLabelColor: Argb; overlayColor: Argb; alignStart: boolean };
  colorScheme: { background: Argb; surface: Argb; surfaceTint: Argb; error: Argb };
  divider: { color: Argb; thickness: number };
  /**
   * Feeds antd-mobile's primary colour in place of primaryColor, which is white in the built
   * theme.
   */
  buttonColor: Argb;
  elevatedButton: { backgroundColor: Argb; overlayColor: Argb };
  splashColor: Argb;
  /** Black at alpha 90, the hint text of fields. */
  hintColor: Argb;
  textSelectionColor: Argb;
  /**
   * The colour is exported as --app-input-focus; topRadius is not.
   */
  inputFocusedUnderline: { color: Argb; topRadius: number };
  chip: { paddingHorizontal: number; paddingVertical: number; pressElevation: number };
  /** iOS-style page transitions and scrolling on every device. */
  platform: 'ios';
}

/**
 * Translucent so that the pressed surface shows through: alpha 0x4d is 77 of 255, about 0.302.
 */
const PRESS_OVERLAY: Argb = 0x4d4a4a4a;

let lightTheme: AppTheme | null = null;

/** The app's light theme (it has no dark one), built once. */
export function buildLightTheme(): AppTheme {
  // Later calls return this same object, so a caller that wants a variant must copy it; a write to
  // a field would reach every other user of the theme.
  lightTheme ??= {
    brightness: 'light',
    primaryColor: ThemeConfig.light.primary,
    scaffoldBackgroundColor: 0xfff9faf9,
    appBar: {
      backgroundColor: BRAND_RED,
      foregroundColor: ThemeColors.white,
      titleFontSize: 18,
      elevation: 0,
    },
    tabBar: { selectedLabelColor: BRAND_RED, overlayColor: PRESS_OVERLAY, alignStart: true },
    colorScheme: {
      background: ThemeColors.white,
      surface: ThemeColors.white,
      surfaceTint: ThemeColors.white,
      error: 0xfff44336,
    },
    divider: { color: 0xffcdcdcd, thickness: 0.5 },
    buttonColor: BRAND_RED,
    elevatedButton: { backgroundColor: BRAND_RED, overlayColor: PRESS_OVERLAY },
    splashColor: withAlpha(ThemeConfig.light.primary, 50),
    hintColor: withAlpha(0xff000000, 90),
    textSelectionColor: GREY_9B,
    inputFocusedUnderline: { color: BRAND_RED, topRadius: 4 },
    chip: { paddingHorizontal: 10, paddingVertical: 0, pressElevation: 0 },
    platform: 'ios',
  };
  return lightTheme;
}

/**
 * The default is evaluated on each call that omits the theme, so the first such call may build it.
 */
export function isDarkMode(theme: AppTheme = buildLightTheme()): boolean {
  return theme.brightness === 'dark';
}

export function bgGreyColor(theme: AppTheme = buildLightTheme()): Argb {
  // The dark value is black at alpha 80 of 255, so it darkens whatever lies behind it, while the
  // light grey is opaque and covers it.
  return isDarkMode(theme) ? 0x50000000 : ThemeColors.bgGrey;
}

export function bgWhiteColor(theme: AppTheme = buildLightTheme()): Argb {
  // In a dark theme this gives the scaffold colour, so such areas blend into the page;
  // bgLightGreyColor does the same.
  return isDarkMode(theme) ? theme.scaffoldBackgroundColor : ThemeColors.white;
}

export function bgLightGreyColor(theme: AppTheme = buildLightTheme()): Argb {
  return isDarkMode(theme) ? theme.scaffoldBackgroundColor : 0xffeeeeee;
}

/** The theme as CSS variables: antd-mobile's own and the app's (--app-*). */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const css = argbToCss;
  return {
    '--adm-color-primary': css(theme.buttonColor),
    '--adm-color-danger': css(theme.colorScheme.error),
    '--adm-color-background': css(theme.colorScheme.surface),
    '--adm-color-border': css(theme.divider.color),
    '--adm-border-color': css(theme.divider.color),
    '--adm-color-weak': css(GREY_9B),
    '--app-brand-red': css(BRAND_RED),
    '--app-scaffold-bg': css(theme.scaffoldBackgroundColor),
    '--app-bg-white': css(bgWhiteColor(theme)),
    '--app-bg-grey': css(bgGreyColor(theme)),
    '--app-bg-light-grey': css(bgLightGreyColor(theme)),
    '--app-bar-bg': css(theme.appBar.backgroundColor),
    '--app-bar-fg': css(theme.appBar.foregroundColor),
    '--app-bar-title-size': `${theme.appBar.titleFontSize}px`,
    '--app-divider-color': css(theme.divider.color),
    '--app-divider-thickness': `${theme.divider.thickness}px`,
    '--app-hint-color': css(theme.hintColor),
    '--app-selection-color': css(theme.textSelectionColor),
    '--app-press-overlay': css(theme.elevatedButton.overlayColor),
    '--app-tab-selected': css(theme.tabBar.selectedLabelColor),
    '--app-input-focus': css(theme.inputFocusedUnderline.color),
  };
}

/** Puts the theme's variables on the document root. */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    // Custom properties need setProperty, as plain assignment on the style object doesn't set
    // them. Names outside the map keep their values, and applying again overwrites the earlier
    // ones.
    root.style.setProperty(name, value);
  }
}
