/*
 * Records the drawing calls of the LED cover as strings and compares them with the board's own
 * pattern. The cover must first fill an opaque background and then erase holes exactly where the
 * board draws its dots.
 */
import { describe, expect, it } from 'vitest';
import { paintLedCover, type CoverCanvas } from '../../src/widget/sign/led_cover';
import { PreviewBackgroundPattern } from '../../src/widget/sign/preview_background_pattern';

/** Records the fills and the dots, each with the compositing it was drawn under. */
function recorder() {
  const fills: string[] = [];
  const dots: string[] = [];
  const canvas: CoverCanvas = {
    fillStyle: '',
    globalCompositeOperation: 'source-over',
    // Saving and restoring do nothing, so a mode set by a painter stays until it sets another;
    // cover and board each need their own recorder.
    save() {},
    restore() {},
    beginPath() {},
    rect() {},
    clip() {},
    moveTo() {},
    fillRect(x, y, width, height) {
      fills.push(`${canvas.fillStyle as string} ${canvas.globalCompositeOperation} ${x},${y} ${width}×${height}`);
    },
    arc(x, y, radius) {
      dots.push(`${x},${y} r${radius} ${canvas.globalCompositeOperation}`);
    },
    fill() {
      fills.push(`${canvas.fillStyle as string} ${canvas.globalCompositeOperation} dots`);
    },
  };
  return { canvas, fills, dots };
}

describe('paintLedCover', () => {
  const size = { width: 412, height: 120 };

  // 0x40203040 splits into alpha 0x40, red 32, green 48 and blue 64; the expected alpha is 1 all
  // the same.
  it.each([
    ['an opaque colour as it is', 0xff203040, 'rgba(32, 48, 64, 1)'],
    ['a translucent one made opaque, so nothing shows between the dots', 0x40203040, 'rgba(32, 48, 64, 1)'],
  ])('fills the background with %s, then cuts the holes', (_, color, css) => {
    const { canvas, fills } = recorder();
    paintLedCover(canvas, size, color);
    expect(fills[0]).toBe(`${css} source-over 0,0 412×120`);
    expect(fills.at(-1)).toMatch(/ destination-out dots$/);
  });

  it("cuts one hole at each of the board's dots, of the same size", () => {
    const cover = recorder();
    paintLedCover(cover.canvas, size, 0xff000000);
    const board = recorder();
    new PreviewBackgroundPattern(0xff000000).paint(board.canvas, size);
    // Without this, two empty lists would count as a match.
    expect(cover.dots.length).toBeGreaterThan(0);
    expect(cover.dots).toEqual(board.dots.map((dot) => dot.replace('source-over', 'destination-out')));
  });
});
