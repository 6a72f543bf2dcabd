/*
 * Checks that `rowText` makes one line of a message and cuts it by whole graphemes, not by code
 * units.
 */
import { describe, expect, it } from 'vitest';
import { rowText } from '../../src/widget/composer/saved_row_text';

describe('rowText', () => {
  it.each([
    ['short stays whole', 'Hello ♥', 160, 'Hello ♥'],
    ['lines join', 'one\ntwo\r\nthree', 160, 'one two three'],
    ['cut at a whole character', '👨‍👩‍👧🇰🇷👍🏽x', 2, '👨‍👩‍👧🇰🇷'],
    ['a cluster is not split by the first cut', 'e\u0301'.repeat(3), 2, 'e\u0301e\u0301'],
    ['empty', '', 160, ''],
  ])('%s', (_name, text, count, expected) => {
    expect(rowText(text, count)).toBe(expected);
  });

  it('reads only the start of a huge message', () => {
    // Family emoji and space are two graphemes, so the default limit of 160 leaves 80 pairs.
    const long = '👨‍👩‍👧 '.repeat(100_000);
    expect(rowText(long)).toBe('👨‍👩‍👧 '.repeat(80));
  });
});
