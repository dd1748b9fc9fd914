import { createContext, useContext } from 'react';

/** The app's current locale: the effective language code, set by the root on every rebuild. */
export const AppLocaleContext = createContext<string>('en');

/** The app's current locale (a language code such as "zh"); screens build `L10n.ofLocale(useAppLocale())`. */
export function useAppLocale(): string {
  return useContext(AppLocaleContext);
}
