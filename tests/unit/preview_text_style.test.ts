import { describe, expect, it } from 'vitest';
import { HomeController } from '../../src/controller/home_controller';
import { previewTextStyle } from '../../src/widget/sign/preview_text_style';
import { signTextStyle } from '../../src/widget/sign/sign_text_style';
import { FakeTicker } from './support';

const settings = (changes: Partial<Record<string, unknown>> = {}) => {
  const home = new HomeController(new FakeTicker());
  for (const [field, value] of Object.entries(changes)) (home[field as 'stop'] as { value: unknown }).value = value;
  return home;
};

const font = (ASSETS_FONT: boolean) => ({ FONT_FAMILY: ASSETS_FONT ? '검은 고딕' : 'Jua', ASSETS_FONT });

describe('preview text style', () => {
  it.each([
    ['a shipped font keeps the colour opaque', true, 0xff11ffff, 0xff11ffff],
    ['a shipped font keeps a translucent colour as it is', true, 0x4011ffff, 0x4011ffff],
    ['a service font draws at alpha 230', false, 0xff11ffff, 0xe611ffff],
    ['a service font draws a translucent colour at alpha 230 too', false, 0x4011ffff, 0xe611ffff],
  ])('%s', (_case, shipped, textColor, color) => {
    expect(previewTextStyle(settings({ fontMap: font(shipped), textColor })).color).toBe(color);
  });

  it.each([
    [true, false, true],
    [false, false, true],
    [true, true, false],
    [false, true, false],
  ])('online at start-up %s, shipped font %s: from the font service %s', (isConnected, shipped, service) => {
    expect(previewTextStyle(settings({ isConnected, fontMap: font(shipped) })).fromFontService).toBe(service);
  });

  it('otherwise is the sign text style, size, weight, slant, outline and family alike', () => {
    const home = settings({
      fontMap: font(false),
      fontSize: 84,
      fontStyle: 'italic',
      outlineMode: true,
      outlineColor: 0xffff0000,
      isShowPage: true,
    });
    const same = { color: 0, fromFontService: false };
    expect({ ...previewTextStyle(home), ...same }).toEqual({ ...signTextStyle(home), ...same });
  });
});
