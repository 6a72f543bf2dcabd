// The app's own fonts: the Korean families it ships, under the names it shows, and one fallback
// family per script for devices without fonts for it. A family's face table is fetched the first
// time the family is used, and its font files only for the characters drawn in it, so a user
// who never picks a Korean font downloads none.
import { debugPrint, errorText } from '../framework/debug_log';
import { addKeycapFaces, addLoaded, addTables, facesFor, isOnPage, loadPageFaces, type FaceRow } from './page_faces';

type Table = () => Promise<{ default: readonly FaceRow[] }>;

const TABLES: Readonly<Record<string, Table>> = {
  '검은 고딕': () => import('virtual:zorvo-fonts/black-han-sans'),
  '본 고딕': () => import('virtual:zorvo-fonts/noto-sans-kr'),
  '나눔 펜': () => import('virtual:zorvo-fonts/nanum-pen-script'),
  '여기어때 잘난체': () => import('virtual:zorvo-fonts/bagel-fat-one'),
  레코체: () => import('virtual:zorvo-fonts/do-hyeon'),
  '티몬 몬소리': () => import('virtual:zorvo-fonts/gasoek-one'),
  '지마켓 산스': () => import('virtual:zorvo-fonts/gothic-a1'),
  '카페24 고운밤': () => import('virtual:zorvo-fonts/cafe24-oneprettynight'),
  어그로체: () => import('virtual:zorvo-fonts/sunflower'),
  '산돌 삼립호빵체': () => import('virtual:zorvo-fonts/jua'),
  '교보 손글씨': () => import('virtual:zorvo-fonts/hi-melody'),
};
const FALLBACKS: Table = () => import('virtual:zorvo-fonts/fallbacks');

/** The Korean families that ship with the app, in the order the font list shows them. */
export const KOREAN_SHIPPED_FONTS: readonly string[] = Object.keys(TABLES);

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

const EMOJI_FAMILIES: ReadonlySet<string> = new Set(['Zorvo Emoji']);

/** Quotes a family name for CSS, so any name (spaces, quotes, Hangul) is taken literally. */
function cssFamily(name: string): string {
  return `"${name.replace(/["\\]/g, '\\$&')}"`;
}

// A family's stand-in draws its Latin from a device font in the family's line box until the
// family arrives (its faces are in the page's head: tools/font_faces.mjs).
const STAND_INS: Readonly<Record<string, string>> = { '지마켓 산스': 'Zorvo Gothic Stand-in' };

/**
 * A font-family list for `family`: the family, the script fallbacks, the family's stand-in (Latin
 * only, so it can come after them), then the system's fonts. The fallbacks cover only their own
 * scripts, so they never take a character the family or the system draws (digits, ♥) and a Latin
 * text fetches none of them. `fallbacks` false leaves them out, for a text without their scripts:
 * once another text has put their faces on the page, every run of a list that names them looks
 * through their hundreds of faces, and a long Latin message was laid out several times slower.
 */
export function familyStack(family: string, fallbacks = true): string {
  const standIn = Object.hasOwn(STAND_INS, family) ? [STAND_INS[family]] : [];
  return [family, ...(fallbacks ? SCRIPT_FALLBACK_FAMILIES : []), ...standIn, 'system-ui', 'sans-serif']
    .map((name) => (name === 'system-ui' || name === 'sans-serif' ? name : cssFamily(name)))
    .join(', ');
}

export function isShippedFont(family: string): boolean {
  return Object.hasOwn(TABLES, family);
}

// The scripts the fallbacks draw; a text without any of them needs not even their table. U+FE0F
// asks for the colour form of a symbol that is text by default (❤️), U+20E3 makes a keycap (1️⃣).
const FALLBACK_SCRIPTS =
  /[\p{Script=Hangul}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}\p{Script=Thai}\p{Script=Arabic}\p{Script=Devanagari}\p{Script=Bengali}\p{Emoji_Presentation}\p{Regional_Indicator}\uFE0F\u20E3]/u;

export function needsScriptFallbacks(text: string): boolean {
  return FALLBACK_SCRIPTS.test(text);
}

const fetched = new Map<Table, Promise<readonly FaceRow[]>>();
const arrived = new Map<Table, readonly FaceRow[]>();

function rowsOf(name: string, table: Table): Promise<readonly FaceRow[]> {
  let rows = fetched.get(table);
  if (!rows) {
    rows = table().then(({ default: faces }) => {
      arrived.set(table, faces);
      return faces;
    });
    fetched.set(table, rows);
    // A table that did not arrive is asked for again next time.
    rows.catch((error: unknown) => {
      fetched.delete(table);
      debugPrint(`Font table ${name} failed to load: ${errorText(error)}`);
    });
  }
  return rows;
}

