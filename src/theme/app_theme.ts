// The app's two themes, light and dark, from four seed colours each. The seeds are used as
// they are (containers included); surfaces, outlines and on-colours are derived with Material's
// colour utilities, tinted towards the primary by a blend level (0 = none, 40 = strongest).
import { Blend, Contrast, Hct, TonalPalette } from '@material/material-color-utilities';
import { THEME_FONT_FAMILY } from './theme_font';

type Brightness = 'light' | 'dark';

/**
 * Colours are 0xAARRGGBB integers. theme_css writes each numeric field out as a `--zorvo-color-`
 * variable named after it, so renaming a field renames its variable: `onPrimary` becomes
 * `--zorvo-color-on-primary`.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  /** Every surface: app bars, cards, lists, dialogs. */
  readonly surface: number;
  readonly onSurface: number;
  readonly onSurfaceVariant: number;
  /** The page behind the surfaces, tinted half as much. */
  readonly background: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly inverseSurface: number;
  readonly onInverseSurface: number;
  readonly inversePrimary: number;
  readonly shadow: number;
  readonly scrim: number;
}

/**
 * Font sizes in CSS pixels. Each key also names a class in the style sheet: `displayLarge` gives
 * `.text-display-large` at 57px.
 */
export const TEXT_STYLE_SIZES = {
  displayLarge: 57,
  displayMedium: 45,
  displaySmall: 36,
  headlineLarge: 32,
  headlineMedium: 28,
  headlineSmall: 24,
  titleLarge: 22,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 10,
  labelMedium: 8,
  labelSmall: 6,
} as const;

export type TextStyleName = keyof typeof TEXT_STYLE_SIZES;

/** Weight, spacing and line height are left to the toolkit. */
interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly color: number;
}

type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

export interface AppTheme {
  readonly brightness: Brightness;
  readonly isDark: boolean;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly fontFamily: string;
  readonly appBarBackground: number;
}

interface Seeds {
  readonly primary: number;
  readonly secondary: number;
  readonly tertiary: number;
  readonly error: number;
}

interface SurfaceTreatment {
  /** How far surfaces lean towards the primary. */
  readonly surfaceBlend: number;
  /** How far text and icons on surfaces lean towards the primary. */
  readonly onSurfaceBlend: number;
  /** Whether text on the main colours also leans towards its colour. */
  readonly tintOnColors: boolean;
}

const LIGHT_SEEDS: Seeds = { primary: 0xffff4081, secondary: 0xff00e5ff, tertiary: 0xff76ff03, error: 0xffff3d00 };
const DARK_SEEDS: Seeds = { primary: 0xffff1744, secondary: 0xff00e676, tertiary: 0xff00b0ff, error: 0xffff3d00 };

/**
 * Blend levels are hundredths. Light surfaces go 7% of the way to the primary and the page behind
 * them 3.5%; in the dark theme it is 13% and 6.5%.
 */
const LIGHT_TREATMENT: SurfaceTreatment = { surfaceBlend: 7, onSurfaceBlend: 10, tintOnColors: false };
const DARK_TREATMENT: SurfaceTreatment = { surfaceBlend: 13, onSurfaceBlend: 20, tintOnColors: true };

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** `from` moved `level` hundredths of the way to `towards`, in a perceptually even space. */
function tint(from: number, towards: number, level: number): number {
  // The shift by zero keeps the result an unsigned 32-bit number. With alpha 0xff the top bit is
  // set, so a signed result would be negative: opaque black would read -16777216 instead of
  // 4278190080. Level 0 returns the input untouched.
  return level === 0 ? from : Blend.cam16Ucs(from, towards, level / 100) >>> 0;
}

/** Black or white, whichever reads better on the colour. */
function contrasting(color: number): number {
  const tone = Hct.fromInt(color).tone;
  // Tones run from 0 (black) to 100 (white), and a tie goes to black. At tone 50 black gives a
  // ratio of about 4.7 and white about 4.5, so black wins; slightly darker colours get white.
  return Contrast.ratioOfTones(tone, 0) >= Contrast.ratioOfTones(tone, 100) ? BLACK : WHITE;
}

