// The app's own fonts: the Korean families it ships, under the names it shows, and one fallback
// family per script for devices without fonts for it. A family's stylesheet is fetched the first
// time the family is used, and its font files only for the characters drawn in it, so a user
// who never picks a Korean font downloads none.
import { debugPrint, errorText } from '../framework/debug_log';

const SHEETS: Readonly<Record<string, () => Promise<unknown>>> = {
  '검은 고딕': () => import('virtual:zorvo-fonts/black-han-sans.css'),
  '본 고딕': () => import('virtual:zorvo-fonts/noto-sans-kr.css'),
  '나눔 펜': () => import('virtual:zorvo-fonts/nanum-pen-script.css'),
  '여기어때 잘난체': () => import('virtual:zorvo-fonts/bagel-fat-one.css'),
  레코체: () => import('virtual:zorvo-fonts/do-hyeon.css'),
  '티몬 몬소리': () => import('virtual:zorvo-fonts/gasoek-one.css'),
  '지마켓 산스': () => import('virtual:zorvo-fonts/gothic-a1.css'),
  '카페24 고운밤': () => import('virtual:zorvo-fonts/cafe24-oneprettynight.css'),
  어그로체: () => import('virtual:zorvo-fonts/sunflower.css'),
  '산돌 삼립호빵체': () => import('virtual:zorvo-fonts/jua.css'),
  '교보 손글씨': () => import('virtual:zorvo-fonts/hi-melody.css'),
};

/** The Korean families that ship with the app, in the order the font list shows them. */
export const KOREAN_SHIPPED_FONTS: readonly string[] = Object.keys(SHEETS);

/** Per script, where the device has no font for it: Hangul, kana and kanji, Thai, Arabic, Devanagari, Bengali, emoji. */
export const SCRIPT_FALLBACK_FAMILIES: readonly string[] = [
  'Zorvo Hangul',
  'Zorvo Kana Kanji',
  'Zorvo Thai',
  'Zorvo Arabic',
  'Zorvo Devanagari',
  'Zorvo Bengali',
  'Zorvo Emoji',
];

/** Quotes a family name for CSS, so any name (spaces, quotes, Hangul) is taken literally. */
export function cssFamily(name: string): string {
  return `"${name.replace(/["\\]/g, '\\$&')}"`;
}

/**
 * A font-family list for `family`: the family, then the script fallbacks, then the system's
 * fonts. The fallbacks cover only their own scripts, so they never take a character the family
 * or the system draws (digits, ♥) and a Latin text fetches none of them.
 */
export function familyStack(family: string): string {
  return [cssFamily(family), ...SCRIPT_FALLBACK_FAMILIES.map(cssFamily), 'system-ui', 'sans-serif'].join(', ');
}

export function isShippedFont(family: string): boolean {
  return Object.hasOwn(SHEETS, family);
}

const loading = new Map<string, Promise<void>>();

function loadSheet(name: string, load: () => Promise<unknown>): Promise<void> {
  let sheet = loading.get(name);
  if (!sheet) {
    sheet = load().then(
      () => undefined,
      (error: unknown) => {
        // A sheet that did not arrive is asked for again next time.
        loading.delete(name);
        debugPrint(`Font stylesheet ${name} failed to load: ${errorText(error)}`);
      },
    );
    loading.set(name, sheet);
  }
  return sheet;
}

/** Declares a shipped family's faces, once; any other name is left alone. */
export function loadShippedFont(family: string): Promise<void> {
  const load = SHEETS[family];
  return load ? loadSheet(family, load) : Promise.resolve();
}

// The scripts the fallbacks draw; a text without any of them needs not even their stylesheet.
const FALLBACK_SCRIPTS =
  /[\p{Script=Hangul}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}\p{Script=Thai}\p{Script=Arabic}\p{Script=Devanagari}\p{Script=Bengali}\p{Emoji_Presentation}\p{Regional_Indicator}]/u;

export function needsScriptFallbacks(text: string): boolean {
  return FALLBACK_SCRIPTS.test(text);
}

/** Declares the script fallbacks, once, as soon as a text on screen needs one of them. */
export function loadScriptFallbacksFor(text: string): Promise<void> {
  if (!needsScriptFallbacks(text)) return Promise.resolve();
  return loadSheet('fallbacks', () => import('virtual:zorvo-fonts/fallbacks.css'));
}
