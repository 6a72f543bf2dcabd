// The names the colour cards show, without the name list in the first load: the default colours'
// names are known here, and any other colour waits for the list, which is fetched before the
// composer shows such a colour, at once when a card asks for one, and otherwise at idle.
import { shallowRef } from 'vue';
import { debugPrint, errorText } from '../../framework/debug_log';

type Namer = (argb: number) => string;

/** The default colours' names, as the list names them (a unit test holds them to it). */
export const DEFAULT_COLOR_NAMES: ReadonlyMap<number, string> = new Map([
  [0xff11ffff, 'Cyan / Aqua'],
  [0xff000000, 'Black'],
  [0xffffffff, 'White'],
]);

const namer = shallowRef<Namer>();
let loading: Promise<void> | undefined;

/** Fetches the name list, once; never rejects (a failed fetch is tried again on the next call). */
export function loadColorNames(): Promise<void> {
  loading ??= import('./color_names').then(
    ({ colorName }) => {
      namer.value = colorName;
    },
    (error: unknown) => {
      loading = undefined;
      debugPrint(`Colour names failed to load: ${errorText(error)}`);
    },
  );
  return loading;
}

/**
 * The name of `argb`, reactive: empty while the list for a colour without a known name loads,
 * and the name once it is here.
 */
export function shownColorName(argb: number): string {
  const name = namer.value;
  if (name) return name(argb);
  const known = DEFAULT_COLOR_NAMES.get(argb >>> 0);
  if (known !== undefined) return known;
  void loadColorNames();
  return '';
}

/** Settles once every colour of `colors` has its name at hand. */
export function colorNamesFor(colors: readonly number[]): Promise<void> {
  if (namer.value || colors.every((argb) => DEFAULT_COLOR_NAMES.has(argb >>> 0))) return Promise.resolve();
  return loadColorNames();
}
