// Where the wall's ribbon stands, from the time alone. Every phone of a wall draws its own stretch
// of one endless ribbon; each works out the same ribbon from the shared start time, its own
// clock, the speed and where its stretch starts, so no phone ever talks to another and nothing
// adds up frame by frame: the same time always gives the same place.

export interface WallMotion {
  /** The common time, in ms: this phone's clock and its nudge. */
  readonly time: number;
  /** The common time the ribbon started, in ms. */
  readonly start: number;
  /** Logical pixels per second. */
  readonly velocity: number;
  /** Where this phone's stretch starts along the ribbon, logical pixels from the first phone's left edge. */
  readonly offset: number;
  /** The ribbon repeats every `period` logical pixels: one copy of the message and its gap. */
  readonly period: number;
  /** The ribbon moves right; otherwise left. */
  readonly reversed: boolean;
}

const wrap = (value: number, length: number) => {
  const rest = value % length;
  const wrapped = rest < 0 ? rest + length : rest;
  // A rest just below 0 rounds up to the length itself, and -0 is 0.
  return wrapped < length ? wrapped + 0 : 0;
};

/**
 * Where a copy of the message starts on this phone's stretch, measured from its left edge:
 * 0 ≤ x < period, and the other copies start every `period` from there. At the start time a copy
 * starts at the first phone's left edge; a leftward ribbon then moves towards it, so the message
 * enters on the last phone and leaves on the first.
 */
export function wallRibbonPosition({ time, start, velocity, offset, period, reversed }: WallMotion): number {
  if (!(period > 0) || !Number.isFinite(period)) return 0;
  const moved = (velocity * (time - start)) / 1000;
  const along = (reversed ? moved : -moved) - offset;
  return Number.isFinite(along) ? wrap(along, period) : 0;
}

/**
 * How far into one pass of the ribbon's animation it stands at `position`: the animation moves
 * the row of copies from 0 to -period (leftward) or from -period to 0 (rightward) over
 * `duration`, so that its translation is `position - period`.
 */
export function wallPassTime(position: number, period: number, duration: number, reversed: boolean): number {
  if (!(period > 0) || !(duration > 0)) return 0;
  const share = wrap(position, period) / period;
  return (reversed ? share : 1 - share) * duration;
}

/** One pass: period ÷ speed, exactly, so the animation keeps the speed the position assumes. */
export const wallPassDuration = (period: number, velocity: number) =>
  period > 0 && velocity > 0 ? (period / velocity) * 1000 : 0;

/** The common time on this phone: its own clock moved by its nudge. */
export const commonTime = (nudge: number, clock: number = Date.now()) => clock + nudge;

// The alignment check: a burst of moving stripes on every phone at the same instants of the
// common time. Stripes drawn along the ribbon jump at a seam by the two phones' time difference
// times their speed, so 40 ms shows as a step of 32 logical pixels.
/** Bursts come on the common time's whole multiples of this after the start. */
export const CHECK_EVERY_MS = 2000;
export const CHECK_BURST_MS = 400;
export const CHECK_BURSTS = 5;
export const CHECK_STRIPES = { velocity: 800, period: 160 } as const;
/** A check starts no sooner than this after it is asked for, so its first burst is whole. */
const CHECK_LEAD_MS = 300;

/** The common time of the first burst of a check asked for at `time`. */
export function firstBurst(time: number, start: number): number {
  const from = time + CHECK_LEAD_MS - start;
  return start + Math.ceil(from / CHECK_EVERY_MS) * CHECK_EVERY_MS;
}
