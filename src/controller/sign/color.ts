// Colours are 32-bit ARGB values, alpha first, as the app stores them.

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${Number(a.toFixed(4))})`;
}
