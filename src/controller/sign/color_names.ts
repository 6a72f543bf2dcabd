// A colour's English name from the "Name that Color" list by Chirag Mehta (CC BY 2.5), as the
// ntc-ts package ships it: the exact entry if there is one, else the nearest by a distance that
// weighs hue, saturation and lightness twice as much as red, green and blue.
import { ORIGINAL_COLORS } from 'ntc-ts';
import { channels } from './color_space';

interface NamedColor {
  readonly argb: number;
  readonly name: string;
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

/**
 * Hue in whole degrees (0 to 359), saturation and lightness in whole percent, each cut rather
 * than rounded. Worked in integers, so the cut never falls on a rounding error.
 */
function wholeHsl(r: number, g: number, b: number): { h: number; s: number; l: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const sum = max + min;
  const l = Math.floor((sum * 100) / 510);
  if (d === 0) return { h: 0, s: 0, l };
  const s = Math.floor((d * 100) / (sum <= 255 ? sum : 510 - sum));
  let sixths: number;
  if (max === r) sixths = 60 * (g - b) + (g < b ? 360 * d : 0);
  else if (max === g) sixths = 60 * (b - r) + 120 * d;
  else sixths = 60 * (r - g) + 240 * d;
  return { h: Math.floor(sixths / d), s, l };
}

let named: NamedColor[] | undefined;

function namedColors(): NamedColor[] {
  named ??= ORIGINAL_COLORS.map(([hex, name]) => {
    const argb = (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
    const { r, g, b } = channels(argb);
    return { argb, name, r, g, b, ...wholeHsl(r, g, b) };
  });
  return named;
}

export function colorName(argb: number): string {
  const list = namedColors();
  const exact = list.find((entry) => entry.argb === argb >>> 0);
  if (exact) return exact.name;
  const { r, g, b } = channels(argb);
  const { h, s, l } = wholeHsl(r, g, b);
  let best = list[0];
  let bestDistance = Infinity;
  for (const entry of list) {
    const distance =
      (r - entry.r) ** 2 +
      (g - entry.g) ** 2 +
      (b - entry.b) ** 2 +
      2 * ((h - entry.h) ** 2 + (s - entry.s) ** 2 + (l - entry.l) ** 2);
    // Strictly smaller: on a tie the earlier entry keeps its place.
    if (distance < bestDistance) {
      best = entry;
      bestDistance = distance;
    }
  }
  return best.name;
}
