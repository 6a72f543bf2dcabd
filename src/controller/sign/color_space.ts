// Conversions the colour picker works in: hue, saturation and value for the wheel, and the row
// of shades derived from the wheel's colour. Colours are 32-bit ARGB values, alpha first.

/** Hue in degrees [0, 360), saturation and value in [0, 1]. */
export interface Hsv {
  readonly h: number;
  readonly s: number;
  readonly v: number;
}

const OPAQUE = 0xff000000;

export function opaque(argb: number): number {
  return (argb | OPAQUE) >>> 0;
}

export function channels(argb: number): { a: number; r: number; g: number; b: number } {
  return { a: (argb >>> 24) & 255, r: (argb >>> 16) & 255, g: (argb >>> 8) & 255, b: argb & 255 };
}

function fromChannels(r: number, g: number, b: number): number {
  return (OPAQUE | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

export function hsvToArgb({ h, s, v }: Hsv): number {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = v * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = v - c;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][Math.floor(hue) % 6];
  return fromChannels((r + m) * 255, (g + m) * 255, (b + m) * 255);
}

export function argbToHsv(argb: number): Hsv {
  const { r, g, b } = channels(argb);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d > 0) {
    if (max === r) h = ((((g - b) / d) % 6) + 6) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  return { h: h * 60, s: max === 0 ? 0 : d / max, v: max / 255 };
}

function mix(argb: number, toward: number, amount: number): number {
  const { r, g, b } = channels(argb);
  return fromChannels(r + (toward - r) * amount, g + (toward - g) * amount, b + (toward - b) * amount);
}

/** Where the colour itself stands in its row of shades. */
export const BASE_SHADE = 5;
const TINTS = [0.9, 0.75, 0.55, 0.35, 0.15];
const SHADES = [0.15, 0.3, 0.45, 0.6];

/** Ten shades from lightest to darkest: five tints toward white, the colour, four toward black. */
export function colorShades(argb: number): number[] {
  const base = opaque(argb);
  return [...TINTS.map((t) => mix(base, 255, t)), base, ...SHADES.map((t) => mix(base, 0, t))];
}
