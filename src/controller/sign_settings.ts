// The sign: one plain, readonly value, and the table of its fields. Each row says where the
// field is stored, as what, what it starts as, which values the sign can draw, and whether
// links and saved signs carry it. The controller's fields, the storage rows, the link codec and
// the saved signs are all made from this table: a new field is one row here and its control.
import type { StoredType, StoredValue } from '../platform/key_value_store';
import { tr } from '../framework/translation';

/** A colour as a 32-bit ARGB value, alpha first (0xFF11FFFF is opaque cyan). */
export type Argb = number;

const FONT_STYLES = ['normal', 'bold', 'italic'] as const;
export type FontStyle = (typeof FONT_STYLES)[number];

export const EFFECT_VALUES = [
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
] as const;
export type EffectValue = (typeof EFFECT_VALUES)[number];

const oneOf =
  <T extends string>(values: readonly T[]) =>
  (value: unknown): value is T =>
    values.includes(value as T);

export const isEffectValue = oneOf(EFFECT_VALUES);
const isFontStyle = oneOf(FONT_STYLES);

function isArgb(value: unknown): value is Argb {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 0xffffffff;
}

export interface FontMap {
  /** Family name, also shown to the user. */
  readonly FONT_FAMILY: string;
  /** True for one of the app's own fonts, false for a font from the font service. */
  readonly ASSETS_FONT: boolean;
}

export const MIN_FONT_SIZE = 36;
export const MAX_FONT_SIZE = 84;
const FONT_SIZE_RANGE = { min: MIN_FONT_SIZE, max: MAX_FONT_SIZE } as const;

/**
 * Speeds (logical pixels per second) and gaps (logical pixels) the ribbon can time and lay out.
 * The controls stay far inside them; anything outside is damage, not a choice.
 */
export const SPEED_RANGE = { min: 1, max: 10_000 } as const;
export const GAP_RANGE = { min: 0, max: 10_000 } as const;
/** The ribbon's gap between two copies of the message, as the sign starts. */
const INITIAL_GAP = 150;

interface Range {
  readonly min: number;
  readonly max: number;
}

