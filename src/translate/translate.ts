// UI strings for every supported locale, in one table: English and each locale's own module
// (locales/). The app itself loads only the device's language (locale_tables.ts).
import { en_US } from './en_us';
import type { TranslationTable } from '../framework/translation';
import { freezeTable, LOCALES } from './locale_tables';

const MODULES = import.meta.glob<Record<string, string>>('./locales/*.ts', { import: 'default', eager: true });

const table = freezeTable({
  en_US,
  ...Object.fromEntries(LOCALES.map((key) => [key, MODULES[`./locales/${key}.ts`]])),
});

export const Languages: { readonly keys: TranslationTable } = Object.freeze({
  keys: table,
});
