// Locales as the translations see them: a language code and an optional country code.
// Locale texts come in both spellings ("de_DE" from stored settings, "de-AT" from the browser).

export interface AppLocale {
  /** Lower-case language code, already normalised ("iw" is read as "he"). */
  readonly languageCode: string;
  /** Upper-case country code, or undefined when the locale names none. */
  readonly countryCode?: string;
}

// Withdrawn two-letter language codes and the codes that replaced them.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The normalised form of a language code: lower case, withdrawn codes replaced. */
export function normaliseLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedLanguages[lower] ?? lower;
}

/**
 * Reads a locale text such as "de_DE", "de-AT", "en-Latn-US" or "fr". The first part is the language;
 * the country is the first later part of two letters or three digits (a four-letter script part is skipped).
 * An empty text gives the undetermined language "und".
 */
export function parseLocale(text: string): AppLocale {
  const parts = text.trim().split(/[-_]/).filter((p) => p.length > 0);
  const languageCode = normaliseLanguageCode(parts[0] ?? 'und');
  const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|[0-9]{3})$/.test(p));
  return country === undefined ? { languageCode } : { languageCode, countryCode: country.toUpperCase() };
}

/** The text form of a locale: language, an underscore and the country ("de_DE"), or the language alone. */
export function localeTag(locale: AppLocale): string {
  return locale.countryCode === undefined ? locale.languageCode : `${locale.languageCode}_${locale.countryCode}`;
}

export function toAppLocale(locale: AppLocale | string): AppLocale {
  if (typeof locale === 'string') return parseLocale(locale);
  const languageCode = normaliseLanguageCode(locale.languageCode);
  const countryCode = locale.countryCode?.toUpperCase();
  return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
}
