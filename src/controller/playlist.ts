// A playlist: saved signs shown in turn, each for a number of passes (a ribbon) or seconds (a
// still line or an animated effect), looping. Stored under its own key as a header line and one
// entry per line, each read with the link's strict checks, so a damaged line loses only itself.
import { isAnimatedKind } from './animation_effect';
import { fromFields, toFields, type SharedSign } from './sign_link';

export interface PlaylistEntry {
  readonly sign: SharedSign;
  /** Passes of the ribbon, or seconds of a still line or an effect (`holdsByPasses`). */
  readonly hold: number;
}

export const PLAYLIST_KEY = 'playlist';
/** Where a stored playlist this version cannot read is kept, so that no write loses it. */
export const PLAYLIST_ASIDE_KEY = 'playlist_aside';
const PLAYLIST_VERSION = 1;
const HEADER = /^zorvo-playlist ([1-9][0-9]{0,5})$/;
/** As many as the saved signs. */
export const MAX_PLAYLIST = 100;
export const PASSES = { min: 1, max: 20, initial: 2 } as const;
export const SECONDS = { min: 1, max: 300, initial: 5 } as const;

/** A sign that scrolls is held for passes; one that stands or plays an effect for seconds. */
export function holdsByPasses(sign: SharedSign): boolean {
  return !isAnimatedKind(sign.effectValue) && !sign.stop && sign.text !== '';
}

export function holdRange(sign: SharedSign): typeof PASSES | typeof SECONDS {
  return holdsByPasses(sign) ? PASSES : SECONDS;
}

function isHold(sign: SharedSign, hold: unknown): hold is number {
  const { min, max } = holdRange(sign);
  return Number.isInteger(hold) && (hold as number) >= min && (hold as number) <= max;
}

/** The same sign, as the saved signs tell signs apart. */
export function sameSign(a: SharedSign, b: SharedSign): boolean {
  return a === b || JSON.stringify(toFields(a)) === JSON.stringify(toFields(b));
}

/** An entry as the link and the store carry it: `[hold, fields]`. */
export function toEntryFields(entry: PlaylistEntry): unknown[] {
  return [entry.hold, toFields(entry.sign)];
}

export function fromEntryFields(fields: unknown): PlaylistEntry | undefined {
  if (!Array.isArray(fields) || fields.length !== 2) return undefined;
  const sign = fromFields(fields[1]);
  return sign && isHold(sign, fields[0]) ? { sign, hold: fields[0] } : undefined;
}

export type StoredPlaylist =
  | { readonly entries: readonly PlaylistEntry[] }
  /** Not a playlist this version can read (a newer version, or no header): kept, never overwritten. */
  | { readonly unreadable: string };

/** What the stored value holds; nothing stored is an empty playlist. */
export function readPlaylist(stored: string | undefined): StoredPlaylist {
  if (stored === undefined || stored === '') return { entries: [] };
  const [header, ...lines] = stored.split('\n');
  const version = HEADER.exec(header);
  if (!version || Number(version[1]) !== PLAYLIST_VERSION) return { unreadable: stored };
  const entries: PlaylistEntry[] = [];
  for (const line of lines) {
    let entry: PlaylistEntry | undefined;
    try {
      entry = fromEntryFields(JSON.parse(line));
    } catch {
      entry = undefined;
    }
    if (entry) entries.push(entry);
    if (entries.length === MAX_PLAYLIST) break;
  }
  return { entries };
}

export function writePlaylist(entries: readonly PlaylistEntry[]): string {
  return [`zorvo-playlist ${PLAYLIST_VERSION}`, ...entries.map((entry) => JSON.stringify(toEntryFields(entry)))].join(
    '\n',
  );
}
