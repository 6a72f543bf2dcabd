// Colours as clipboard text: what copy writes and what paste accepts.

/** "0x" and eight upper-case hexadecimal digits, alpha first: "0xFF11FFFF". */
export function colorToText(argb: number): string {
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

const MAX_TEXT = 200;

/**
 * Reads a lenient colour text ("#1F2", "0x80FF0000", "00ff00"): white space around it is
 * ignored (a copied line often ends in a line break), "#", spaces and "0x" or "0X" are dropped,
 * short forms are padded to six digits with "0" and then to eight with an opaque "FF", and the
 * last eight digits are the ARGB value. Anything else is no colour.
 */
export function parseColorText(text: string): number | undefined {
  if (text.length > MAX_TEXT) return undefined;
  const digits = text.trim().replaceAll('#', '').replaceAll(' ', '').replace(/0x/gi, '');
  if (digits.length === 0) return undefined;
  const last8 = digits.padStart(6, '0').padStart(8, 'F').slice(-8);
  return /^[0-9a-fA-F]{8}$/.test(last8) ? Number.parseInt(last8, 16) >>> 0 : undefined;
}
