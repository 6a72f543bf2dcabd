// The app's own fonts as face tables, made at build time from the font packages: the shipped
// families under the names the app shows, and one fallback family per script. Every face keeps the
// package's unicode-range slices, so only the slices that text on screen needs are fetched.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fontMetrics } from './font_metrics.mjs';

/** A family the app ships, under its own name; `files` is the package whose files it uses. */
export const SHIPPED_FAMILIES = [
  { family: '검은 고딕', files: 'black-han-sans', weights: [400] },
  { family: '본 고딕', files: 'noto-sans-kr', weights: [400, 700] },
  { family: '나눔 펜', files: 'nanum-pen-script', weights: [400] },
  { family: '여기어때 잘난체', files: 'bagel-fat-one', weights: [400] },
  { family: '레코체', files: 'do-hyeon', weights: [400] },
  { family: '티몬 몬소리', files: 'gasoek-one', weights: [400] },
  { family: '지마켓 산스', files: 'gothic-a1', weights: [400, 700] },
  { family: '카페24 고운밤', noonnu: 'cafe24-oneprettynight', file: 'cafe24oneprettynight-normal.woff' },
  // Sunflower has no 400: its 500 stands for the regular weight.
  { family: '어그로체', files: 'sunflower', weights: [500, 700], as: { 500: 400 } },
  { family: '산돌 삼립호빵체', files: 'jua', weights: [400] },
  { family: '교보 손글씨', files: 'hi-melody', weights: [400] },
];

// Code point ranges per script; a fallback face keeps only these parts of its slices, so nothing
// a Latin text or a shared symbol (♥, digits, punctuation) needs ever reaches a fallback.
const HANGUL = [
  [0x1100, 0x11ff],
  [0x3130, 0x318f],
  [0xa960, 0xa97f],
  [0xac00, 0xd7ff],
  [0xffa0, 0xffdc],
];
const KANA_KANJI = [
  [0x3000, 0x303f],
  [0x3040, 0x30ff],
  [0x31f0, 0x31ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0xff00, 0xff9f],
  [0x20000, 0x3ffff],
];
const THAI = [[0x0e00, 0x0e7f]];
// Arabic, Persian and Urdu letters: one font for the whole script, since letters drawn from two
// fonts would not join.
const ARABIC = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x0870, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];
const DEVANAGARI = [
  [0x0900, 0x097f],
  [0x1cd0, 0x1cff],
  [0xa8e0, 0xa8ff],
];
const BENGALI = [[0x0980, 0x09ff]];

// Symbols that are text by default and mostly written as text (♥ ♠, ™, arrows, ▶): they stay
// with the text's own fonts, so "Hello ♥" fetches no emoji font.
const TEXT_SYMBOLS = [
  [0x0000, 0x00ff],
  [0x2000, 0x21ff],
  [0x25a0, 0x25ff],
  [0x2660, 0x2667],
  [0x2b00, 0x2bff],
  [0x3030, 0x3030],
  [0x303d, 0x303d],
  [0x3297, 0x3299],
];

let emojiRangesMade;
/**
 * Emoji, and every piece a sequence is made of (joiner, variation selector, keycap, tags), so a
 * sequence (❤️‍🔥, 🤷‍♀️, 🏳️‍🌈, a skin tone, a flag) is drawn by one font as one glyph.
 */
function emojiRanges() {
  emojiRangesMade ??= makeEmojiRanges();
  return emojiRangesMade;
}

function makeEmojiRanges() {
  const presentation = /\p{Emoji_Presentation}/u;
  const emoji = /\p{Emoji}/u;
  const joiners = new Set([0x200d, 0xfe0f, 0x20e3]);
  const ranges = [];
  for (let cp = 0x80; cp <= 0x10ffff; cp++) {
    const char = String.fromCodePoint(cp);
    const text = TEXT_SYMBOLS.some(([from, to]) => cp >= from && cp <= to);
    const tag = cp >= 0xe0020 && cp <= 0xe007f;
    if (!joiners.has(cp) && !tag && !presentation.test(char) && !(emoji.test(char) && !text)) continue;
    const last = ranges.at(-1);
    if (last && last[1] === cp - 1) last[1] = cp;
    else ranges.push([cp, cp]);
  }
  return ranges;
}

const SCRIPT_FALLBACKS = [
  { family: 'Zorvo Hangul', script: 'Hangul', files: 'noto-sans-kr', only: HANGUL },
  { family: 'Zorvo Kana Kanji', script: 'kana and kanji', files: 'noto-sans-jp', only: KANA_KANJI },
  { family: 'Zorvo Thai', script: 'Thai', files: 'noto-sans-thai', only: THAI },
  { family: 'Zorvo Arabic', script: 'Arabic and Urdu', files: 'noto-sans-arabic', only: ARABIC },
  { family: 'Zorvo Devanagari', script: 'Devanagari', files: 'noto-sans-devanagari', only: DEVANAGARI },
  { family: 'Zorvo Bengali', script: 'Bengali', files: 'noto-sans-bengali', only: BENGALI },
  // WOFF, not WOFF2: Chromium 156 loads this font's WOFF2 files and then draws nothing.
  { family: 'Zorvo Emoji', script: 'emoji', files: 'noto-color-emoji', only: 'emoji', format: 'woff' },
];

