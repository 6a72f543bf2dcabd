// The app's font faces on the page. A table's faces join the page once, as @font-face rules in
// the table's order, which the browser reads far faster than it makes as many FontFace objects.
// The faces a text needs are loaded first, as FontFace objects of their own that join the page
// with the rules: the browser tries them before the rules' own faces for the same characters,
// so that text is laid out once, in its fonts, rather than without them first and again as each
// face arrives. The rest of the table loads as something draws it.
import { parseUnicodeRange } from '../platform/font_service';
import {
  matchedWeight,
  neededFaces,
  sortedRanges,
  unquotedFamily,
  type CodeRange,
  type RangedFace,
} from './needed_faces';

// A keycap (1️⃣ #️⃣ *️⃣) is a digit, # or * followed by U+20E3, and only a font that holds all of
// it draws it whole. The emoji faces leave the digits to the text's own fonts, so that a number
// never fetches an emoji font; once a text has a keycap, the emoji face holding the keycaps joins
// the page a second time with the digits in its range.
const KEYCAP = /[#*0-9]\uFE0F?\u20E3/u;
const KEYCAPS = new RegExp(KEYCAP.source, 'gu');
const KEYCAP_RANGE = 'U+23,U+2A,U+30-39,U+FE0F,U+20E3';
const KEYCAP_MARK = 0x20e3;
const keycapFaces = new Map<string, FontFace>();

function keycapFaceOf(family: string): FontFace | undefined {
  let face = keycapFaces.get(family);
  if (face) return face;
  for (const rows of added) {
    const row = rows.find(
      ([name, , , , range]) =>
        name === family &&
        sortedRanges(parseUnicodeRange(range)).some(([from, to]) => from <= KEYCAP_MARK && KEYCAP_MARK <= to),
    );
    if (!row) continue;
    face = newFace(row, KEYCAP_RANGE);
    keycapFaces.set(family, face);
    return face;
  }
  return undefined;
}

/** Ascent, descent and line gap overrides, in percent of the font size. */
type MetricOverrides = readonly [ascent: number, descent: number, lineGap: number];

/**
 * One face: family, weight, file, format, unicode-range (empty: every character), and the metric
 * overrides that keep its lines as high as the text's own font makes them.
 */
export type FaceRow = readonly [
  family: string,
  weight: number,
  url: string,
  format: string,
  unicodeRange: string,
  metrics?: MetricOverrides,
];

function overrideDescriptors(metrics: MetricOverrides | undefined): FontFaceDescriptors {
  if (!metrics) return {};
  const [ascent, descent, lineGap] = metrics;
  return { ascentOverride: `${ascent}%`, descentOverride: `${descent}%`, lineGapOverride: `${lineGap}%` };
}

function overrideRules(metrics: MetricOverrides | undefined): string {
  return Object.entries(overrideDescriptors(metrics))
    .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value};`)
    .join('');
}

export interface FontChoice {
  /** The family list, first to last. */
  readonly families: readonly string[];
  /** Those of them that draw colour emoji. */
  readonly emojiFamilies: ReadonlySet<string>;
  readonly weight: number;
  readonly italic: boolean;
}

/** A face on the page or in a table, made into a FontFace only when it is needed. */
interface Candidate extends RangedFace {
  readonly weight: number;
  readonly italic: boolean;
  face(): FontFace;
}

/** Ranges read when first asked for: a text seldom needs more than a few faces of a family. */
function lazyRanges(text: string): () => readonly CodeRange[] {
  let ranges: readonly CodeRange[] | undefined;
  return () => (ranges ??= sortedRanges(parseUnicodeRange(text)));
}

function candidate(family: string, weight: number, italic: boolean, range: string, face: () => FontFace): Candidate {
  const ranges = lazyRanges(range);
  return {
    family,
    weight,
    italic,
    face,
    get ranges() {
      return ranges();
    },
  };
}

const onPage = new WeakMap<FontFace, Candidate>();
const familyOf = new WeakMap<FontFace, string>();

/**
 * The faces on the page in `families`. Only a face's family is read for the others: a page holds
 * hundreds of faces (the theme font's alone are 198), and reading each one's weight and ranges
 * cost the start tens of milliseconds.
 */
function pageCandidates(faces: Iterable<FontFace>, families: ReadonlySet<string>): Candidate[] {
  const out: Candidate[] = [];
  for (const face of faces) {
    let family = familyOf.get(face);
    if (family === undefined) {
      family = unquotedFamily(face.family);
      familyOf.set(face, family);
    }
    if (!families.has(family)) continue;
    let entry = onPage.get(face);
    if (!entry) {
      const weight = face.weight === 'bold' ? 700 : Number.parseInt(face.weight, 10) || 400;
      entry = candidate(family, weight, face.style !== 'normal', face.unicodeRange, () => face);
      onPage.set(face, entry);
    }
    out.push(entry);
  }
  return out;
}

const made = new Map<FaceRow, FontFace>();

/** A FontFace for `row`'s file, covering `unicodeRange` (empty: every character). */
function newFace([family, weight, url, format, , metrics]: FaceRow, unicodeRange: string): FontFace {
  const descriptors: FontFaceDescriptors = { weight: String(weight), display: 'swap', ...overrideDescriptors(metrics) };
  if (unicodeRange) descriptors.unicodeRange = unicodeRange;
  return new FontFace(family, `url("${url}") format("${format}")`, descriptors);
}

function faceOf(row: FaceRow): FontFace {
  let face = made.get(row);
  if (!face) {
    face = newFace(row, row[4]);
    made.set(row, face);
  }
  return face;
}

const rowCandidates = (rows: readonly FaceRow[], families: ReadonlySet<string>): Candidate[] =>
  rows
    .filter(([family]) => families.has(family))
    .map((row) => candidate(row[0], row[1], false, row[4] || 'U+0-10FFFF', () => faceOf(row)));

/** Of `candidates`, those in the weight and slant the browser would pick for each family. */
function matching(candidates: readonly Candidate[], choice: FontChoice): Candidate[] {
  const picked = new Map<string, { weight?: number; italic: boolean }>();
  for (const family of choice.families) {
    const own = candidates.filter((c) => c.family === family);
    const italic = choice.italic && own.some((c) => c.italic);
    const weights = own.filter((c) => c.italic === italic).map((c) => c.weight);
    picked.set(family, { italic, weight: matchedWeight(weights, choice.weight) });
  }
  return candidates.filter((c) => {
    const pick = picked.get(c.family);
    return pick?.italic === c.italic && pick.weight === c.weight;
  });
}

function neededCandidates(text: string, choice: FontChoice, candidates: readonly Candidate[]): Candidate[] {
  // Keycaps come from their own face (below): no table face holds one whole.
  const rest = text.replace(KEYCAPS, '');
  return neededFaces(rest, choice.families, matching(candidates, choice), choice.emojiFamilies);
}

/** Loads those of `faces` still to load; undefined when none is. */
function loadFaces(faces: readonly FontFace[]): Promise<void> | undefined {
  const waiting = faces.filter((face) => face.status === 'unloaded' || face.status === 'loading');
  if (waiting.length === 0) return undefined;
  // A face that fails leaves its characters to the next fonts; nothing waits on it any longer.
  return Promise.all(waiting.map((face) => face.load().catch(() => undefined))).then(() => undefined);
}

const canLoad = () => typeof FontFace === 'function' && typeof document !== 'undefined' && !!document.fonts;

const quoted = (text: string) => `"${text.replace(/["\\]/g, '\\$&')}"`;

