/*
 * Checks how a device's language tag ends up as text on screen. parseLocale splits the tag into
 * language and country, lookup uses them to choose among the tables, and tr does so with a table
 * and locale set beforehand. That shared state is why the tr cases install the table first and
 * each set their own locale.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  documentLanguage,
  installTranslations,
  lookup,
  parseLocale,
  setTranslationLocale,
  tr,
} from '../../src/framework/translation';
import { en_US } from '../../src/translate/en_us';
import { translationsFor } from '../../src/translate/locale_tables';
import { Languages } from '../../src/translate/translate';

const table = Languages.keys;
const text = (localeKey: string, key: string) => table[localeKey][key];

describe('lookup', () => {
  // de-AT has no table of its own, so it reads de_DE, the same language in another country; nl-NL
  // finds no table for its language and reads en_US.
  it.each([
    ['es-MX', 'es'],
    ['de-AT', 'de_DE'],
    ['pt-BR', 'pt'],
    ['ko', 'ko_KR'],
    ['ko-KR', 'ko_KR'],
    ['zh-CN', 'en_US'],
    ['nl-NL', 'en_US'],
    ['sv', 'en_US'],
    ['iw-IL', 'en_US'],
    ['in-ID', 'id_ID'],
    ['ar-EG', 'ar'],
    ['ja_JP', 'ja_JP'],
  ])('%s reads the "%s" texts', (tag, localeKey) => {
    expect(lookup(table, 'show', parseLocale(tag))).toBe(text(localeKey, 'show'));
  });

  it('falls back to the key itself', () => {
    expect(lookup(table, 'no_such_key', parseLocale('ko-KR'))).toBe('no_such_key');
    // Without a locale, lookup returns the key even though English has a text for it, unlike tr
    // after an unreadable tag.
    expect(lookup(table, 'show', undefined)).toBe('show');
  });

  it('canonicalises outdated codes', () => {
    expect(parseLocale('iw')).toEqual({ language: 'he' });
    expect(parseLocale('in-ID')).toEqual({ language: 'id', country: 'ID' });
    expect(parseLocale('my-BU')).toEqual({ language: 'my', country: 'MM' });
    expect(parseLocale('not a locale!')).toBeUndefined();
  });

  it('a locale of its own wins over the language match', () => {
    // en-AU has no exact entry and takes the bare en, although en_US comes first in the object.
    const custom = { en_US: { k: 'us' }, en_GB: { k: 'gb' }, en: { k: 'plain' } };
    expect(lookup(custom, 'k', parseLocale('en-GB'))).toBe('gb');
    expect(lookup(custom, 'k', parseLocale('en-AU'))).toBe('plain');
  });
});

describe('tr', () => {
  beforeAll(() => installTranslations(table));

  it('follows the translation locale', () => {
    setTranslationLocale('ko-KR');
    expect(tr('show')).toBe('SHOW');
    setTranslationLocale('en-US');
    expect(tr('bringtness')).toBe('Maximum Brightness  ');
  });

  it.each(['C', '', 'x-foo', 'en_US.UTF-8'])('a device tag it cannot read (%j) gives English, not keys', (tag) => {
    // Korean goes first so that a tag which merely left the old locale in place would show up as
    // 'SHOW'.
    setTranslationLocale('ko-KR');
    setTranslationLocale(tag);
    expect([tr('show'), tr('hello')]).toEqual(['Start', 'Hello ♥']);
  });
});

describe('documentLanguage', () => {
  it.each([
    ['in-ID', 'id-ID'],
    ['iw', 'he'],
    ['ko_KR', 'ko-KR'],
    ['pt-br', 'pt-BR'],
    ['C', 'en-US'],
    ['', 'en-US'],
    ['x-foo', 'en-US'],
  ])('%j is the document language %j', (tag, lang) => {
    expect(documentLanguage(tag)).toBe(lang);
  });
});

describe('translationsFor', () => {
  it.each(['ko-KR', 'ko', 'es-MX', 'pt-BR', 'in-ID', 'ar-EG', 'en-GB', 'zh-CN', 'C'])(
    '%j reads every key as the whole table does, from English and its own language only',
    async (tag) => {
      const loaded = await translationsFor(tag);
      const language = parseLocale(tag)?.language;
      // For ko-KR, ko_KR passes because the part before "_" is ko; another language's table would
      // be left in the list and fail the test.
      expect(Object.keys(loaded).filter((key) => key !== 'en_US' && key.split('_')[0] !== language)).toEqual([]);
      for (const key of Object.keys(en_US)) {
        expect(lookup(loaded, key, parseLocale(tag)), key).toBe(lookup(table, key, parseLocale(tag)));
      }
    },
  );
});