const within =
  ({ min, max }: Range) =>
  (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isText = (value: unknown): value is string => typeof value === 'string';
/** Family names as the font lists spell them; nothing that could mean more in CSS or a URL. */
const FAMILY = /^[\p{L}\p{N}][\p{L}\p{N} '_-]{0,99}$/u;

/** Where links and saved signs carry a field: a slot of their payload, or a bit of its flags slot. */
export type SharedPlace = { readonly slot: number } | { readonly bit: number };

export interface SignField<T> {
  /** The storage key, spelt as stored. */
  readonly key: string;
  /** What the store keeps it as. */
  readonly kind: StoredType;
  /** As the sign starts; a function for a value made at the sign's creation. */
  readonly initial: NoInfer<T> | (() => NoInfer<T>);
  /** Whether a value is one the sign draws: a link or saved sign holding anything else is damaged. */
  readonly check: (value: unknown) => value is T;
  /** What a stored value restores as (undefined: the field keeps its value); `check` when not given. */
  readonly restore?: (stored: StoredValue) => T | undefined;
  /**
   * "withSign": saved with the sign on Start, restored at start only when automatic storage is
   * on. "atOnce": written whenever it changes, restored at every start.
   */
  readonly stored: 'withSign' | 'atOnce';
  /** Where links and saved signs carry it; not carried when absent. */
  readonly shared?: SharedPlace;
  /** Carried by value's place in this list rather than by the value (links keep small). */
  readonly choices?: readonly T[];
  /**
   * No control sets it, so a link or saved sign must not set it to what the user cannot set
   * back: its place is written with the initial value and read as that, whatever it holds.
   */
  readonly pinned?: true;
}

type Extras<T, S> = Partial<Pick<SignField<T>, 'restore' | 'stored' | 'choices' | 'pinned'>> & { readonly shared?: S };

// Keeps whether a row is carried in its type, so that `SharedSign` is made from the table too.
function field<T, S extends SharedPlace | undefined = undefined>(
  key: string,
  kind: StoredType,
  initial: SignField<T>['initial'],
  check: (value: unknown) => value is T,
  extras: Extras<T, S> = {},
): SignField<T> & { readonly shared: S } {
  return { key, kind, initial, check, stored: 'withSign', ...extras } as SignField<T> & { readonly shared: S };
}

const isIndex = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isFamily = (value: unknown): value is string => isText(value) && FAMILY.test(value);
// No control stores a size off 36..84; an invisible or screen-sized sign would be damage.
const clampedSize = (stored: StoredValue) =>
  typeof stored === 'number' && Number.isFinite(stored)
    ? Math.min(Math.max(stored, MIN_FONT_SIZE), MAX_FONT_SIZE)
    : undefined;
// A start puts the language's font in place of an empty one.
const anyText = (stored: StoredValue) => (isText(stored) ? stored : undefined);

/**
 * The sign's fields, in the order a save writes them and a restore reads them: name, stored key,
 * kind, initial value, check, and (links and saved signs) the place each is carried in.
 */
export const SIGN_FIELDS = {
  text: field('text', 'string', () => tr('hello'), isText, { shared: { slot: 0 } }),
  textDirectionRtl: field('text_direction_rtl', 'bool', false, isBool, { shared: { bit: 0 } }),
  velocity: field('velocity', 'double', 100, within(SPEED_RANGE), { shared: { slot: 2 } }),
  blankSpace: field('blank_space', 'double', INITIAL_GAP, within(GAP_RANGE), { shared: { slot: 3 }, pinned: true }),
  scrollAxis: field('scroll_axis', 'bool', true, isBool, { shared: { bit: 1 }, pinned: true }),
  stop: field('stop', 'bool', false, isBool, { shared: { bit: 2 } }),
  textColor: field('text_color', 'int', 0xff11ffff, isArgb, { shared: { slot: 4 } }),
  textBackgroundColor: field('text_background_color', 'int', 0xff000000, isArgb, { shared: { slot: 5 } }),
  outlineColor: field('outline_color', 'int', 0xffffffff, isArgb, { shared: { slot: 6 } }),
  fontSize: field('font_size', 'double', 48, within(FONT_SIZE_RANGE), { shared: { slot: 7 }, restore: clampedSize }),
  fontFamily: field('font_family', 'string', 'Black Han Sans', isFamily, { shared: { slot: 8 }, restore: anyText }),
  fontAssets: field('font_assets', 'bool', false, isBool, { shared: { bit: 3 } }),
  fontFamilyIndex: field('font_family_index', 'int', 0, isIndex),
  fontStyle: field('font_style', 'string', 'normal', isFontStyle, { shared: { slot: 9 }, choices: FONT_STYLES }),
  effectValue: field('effect_value', 'string', 'Left', isEffectValue, { shared: { slot: 10 }, choices: EFFECT_VALUES }),
  effectSpeed: field('effect_speed', 'double', 100, within(SPEED_RANGE), { shared: { slot: 11 } }),
  blinking: field('blinking', 'bool', false, isBool, { shared: { bit: 4 } }),
  billboardMode: field('zorvo_mode', 'bool', true, isBool, { shared: { bit: 5 } }),
  outlineMode: field('outline_mode', 'bool', false, isBool, { shared: { bit: 6 } }),
  brightnessMode: field('Brightness_mode', 'bool', false, isBool),
  /** The show and the preview flipped left to right, for a sign read in a mirror or from behind. */
  mirrorMode: field('mirror_mode', 'bool', false, isBool, { stored: 'atOnce' }),
  /** The text lit only on the board's dots, as a real LED board shows it. */
  ledMode: field('led_mode', 'bool', false, isBool, { stored: 'atOnce' }),
} as const;

type Fields = typeof SIGN_FIELDS;
export type SignFieldName = keyof Fields;
type ValueOf<R> = R extends SignField<infer T> ? T : never;

/** The sign: what it says and how it looks and moves. */
export type Sign = { readonly [N in SignFieldName]: ValueOf<Fields[N]> };

/** The names of the fields links and saved signs carry. */
export type SharedFieldName = {
  [N in SignFieldName]: Fields[N] extends { shared: SharedPlace } ? N : never;
}[SignFieldName];

/** What a link or a saved sign carries of a sign. */
export type SharedSign = Pick<Sign, SharedFieldName>;

/** The rows of the table with their names, in its order. */
export const SIGN_ROWS = Object.entries(SIGN_FIELDS) as ReadonlyArray<
  { [N in SignFieldName]: readonly [N, SignField<Sign[N]>] }[SignFieldName]
>;

/** The sign as it starts. */
export function initialSign(): Sign {
  return Object.freeze(
    Object.fromEntries(
      SIGN_ROWS.map(([name, row]) => [name, typeof row.initial === 'function' ? row.initial() : row.initial]),
    ) as Sign,
  );
}

/** `sign` with `change` laid over it; `sign` itself when nothing differs, so no view redraws. */
export function changed(sign: Sign, change: Partial<Sign>): Sign {
  const names = Object.keys(change) as SignFieldName[];
  if (names.every((name) => Object.is(sign[name], change[name]))) return sign;
  return Object.freeze({ ...sign, ...change });
}

/** What HomeController holds the sign in, for the code that reads the sign on screen. */
export interface SignHolder {
  readonly sign: { readonly value: Sign };
}
