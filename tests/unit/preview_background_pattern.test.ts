/*
 * Checks the dotted preview background without a real canvas. `dotGrid` is tested first as plain
 * arithmetic: the long side is cut into 150 cells, and the short side gets as many cells of that
 * size as begin inside it. The pattern then paints onto a RecordingCanvas, and the tests read its
 * log of calls for order, colour and coordinates.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../../src/controller/sign/color';
import {
  DOT_COLOR,
  dotGrid,
  PreviewBackgroundPattern,
  type PatternCanvas,
} from '../../src/widget/sign/preview_background_pattern';

interface Call {
  readonly name: string;
  readonly args: readonly number[];
  /** The fill style in effect when the call was made. */
  readonly style: string;
}

/** Records every drawing call in order, with the fill style it was made under. */
class RecordingCanvas implements PatternCanvas {
  // The pattern only ever sets colours.
  fillStyle = '';
  /**
   * One list for all methods, so the order between different kinds of call can be checked too.
   */
  readonly calls: Call[] = [];

  /**
   * The style is copied at the moment of the call, because the pattern changes `fillStyle` between
   * the background and the dots.
   */
  private record(name: string, ...args: number[]): void {
    this.calls.push({ name, args, style: this.fillStyle });
  }
  save(): void {
    this.record('save');
  }
  restore(): void {
    this.record('restore');
  }
  beginPath(): void {
    this.record('beginPath');
  }
  rect(x: number, y: number, width: number, height: number): void {
    this.record('rect', x, y, width, height);
  }
  clip(): void {
    this.record('clip');
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.record('fillRect', x, y, width, height);
  }
  moveTo(x: number, y: number): void {
    this.record('moveTo', x, y);
  }
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this.record('arc', x, y, radius, startAngle, endAngle);
  }
  fill(): void {
    this.record('fill');
  }

  named(name: string): Call[] {
    return this.calls.filter((call) => call.name === name);
  }
}

/**
 * Opaque black as ARGB, with the alpha in the top byte.
 */
const BACKGROUND = 0xff000000;

/**
 * Gives each painting a fresh canvas, so the log holds the calls of this one `paint` alone.
 */
function paint(width: number, height: number, color = BACKGROUND): RecordingCanvas {
  const canvas = new RecordingCanvas();
  new PreviewBackgroundPattern(color).paint(canvas, { width, height });
  return canvas;
}

describe('dot grid', () => {
  // For 800 × 360 the cell is 800 ÷ 150 = 5.33, and 360 ÷ 5.33 = 67.5, so a 68th row begins
  // inside. Portrait swaps the two counts.
  it.each([
    { name: 'landscape', width: 800, height: 360, columns: 150, rows: 68 },
    { name: 'portrait', width: 360, height: 800, columns: 68, rows: 150 },
    { name: 'square', width: 500, height: 500, columns: 150, rows: 150 },
    // The short side is exactly 60 cells, but 42 ÷ 0.7 comes out a hair above 60.
    { name: 'whole cells on the short side', width: 105, height: 42, columns: 150, rows: 60 },
    // Here stepping by the rounded cell size would give the long side 151 dots.
    { name: 'fractional square', width: 276 / 7, height: 276 / 7, columns: 150, rows: 150 },
  ])('$name $width × $height has $columns × $rows dots', ({ width, height, columns, rows }) => {
    const grid = dotGrid({ width, height });
    // Compared to 12 decimals, not exactly, because the cell is a rounded quotient. The counts
    // below must match exactly.
    expect(grid.cell).toBeCloseTo(Math.max(width, height) / 150, 12);
    expect(grid.radius).toBeCloseTo(grid.cell / 4, 12);
    expect([grid.columns, grid.rows]).toEqual([columns, rows]);
  });

  // One unusable side is enough to empty the grid. NaN and infinity are listed because a division
  // by them yields no usable count.
  it.each([
    [0, 0],
    [0, 360],
    [800, 0],
    [-800, 360],
    [800, -1],
    [Number.NaN, 360],
    [Number.POSITIVE_INFINITY, 360],
  ])('%d × %d is empty', (width, height) => {
    expect(dotGrid({ width, height })).toEqual({ cell: 0, columns: 0, rows: 0, radius: 0 });
  });
});

