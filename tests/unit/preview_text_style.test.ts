/*
 * Compares the text style of the settings preview with that of the sign itself. Under `preview`
 * the font decides two results, the colour's alpha and whether the font service supplies the
 * family, and the last test pins everything else to the ordinary style.
 */
import { describe, expect, it } from 'vitest';
import { initialSign, type Sign } from '../../src/controller/sign_settings';
import { signTextStyle } from '../../src/widget/sign/sign_text_style';

const sign = (changes: Partial<Sign> = {}): Sign => ({ ...initialSign(), ...changes });
/**
 * Picks a family together with its flag, so the two always agree: true is a font shipped with the
 * app, false one from the font service.
 */
const font = (fontAssets: boolean) => ({ fontFamily: fontAssets ? '검은 고딕' : 'Jua', fontAssets });
const preview = { preview: true } as const;

describe('preview text style', () => {
  // 230 is 0xe6. It replaces the alpha and does not scale it, so both 0xff and 0x40 end as 0xe6,
  // with the colour bytes untouched.
  it.each([
    ['a shipped font keeps the colour opaque', true, 0xff11ffff, 0xff11ffff],
    ['a shipped font keeps a translucent colour as it is', true, 0x4011ffff, 0x4011ffff],
    ['a service font draws at alpha 230', false, 0xff11ffff, 0xe611ffff],
    ['a service font draws a translucent colour at alpha 230 too', false, 0x4011ffff, 0xe611ffff],
  ])('%s', (_case, shipped, textColor, color) => {
    expect(signTextStyle(sign({ ...font(shipped), textColor }), preview).color).toBe(color);
  });

  // All four combinations are listed to show that in a preview the answer follows the font alone,
  // whatever the connection was at start-up.
  it.each([
    [true, false, true],
    [false, false, true],
    [true, true, false],
    [false, true, false],
  ])('online at start-up %s, shipped font %s: from the font service %s', (connected, shipped, service) => {
    expect(signTextStyle(sign(font(shipped)), { ...preview, connected }).fromFontService).toBe(service);
  });

  it('otherwise is the sign text style, size, weight, slant, outline and family alike', () => {
    const outlined = sign({
      ...font(false),
      fontSize: 84,
      fontStyle: 'italic',
      outlineMode: true,
      outlineColor: 0xffff0000,
    });
    // Spread last on both sides, these values overwrite the two fields that a preview may change,
    // so the comparison is about all the others.
    const same = { color: 0, fromFontService: false };
    expect({ ...signTextStyle(outlined, { ...preview, showPage: true }), ...same }).toEqual({
      ...signTextStyle(outlined, { showPage: true }),
      ...same,
    });
  });
});
