// The geometry of the scrolling ribbon: copies of the message a gap apart, moved by one pass
// length L per pass, so the jump back at the end of a pass is invisible.

export interface RibbonInput {
  /** The drawn length of one copy along the axis. */
  readonly copyLength: number;
  /** The sign's length along the axis. */
  readonly viewportLength: number;
  readonly gap: number;
  /** Logical pixels per second. */
  readonly velocity: number;
  /** Reversed: the ribbon moves right (down), otherwise left (up). */
  readonly reversed: boolean;
}

export interface RibbonPass {
  /** L = copy length + gap. */
  readonly passLength: number;
  /** ⌊L ÷ velocity × 1000⌋ ms; 0 when the ribbon cannot move or the pass cannot be timed. */
  readonly duration: number;
  /** Copies laid out: enough to cover the sign during a whole pass, no more. */
  readonly copies: number;
  /** Track offset at the start and the end of a pass, along the axis. */
  readonly from: number;
  readonly to: number;
}

/** More would only cost layout and raster without ever being on screen. */
const MAX_COPIES = 200;

export function ribbonPass({ copyLength, viewportLength, gap, velocity, reversed }: RibbonInput): RibbonPass {
  const passLength = Math.max(0, copyLength) + Math.max(0, gap);
  if (!Number.isFinite(passLength)) {
    // An endless gap: one copy, standing where a pass would start.
    const still = reversed ? viewportLength - copyLength : 0;
    return { passLength: 0, duration: 0, copies: 1, from: still, to: still };
  }
  const movable = passLength > 0 && Number.isFinite(velocity) && velocity > 0;
  const timed = movable ? Math.floor((passLength / velocity) * 1000) : 0;
  // A pass too long to time (a speed near 0, a huge gap) stands still: an animation cannot run
  // for ever, and asking for one throws.
  const duration = Number.isFinite(timed) ? timed : 0;
  // One copy more than fit on the sign: over a pass the row moves by one copy and a gap.
  const copies = passLength > 0 ? Math.min(MAX_COPIES, Math.ceil(Math.max(0, viewportLength) / passLength) + 1) : 1;
  if (!reversed) return { passLength, duration, copies, from: 0, to: -passLength };
  // The right (bottom) end of the last copy starts at the far edge and the ribbon moves towards it.
  const from = viewportLength - copyLength - (copies - 1) * passLength;
  return { passLength, duration, copies, from, to: from + passLength };
}

/** Where a ribbon stands: its pass and how far it has come into it. */
export interface RibbonPlace {
  readonly pass: RibbonPass;
  readonly copyLength: number;
  readonly reversed: boolean;
  /** Logical pixels moved since the pass started, 0 ≤ travelled < L. */
  readonly travelled: number;
}

const wrap = (value: number, length: number) =>
  length > 0 && Number.isFinite(value) ? ((value % length) + length) % length : 0;

/**
 * How far into `next` a running ribbon goes on, so that a change does not send it back to the
 * start of the message: a new direction keeps the ribbon where it stands on the sign; a copy
 * of a new length (size, font) keeps the share of it that has gone by; anything else (speed,
 * gap, the sign's size) keeps the distance from the edge the pass starts at. The ribbon repeats
 * every L, so a distance is taken modulo the new L.
 */
export function carriedTravel(previous: RibbonPlace, next: Omit<RibbonPlace, 'travelled'>): number {
  const { passLength } = next.pass;
  if (next.reversed !== previous.reversed) {
    const standing = previous.pass.from + (previous.reversed ? 1 : -1) * previous.travelled;
    return wrap((next.reversed ? 1 : -1) * (standing - next.pass.from), passLength);
  }
  if (next.copyLength !== previous.copyLength) {
    const share = previous.pass.passLength > 0 ? previous.travelled / previous.pass.passLength : 0;
    return wrap(share * passLength, passLength);
  }
  return wrap(previous.travelled, passLength);
}

/** The start of the first pass that begins at or after `time`, for a ribbon started at `start`. */
export function nextPassStart(start: number, duration: number, time: number): number {
  if (duration <= 0 || time <= start) return Math.max(start, time);
  return start + Math.ceil((time - start) / duration) * duration;
}

/** Which part of a copy a cut one keeps: its first graphemes (`head`) or its last (`tail`). */
export type CutSide = 'head' | 'tail';

/**
 * Characters around which the browser reorders runs: right-to-left letters (Hebrew, Arabic,
 * Syriac, Thaana, N'Ko and the other right-to-left blocks) and the bidi marks and controls.
 */
const REORDERS =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u061c\u200f\u202a-\u202e\u2066-\u2069\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
/** A tab reaches the next tab stop from the line's start: kept from the end, its width would change. */
const TAB = '\t';

export interface CutInput {
  readonly pass: RibbonPass;
  readonly copyLength: number;
  readonly viewportLength: number;
  /** How far past the sign's edge a copy must still be drawn (glyphs reaching out of their advance). */
  readonly margin: number;
  readonly vertical: boolean;
  readonly reversed: boolean;
  readonly text: string;
}

/**
 * With two copies longer than the sign, only part of one is ever on it: moving left, the second
 * copy's first `viewportLength` (the window ends a pass there), moving right the first copy's
 * last. That copy may hold just the graphemes that draw that stretch, in a box as long as a whole
 * copy. Their glyphs stand where the whole copy's do only in a horizontal line that the browser
 * does not reorder, and from the end only without a tab: anything else keeps whole copies.
 */
export function cutSide(input: CutInput): CutSide | undefined {
  const { pass, copyLength, viewportLength, margin, vertical, reversed, text } = input;
  const kept = viewportLength + Math.max(0, margin);
  if (vertical || pass.copies !== 2 || pass.duration <= 0 || !(copyLength > kept) || REORDERS.test(text))
    return undefined;
  if (reversed && text.includes(TAB)) return undefined;
  return reversed ? 'tail' : 'head';
}
