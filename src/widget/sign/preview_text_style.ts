// The composer preview's default text style: the sign's own style, except that a shipped font
// keeps the text colour's alpha, and a font from the font service is always asked of the service
// here, online at start-up or not.
import { signTextStyle, type SignStyleSettings, type SignTextStyle } from './sign_text_style';

export function previewTextStyle(home: SignStyleSettings): SignTextStyle {
  const shipped = home.fontMap.value.ASSETS_FONT;
  const sign = signTextStyle(home);
  return {
    ...sign,
    color: shipped ? home.textColor.value >>> 0 : sign.color,
    fromFontService: !shipped,
  };
}
