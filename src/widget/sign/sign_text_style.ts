// The look of the message, composed from a sign value and where it is drawn: the one text style
// of the show, the composer's preview and the saved signs' rows.
import { computed, type ComputedRef } from 'vue';
import type { Sign } from '../../controller/sign_settings';
import { argbToCss } from '../../controller/sign/color';
import { familyStack, needsScriptFallbacks } from '../../fonts/shipped_fonts';

export const SHOW_PAGE_SCALE = 3.1;
const TEXT_ALPHA = 230;
/** The outline as the show draws it, at every size and on every screen. */
const OUTLINE_OFFSETS: ReadonlyArray<readonly [number, number]> = [
  [-1.5, -1.5],
  [1.5, -1.5],
  [1.5, 1.5],
  [-1.5, 1.5],
];

export interface SignTextStyle {
  /** ARGB, with the alpha the sign draws text at. */
  readonly color: number;
  readonly fontSize: number;
  readonly fontWeight: 400 | 700;
  readonly fontStyle: 'normal' | 'italic';
  /** Hard outline shadows (blur 0) in the outline colour, or none. */
  readonly shadows: ReadonlyArray<{ readonly dx: number; readonly dy: number; readonly color: number }>;
  readonly fontFamily: string;
  /** True when the family comes from the font service rather than the app's own fonts. */
  readonly fromFontService: boolean;
  /** False when the message has no script the app's fallback fonts draw: they leave the stack. */
  readonly scriptFallbacks?: boolean;
}

/** What of a sign its text style is made of (a saved sign has all of it). */
export type StyledSign = Pick<
  Sign,
  'text' | 'textColor' | 'fontSize' | 'fontStyle' | 'outlineMode' | 'outlineColor' | 'fontFamily' | 'fontAssets'
>;

/** Where the text is drawn. */
export interface TextPlace {
  /** On the show screen: 3.1 times the chosen size. */
  readonly showPage?: boolean;
  /** Whether the device was online at start-up: only then is a font asked of the font service. */
  readonly connected?: boolean;
  /**
   * The composer's preview (and the saved signs' rows, which are small previews): a shipped
   * font keeps the text colour's alpha, and a font from the font service is always asked of
   * the service, online at start-up or not.
   */
  readonly preview?: boolean;
}

// Whether a message needs the fallbacks changes far more seldom than the sign: a long message
// is read once, not on every change of speed or colour.
const fallbacksOf = new Map<string, boolean>();
function scriptFallbacks(text: string): boolean {
  let needed = fallbacksOf.get(text);
  if (needed === undefined) {
    if (fallbacksOf.size >= 16) fallbacksOf.clear();
    needed = needsScriptFallbacks(text);
    fallbacksOf.set(text, needed);
  }
  return needed;
}

export function signTextStyle(sign: StyledSign, place: TextPlace = {}): SignTextStyle {
  const shipped = sign.fontAssets;
  return {
    color: place.preview && shipped ? sign.textColor >>> 0 : ((TEXT_ALPHA << 24) | (sign.textColor & 0xffffff)) >>> 0,
    fontSize: place.showPage ? sign.fontSize * SHOW_PAGE_SCALE : sign.fontSize,
    fontWeight: sign.fontStyle === 'bold' ? 700 : 400,
    fontStyle: sign.fontStyle === 'italic' ? 'italic' : 'normal',
    shadows: sign.outlineMode ? OUTLINE_OFFSETS.map(([dx, dy]) => ({ dx, dy, color: sign.outlineColor })) : [],
    fontFamily: sign.fontFamily,
    fromFontService: !shipped && (place.preview === true || place.connected !== false),
    scriptFallbacks: scriptFallbacks(sign.text),
  };
}

const sameStyle = (a: SignTextStyle, b: SignTextStyle) =>
  (Object.keys(a) as (keyof SignTextStyle)[]).every((name) =>
    name === 'shadows'
      ? a.shadows.length === b.shadows.length &&
        a.shadows.every(
          (s, i) => s.dx === b.shadows[i].dx && s.dy === b.shadows[i].dy && s.color === b.shadows[i].color,
        )
      : a[name] === b[name],
  );

/**
 * The text style of `sign` drawn at `place`, kept as the same object while it looks the same:
 * a change of speed or of the message gives the views below it no new style.
 */
export function useSignTextStyle(
  sign: { readonly value: StyledSign },
  place: () => TextPlace = () => ({}),
): ComputedRef<SignTextStyle> {
  return computed((previous) => {
    const next = signTextStyle(sign.value, place());
    return previous && sameStyle(previous, next) ? previous : next;
  });
}

/** The style as CSS declarations; the script fallbacks and the platform's fonts follow the chosen family. */
export function textStyleCss(style: SignTextStyle): Record<string, string> {
  return {
    color: argbToCss(style.color),
    fontSize: `${style.fontSize}px`,
    fontWeight: String(style.fontWeight),
    fontStyle: style.fontStyle,
    fontFamily: familyStack(style.fontFamily, style.scriptFallbacks !== false),
    textShadow:
      style.shadows.length > 0
        ? style.shadows.map((s) => `${s.dx}px ${s.dy}px 0 ${argbToCss(s.color)}`).join(', ')
        : 'none',
  };
}
