// Texts of the view-state views and of the failure toast, in the app's two locales.
export interface ViewStateTexts {
  loadFailed: string;
  loadFailedCheckNetwork: string;
  retry: string;
  retryReload: string;
  nothingFound: string;
  refresh: string;
}

const zh: ViewStateTexts = {
  loadFailed: '加载失败',
  loadFailedCheckNetwork: '加载失败，请检查网络连接',
  retry: '重试',
  retryReload: '重新加载',
  nothingFound: '数据为空',
  refresh: '重试',
};

const en: ViewStateTexts = {
  loadFailed: 'Load Failed',
  loadFailedCheckNetwork: 'Load Failed,Check network ',
  retry: 'Retry',
  retryReload: 'Retry',
  nothingFound: 'Nothing Found',
  refresh: 'Refresh',
};

/** Chinese unless the locale is English (zh_CN is the fallback locale). */
export function viewStateTexts(locale?: string): ViewStateTexts {
  return locale?.toLowerCase().startsWith('en') ? en : zh;
}

/** The locale the app's texts follow in this browser. */
export function currentLocale(): string {
  return typeof navigator === 'undefined' ? 'zh-CN' : navigator.language;
}