function buildColorScheme(seeds: Seeds, brightness: Brightness, treatment: SurfaceTreatment): ColorScheme {
  const dark = brightness === 'dark';
  const primaryHue = Hct.fromInt(seeds.primary).hue;
  // Chroma 0 makes this a pure grey whatever the hue, so any colour in the surfaces comes from
  // `tint` alone. The variant below has chroma 8 and carries a trace of the primary's hue by
  // itself.
  const neutral = TonalPalette.fromHueAndChroma(primaryHue, 0);
  const neutralVariant = TonalPalette.fromHueAndChroma(primaryHue, 8);
  const errorPalette = TonalPalette.fromInt(seeds.error);
  const primaryPalette = TonalPalette.fromInt(seeds.primary);

  // Text on a main colour. In the light theme it is plain black or white; in the dark theme that
  // black or white then moves 20% towards the colour it sits on, which gives up a little contrast
  // for a softer look.
  const onColor = (color: number) =>
    treatment.tintOnColors ? tint(contrasting(color), color, treatment.onSurfaceBlend) : contrasting(color);
  // Text on surfaces leans towards the primary in both themes, 10% in light and 20% in dark,
  // regardless of `tintOnColors`.
  const onSurface = (base: number) => tint(base, seeds.primary, treatment.onSurfaceBlend);
  // The untinted starting point for both `surface` and `background`: white in the light theme, a
  // near-black grey in the dark one. Sharing it keeps the two in step, differing only in how much
  // tint they get.
  const base = neutral.tone(dark ? 6 : 100);

  // The primary, secondary and tertiary containers repeat their seeds, so they share the same
  // on-colours. The error container is the exception: it takes tones from the error palette, 90
  // with text at 10 in light, 30 with text at 90 in dark. The inverse roles likewise pick tones
  // from the opposite end of the scale.
  return {
    brightness,
    primary: seeds.primary,
    onPrimary: onColor(seeds.primary),
    primaryContainer: seeds.primary,
    onPrimaryContainer: onColor(seeds.primary),
    secondary: seeds.secondary,
    onSecondary: onColor(seeds.secondary),
    secondaryContainer: seeds.secondary,
    onSecondaryContainer: onColor(seeds.secondary),
    tertiary: seeds.tertiary,
    onTertiary: onColor(seeds.tertiary),
    tertiaryContainer: seeds.tertiary,
    onTertiaryContainer: onColor(seeds.tertiary),
    error: seeds.error,
    onError: onColor(seeds.error),
    errorContainer: errorPalette.tone(dark ? 30 : 90),
    onErrorContainer: errorPalette.tone(dark ? 90 : 10),
    surface: tint(base, seeds.primary, treatment.surfaceBlend),
    onSurface: onSurface(dark ? WHITE : BLACK),
    onSurfaceVariant: onSurface(neutralVariant.tone(dark ? 80 : 30)),
    background: tint(base, seeds.primary, treatment.surfaceBlend / 2),
    outline: neutralVariant.tone(dark ? 60 : 50),
    outlineVariant: neutralVariant.tone(dark ? 30 : 80),
    inverseSurface: neutral.tone(dark ? 90 : 20),
    onInverseSurface: neutral.tone(dark ? 20 : 95),
    inversePrimary: primaryPalette.tone(dark ? 40 : 80),
    shadow: BLACK,
    scrim: BLACK,
  };
}

/**
 * Every style gets the same family and colour; only the size differs. The cast is needed because
 * `Object.fromEntries` loses the key names, and it holds because the entries come from
 * `TEXT_STYLE_SIZES` itself.
 */
function buildTextTheme(color: number): TextTheme {
  const entries = Object.entries(TEXT_STYLE_SIZES).map(([name, fontSize]) => [
    name,
    { fontFamily: THEME_FONT_FAMILY, fontSize, color },
  ]);
  return Object.fromEntries(entries) as Record<TextStyleName, TextStyle>;
}

/**
 * Body text is pure white or black here, not the tinted `onSurface`. theme_css takes its page text
 * colour from the `bodyMedium` style and its toolbar text from `onSurface`, so the two differ
 * slightly.
 */
function buildTheme(seeds: Seeds, brightness: Brightness, treatment: SurfaceTreatment): AppTheme {
  const colorScheme = buildColorScheme(seeds, brightness, treatment);
  const isDark = brightness === 'dark';
  return {
    brightness,
    isDark,
    colorScheme,
    textTheme: buildTextTheme(isDark ? WHITE : BLACK),
    fontFamily: THEME_FONT_FAMILY,
    appBarBackground: colorScheme.surface,
  };
}

export function buildLightTheme(): AppTheme {
  return buildTheme(LIGHT_SEEDS, 'light', LIGHT_TREATMENT);
}

export function buildDarkTheme(): AppTheme {
  return buildTheme(DARK_SEEDS, 'dark', DARK_TREATMENT);
}
