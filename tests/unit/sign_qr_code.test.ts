/*
 * Checks that a link gets the smallest QR code that holds it, or 'tooLong', by drawing the modules
 * as pixels and letting jsQR read them back. A wrong module matrix thus fails even when version
 * and size are right.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { MAX_QR_VERSION, QUIET_ZONE, qrCodeFor, type QrCode } from '../../src/controller/sign_qr_code';

/** The code as a camera would see it: 4 pixels a module, the quiet zone included, RGBA. */
function read(code: QrCode): string | undefined {
  const scale = 4;
  const side = (code.size + 2 * QUIET_ZONE) * scale;
  // Starts white and opaque, so the quiet zone and the light modules need no drawing. Dark modules
  // then clear three channels and leave alpha at 255.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  code.modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const at = (((y + QUIET_ZONE) * scale + dy) * side + (x + QUIET_ZONE) * scale + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
    }),
  );
  return jsQR(pixels, side, side)?.data;
}

const BASE = 'https://zorvo.test/#1z';
// Byte mode at level M: version 20 holds 666 bytes.
const CAPACITY = 666;
/**
 * BASE is 22 characters long, so link(40) adds 18 of filler and comes out at exactly 40.
 */
const link = (length: number) => BASE + 'A_b-9'.repeat(length).slice(0, length - BASE.length);

describe('the sign link as a QR code', () => {
  it.each([
    ['a short link', 40, 3],
    ['a typical link', 140, 8],
    ['the longest that fits', CAPACITY, MAX_QR_VERSION],
  ])('%s (%i characters) is the smallest code that holds it, and reads back exactly', (_, length, version) => {
    const code = qrCodeFor(link(length));
    if (code === 'tooLong') throw new Error('expected a code');
    expect(code.version).toBe(version);
    // Version 3, for example, gives 17 + 12 = 29 modules a side.
    expect(code.size).toBe(17 + 4 * version);
    expect(code.modules).toHaveLength(code.size);
    expect(read(code)).toBe(link(length));
  });

  it.each([CAPACITY + 1, 2_000, 65_536])('a link of %i characters is too long for a phone to read', (length) => {
    expect(qrCodeFor(link(length))).toBe('tooLong');
  });

  it('encodes a link with a non-ASCII address in its ASCII form', () => {
    const code = qrCodeFor('https://bücher.example/zorvo/#1pAA');
    if (code === 'tooLong') throw new Error('expected a code');
    expect(read(code)).toBe('https://xn--bcher-kva.example/zorvo/#1pAA');
  });
});
