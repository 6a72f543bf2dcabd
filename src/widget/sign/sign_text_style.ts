// The look of the message, composed from the sign settings.
import type { HomeController } from '../../controller/home_controller';
import { familyStack, needsScriptFallbacks } from '../../fonts/shipped_fonts';
import { computed, type ComputedRef } from 'vue';
import { argbToCss } from '../../controller/sign/color';

export const SHOW_PAGE_SCALE = 3.1;
const TEXT_ALPHA = 230;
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

/** The sign settings the style reads. */
export type SignStyleSettings = Pick<
  HomeController,
  | 'text'
  | 'textColor'
  | 'fontSize'
  | 'fontStyle'
  | 'outlineMode'
  | 'outlineColor'
  | 'fontMap'
  | 'isConnected'
  | 'isShowPage'
>;

// Per sign, whether its message needs the fallbacks: it changes far more seldom than the message,
// so the style, and every view drawn in it, is made again only when it does.
const fallbacksOf = new WeakMap<SignStyleSettings, ComputedRef<boolean>>();

function scriptFallbacks(home: SignStyleSettings): boolean {
  let needed = fallbacksOf.get(home);
  if (!needed) {
    const { text } = home;
    needed = computed(() => needsScriptFallbacks(text.value));
    fallbacksOf.set(home, needed);
  }
  return needed.value;
}

export function signTextStyle(home: SignStyleSettings): SignTextStyle {
  const family = home.fontMap.value.FONT_FAMILY;
  return {
    color: ((TEXT_ALPHA << 24) | (home.textColor.value & 0xffffff)) >>> 0,
    fontSize: home.isShowPage.value ? home.fontSize.value * SHOW_PAGE_SCALE : home.fontSize.value,
    fontWeight: home.fontStyle.value === 'bold' ? 700 : 400,
    fontStyle: home.fontStyle.value === 'italic' ? 'italic' : 'normal',
    shadows: home.outlineMode.value
      ? OUTLINE_OFFSETS.map(([dx, dy]) => ({ dx, dy, color: home.outlineColor.value }))
      : [],
    fontFamily: family,
    fromFontService: home.isConnected.value && !home.fontMap.value.ASSETS_FONT,
    scriptFallbacks: scriptFallbacks(home),
  };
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
