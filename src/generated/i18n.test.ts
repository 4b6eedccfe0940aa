/*
 * Pins the app's localized texts and the path that leads to them from a device's language tags.
 * The first suite loads S by locale and compares both the texts and the class that comes back. The
 * second sends lists of tags through deviceLocales and resolveLocale, and the third checks the
 * toolbar and list texts, which have delegates of their own and choose by language code alone.
 */
import { describe, expect, it } from 'vitest';
import { $en, $zh_CN, S, generatedLocalizationsDelegate as delegate } from './i18n';
import { Locale, en_US, zh_CN } from './locale';
import {
  ChineseCupertinoLocalizations,
  cupertinoLocalizationsDelegate,
  cupertinoLocalizationsFor,
  myRefreshLocalizationsDelegate,
} from './localizations';
import { deviceLocales, resolveLocale } from '../config/locale_config';

/**
 * The getters are read in a fixed order, so the expected arrays below match by position; a getter
 * added to S goes unchecked until it is listed here too.
 */
const texts = (s: S) => [
  s.appName,
  s.pronunciationCorrection,
  s.loadFailedCheckNetwork,
  s.loadFailed,
  s.retry,
  s.nothingFound,
  s.refresh,
  s.reload,
];

describe('S', () => {
  it('speaks Chinese for zh_CN and English for en_US', () => {
    expect(texts(delegate.load(zh_CN))).toEqual([
      'Brimolt',
      '改多音字',
      '加载失败，请检查网络连接',
      '加载失败',
      '重试',
      '数据为空',
      '重试',
      '重新加载',
    ]);
    const english = delegate.load(en_US);
    // $en inherits every text from S, so comparing texts alone could not tell the two apart.
    expect(english.constructor).toBe(S);
    expect(texts(english)).toEqual([
      'brimolt',
      'Pronunciation Correction',
      'Load Failed,Check network ',
      'Load Failed',
      'Retry',
      'Nothing Found',
      'Refresh',
      'Retry',
    ]);
  });

  // Loading and support are separate answers: load matches the tag text and falls back to a plain
  // S, while isSupported needs both language and country to equal en_US or zh_CN. So "zh" loads
  // Chinese texts and still counts as unsupported.
  it.each([
    ['en', $en, false],
    ['zh', $zh_CN, false],
    ['zh-CN', $zh_CN, true],
    ['en-US', S, true],
    ['zh-TW', S, false],
    ['fr-FR', S, false],
  ])('locale %s loads %o, supported: %s', (tag, kind, supported) => {
    const locale = Locale.fromTag(tag);
    expect(delegate.load(locale).constructor).toBe(kind);
    expect(delegate.isSupported(locale)).toBe(supported);
  });
});

describe('the frame locale', () => {
  // A preference in neither language gives way to a later one, so fr-FR before en-AU ends in
  // en_US; with no match, or an empty list, the result is zh_CN.
  it.each([
    [['zh-CN'], 'zh_CN'],
    [['en-US', 'zh-CN'], 'en_US'],
    [['zh-TW'], 'zh_CN'],
    [['zh-Hans-CN'], 'zh_CN'],
    [['en-GB'], 'en_US'],
    [['fr-FR', 'de-DE'], 'zh_CN'],
    [['fr-FR', 'en-AU'], 'en_US'],
    [[], 'zh_CN'],
  ])('the device preferring %j runs in %s', (tags, locale) => {
    // An empty list has no first tag, so the language becomes an empty string instead of
    // undefined.
    const resolved = resolveLocale(deviceLocales({ languages: tags, language: tags[0] ?? '' }));
    expect(resolved.toString()).toBe(locale);
  });
});

describe('toolkit texts', () => {
  it('gives the Chinese toolbar labels for the language zh only', () => {
    // Identity, not equality: the choice ignores the country and hands out the shared table
    // itself.
    expect(cupertinoLocalizationsFor(Locale.fromTag('zh-TW'))).toBe(ChineseCupertinoLocalizations);
    expect(cupertinoLocalizationsFor(zh_CN).pasteButtonLabel).toBe('粘贴');
    expect(cupertinoLocalizationsFor(en_US).pasteButtonLabel).toBe('Paste');
    expect(String(cupertinoLocalizationsDelegate)).toBe(
      'DefaultCupertinoLocalizations.delegate(zh_CH)',
    );
  });

  it('ends a Chinese list with the three-dot text and uses one-character ellipses', () => {
    const zh = myRefreshLocalizationsDelegate.load(zh_CN).currentLocalization;
    const en = myRefreshLocalizationsDelegate.load(en_US).currentLocalization;
    expect(zh.noMoreText).toBe('没有更多数据了...');
    expect([zh.loadingText, zh.refreshingText, en.loadingText, en.refreshingText]).toEqual([
      '加载中…',
      '刷新中…',
      'Loading…',
      'Refreshing…',
    ]);
    expect(en.idleRefreshText).toBe('Pull down Refresh');
  });
});
