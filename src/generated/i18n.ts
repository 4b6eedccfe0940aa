import { Locale, en_US, zh_CN } from './locale';

/** The app's own localized texts; this class speaks English. */
export class S {
  /** The texts of the locale the app resolved at start (Chinese until then). */
  static current: S;

  get appName(): string {
    return 'brimolt';
  }
  get pronunciationCorrection(): string {
    return 'Pronunciation Correction';
  }
  get loadFailedCheckNetwork(): string {
    return 'Load Failed,Check network ';
  }
  get loadFailed(): string {
    return 'Load Failed';
  }
  get retry(): string {
    return 'Retry';
  }
  get nothingFound(): string {
    return 'Nothing Found';
  }
  get refresh(): string {
    return 'Refresh';
  }
  get reload(): string {
    return 'Retry';
  }
}

export class $en extends S {}

export class $zh_CN extends S {
  override get appName(): string {
    return 'Brimolt';
  }
  override get pronunciationCorrection(): string {
    return '改多音字';
  }
  override get loadFailedCheckNetwork(): string {
    return '加载失败，请检查网络连接';
  }
  override get loadFailed(): string {
    return '加载失败';
  }
  override get retry(): string {
    return '重试';
  }
  override get nothingFound(): string {
    return '数据为空';
  }
  override get refresh(): string {
    return '重试';
  }
  override get reload(): string {
    return '重新加载';
  }
}

S.current = new $zh_CN();

/** Loads `S` for a locale. */
export class GeneratedLocalizationsDelegate {
  readonly supportedLocales: readonly Locale[] = [en_US, zh_CN];

  /** By the tag: "en" gives `$en`, "zh" or "zh_CN" gives `$zh_CN`, anything else a plain `S`. */
  load(locale: Locale): S {
    switch (locale.toString()) {
      case 'en':
        return new $en();
      case 'zh':
      case 'zh_CN':
        return new $zh_CN();
      default:
        return new S();
    }
  }

  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((supported) => supported.equals(locale));
  }

  shouldReload(): boolean {
    return false;
  }
}

export const generatedLocalizationsDelegate = new GeneratedLocalizationsDelegate();
