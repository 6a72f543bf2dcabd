// Looks texts up by key in the installed translation table for the current locale, falling
// back to English (US) and then to the key itself. Views call `tr` while rendering, so a change
// of locale re-renders every label at once.
import { shallowRef } from 'vue';

/** Locale tag ("ko_KR") to that locale's texts by key. */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * The keys of the app's translation table, filled in by the table itself (translate/), so an
 * unknown key is a type error wherever `tr` is called, templates included.
 */
/** @public Filled in by the English table (declaration merging). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TranslationKeys {}
export type TranslationKey = Extract<keyof TranslationKeys, string>;

export interface TranslationLocale {
  readonly language: string;
  readonly country?: string;
}

const FALLBACK = 'en_US';
/** What a device tag that cannot be read ("C", "", "x-foo") stands for: the fallback locale. */
const FALLBACK_LOCALE: TranslationLocale = { language: 'en', country: 'US' };

const table = shallowRef<TranslationTable>({});
const current = shallowRef<TranslationLocale | undefined>(undefined);

/**
 * A locale tag ("ko-KR", "es_MX", "iw") in canonical form: outdated codes are replaced the way
 * the platform does it ("iw" reads "he", "in" reads "id", the country "BU" reads "MM").
 */
export function parseLocale(tag: string): TranslationLocale | undefined {
  const locale = intlLocale(tag);
  if (!locale) return undefined;
  return locale.region ? { language: locale.language, country: locale.region } : { language: locale.language };
}

function intlLocale(tag: string): Intl.Locale | undefined {
  try {
    return new Intl.Locale(tag.replace(/_/g, '-'));
  } catch {
    return undefined;
  }
}

/** The tag for the document's language: canonical ("in-ID" reads "id-ID"), English when unreadable. */
export function documentLanguage(tag: string): string {
  return intlLocale(tag)?.toString() ?? 'en-US';
}

export function installTranslations(translations: TranslationTable): void {
  table.value = translations;
}

export function setTranslationLocale(tag: string): void {
  current.value = parseLocale(tag) ?? FALLBACK_LOCALE;
}

export function translationLocale(): TranslationLocale | undefined {
  return current.value;
}

export function lookup(translations: TranslationTable, key: string, locale: TranslationLocale | undefined): string {
  if (!locale) return key;
  if (locale.country) {
    const exact = translations[`${locale.language}_${locale.country}`]?.[key];
    if (exact !== undefined) return exact;
  }
  let byLanguage: string | undefined;
  for (const [localeKey, texts] of Object.entries(translations)) {
    // A later locale of the same language wins, as with a map built in table order.
    if (localeKey.split('_')[0] === locale.language && texts[key] !== undefined) byLanguage = texts[key];
  }
  return byLanguage ?? translations[FALLBACK]?.[key] ?? translations['en']?.[key] ?? key;
}

/** The text for `key` in the current translation locale. */
export function tr(key: TranslationKey): string {
  return lookup(table.value, key, current.value);
}
