// A place on a sign wall as one link: the link format's version 3, whose payload is the sign in a
// sign link's fields and what the phone opening it needs to draw its stretch: how many phones,
// which place, the common start time and where its stretch starts (where the phone before it
// ends), so that phones of different widths join up. Decoded as strictly as a sign's link.
import {
  encodeLinkPayload,
  fromFields,
  MAX_FRAGMENT,
  signOf,
  toFields,
  type LinkProblem,
  type SharedSign,
} from './sign_link';

export const WALL_LINK_VERSION = 3;
export const MIN_WALL_PHONES = 2;
export const MAX_WALL_PHONES = 8;
/** Places beyond the phones are told apart from damage up to here. */
const MAX_PLACE = 99;
/** Far past eight of the widest screens, in logical pixels. */
const MAX_OFFSET = 100_000;

export interface WallPlace {
  /** The sign as every phone of the wall draws it: what a link carries of it. */
  readonly sign: SharedSign;
  readonly phones: number;
  /** 1 for the leftmost phone, then in the order the phones stand. */
  readonly place: number;
  /** The common time the ribbon started, ms since 1970. */
  readonly start: number;
  /** Where this place's stretch starts along the ribbon, logical pixels from the first phone's left edge. */
  readonly offset: number;
}

export type WallLinkProblem = LinkProblem | 'noPlace';

/** The sign as a wall link carries it, so the first phone draws exactly what the others decode. */
export function wallSign(sign: SharedSign): SharedSign {
  return fromFields(toFields(sign)) ?? sign;
}

/** Offsets travel to the hundredth of a logical pixel: finer is lost in any screen's pixels. */
const roundOffset = (offset: number) => Math.round(offset * 100) / 100;

export function wallLinkFields(place: WallPlace): unknown[] {
  return [toFields(place.sign), place.phones, place.place, place.start, roundOffset(place.offset)];
}

/** The fragment (without "#") for `place`; undefined when it is longer than any link we open. */
export async function encodeWallLink(place: WallPlace): Promise<string | undefined> {
  const fragment = await encodeLinkPayload(WALL_LINK_VERSION, wallLinkFields(place));
  return fragment.length <= MAX_FRAGMENT ? fragment : undefined;
}

const isWhole = (value: unknown, min: number, max: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;

/** The place a version 3 payload holds, or why it cannot be opened. */
export function wallOf(payload: unknown): { readonly wall: WallPlace } | { readonly problem: WallLinkProblem } {
  if (!Array.isArray(payload) || payload.length !== 5) return { problem: 'damaged' };
  const [signFields, phones, place, start, offset] = payload as unknown[];
  const opened = signOf(signFields);
  if ('problem' in opened) return opened;
  if (!isWhole(phones, MIN_WALL_PHONES, MAX_WALL_PHONES) || !isWhole(place, 1, MAX_PLACE))
    return { problem: 'damaged' };
  if (!isWhole(start, 0, Number.MAX_SAFE_INTEGER)) return { problem: 'damaged' };
  if (typeof offset !== 'number' || !(offset >= 0 && offset <= MAX_OFFSET)) return { problem: 'damaged' };
  if (place > phones) return { problem: 'noPlace' };
  return { wall: { sign: opened.sign, phones, place, start, offset } };
}
