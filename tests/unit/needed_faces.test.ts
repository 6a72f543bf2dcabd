/*
 * Checks which font slices a text calls for, given an ordered family list and the slices on offer.
 * The fallback slices are read through familySlices from the working directory and joined by one
 * made-up Latin slice; neededFaces picks among them, and the picks are compared with the code
 * points of the text. The grouping of text into characters and the choice of a weight are tested
 * on their own with short inputs at the end.
 */
import { describe, expect, it } from 'vitest';
import { distinctClusters, matchedWeight, neededFaces, sortedRanges } from '../../src/fonts/needed_faces';
import { SCRIPT_FALLBACK_FAMILIES } from '../../src/fonts/shipped_fonts';
import { familySlices } from '../../tools/font_faces.mjs';

// The real slices the build ships, so a change of a package's slicing or of the fallbacks'
// ranges shows here.
const slicesOf = (family: string) =>
  familySlices(process.cwd(), family).map((slice) => ({
    family: slice.family,
    weight: slice.weight,
    file: slice.path.replace(/.*\//, ''),
    ranges: sortedRanges(slice.ranges),
  }));
type Slice = ReturnType<typeof slicesOf>[number];

const fallbacks = SCRIPT_FALLBACK_FAMILIES.flatMap(slicesOf);
const EMOJI = new Set(['Zorvo Emoji']);
/** A family first in the list that draws Latin, digits, punctuation and, as text, the regional indicators. */
const latin: Slice = {
  family: 'Latin',
  weight: 400,
  file: 'latin.woff2',
  ranges: sortedRanges([
    [0x20, 0x7e],
    [0xa0, 0xff],
    [0x2000, 0x206f],
    [0x1f1e6, 0x1f1ff],
  ]),
};
const STACK = ['Latin', ...SCRIPT_FALLBACK_FAMILIES];
/**
 * By default Latin stands first both as a face and as a family, so a fallback should appear only
 * for what Latin leaves open.
 */
const needed = (text: string, faces: readonly Slice[] = [latin, ...fallbacks], families = STACK) =>
  neededFaces(text, families, faces, EMOJI);
const covers = (slice: Slice, cp: number) => slice.ranges.some(([from, to]) => cp >= from && cp <= to);
const codePoints = (text: string) => [...text].map((char) => char.codePointAt(0) as number);

describe('the faces a text needs', () => {
  // ♥, ™ and ▶ lie outside the ranges of latin, yet Unicode shows them as text by default, so they
  // must not bring in an emoji slice.
  it.each(['Hello, sign 123!', 'Grüße ♥ ™ → ▶ ©', ''])('%j: none of the fallbacks', (text) => {
    expect(needed(text).filter((slice) => slice !== latin)).toEqual([]);
  });

  it.each([
    ['Hangul', '안녕하세요 전광판 반갑습니다', 'Zorvo Hangul'],
    ['kana and kanji', 'こんにちは 漢字 カタカナ', 'Zorvo Kana Kanji'],
    ['Thai', 'สวัสดีครับ', 'Zorvo Thai'],
    ['Arabic and Urdu', 'مرحبا بكم — خوش آمدید', 'Zorvo Arabic'],
    ['Devanagari', 'नमस्ते', 'Zorvo Devanagari'],
    ['Bengali', 'নমস্কার', 'Zorvo Bengali'],
  ])('%s: only its family, exactly the slices that hold its letters', (_script, text, family) => {
    const faces = needed(text).filter((slice) => slice !== latin);
    expect(new Set(faces.map((slice) => slice.family))).toEqual(new Set([family]));
    // Spaces and the dash of the Arabic row (U+2014) fall in the ranges of latin and drop out
    // here, so the loops below compare only what a fallback has to draw.
    const letters = codePoints(text).filter((cp) => !covers(latin, cp));
    for (const cp of letters) expect(faces.some((slice) => covers(slice, cp))).toBe(true);
    // Nothing more: each slice holds a letter of the text.
    for (const slice of faces) expect(letters.some((cp) => covers(slice, cp))).toBe(true);
  });

  it.each([
    ['a family', '👨‍👩‍👧'],
    ['a skin tone', '👍🏽'],
    ['a flag, whose letters the Latin family holds as text', '🇰🇷'],
    ['a heart on fire', '❤️‍🔥'],
    ['a rainbow flag', '🏳️‍🌈'],
    ['a shrug', '🤷‍♀️'],
    ['a subdivision flag (tags)', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
  ])('%s: emoji slices only, one of them holding the whole sequence', (_name, sequence) => {
    const faces = needed(sequence);
    expect(faces.length).toBeGreaterThan(0);
    // The family order alone would pick latin for the flag and for the joiner U+200D, which it
    // holds; the sequence has to count as emoji before the order does.
    expect(faces.every((slice) => slice.family === 'Zorvo Emoji')).toBe(true);
    // A browser joins the parts into one picture only when a single font file holds them, joiners
    // and selectors included.
    expect(faces.some((slice) => codePoints(sequence).every((cp) => covers(slice, cp)))).toBe(true);
  });

  it('a mixed message needs each script once, whatever its length', () => {
    const text = 'Zorvo 전광판 🎉 สวัสดี مرحبا 123 '.repeat(500);
    const families = new Set(needed(text).map((slice) => slice.family));
    expect(families).toEqual(new Set(['Latin', 'Zorvo Hangul', 'Zorvo Emoji', 'Zorvo Thai', 'Zorvo Arabic']));
  });

  it('a family that holds Hangul itself takes it from the fallback', () => {
    const korean = slicesOf('검은 고딕');
    const faces = neededFaces(
      '안녕하세요 🎉',
      ['검은 고딕', ...SCRIPT_FALLBACK_FAMILIES],
      [...korean, ...fallbacks],
      EMOJI,
    );
    // The Hangul fallback is on offer too and stays out because its family comes later in the
    // list.
    expect(new Set(faces.map((slice) => slice.family))).toEqual(new Set(['검은 고딕', 'Zorvo Emoji']));
  });

  it('of overlapping faces the last declared draws, and the earlier ones are fetched only for what it lacks', () => {
    const face = (file: string, ranges: Array<[number, number]>): Slice => ({ family: 'F', weight: 400, file, ranges });
    // 'first' holds A to Z and 'last' A to M. For 'AZ' the A goes to 'last' and the Z (0x5A,
    // beyond 0x4D) to 'first', and the answer lists them in declared order.
    const first = face('first', [[0x41, 0x5a]]);
    const last = face('last', [[0x41, 0x4d]]);
    const files = (text: string) => neededFaces(text, ['F'], [first, last]).map((slice) => slice.file);
    expect(files('ABC')).toEqual(['last']);
    expect(files('XYZ')).toEqual(['first']);
    expect(files('AZ')).toEqual(['first', 'last']);
  });
});

describe('the characters of a text', () => {
  it('are the user-perceived ones, each once', () => {
    // Spaces are left out, the order is that of first appearance, and 'a' with U+0301 stays two
    // code points in one entry.
    expect(distinctClusters('가가 👨‍👩‍👧👨‍👩‍👧 a\u0301 가')).toEqual(['가', '👨‍👩‍👧', 'a\u0301']);
  });
});

describe('the weight the browser picks', () => {
  // For 400 a weight up to 500 is tried first, then lighter, then heavier, so 300 and 900 give
  // 300. For 700 heavier comes first, then the nearest lighter, so 300 and 500 give 500.
  it.each([
    [[400, 700], 400, 400],
    [[400, 700], 700, 700],
    [[500, 700], 400, 500],
    [[700], 400, 700],
    [[300, 900], 400, 300],
    [[400], 700, 400],
    [[300, 500], 700, 500],
    [[], 400, undefined],
  ])('of %j for %i: %s', (available, wanted, picked) => {
    expect(matchedWeight(available, wanted)).toBe(picked);
  });
});
