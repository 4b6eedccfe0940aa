import { Locale, en_US, zh_CN } from '../generated/locale';

/** The app's locales; the first is used when none of the device's matches. */
export const supportedLocales: readonly Locale[] = [zh_CN, en_US];

/**
 * Picks the app's locale for the device's preferred ones, in their order: an exact match
 * wins, then one of the same language (zh_TW gives zh_CN, en_GB en_US); else zh_CN.
 */
export function resolveLocale(preferred: readonly Locale[]): Locale {
  for (const locale of preferred) {
    const exact = supportedLocales.find((s) => s.equals(locale));
    if (exact) return exact;
    const sameLanguage = supportedLocales.find((s) => s.languageCode === locale.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return supportedLocales[0];
}

/** The browser's preferred languages, most wanted first. */
export function deviceLocales(
  nav: Pick<Navigator, 'languages' | 'language'> = navigator,
): Locale[] {
  const tags = nav.languages?.length ? nav.languages : [nav.language];
  return tags.filter(Boolean).map((tag) => Locale.fromTag(tag));
}
