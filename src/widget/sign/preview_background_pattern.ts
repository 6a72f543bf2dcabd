// The billboard's dot matrix: a grid of unlit lamps over the sign's background colour.
import { argbToCss } from '../../controller/sign/color';

/** The unlit lamp colour, the same on every background. */
export const DOT_COLOR = 0xff2e2c2a;

/** Lamps along the longer side of the sign, whatever its size or orientation. */
const DOTS_ON_LONGER_SIDE = 150;

export interface PatternSize {
  readonly width: number;
  readonly height: number;
}

/** The part of CanvasRenderingContext2D the pattern draws with. */
export interface PatternCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, width: number, height: number): void;
  clip(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  moveTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
}

export interface DotGrid {
  /** Side of one square cell; each dot sits in the middle of its cell. */
  readonly cell: number;
  readonly columns: number;
  readonly rows: number;
  readonly radius: number;
}

const EMPTY_GRID: DotGrid = { cell: 0, columns: 0, rows: 0, radius: 0 };

// A side that is a whole number of cells up to rounding must not grow a row that starts on the edge.
const EDGE_TOLERANCE = 1e-9;

/** Counted in cells from the sides, not by stepping in cell sizes, so rounding cannot add a 151st dot. */
export function dotGrid({ width, height }: PatternSize): DotGrid {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return EMPTY_GRID;
  const longer = Math.max(width, height);
  const cell = longer / DOTS_ON_LONGER_SIDE;
  const count = (side: number) => Math.ceil((side * DOTS_ON_LONGER_SIDE) / longer - EDGE_TOLERANCE);
  return { cell, columns: count(width), rows: count(height), radius: cell / 4 };
}

export class PreviewBackgroundPattern {
  /** 32-bit ARGB. */
  readonly backgroundColor: number;

  constructor(backgroundColor: number) {
    this.backgroundColor = backgroundColor;
  }

  paint(canvas: PatternCanvas, size: PatternSize): void {
    const { cell, columns, rows, radius } = dotGrid(size);
    if (columns === 0 || rows === 0) return;
    const { width, height } = size;
    canvas.save();
    // The last row and column may be cut by the edge; the clip keeps them inside.
    canvas.beginPath();
    canvas.rect(0, 0, width, height);
    canvas.clip();
    canvas.fillStyle = argbToCss(this.backgroundColor);
    canvas.fillRect(0, 0, width, height);
    // One path and one fill for all dots: thousands of fills would cost far more than one.
    canvas.beginPath();
    for (let i = 0; i < rows; i++) {
      const y = i * cell + cell / 2;
      for (let j = 0; j < columns; j++) {
        const x = j * cell + cell / 2;
        // Without the move the path would join each dot to the previous one.
        canvas.moveTo(x + radius, y);
        canvas.arc(x, y, radius, 0, 2 * Math.PI);
      }
    }
    canvas.fillStyle = argbToCss(DOT_COLOR);
    canvas.fill();
    canvas.restore();
  }
}