describe('PreviewBackgroundPattern', () => {
  it('clips to the size and fills it with the background colour before any dot', () => {
    // The alpha 0x80 is 128, and 128 ÷ 255 gives the 0.502 expected below.
    const canvas = paint(800, 360, 0x80ff0000);
    // The second `beginPath` matters: without it the clip rectangle would still be in the path,
    // and filling the dots would cover the whole background.
    expect(canvas.calls.slice(0, 6).map(({ name, args }) => [name, ...args])).toEqual([
      ['save'],
      ['beginPath'],
      ['rect', 0, 0, 800, 360],
      ['clip'],
      ['fillRect', 0, 0, 800, 360],
      ['beginPath'],
    ]);
    expect(canvas.named('fillRect').map((call) => call.style)).toEqual(['rgba(255, 0, 0, 0.502)']);
    // The clip must not outlive the painting, so the state saved at the start is restored last.
    expect(canvas.calls.at(-1)?.name).toBe('restore');
  });

  it('fills all dots at once, in the dot colour, after the background', () => {
    const canvas = paint(800, 360);
    const fills = canvas.calls.filter((call) => call.name === 'fillRect' || call.name === 'fill');
    expect(fills.map(({ name, style }) => [name, style])).toEqual([
      ['fillRect', argbToCss(BACKGROUND)],
      ['fill', argbToCss(DOT_COLOR)],
    ]);
    // Every dot is in the one path: no path is begun after the first dot.
    const firstArc = canvas.calls.findIndex((call) => call.name === 'arc');
    expect(canvas.calls.slice(firstArc).some((call) => call.name === 'beginPath')).toBe(false);
  });

  it('draws each dot as its own full circle of a quarter cell radius, centred in its cell', () => {
    // Two rows: the second begins 5.33 px down, inside the 10 px height.
    const canvas = paint(800, 10);
    const s = 800 / 150;
    const arcs = canvas.named('arc').map((call) => call.args);
    expect(arcs).toHaveLength(2 * 150);
    // A cell index becomes the middle of that cell, on either axis: 0 gives 2.67 px, 1 gives 8 px.
    const centre = (cell: number) => cell * s + s / 2;
    expect(arcs[0]).toEqual([centre(0), centre(0), s / 4, 0, 2 * Math.PI]);
    expect(arcs[1]).toEqual([centre(1), centre(0), s / 4, 0, 2 * Math.PI]);
    // Dots are drawn row by row, so index 150 is the first dot of the second row.
    expect(arcs[150]).toEqual([centre(0), centre(1), s / 4, 0, 2 * Math.PI]);
    expect(arcs[299]).toEqual([centre(149), centre(1), s / 4, 0, 2 * Math.PI]);
    // The other dots are covered by collapsing radius and angles into a set, which must be left
    // with a single member.
    expect(new Set(arcs.map(([, , radius, start, end]) => `${radius} ${start} ${end}`))).toEqual(
      new Set([`${s / 4} 0 ${2 * Math.PI}`]),
    );
  });

  it('starts every circle with a move, or the path would join each dot to the last and fill the seams', () => {
    const canvas = paint(800, 10);
    const drawing = canvas.calls.filter((call) => call.name === 'moveTo' || call.name === 'arc');
    // An arc from angle 0 begins at its rightmost point, so each move has to go to x + radius at
    // the height of the centre.
    const expected = canvas.named('arc').flatMap((arc) => {
      const [x, y, radius] = arc.args as [number, number, number];
      return [
        ['moveTo', x + radius, y],
        ['arc', ...arc.args],
      ];
    });
    expect(drawing.map(({ name, args }) => [name, ...args])).toEqual(expected);
  });

  it.each([
    // 67.125 cells: the 68th row begins inside, so it is drawn though its centre (y = 360) is outside.
    { height: 358, rows: 68 },
    // 66.94 cells: the 68th row would begin at 357.33, past the edge.
    { height: 357, rows: 67 },
  ])('on 800 × $height draws a row for every cell begun inside: $rows', ({ height, rows }) => {
    const s = 800 / 150;
    const canvas = paint(800, height);
    const arcs = canvas.named('arc');
    expect(arcs).toHaveLength(150 * rows);
    // For 68 rows the last centre is 67 × 5.33 + 2.67 = 360, and for 67 rows it is 354.67.
    expect(arcs.at(-1)?.args[1]).toBeCloseTo((rows - 1) * s + s / 2, 12);
    // The clip keeps the given height and is not rounded up to whole rows, so whatever a last row
    // draws beyond the edge is cut off.
    expect(canvas.named('rect')[0].args).toEqual([0, 0, 800, height]);
  });

  it.each([
    [0, 0],
    [0, 360],
    [800, 0],
    [-800, -360],
    [Number.NaN, Number.NaN],
  ])('paints nothing on %d × %d', (width, height) => {
    // Not even a `save` or the background fill is expected for an unusable size.
    expect(paint(width, height).calls).toEqual([]);
  });
});
