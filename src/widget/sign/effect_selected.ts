// Which view draws the sign for an effect value: the sign view for "None", "Left", "Right" and
// anything unknown (a value read from storage, say), else one of the animated texts.
import { isAnimatedKind, type AnimatedText } from '../../controller/animation_effect';
import { isEffectValue } from '../../controller/sign_settings';
import type { SignFields } from '../../controller/sign_record';
import type { SignView } from '../use/use_sign';
import { SHOW_PAGE_SCALE } from './sign_text_style';

export type SignContent = { readonly kind: 'sign' } | { readonly kind: 'animated'; readonly text: AnimatedText };

type EffectSettings = Pick<SignView, 'animationEffect' | 'isShowPage'> &
  Pick<SignFields, 'text' | 'fontSize' | 'fontMap'>;

/** `text`: the message to draw, the controller's unless the screen holds another. */
export function _buildEffectSelected(effectValue: string, home: EffectSettings, text = home.text.value): SignContent {
  // Exact and case-sensitive: "left" or "Sparkle" draw the sign view.
  if (!isEffectValue(effectValue) || !isAnimatedKind(effectValue)) return { kind: 'sign' };
  // "Colors" sets its own size and family; the others take the stage's look. Read only when
  // "Colors" is built, so a new size, font or show flag restarts no other effect.
  const look = {
    get fontSize() {
      return home.isShowPage.value ? home.fontSize.value * SHOW_PAGE_SCALE : home.fontSize.value;
    },
    get fontFamily() {
      return home.fontMap.value.FONT_FAMILY;
    },
  };
  return { kind: 'animated', text: home.animationEffect.build(effectValue, text, look) };
}