/** The table as @font-face rules. */
function rules(rows: readonly FaceRow[]): string {
  return rows
    .map(([family, weight, url, format, unicodeRange, metrics]) => {
      const range = unicodeRange ? `unicode-range:${unicodeRange};` : '';
      return `@font-face{font-family:${quoted(family)};font-style:normal;font-weight:${weight};font-display:swap;src:url(${quoted(url)}) format(${quoted(format)});${range}${overrideRules(metrics)}}`;
    })
    .join('\n');
}

const added = new Set<readonly FaceRow[]>();

export const isOnPage = (rows: readonly FaceRow[]): boolean => added.has(rows);

/**
 * Puts the tables' faces on the page, each table once, the ones `text` needs loaded first.
 * Resolves, never rejects, once they are all there.
 */
export async function addTables(
  tables: ReadonlyArray<readonly FaceRow[]>,
  text: string,
  choice: FontChoice,
): Promise<void> {
  if (typeof document === 'undefined') return;
  const families = new Set(choice.families);
  const fresh = tables.filter((rows) => !added.has(rows));
  // Without FontFace (a very old WebView) the rules alone still draw, a little later.
  // No text needs no face: the page's faces are not even looked at.
  const needed =
    canLoad() && text !== ''
      ? neededCandidates(text, choice, [
          ...pageCandidates(document.fonts, families),
          ...fresh.flatMap((rows) => rowCandidates(rows, families)),
        ])
      : [];
  const faces = needed.map((c) => c.face());
  await loadFaces(faces);
  for (const rows of fresh) {
    if (added.has(rows)) continue;
    added.add(rows);
    const style = document.createElement('style');
    style.textContent = rules(rows);
    document.head.append(style);
  }
  // In the table's order, after its rules: of faces for the same characters the last one counts.
  for (const face of faces) if (!document.fonts.has(face)) document.fonts.add(face);
}

/**
 * Only the faces of a table that `text` needs, as FontFace objects not yet on the page; none when
 * the table is on it. A list of many families, each drawing a few characters, so costs a few
 * faces instead of every family's hundreds.
 */
export function facesFor(rows: readonly FaceRow[], text: string, choice: FontChoice): FontFace[] {
  if (!canLoad() || text === '' || added.has(rows)) return [];
  return neededCandidates(text, choice, rowCandidates(rows, new Set(choice.families))).map((c) => c.face());
}

/**
 * Loads `faces` off the page, then puts those that loaded on it together: each face that joins
 * the page or arrives on it has the browser lay out anew every text whose fonts it may change.
 */
export async function addLoaded(faces: readonly FontFace[]): Promise<void> {
  if (!canLoad()) return;
  await loadFaces(faces);
  for (const face of faces) if (face.status === 'loaded' && !document.fonts.has(face)) document.fonts.add(face);
}

/**
 * Where `text` has a keycap, adds the colour fonts' keycap faces to the page (their tables must be
 * on it), loading them when `load` is set; undefined when nothing is still to load.
 */
export function addKeycapFaces(text: string, choice: FontChoice, load: boolean): Promise<void> | undefined {
  if (!canLoad() || !KEYCAP.test(text)) return undefined;
  const faces: FontFace[] = [];
  for (const family of choice.emojiFamilies) {
    const face = keycapFaceOf(family);
    if (!face) continue;
    if (!document.fonts.has(face)) document.fonts.add(face);
    faces.push(face);
  }
  return load ? loadFaces(faces) : undefined;
}

/** Loads the faces on the page that `text` needs; undefined when none is still to load. */
export function loadPageFaces(text: string, choice: FontChoice): Promise<void> | undefined {
  if (!canLoad() || text === '') return undefined;
  const candidates = pageCandidates(document.fonts, new Set(choice.families));
  return loadFaces(neededCandidates(text, choice, candidates).map((c) => c.face()));
}
