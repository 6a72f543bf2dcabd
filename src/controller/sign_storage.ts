// Where every stored field of the sign is kept: one row per key, in the order a save writes
// them and a restore reads them. The save and the restore are both driven by this table.
import type { StoredType, StoredValue } from '../platform/key_value_store';
import {
  GAP_RANGE,
  isArgb,
  isEffectValue,
  isFontStyle,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  SPEED_RANGE,
  type FontMap,
  type SignSettings,
} from './sign_settings';

/** The automatic-storage flag: written first by every save, and the gate of every restore. */
export const AUTO_SAVE_KEY = 'auto_save';

/** The font's family: a start keeps a restored one rather than the language's default. */
export const FONT_FAMILY_KEY = 'font_family';

/** The mirror switch: apart from the sign's keys, written when it flips and read at every start. */
export const MIRROR_KEY = 'mirror_mode';

/** The LED look: like the mirror, apart from the sign's keys, written when it flips and read at every start. */
export const LED_KEY = 'led_mode';

interface KindValue {
  bool: boolean;
  int: number;
  double: number;
  string: string;
}

type ValueOf<N extends keyof SignSettings> = SignSettings[N] extends { value: infer V } ? V : never;
/** The fields that hold one stored scalar (the font map is stored entry by entry). */
type ScalarField = {
  [N in keyof SignSettings]: ValueOf<N> extends StoredValue ? N : never;
}[keyof SignSettings];

/** The stored value as the field takes it, or undefined to keep the field as it is. */
type Check<K extends StoredType, T> = (stored: KindValue[K]) => T | undefined;

export interface StorageRow {
  readonly key: string;
  readonly kind: StoredType;
  /** The field of the sign: its name, or "fontMap.<entry>". */
  readonly field: string;
  /** The value to store, of the row's kind. */
  save(sign: SignSettings): StoredValue;
  /** Takes a value read as the row's kind (undefined when absent or of another kind). */
  restore(sign: SignSettings, stored: StoredValue | undefined): void;
}

function row<K extends StoredType, N extends ScalarField>(
  key: string,
  kind: K,
  field: N,
  check: Check<K, ValueOf<N>>,
): StorageRow {
  const target = (sign: SignSettings) => sign[field] as unknown as { value: ValueOf<N> };
  return {
    key,
    kind,
    field,
    save: (sign) => target(sign).value as StoredValue,
    restore: (sign, stored) => {
      const value = stored === undefined ? undefined : check(stored as KindValue[K]);
      if (value !== undefined) target(sign).value = value;
    },
  };
}

/** The kind a value of type T is stored as. */
type KindFor<T> = { [K in StoredType]: KindValue[K] extends T ? K : never }[StoredType];

function fontMapRow<E extends keyof FontMap>(key: string, kind: KindFor<FontMap[E]>, entry: E): StorageRow {
  return {
    key,
    kind,
    field: `fontMap.${entry}`,
    save: (sign) => sign.fontMap.value[entry],
    restore: (sign, stored) => {
      if (stored !== undefined) sign.fontMap.value = { ...sign.fontMap.value, [entry]: stored };
    },
  };
}

const asIs = <T>(stored: T): T => stored;
const within =
  ({ min, max }: { readonly min: number; readonly max: number }) =>
  (stored: number) =>
    Number.isFinite(stored) && stored >= min && stored <= max ? stored : undefined;
// No control stores a size off 36..84; an invisible or screen-sized sign would be damage.
const fontSize = (stored: number) =>
  Number.isFinite(stored) ? Math.min(Math.max(stored, MIN_FONT_SIZE), MAX_FONT_SIZE) : undefined;
const colour = (stored: number) => (isArgb(stored) ? stored : undefined);
const index = (stored: number) => (stored >= 0 ? stored : undefined);

export const SIGN_STORAGE: readonly StorageRow[] = [
  row('text', 'string', 'text', asIs),
  row('text_direction_rtl', 'bool', 'textDirectionRtl', asIs),
  row('velocity', 'double', 'velocity', within(SPEED_RANGE)),
  row('blank_space', 'double', 'blankSpace', within(GAP_RANGE)),
  row('scroll_axis', 'bool', 'scrollAxis', asIs),
  row('stop', 'bool', 'stop', asIs),
  row('text_color', 'int', 'textColor', colour),
  row('text_background_color', 'int', 'textBackgroundColor', colour),
  row('outline_color', 'int', 'outlineColor', colour),
  row('font_size', 'double', 'fontSize', fontSize),
  fontMapRow(FONT_FAMILY_KEY, 'string', 'FONT_FAMILY'),
  fontMapRow('font_assets', 'bool', 'ASSETS_FONT'),
  row('font_family_index', 'int', 'fontFamilyIndex', index),
  row('font_style', 'string', 'fontStyle', (stored) => (isFontStyle(stored) ? stored : undefined)),
  row('effect_value', 'string', 'effectValue', (stored) => (isEffectValue(stored) ? stored : undefined)),
  row('effect_speed', 'double', 'effectSpeed', within(SPEED_RANGE)),
  row('blinking', 'bool', 'blinking', asIs),
  row('zorvo_mode', 'bool', 'billboardMode', asIs),
  row('outline_mode', 'bool', 'outlineMode', asIs),
  row('Brightness_mode', 'bool', 'brightnessMode', asIs),
];
