/*
 * Checks that character ranges come through packing and unpacking unchanged. The packer belongs to
 * the tools and the unpacker to the font source, so the two must agree on one format. The text
 * they are compared with comes from `formatRange`, which is itself checked against written-out
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { unpackRange } from '../../src/fonts/face_ranges';
import { SCRIPT_FALLBACK_FAMILIES } from '../../src/fonts/shipped_fonts';
import { SHIPPED_FAMILIES, familySlices, formatRange, packRanges } from '../../tools/font_faces.mjs';

type Range = [number, number];

describe('packed unicode-ranges', () => {
  it.each<[string, Range[], string]>([
    ['nothing: every character', [], ''],
    ['one code point', [[0x41, 0x41]], 'U+41'],
    [
      'points and runs, the first at zero',
      [
        [0, 0xff],
        [0x131, 0x131],
        [0x1f600, 0x1f64f],
        [0x10fffe, 0x10ffff],
      ],
      'U+0-ff,U+131,U+1f600-1f64f,U+10fffe-10ffff',
    ],
    [
      'out of order',
      [
        [0x3000, 0x303f],
        [0x20, 0x7e],
      ],
      'U+3000-303f,U+20-7e',
    ],
  ])('%s', (_, ranges, text) => {
    expect(formatRange(ranges)).toBe(text);
    // Order is part of the result: 3000-303f followed by 20-7e must come back that way round, so
    // neither side may sort.
    expect(unpackRange(packRanges(ranges))).toBe(text);
  });

  it('gives back every shipped face range as written', () => {
    const families = [
      ...SHIPPED_FAMILIES.filter((entry) => entry.files).map((e) => e.family),
      ...SCRIPT_FALLBACK_FAMILIES,
    ];
    for (const family of families) {
      for (const { ranges } of familySlices(process.cwd(), family)) {
        expect(unpackRange(packRanges(ranges))).toBe(formatRange(ranges));
      }
    }
  });
});
