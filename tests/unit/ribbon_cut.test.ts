/*
 * Checks which end of a long ribbon copy `cutSide` names as the part to keep, and when it names
 * none. `input` builds a complete question from a copy length, with the pass worked out by
 * `ribbonPass` for the same geometry. One table holds inputs that give a side, the other those
 * that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { cutSide, ribbonPass, type CutInput } from '../../src/widget/sign/ribbon_geometry';

/** A sign 400 px long showing a copy of `copyLength`, 150 px apart, at 100 px/s. */
function input(copyLength: number, change: Partial<CutInput> = {}): CutInput {
  // Read ahead of the spread because the pass is computed from it: left to the spread, a
  // right-moving input would carry a left-moving pass. A changed `pass` replaces the computed one,
  // as the standing ribbon needs.
  const reversed = change.reversed ?? false;
  return {
    pass: ribbonPass({ copyLength, viewportLength: 400, gap: 150, velocity: 100, reversed }),
    copyLength,
    viewportLength: 400,
    margin: 40,
    vertical: false,
    reversed,
    text: 'Zorvo ♥ 🎉👍🏽 안녕',
    ...change,
  };
}

describe('which copy of a long ribbon may hold only what the sign shows of it', () => {
  // The limit is sign plus margin, 400 + 40 = 440: a copy of 441 gives a side, one of exactly 440
  // gives none.
  it.each([
    ['moving left: the second copy, its first graphemes', input(2000), 'head'],
    ['moving right: the first copy, its last graphemes', input(2000, { reversed: true }), 'tail'],
    ['a copy just longer than the sign and the margin', input(441), 'head'],
    // Tab stops count from the line's start, which the first graphemes keep.
    ['moving left with a tab', input(2000, { text: 'Zorvo\t♥' }), 'head'],
  ])('%s', (_, given, side) => expect(cutSide(given)).toBe(side));

  it.each([
    ['a copy within the sign and the margin', input(440)],
    // The window covers a copy whole and then some: three copies or more.
    ['a short copy with a small gap', input(100)],
    ['a vertical ribbon', input(2000, { vertical: true })],
    [
      'a ribbon that stands',
      input(2000, {
        pass: ribbonPass({ copyLength: 2000, viewportLength: 400, gap: 150, velocity: 0, reversed: false }),
      }),
    ],
    ['Hebrew anywhere in it', input(2000, { text: 'Zorvo שלום ♥' })],
    ['Arabic', input(2000, { text: 'مرحبا Zorvo' })],
    ['a right-to-left mark', input(2000, { text: 'Zorvo\u200f ♥' })],
    ['a right-to-left override', input(2000, { text: '\u202eZorvo' })],
    ['a right-to-left isolate', input(2000, { text: 'a\u2067b\u2069' })],
    ['a tab, moving right', input(2000, { text: 'Zorvo\t♥', reversed: true })],
    ['a right-to-left letter beyond the first plane (Adlam)', input(2000, { text: 'Zorvo \u{1E900}' })],
  ])('none with %s', (_, given) => expect(cutSide(given)).toBeUndefined());
});
