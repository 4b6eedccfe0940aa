import { createContext, useContext, type ReactNode } from 'react';
import { S, generatedLocalizationsDelegate } from '../generated/i18n';
import { type Locale, zh_CN } from '../generated/locale';
import {
  type CupertinoLocalizations,
  type RefreshStrings,
  cupertinoLocalizationsFor,
  myRefreshLocalizationsDelegate,
} from '../generated/localizations';

/** Everything the frame's localization delegates loaded for one locale. */
export interface AppLocalizations {
  locale: Locale;
  s: S;
  cupertino: CupertinoLocalizations;
  refresh: RefreshStrings;
}

export function localizationsFor(locale: Locale): AppLocalizations {
  return {
    locale,
    s: generatedLocalizationsDelegate.load(locale),
    cupertino: cupertinoLocalizationsFor(locale),
    refresh: myRefreshLocalizationsDelegate.load(locale).currentLocalization,
  };
}

const LocalizationsContext = createContext<AppLocalizations>(localizationsFor(zh_CN));

export function LocalizationsScope(props: { value: AppLocalizations; children: ReactNode }) {
  return <LocalizationsContext value={props.value}>{props.children}</LocalizationsContext>;
}

/** The app's texts `S` for the locale in force. */
export function useS(): S {
  return useContext(LocalizationsContext).s;
}

export function useLocale(): Locale {
  return useContext(LocalizationsContext).locale;
}

/** Labels of the text-selection toolbar. */
export function useCupertinoLocalizations(): CupertinoLocalizations {
  return useContext(LocalizationsContext).cupertino;
}

/** Texts of the pull-to-refresh header and footer, where a list gives none of its own. */
export function useRefreshTexts(): RefreshStrings {
  return useContext(LocalizationsContext).refresh;
}
