// Puts the faces of the sign's family on the page: the app's own faces that the message needs
// (a shipped family's, the script fallbacks'), fetched as soon as the message is known, or the
// font service's faces for the characters of the message; again as the message, the family or
// the style changes. What cannot be had is logged; the text draws in the fallbacks.
// The sign draws a new message once its faces are in, so a long message is laid out once, in
// its fonts, rather than without them first and again as each face arrives.
import { inject, onScopeDispose, provide, shallowRef, watch, type InjectionKey, type Ref } from 'vue';
import { isShippedFont, loadFontsFor } from '../../fonts/shipped_fonts';
import { HomeController } from '../../controller/home_controller';
import { debugPrint, errorText } from '../../framework/debug_log';
import { useController } from '../../framework/use_controller';
import type { SignTextStyle } from '../sign/sign_text_style';

/** The longest a sign keeps its old message while the new one's faces load; then it draws what it can. */
export const FONT_WAIT_MS = 1000;

/**
 * The message a sign draws, as it comes in: `want` hands over each new message with the wait for
 * its faces (none when they are in). The sign keeps what it drew until the latest message's faces
 * are in, or until `waitMs` after it first had to wait, whichever comes first.
 */
export function drawnMessage(waitMs: number) {
  const drawn = shallowRef('');
  let turn = 0;
  let waiting: string | undefined;
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const show = (text: string) => {
    clearTimeout(deadline);
    deadline = undefined;
    waiting = undefined;
    drawn.value = text;
  };
  return {
    drawn: drawn as Readonly<Ref<string>>,
    want(text: string, faces: Promise<void> | undefined): void {
      const mine = ++turn;
      if (!faces) return show(text);
      waiting = text;
      deadline ??= setTimeout(() => waiting !== undefined && show(waiting), waitMs);
      const settle = () => mine === turn && show(text);
      faces.then(settle, settle);
    },
    stop: () => clearTimeout(deadline),
  };
}

const SIGN_TEXT: InjectionKey<Readonly<Ref<string>>> = Symbol('sign text');

/** The message the sign on this screen draws; `message` where no screen decides (a lone view). */
export function useSignText(message: Readonly<Ref<string>>): Readonly<Ref<string>> {
  return inject(SIGN_TEXT, message);
}

/** Loads the sign's faces and gives the views below the message to draw (`useSignText`). */
export function useSignFont(style: () => SignTextStyle, text: () => string): Readonly<Ref<string>> {
  const home = useController(HomeController);
  const message = drawnMessage(FONT_WAIT_MS);
  watch(
    () => [style().fontFamily, style().fromFontService, style().fontWeight, style().fontStyle, text()] as const,
    ([family, fromFontService, weight, slant, next]) => {
      const italic = slant === 'italic';
      if (!isShippedFont(family) && fromFontService) {
        home.fonts
          .load({ family, weight, italic, text: next })
          .catch((error: unknown) => debugPrint(`Error loading Google Font: ${errorText(error)}`));
      }
      message.want(next, loadFontsFor(next, { family, weight, italic }));
    },
    { immediate: true },
  );
  onScopeDispose(message.stop);
  provide(SIGN_TEXT, message.drawn);
  return message.drawn;
}