/** "U+ac00-d7a3,U+3131" as [[0xac00, 0xd7a3], [0x3131, 0x3131]]. */
function parseUnicodeRange(text) {
  return text
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter(Boolean)
    .map((part) => {
      const [from, to = from] = part.split('-');
      return [parseInt(from, 16), parseInt(to, 16)];
    });
}

export function formatRange(ranges) {
  return ranges.map(([a, b]) => (a === b ? `U+${a.toString(16)}` : `U+${a.toString(16)}-${b.toString(16)}`)).join(',');
}

/** Ranges in the packed form src/fonts/face_ranges.ts unpacks: gap from the last end (negative
 * where a package lists a range out of order), then length, base 36. */
export function packRanges(ranges) {
  let end = 0;
  return ranges
    .map(([from, to]) => {
      const part = (from - end).toString(36) + (to > from ? `.${(to - from).toString(36)}` : '');
      end = to;
      return part;
    })
    .join(',');
}

function intersect(ranges, allowed) {
  const out = [];
  for (const [a, b] of ranges) {
    for (const [c, d] of allowed) {
      const from = Math.max(a, c);
      const to = Math.min(b, d);
      if (from <= to) out.push([from, to]);
    }
  }
  return out;
}

/**
 * The slices of one family from a font package, in the package's order: one per slice and weight,
 * each with its file and code point ranges (only the allowed ones, for a fallback).
 */
function packageSlices(modules, { family, files, weights = [400], as = {}, only, format = 'woff2' }) {
  const dir = join(modules, '@fontsource', files);
  const slices = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8'));
  const allowed = only === 'emoji' ? emojiRanges() : only;
  const out = [];
  for (const weight of weights) {
    for (const [key, rangeText] of Object.entries(slices)) {
      let ranges = parseUnicodeRange(rangeText);
      if (allowed) ranges = intersect(ranges, allowed);
      if (ranges.length === 0) continue;
      const file = `${files}-${key.replace(/^\[(\d+)\]$/, '$1')}-${weight}-normal.${format}`;
      const path = join(dir, 'files', file);
      if (!existsSync(path)) throw new Error(`Font file missing: ${path}`);
      out.push({ family, weight: as[weight] ?? weight, path, format, ranges });
    }
  }
  return out;
}

/** The slices of a shipped family or a script fallback, by the family's name (tests read them). */
export function familySlices(root, family) {
  const entry = [...SHIPPED_FAMILIES, ...SCRIPT_FALLBACKS].find((e) => e.family === family);
  if (!entry?.files) throw new Error(`No sliced font family "${family}"`);
  return packageSlices(join(root, 'node_modules'), entry);
}

/** The faces of one shipped family, in order; the one-file family has no range. */
function shippedFaces(modules, entry) {
  if (entry.files) return packageSlices(modules, entry);
  const path = join(modules, '@noonnu', entry.noonnu, 'fonts', entry.file);
  if (!existsSync(path)) throw new Error(`Font file missing: ${path}`);
  // One file with Hangul and Latin: fetched only when text in it is drawn.
  return [{ family: entry.family, weight: 400, path, format: 'woff', ranges: [] }];
}

// The line box of the app's own text font (its first file): ascent and descent, each with half
// the line gap. A script fallback taller than that would make every line holding one of its
// characters grow when it arrives, and move everything below.
const LINE_BOX_FONT = { files: 'gothic-a1', weights: [400] };

function lineBox(modules) {
  const { ascent, descent, lineGap } = fontMetrics(packageSlices(modules, LINE_BOX_FONT)[0].path);
  return { ascent: ascent + lineGap / 2, descent: descent + lineGap / 2 };
}

const percent = (em) => Math.round(em * 1000) / 10;

/**
 * A fallback's metric overrides: its own ascent and descent, each cut to the line box's, and no
 * line gap; the glyphs keep their size and may draw past the line box, as tall marks do anyway.
 */
function fittedMetrics(path, box) {
  const { ascent, descent } = fontMetrics(path);
  return [percent(Math.min(ascent, box.ascent)), percent(Math.min(descent, box.descent)), 0];
}

