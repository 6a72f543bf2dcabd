import { describe, expect, it } from 'vitest';
import { bandAround, glyphMargin, type BandAcross, type BandRect } from '../../src/widget/sign/text_band';

const STAGE = { width: 915, height: 412.5 };

describe('bandAround', () => {
  const cases: ReadonlyArray<[string, BandRect, BandAcross, number, BandRect]> = [
    // A ribbon longer than the stage: its rows, across the whole stage, out to whole pixels.
    ['rows', { x: -300, y: 119.2, width: 2300, height: 174 }, 'rows', 18.6, { x: 0, y: 100, width: 915, height: 212 }],
    // A vertical ribbon: its columns, over the whole height, which is not a whole pixel.
    [
      'columns',
      { x: 400, y: -900, width: 60, height: 3000 },
      'columns',
      10,
      { x: 390, y: 0, width: 80, height: 412.5 },
    ],
    ['a still box', { x: 300.5, y: 180, width: 100, height: 50 }, 'box', 4, { x: 296, y: 176, width: 109, height: 58 }],
    // A still line wider than the stage is cut at both edges, and so is its band.
    [
      'a box past both edges',
      { x: -50, y: 190, width: 1015, height: 30 },
      'box',
      2,
      { x: 0, y: 188, width: 915, height: 34 },
    ],
    [
      'rows at the top edge',
      { x: 0, y: 3, width: 915, height: 40 },
      'rows',
      10,
      { x: 0, y: 0, width: 915, height: 53 },
    ],
  ];
  it.each(cases)('%s', (_name, box, across, margin, band) => {
    expect(bandAround(box, STAGE, across, margin)).toEqual(band);
  });

  // Nothing measurable: the cover lies over the whole stage, as it would without a band.
  it.each<[string, BandRect, { width: number; height: number }]>([
    ['an empty box', { x: 10, y: 10, width: 0, height: 20 }, STAGE],
    ['a box not measured', { x: NaN, y: 10, width: 100, height: 20 }, STAGE],
    ['a box outside the stage', { x: 0, y: 500, width: 100, height: 20 }, STAGE],
  ])('%s gives the whole stage', (_name, box, stage) => {
    expect(bandAround(box, stage, 'rows', 4)).toEqual({ x: 0, y: 0, ...stage });
  });

  it.each([
    [148.8, 18.6],
    [8, 2],
    [0, 2],
    [NaN, 2],
  ])('leaves room for glyphs past the line box: font %s, margin %s', (fontSize, margin) => {
    expect(glyphMargin(fontSize)).toBe(margin);
  });
});
