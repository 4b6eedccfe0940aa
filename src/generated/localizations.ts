/*
 * Holds fixed English and Chinese texts for the text-selection toolbar and the pull-to-refresh
 * list, and picks between them by a locale's language code, ignoring its country. For the toolbar,
 * cupertinoLocalizationsFor asks the delegate first and supplies the English table itself when the
 * delegate declines. For the list, the delegate only wraps the locale, and the table is looked up
 * at each read of currentLocalization. The tables are shared objects, so changing a text in one
 * changes it for every holder.
 */
import type { Locale } from './locale';

/** Labels of the text-selection toolbar. */
export interface CupertinoLocalizations {
  cutButtonLabel: string;
  copyButtonLabel: string;
  pasteButtonLabel: string;
  selectAllButtonLabel: string;
  lookUpButtonLabel: string;
  shareButtonLabel: string;
}

/**
 * The delegate never returns this table; it is reached through the fallback in
 * cupertinoLocalizationsFor.
 */
export const DefaultCupertinoLocalizations: CupertinoLocalizations = {
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select All',
  lookUpButtonLabel: 'Look Up',
  shareButtonLabel: 'Share',
};

export const ChineseCupertinoLocalizations: CupertinoLocalizations = {
  cutButtonLabel: '剪切',
  copyButtonLabel: '复制',
  pasteButtonLabel: '粘贴',
  selectAllButtonLabel: '全选',
  lookUpButtonLabel: '查找',
  shareButtonLabel: '分享',
};

/** Gives the Chinese toolbar labels; only for the language "zh". */
export class CupertinoLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'zh';
  }

  /**
   * The locale is ignored, so callers must ask isSupported first: en_US passed straight in would
   * get Chinese labels.
   */
  load(_locale: Locale): CupertinoLocalizations {
    return ChineseCupertinoLocalizations;
  }

  /**
   * The labels are constants, so loading again could not give different ones.
   */
  shouldReload(): boolean {
    return false;
  }

  toString(): string {
    return 'DefaultCupertinoLocalizations.delegate(zh_CH)';
  }
}

export const cupertinoLocalizationsDelegate = new CupertinoLocalizationsDelegate();

/** The toolbar labels in force for a locale. */
export function cupertinoLocalizationsFor(locale: Locale): CupertinoLocalizations {
  // zh_TW and zh_CN both pass on the language alone; en_US or fr_FR falls through to English.
  return cupertinoLocalizationsDelegate.isSupported(locale)
    ? cupertinoLocalizationsDelegate.load(locale)
    : DefaultCupertinoLocalizations;
}

/** Texts of a pull-to-refresh list's header and footer. */
export interface RefreshStrings {
  canLoadingText: string;
  canRefreshText: string;
  canTwoLevelText: string;
  idleLoadingText: string;
  idleRefreshText: string;
  loadFailedText: string;
  loadingText: string;
  noMoreText: string;
  refreshCompleteText: string;
  refreshFailedText: string;
  refreshingText: string;
}

/**
 * Serves twice: as the "en" entry of the values table and as the fallback for languages without an
 * entry.
 */
const EnRefreshString: RefreshStrings = {
  canLoadingText: 'Release to load more',
  canRefreshText: 'Release to refresh',
  canTwoLevelText: 'Release to enter secondfloor',
  idleLoadingText: 'Pull up Load more',
  idleRefreshText: 'Pull down Refresh',
  loadFailedText: 'Load Failed',
  loadingText: 'Loading…',
  noMoreText: 'No more data',
  refreshCompleteText: 'Refresh completed',
  refreshFailedText: 'Refresh failed',
  refreshingText: 'Refreshing…',
};

export const MyChRefreshString: RefreshStrings = {
  canLoadingText: '松手开始加载数据',
  canRefreshText: '松开开始刷新数据',
  canTwoLevelText: '释放手势,进入二楼',
  idleLoadingText: '上拉加载',
  idleRefreshText: '下拉刷新',
  loadFailedText: '加载失败',
  loadingText: '加载中…',
  noMoreText: '没有更多数据了...',
  refreshCompleteText: '刷新成功',
  refreshFailedText: '刷新失败',
  refreshingText: '刷新中…',
};

/** The pull-to-refresh texts of one locale, chosen by its language code. */
export class MyRefreshLocalizations {
  /**
   * Keys are lower-case language codes, which fits because Locale lower-cases the language it is
   * given. An entry added here is picked up by currentLocalization and by the delegate's
   * isSupported together.
   */
  static readonly values: Readonly<Record<string, RefreshStrings>> = {
    en: EnRefreshString,
    zh: MyChRefreshString,
  };

  constructor(readonly locale: Locale) {}

  /** The table of the locale's language, or the English one for any other language. */
  get currentLocalization(): RefreshStrings {
    // A locale such as fr_FR finds no entry, and the undefined result is replaced by the English
    // table, so the getter has texts to give for it.
    return MyRefreshLocalizations.values[this.locale.languageCode] ?? EnRefreshString;
  }
}

export class MyRefreshLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return locale.languageCode in MyRefreshLocalizations.values;
  }

  /**
   * Each call builds a new wrapper, so two loads of one locale are different objects that share
   * the same table. A locale that isSupported declines can still be loaded and then reads English.
   */
  load(locale: Locale): MyRefreshLocalizations {
    return new MyRefreshLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

export const myRefreshLocalizationsDelegate = new MyRefreshLocalizationsDelegate();
