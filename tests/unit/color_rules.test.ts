/*
 * Pins the pure colour rules: reading and writing colour text, naming a colour, and converting
 * between ARGB and HSV. Colours are unsigned 32-bit numbers with alpha in the top byte. Tables
 * cover the edge cases, while generated values check that both round trips lose nothing.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { colorName } from '../../src/controller/sign/color_names';
import { argbToHsv, BASE_SHADE, colorShades, hsvToArgb } from '../../src/controller/sign/color_space';
import { colorToText, parseColorText } from '../../src/controller/sign/color_text';

describe('colour text', () => {
  it.each([
    ['short form, padded with 0 then an opaque FF', '#1F2', 0xff0001f2],
    ['eight digits keep their alpha', '80FF0000', 0x80ff0000],
    ['lower case with "#"', '#00ff00', 0xff00ff00],
    ['"0x" and spaces dropped', '0xFF 11 FF FF', 0xff11ffff],
    ['only the last eight digits count', '12345678ABCDEF01', 0xabcdef01],
    ['200 characters is still a colour', '0'.repeat(200), 0x00000000],
    ['a plain word', 'hello', undefined],
    ['201 characters', '0'.repeat(201), undefined],
    ['empty', '', undefined],
    ['nothing left once stripped', '# 0x', undefined],
    ['not hexadecimal in the last eight', '#12345G', undefined],
    ['a copied line, ending in a line break', '#00ff00\n', 0xff00ff00],
    ['white space all around', ' \t#00ff00\r\n ', 0xff00ff00],
    ['an upper-case prefix', '0X00FF00', 0xff00ff00],
    ['a mixed-case prefix inside', '0xFF 0X11 FFFF', 0xff11ffff],
    ['only white space', ' \n\t ', undefined],
    ['a line break inside', '#00\nff00', undefined],
    ['a tab inside', '00ff\t00', undefined],
    ['a lone "X" is no prefix', 'X00FF00', undefined],
  ])('%s: %j', (_case, text, expected) => {
    // Undefined alone means "not a colour". The row of 200 zeros gives 0, a valid but falsy
    // colour, so callers must compare with undefined. In '0xFF 0X11 FFFF' both prefixes and the
    // spaces go, leaving FF11FFFF.
    expect(parseColorText(text)).toBe(expected);
  });

  it('copies as "0x" and eight upper-case digits, padded with zeros', () => {
    expect([0xff11ffff, 0x0000abcd, 0].map(colorToText)).toEqual(['0xFF11FFFF', '0x0000ABCD', '0x00000000']);
  });

  it('reads back every colour it copies', () => {
    // The range takes in every alpha, including 0. The copied text has eight digits, so the
    // parser's padding and default alpha never come into play.
    fc.assert(fc.property(fc.nat(0xffffffff), (argb) => parseColorText(colorToText(argb)) === argb));
  });
});

describe('colour names', () => {
  // Puts the hexadecimal text first in each row, so that the test titles show it instead of a
  // decimal number.
  const named = (cases: ReadonlyArray<readonly [number, string]>) =>
    cases.map(([argb, name]) => [colorToText(argb), argb, name] as const);
  it.each(
    named([
      [0xff000000, 'Black'],
      [0xff000080, 'Navy Blue'],
      [0xff0000c8, 'Dark Blue'],
      [0xff0000ff, 'Blue'],
      [0xff000741, 'Stratos'],
      [0xffffffff, 'White'],
      // The default text colour is no entry of its own: the nearest one.
      [0xff11ffff, 'Cyan / Aqua'],
      // Not opaque: named as its opaque match.
      [0x80ff0000, 'Red'],
      [0x00000741, 'Stratos'],
      // Pacific Blue (0x009DC4) and Cerulean (0x02A4D3) are equally near; the earlier entry wins.
      [0xff129bc6, 'Pacific Blue'],
      [0xff3d0577, 'Blue Diamond'],
    ]),
  )('%s', (_hex, argb, name) => {
    expect(colorName(argb)).toBe(name);
  });
});

describe('the wheel', () => {
  it('starts exactly at any opaque colour', () => {
    // The match must be exact, so the HSV form cannot be rounded to whole degrees and percents:
    // that leaves under 3.7 million combinations for 16.7 million colours. The sum is used because
    // an OR would turn negative.
    fc.assert(fc.property(fc.nat(0xffffff), (rgb) => hsvToArgb(argbToHsv(0xff000000 + rgb)) === 0xff000000 + rgb));
  });

  it('offers ten opaque shades, lightest to darkest, with the colour itself among them', () => {
    const shades = colorShades(0x80336699);
    // The sum of the three channels stands in for lightness: 0x336699 gives 51 + 102 + 153 = 306.
    const lightness = shades.map((argb) => ((argb >>> 16) & 255) + ((argb >>> 8) & 255) + (argb & 255));
    expect(shades).toHaveLength(10);
    expect(shades[BASE_SHADE]).toBe(0xff336699);
    expect(shades.every((argb) => argb >>> 24 === 0xff)).toBe(true);
    // Sorting works in place, so a copy is sorted. Equal neighbours would still pass.
    expect(lightness).toEqual([...lightness].sort((a, b) => b - a));
  });
});