export interface SignFont {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

/**
 * Puts on the page the app's faces that `text` set in `font` needs, as soon as the text is known:
 * the family's table, if it ships, and the script fallbacks', if the text has one of their
 * scripts, with the faces the text needs loaded first. Undefined when everything is in place
 * already; otherwise resolves (never rejects) once it is.
 */
export function loadFontsFor(text: string, font: SignFont): Promise<void> | undefined {
  return declare(text, font, true);
}

/** Both, or whichever of them is still loading; undefined when neither is. */
function settled(a: Promise<void> | undefined, b: Promise<void> | undefined): Promise<void> | undefined {
  return a && b ? Promise.all([a, b]).then(() => undefined) : (a ?? b);
}

/**
 * `preload`: also load the faces `text` needs before their tables join the page; without it
 * the browser loads them as it draws the text.
 */
function declare(text: string, font: SignFont, preload: boolean): Promise<void> | undefined {
  if (!isShippedFont(font.family) && !needsScriptFallbacks(text)) return undefined;
  const choice = {
    families: [font.family, ...SCRIPT_FALLBACK_FAMILIES],
    emojiFamilies: EMOJI_FAMILIES,
    weight: font.weight,
    italic: font.italic,
  };
  const wanted = preload ? text : '';
  const tables: Array<[string, Table]> = [];
  if (isShippedFont(font.family)) tables.push([font.family, TABLES[font.family]]);
  if (needsScriptFallbacks(text)) tables.push(['fallbacks', FALLBACKS]);
  const missing = tables.filter(([, table]) => {
    const rows = arrived.get(table);
    return !rows || !isOnPage(rows);
  });
  const keycaps = () => addKeycapFaces(text, choice, preload);
  if (missing.length === 0) return settled(loadPageFaces(wanted, choice), keycaps());
  // The tables join the page with the faces `wanted` needs loaded: looking through the page's
  // faces for them again would cost a long text milliseconds, in the frame they arrive in.
  return Promise.all(missing.map(([name, table]) => rowsOf(name, table))).then(
    (rows) => addTables(rows, wanted, choice).then(keycaps),
    () => undefined,
  );
}

/** Declares a shipped family's faces, once; any other name is left alone. */
export function loadShippedFont(family: string): Promise<void> {
  return declare('', { family, weight: 400, italic: false }, false) ?? Promise.resolve();
}

interface SampleRequest {
  readonly text: string;
  readonly font: SignFont;
  readonly done: () => void;
}

let samples: SampleRequest[] | undefined;

/** The faces one sample needs, off the page; loaded at once when its family's table is on it. */
async function sampleFaces({ text, font }: SampleRequest): Promise<FontFace[]> {
  const choice = { families: [font.family], emojiFamilies: EMOJI_FAMILIES, weight: font.weight, italic: font.italic };
  const rows = await rowsOf(font.family, TABLES[font.family]).catch(() => undefined);
  if (!rows) return [];
  if (!isOnPage(rows)) return facesFor(rows, text, choice);
  await loadPageFaces(text, choice);
  return [];
}

async function loadSamples(): Promise<void> {
  const requests = samples ?? [];
  samples = undefined;
  const faces = await Promise.all(requests.map(sampleFaces));
  await addLoaded(faces.flat());
  for (const request of requests) request.done();
}

/**
 * For a sample of a shipped family (a row of the font list): only the faces `text` needs, not the
 * family's whole table, which the sign takes once the family is chosen. The Korean list shows
 * eleven shipped families; their tables, hundreds of faces each, held up its opening. The samples
 * asked for together (the rows of one list) join the page together once all are loaded, so the
 * page is laid out anew once rather than as each face is added and as it arrives.
 */
export function loadShippedSample(text: string, font: SignFont): Promise<void> {
  if (!isShippedFont(font.family)) return Promise.resolve();
  return new Promise((done) => {
    if (!samples) {
      samples = [];
      queueMicrotask(() => void loadSamples());
    }
    samples.push({ text, font, done });
  });
}

/**
 * Declares the script fallbacks, once, as soon as a text on screen needs one of them; the
 * browser fetches the faces the text needs as it draws it.
 */
export function loadScriptFallbacksFor(text: string): Promise<void> {
  return declare(text, { family: '', weight: 400, italic: false }, false) ?? Promise.resolve();
}