/** Every script fallback's faces, in order, fitted to the line box. */
function fallbackFaces(modules) {
  const box = lineBox(modules);
  return SCRIPT_FALLBACKS.flatMap((entry) => {
    const slices = packageSlices(modules, entry);
    // One family, one design: its first file's metrics hold for every slice.
    const metrics = slices.length > 0 ? fittedMetrics(slices[0].path, box) : undefined;
    return slices.map((slice) => ({ ...slice, metrics }));
  });
}

/**
 * A face table as a module: one row [family, weight, file URL, format, unicode-range, metric
 * overrides?] per face, in the order declared, each font file an asset of its own. The ranges are
 * written packed and unpacked as the module loads.
 */
function tableModule(faces, importPath, unpackPath) {
  const files = [...new Set(faces.map((f) => f.path))];
  const ids = new Map(files.map((path, i) => [path, `f${i}`]));
  const imports = files.map((path) => `import ${ids.get(path)} from ${JSON.stringify(`${importPath(path)}?url`)};`);
  imports.unshift(`import { unpackRange as u } from ${JSON.stringify(unpackPath)};`);
  const rows = faces.map(({ family, weight, path, format, ranges, metrics }) =>
    JSON.stringify([family, weight, '@@', format, '##', ...(metrics ? [metrics] : [])])
      .replace('"@@"', ids.get(path))
      .replace('"##"', `u(${JSON.stringify(packRanges(ranges))})`),
  );
  return `${imports.join('\n')}\nexport default [\n${rows.join(',\n')}\n];\n`;
}

/** The table name of a shipped family: its package's name. */
const sheetOf = (entry) => entry.files ?? entry.noonnu;

// The app's text font has a stand-in: its Latin drawn by a font the device has, in the text
// font's line box, so that the page's first lines are as high as they will be once it arrives.
// No size-adjust: the local fonts differ in width, and only the height moves what is below.
const STAND_IN = { family: 'Zorvo Gothic Stand-in', files: 'gothic-a1' };
const LOCAL_SANS = {
  400: ['Roboto', 'Roboto-Regular', 'Arial', 'ArialMT', 'Liberation Sans', 'DejaVu Sans'],
  700: ['Roboto Bold', 'Roboto-Bold', 'Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'DejaVu Sans Bold'],
};

// Latin letters, digits and punctuation: what any device font draws.
const LATIN = [
  [0x0000, 0x024f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
];

/** The stand-in's @font-face rules, in the text font's metrics. */
function standInRules(root) {
  const [first] = packageSlices(join(root, 'node_modules'), { files: STAND_IN.files, weights: [400] });
  const { ascent, descent, lineGap } = fontMetrics(first.path);
  return Object.entries(LOCAL_SANS)
    .map(
      ([weight, names]) =>
        `@font-face{font-family:"${STAND_IN.family}";font-weight:${weight};src:${names.map((n) => `local("${n}")`).join(',')};` +
        `unicode-range:${formatRange(LATIN)};ascent-override:${percent(ascent)}%;descent-override:${percent(descent)}%;line-gap-override:${percent(lineGap)}%}`,
    )
    .join('\n');
}

const PREFIX = 'virtual:zorvo-fonts/';

/**
 * Vite plugin: `import('virtual:zorvo-fonts/<name>')` gives the face table of one shipped family
 * (by its package's name) or of the script fallbacks ("fallbacks"), each a chunk of its own
 * fetched when imported, with every font file emitted as an asset.
 */
export function fontFacesPlugin(root) {
  const modules = join(root, 'node_modules');
  const dir = join(root, 'src', 'fonts');
  const importPath = (path) => `./${relative(dir, path).replace(/\\/g, '/')}`;
  const tables = new Map([['fallbacks', () => fallbackFaces(modules)]]);
  for (const entry of SHIPPED_FAMILIES) tables.set(sheetOf(entry), () => shippedFaces(modules, entry));
  const tableName = (id) => {
    const match = /[\\/]src[\\/]fonts[\\/]font-sheet-([\w-]+)\.generated\.js$/.exec(id);
    return match && tables.has(match[1]) ? match[1] : undefined;
  };
  let standIn;
  return {
    name: 'zorvo-font-faces',
    // In the page's head, so the first lines are laid out with it.
    transformIndexHtml: () => [
      {
        tag: 'style',
        attrs: { 'data-fonts': 'stand-in' },
        children: (standIn ??= standInRules(root)),
        injectTo: 'head',
      },
    ],
    resolveId(id, _importer, options) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      if (!tables.has(name)) throw new Error(`No font table "${name}"`);
      // The dev server's dependency scan reads files from disk, and a table is made, not stored;
      // it imports no package, so the scan has nothing to find in it.
      if (options?.scan) return { id, external: true };
      return join(dir, `font-sheet-${name}.generated.js`);
    },
    load(id) {
      const name = tableName(id);
      return name ? tableModule(tables.get(name)(), importPath, './face_ranges.ts') : undefined;
    },
  };
}
