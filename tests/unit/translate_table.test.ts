import { describe, it, expect } from 'vitest';
import { Languages } from '../../src/translate/translate';

const LOCALES = [
  'en_US',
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
];

// Screens look texts up by these names, so a rename or a dropped key breaks them.
const KEYS = [
  'hello',
  'hint',
  'show',
  'texteffect',
  'textsize',
  'textcolor',
  'backgroundcolor',
  'font',
  'fontstyle',
  'setting',
  'autosave',
  'feedback',
  'version',
  'animation',
  'movespeed',
  'blinkeffect',
  'zorvoeffect',
  'outlineeffect',
  'bringtness',
  'dialogselecttextcolor',
  'dialogselectbackgroundcolor',
  'dialogselectfont',
  'ok',
  'cancel',
  'exit',
  'taptoast',
  'outlinecolor',
  'dialogselectoutlinecolor',
  'emailbody',
  'review',
  'input',
  'input_hint',
  'backbutton',
];

// Words that really are spelled the same as in English.
const SAME_AS_ENGLISH = new Set(['de_DE.version', 'de_DE.animation', 'fr_FR.version', 'fr_FR.animation']);

const table = Languages.keys;
const english = table.en_US;
const normalize = (text: string) => text.trim().toLowerCase();

describe('translation table', () => {
  it('has every locale in order, each with the full key set, and cannot be mutated', () => {
    expect(Object.keys(table)).toEqual(LOCALES);
    expect(Object.keys(english)).toEqual(KEYS);
    for (const locale of LOCALES) {
      const texts = table[locale];
      expect(Object.keys(texts), locale).toEqual(KEYS);
      for (const key of KEYS) {
        expect(texts[key].trim(), `${locale}.${key}`).not.toBe('');
      }
      expect(Object.isFrozen(texts), locale).toBe(true);
    }
    expect(Object.isFrozen(table)).toBe(true);
    expect(Object.isFrozen(Languages)).toBe(true);
  });

  it.each([
    ['en_US', 'bringtness', 'Maximum Brightness  '],
    ['en_US', 'ok', 'Confirm'],
    ['en_US', 'show', 'Start'],
    ['en_US', 'hello', 'Hello ♥'],
    ['ko_KR', 'show', 'SHOW'],
    ['ko_KR', 'taptoast', '1초간 누르면 편집모드 이동'],
    ['ko_KR', 'feedback', '문의 하기'],
    ['ko_KR', 'backbutton', "'뒤로' 버튼을 한번 더 누르시면 종료됩니다."],
  ])('%s.%s is exactly %j', (locale, key, text) => {
    expect(table[locale][key]).toBe(text);
  });

  it('translates every English text unless the word is genuinely the same', () => {
    const untranslated: string[] = [];
    for (const locale of LOCALES.filter((l) => l !== 'en_US')) {
      for (const key of KEYS) {
        const same = normalize(table[locale][key]) === normalize(english[key]);
        const allowed = SAME_AS_ENGLISH.has(`${locale}.${key}`);
        // A stale allow-list entry would quietly excuse a later regression.
        if (same !== allowed) untranslated.push(`${locale}.${key}`);
      }
    }
    expect(untranslated).toEqual([]);
  });

  it('keeps the heart, the outline dialog title and clean whitespace in every locale', () => {
    for (const locale of LOCALES) {
      const texts = table[locale];
      expect(texts.hello, locale).toContain('♥');
      expect(texts.dialogselectoutlinecolor, locale).toBe(texts.outlinecolor);
      for (const key of KEYS) {
        if (locale === 'en_US' && key === 'bringtness') continue;
        expect(texts[key], `${locale}.${key}`).toBe(texts[key].trim());
      }
    }
  });
});
