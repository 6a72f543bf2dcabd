/**
 * Types one compositor frame's draw totals, summed over its render passes.
 */
export interface FrameDraw {
  passes: number;
  layers: number;
  quads: number;
  blendedQuads: number;
  /**
   * Overlapping quads each add their area, so this can exceed `damagePixels`.
   */
  pixels: number;
  blendedPixels: number;
  filledPixels: number;
  damagePixels: number;
}
export function frameDraw(passes: readonly unknown[]): FrameDraw;
export function frameComposition(browser: unknown, ms?: number): Promise<FrameDraw & Record<string, unknown>>;
