// @vitest-environment node
// The bench reads what a frame costs from the compositor's own record of it: each quad's visible
// rect, moved and scaled onto its pass, inside its layer's clip and the frame's damage. Only that
// part is drawn each frame, so a quad outside the damage, or a layer rastered at another scale,
// must count for what it covers on screen.
import { describe, expect, it } from 'vitest';
import { frameDraw } from '../../bench/frame_composition.mjs';

const IDENTITY = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
/** Row-major, as the snapshot gives it: scale `s`, then a move by (x, y). */
const placed = (x: number, y: number, s = 1) => [s, 0, 0, x, 0, s, 0, y, 0, 0, 1, 0, 0, 0, 0, 1];

interface Layer {
  transform?: number[];
  clip?: number[];
  opacity?: number;
  quads: { rect: number[]; blend?: boolean; color?: string }[];
}

/** One pass with `damage` ([x, y, width, height]) and a shared state per layer. */
function pass(damage: number[], layers: Layer[]) {
  return {
    damage_rect: damage,
    shared_quad_state_list: layers.map((layer) => ({
      quad_to_target_transform: layer.transform ?? IDENTITY,
      clip_rect: layer.clip,
      opacity: layer.opacity ?? 1,
      blend_mode: 'SrcOver',
    })),
    quad_list: layers.flatMap((layer, index) =>
      layer.quads.map((quad) => ({
        visible_rect: quad.rect,
        needs_blending: quad.blend ?? false,
        color: quad.color,
        shared_quad_state: { index },
      })),
    ),
  };
}

// A 100×20 band of damage across a 100×100 stage, like the moving text's.
const DAMAGE = [0, 40, 100, 20];

describe('what one frame draws', () => {
  it.each<[string, Layer[], Record<string, number>]>([
    [
      'a solid background under a blended track: each fills or blends the damage once',
      [
        { transform: placed(-30, 40), quads: [{ rect: [0, 0, 300, 20], blend: true }] },
        { quads: [{ rect: [0, 0, 100, 100], color: 'black' }] },
      ],
      { layers: 2, quads: 2, pixels: 4000, blendedPixels: 2000, filledPixels: 2000, damagePixels: 2000 },
    ],
    [
      'tiles outside the damage are not drawn, those across it only in it',
      [{ quads: [{ rect: [0, 0, 100, 30] }, { rect: [0, 30, 100, 30] }, { rect: [0, 60, 100, 40] }] }],
      { layers: 1, quads: 1, pixels: 2000, blendedPixels: 0, filledPixels: 0 },
    ],
    [
      "a layer rastered at 1.5× counts the screen's pixels, inside its clip",
      [{ transform: placed(0, 30, 2 / 3), clip: [0, 30, 100, 25], quads: [{ rect: [0, 0, 60, 60], blend: true }] }],
      { layers: 1, quads: 1, pixels: 600, blendedPixels: 600 },
    ],
    [
      'an opaque quad under a translucent layer is blended',
      [{ opacity: 0.5, quads: [{ rect: [0, 0, 100, 100] }] }],
      { quads: 1, pixels: 2000, blendedPixels: 2000 },
    ],
  ])('%s', (_name, layers, expected) => {
    expect(frameDraw([pass(DAMAGE, layers)])).toMatchObject(expected);
  });

  it('adds up every pass, a masked surface drawn into and then onto the page', () => {
    const surface = pass([0, 0, 50, 20], [{ quads: [{ rect: [0, 0, 50, 20], blend: true }] }]);
    const page = pass(DAMAGE, [{ transform: placed(10, 40), quads: [{ rect: [0, 0, 50, 20], blend: true }] }]);
    expect(frameDraw([surface, page])).toMatchObject({ passes: 2, layers: 2, pixels: 2000, damagePixels: 3000 });
  });
});
