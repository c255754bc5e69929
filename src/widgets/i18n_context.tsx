// The translations for views: the locale the app's localisation set-up chose, handed down by
// LocaleProvider. Without a provider the locale of the first translation load is used (English
// before any load), so a view always gets the language of the run.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { I18n, type DisplayContext } from '../generated/i18n';
import { localeTag } from '../generated/locale';

const LocaleContext = createContext<string | null>(null);

export function LocaleProvider({ locale, children }: { readonly locale: string; readonly children?: ReactNode }) {
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

/** The display context of this view, for I18n.of. */
export function useDisplayContext(): DisplayContext {
  const given = useContext(LocaleContext);
  const loaded = I18n.loadedLocale;
  const locale = given ?? (loaded === undefined ? 'en_US' : localeTag(loaded));
  return useMemo(() => ({ locale }), [locale]);
}

/** The translation object of this view's locale. */
export function useI18n(): I18n {
  return I18n.of(useDisplayContext());
}
