// The sign settings' types and the checks that keep a value of each inside what the sign can
// draw. HomeController holds the values; the storage table and the views share these types.
import type { Ref, ShallowRef } from 'vue';

/** A colour as a 32-bit ARGB value, alpha first (0xFF11FFFF is opaque cyan). */
export type Argb = number;

export type FontStyle = 'normal' | 'bold' | 'italic';

export type EffectValue = 'None' | 'Left' | 'Right' | 'Up' | 'Down' | 'Typer' | 'Scale' | 'Wavy' | 'Flicker' | 'Colors';

export const EFFECT_VALUES: readonly EffectValue[] = [
  'None',
  'Left',
  'Right',
  'Up',
  'Down',
  'Typer',
  'Scale',
  'Wavy',
  'Flicker',
  'Colors',
];

export function isEffectValue(value: unknown): value is EffectValue {
  return EFFECT_VALUES.includes(value as EffectValue);
}

export function isFontStyle(value: unknown): value is FontStyle {
  return value === 'normal' || value === 'bold' || value === 'italic';
}

export function isArgb(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

export interface FontMap {
  /** Family name, also shown to the user. */
  readonly FONT_FAMILY: string;
  /** True for one of the app's own fonts, false for a font from the font service. */
  readonly ASSETS_FONT: boolean;
}

export const MIN_FONT_SIZE = 36;
export const MAX_FONT_SIZE = 84;

/**
 * Speeds (logical pixels per second) and gaps (logical pixels) the ribbon can time and lay out.
 * The controls stay far inside them; anything outside is damage, not a choice.
 */
export const SPEED_RANGE = { min: 1, max: 10_000 } as const;
export const GAP_RANGE = { min: 0, max: 10_000 } as const;
/** The ribbon's gap between two copies of the message, as the sign starts. */
export const INITIAL_GAP = 150;

/** The stored fields of the sign, as HomeController holds them. */
export interface SignSettings {
  readonly text: Ref<string>;
  readonly textDirectionRtl: Ref<boolean>;
  readonly velocity: Ref<number>;
  readonly blankSpace: Ref<number>;
  readonly scrollAxis: Ref<boolean>;
  readonly stop: Ref<boolean>;
  readonly textColor: Ref<Argb>;
  readonly textBackgroundColor: Ref<Argb>;
  readonly outlineColor: Ref<Argb>;
  readonly fontSize: Ref<number>;
  readonly fontMap: ShallowRef<FontMap>;
  readonly fontFamilyIndex: Ref<number>;
  readonly fontStyle: Ref<FontStyle>;
  readonly effectValue: Ref<EffectValue>;
  readonly effectSpeed: Ref<number>;
  readonly blinking: Ref<boolean>;
  readonly billboardMode: Ref<boolean>;
  readonly outlineMode: Ref<boolean>;
  readonly brightnessMode: Ref<boolean>;
}
