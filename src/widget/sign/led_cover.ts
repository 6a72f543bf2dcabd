// The LED look's cover: the sign's background colour with a hole at every dot of the board,
// laid over the text. The holes are cut by the board's own pattern, so each one sits exactly
// on its unlit lamp, and the text shows only through them.
import { opaque } from '../../controller/sign/color_space';
import { argbToCss } from '../../controller/sign/color';
import {
  DOT_COLOR,
  PreviewBackgroundPattern,
  type PatternCanvas,
  type PatternSize,
} from './preview_background_pattern';

export interface CoverCanvas extends PatternCanvas {
  globalCompositeOperation: GlobalCompositeOperation;
}

export function paintLedCover(canvas: CoverCanvas, size: PatternSize, backgroundColor: number): void {
  canvas.save();
  // Opaque, or the text would show through between the dots: a colour the picker cannot make
  // (from damaged storage) loses its transparency here.
  canvas.fillStyle = argbToCss(opaque(backgroundColor));
  canvas.fillRect(0, 0, size.width, size.height);
  // The pattern's opaque dots punch the holes; its clear background removes nothing.
  canvas.globalCompositeOperation = 'destination-out';
  new PreviewBackgroundPattern(0x00000000).paint(canvas, size);
  canvas.restore();
}

/**
 * What the cover's holes show where no text is lit: the unlit lamp on the board, the background
 * on a plain stage. Opaque, so the text's moving layer can carry it under its glyphs and cover
 * what lies beneath it: the compositor then copies that layer each frame instead of blending it.
 */
export function ledBackdrop(billboardMode: boolean, backgroundColor: number): string {
  return argbToCss(billboardMode ? DOT_COLOR : opaque(backgroundColor));
}
