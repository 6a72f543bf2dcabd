// Which font faces a text needs, worked out before the browser lays it out, so they can be
// fetched at once and the text laid out once, in its fonts, instead of once without them and
// again as each face arrives.

import { parseUnicodeRange } from '../platform/font_service';

export type CodeRange = readonly [number, number];

/** A face that draws only the characters of its ranges (its unicode-range), in its family. */
export interface RangedFace {
  readonly family: string;
  /** Sorted by their first code point. */
  readonly ranges: readonly CodeRange[];
}

function covers(ranges: readonly CodeRange[], cp: number): boolean {
  let low = 0;
  let high = ranges.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [from, to] = ranges[middle];
    if (cp < from) high = middle - 1;
    else if (cp > to) low = middle + 1;
    else return true;
  }
  return false;
}

/** `ranges` sorted and merged, for the binary search. */
export function sortedRanges(ranges: readonly CodeRange[]): CodeRange[] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out: Array<[number, number]> = [];
  for (const [from, to] of sorted) {
    const last = out.at(-1);
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The distinct user-perceived characters of `text`. Words repeat, so each distinct word is
 * segmented once; no character spans a space.
 */
export function distinctClusters(text: string): readonly string[] {
  // The sign and the message field ask for the same text, when it is set and again once its
  // faces are in: a long one takes milliseconds to segment, in the frame the faces arrive in.
  if (lastClusters?.text === text) return lastClusters.clusters;
  const clusters = new Set<string>();
  for (const word of new Set(text.split(/\s+/))) {
    if (word === '') continue;
    for (const { segment } of segmenter.segment(word)) clusters.add(segment);
  }
  lastClusters = { text, clusters: [...clusters] };
  return lastClusters.clusters;
}
let lastClusters: { readonly text: string; readonly clusters: readonly string[] } | undefined;

// A cluster shown as a colour emoji: the browser draws it only in a colour font.
const EMOJI_PRESENTATION = /[\p{Emoji_Presentation}\p{Emoji_Modifier}\p{Regional_Indicator}\uFE0F\u20E3]/u;
const TEXT_PRESENTATION = '\uFE0E';

/**
 * The faces the browser uses to draw `text` set in `families` (first to last), out of `faces`
 * (in the order they were declared). For each character the browser tries the families in turn
 * (for a colour emoji only those in `emojiFamilies`) and, within a family, the faces from the
 * last declared to the first (the rule for overlapping unicode-ranges); it fetches every face
 * whose range holds one of the character's code points, until one holds them all and draws it
 * whole: an emoji sequence stays one glyph. A character no face holds whole is left to the
 * system's fonts.
 */
export function neededFaces<F extends RangedFace>(
  text: string,
  families: readonly string[],
  faces: readonly F[],
  emojiFamilies: ReadonlySet<string> = new Set(),
): F[] {
  const byFamily = new Map<string, F[]>(families.map((family) => [family, []]));
  // Last declared first.
  for (let i = faces.length - 1; i >= 0; i--) byFamily.get(faces[i].family)?.push(faces[i]);
  const needed = new Set<F>();
  for (const cluster of distinctClusters(text)) {
    const codePoints = [...cluster].map((char) => char.codePointAt(0) as number);
    const emoji = EMOJI_PRESENTATION.test(cluster) && !cluster.includes(TEXT_PRESENTATION);
    drawn: for (const family of families) {
      if (emoji && !emojiFamilies.has(family)) continue;
      for (const face of byFamily.get(family) ?? []) {
        const held = codePoints.filter((cp) => covers(face.ranges, cp)).length;
        if (held === 0) continue;
        needed.add(face);
        if (held === codePoints.length) break drawn;
      }
    }
  }
  return faces.filter((face) => needed.has(face));
}

/**
 * The weight the browser picks for `wanted` out of a family's weights: for 400 to 500 the next
 * heavier up to 500, then the lighter ones, then the heavier; below, the lighter first; above
 * 500, the heavier first.
 */
export function matchedWeight(available: readonly number[], wanted: number): number | undefined {
  const heavier = available.filter((w) => w >= wanted).sort((a, b) => a - b);
  const lighter = available.filter((w) => w < wanted).sort((a, b) => b - a);
  if (wanted > 500) return heavier[0] ?? lighter[0];
  if (wanted < 400) return lighter[0] ?? heavier[0];
  return heavier.find((w) => w <= 500) ?? lighter[0] ?? heavier[0];
}

/** A family name as CSS or a `FontFace` may give it, without its quotes. */
export const unquotedFamily = (name: string): string => name.trim().replace(/^(["'])(.*)\1$/, '$2');

const unquoted = (name: string) => unquotedFamily(name).toLowerCase();

/**
 * Whether any of `faces` may draw a character of `text` set in the CSS family list `fontFamily`:
 * one of the list's families, with a unicode-range holding one of the text's code points. A face
 * that has just loaded changes nothing else.
 */
export function mayDraw(
  faces: Iterable<Pick<FontFace, 'family' | 'unicodeRange'>>,
  fontFamily: string,
  text: string,
): boolean {
  const families = new Set(fontFamily.split(',').map(unquoted));
  const codePoints = [...new Set(text)].map((char) => char.codePointAt(0) as number);
  for (const face of faces) {
    if (!families.has(unquoted(face.family))) continue;
    const ranges = sortedRanges(parseUnicodeRange(face.unicodeRange || 'U+0-10FFFF'));
    if (codePoints.some((cp) => covers(ranges, cp))) return true;
  }
  return false;
}
