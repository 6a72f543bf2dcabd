// The texts of the device's language only: English, the fallback, is part of the app; every other
// locale is a chunk of its own, fetched before the app first shows and when the device's
// language changes, so nobody downloads sixteen languages to read one.
import { parseLocale, type TranslationTable } from '../framework/translation';
import { en_US, type EnglishKey } from './en_us';

export function freezeTable(table: Record<string, Record<string, string>>): TranslationTable {
  for (const texts of Object.values(table)) Object.freeze(texts);
  return Object.freeze(table);
}

/** Every locale beside English, in the table's order (a later locale of a language wins). */
export const LOCALES = [
  'ko_KR',
  'ja_JP',
  'de_DE',
  'ru_RU',
  'vi_VN',
  'es',
  'it_IT',
  'id_ID',
  'th_TH',
  'fr_FR',
  'tr_TR',
  'ar',
  'pt',
  'hi',
  'bn',
  'ur',
] as const;

type LocaleTexts = Record<EnglishKey, string>;

const LOADERS = import.meta.glob<LocaleTexts>('./locales/*.ts', { import: 'default' });

const loading = new Map<string, Promise<TranslationTable>>();

/**
 * The table `tr` needs for the locale `tag`: English and every locale of the tag's language. It
 * reads each key as the whole table would. Rejects when a locale's chunk cannot be fetched; the
 * next call tries again.
 */
export function translationsFor(tag: string): Promise<TranslationTable> {
  const language = parseLocale(tag)?.language;
  const keys = LOCALES.filter((key) => key.split('_')[0] === language);
  const id = keys.join(',');
  let table = loading.get(id);
  if (!table) {
    table = Promise.all(keys.map((key) => LOADERS[`./locales/${key}.ts`]())).then((texts) =>
      freezeTable({ en_US, ...Object.fromEntries(keys.map((key, i) => [key, texts[i]])) }),
    );
    loading.set(id, table);
    table.catch(() => loading.delete(id));
  }
  return table;
}

/** English alone: what the app shows when its language's texts could not be fetched. */
export const ENGLISH_ONLY: TranslationTable = Object.freeze({ en_US });
