// Legacy language and region codes that the platform still reports for some devices.
const LEGACY_LANGUAGES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const LEGACY_COUNTRIES: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A language with an optional country, as the app compares them. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string;

  constructor(languageCode: string, countryCode = '') {
    const language = languageCode.toLowerCase();
    const country = countryCode.toUpperCase();
    this.languageCode = LEGACY_LANGUAGES[language] ?? language;
    this.countryCode = LEGACY_COUNTRIES[country] ?? country;
  }

  /** Reads a browser language tag such as "zh-CN", "zh-Hans-CN" or "en". */
  static fromTag(tag: string): Locale {
    const [language = '', ...rest] = tag.split(/[-_]/);
    const country = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p)) ?? '';
    return new Locale(language, country);
  }

  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }

  /** "zh_CN", or the language alone without a country. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** The BCP 47 form for the document's lang attribute ("zh-CN"). */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }
}

export const zh_CN = new Locale('zh', 'CN');
export const en_US = new Locale('en', 'US');
