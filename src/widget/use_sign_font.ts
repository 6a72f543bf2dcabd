// Puts the faces of the sign's family on the page: a shipped family's stylesheet, or the
// font service's faces for the characters of the message, fetched again as the message, the
// family or the style changes. What cannot be had is logged; the text draws in the fallbacks.
import { watch } from 'vue';
import { isShippedFont, loadScriptFallbacksFor, loadShippedFont } from '../fonts/shipped_fonts';
import { debugPrint, errorText } from '../framework/debug_log';
import { platform } from '../platform/services';
import type { SignTextStyle } from './sign_text_style';

export function useSignFont(style: () => SignTextStyle, text: () => string): void {
  watch(
    () => [style().fontFamily, style().fromFontService, style().fontWeight, style().fontStyle, text()] as const,
    ([family, fromFontService, weight, slant, message]) => {
      void loadScriptFallbacksFor(message);
      if (isShippedFont(family)) {
        void loadShippedFont(family);
      } else if (fromFontService) {
        platform()
          .fonts.load({ family, weight, italic: slant === 'italic', text: message })
          .catch((error: unknown) => debugPrint(`Error loading Google Font: ${errorText(error)}`));
      }
    },
    { immediate: true },
  );
}
