// An animated text's cycle (a run, then the resting form for the pause) as declared animations
// the compositor plays: opacity and transforms, and for "Colors" the span of its colours. The
// keyframes are taken from the text's own frames, so the drawing is the one the frame-by-frame
// path draws; straight stretches are thinned to their ends.
import type { AnimatedText, TextFrame } from '../../controller/animation_effect';
import { PAUSE_MS } from '../../framework/text_animation_runner';

/** A frame is sampled this often (ms): finer than a fast display, so a bounce keeps its sharp turns. */
const SAMPLE_MS = 2;
/** Enough for any run: a long message's "Colors" run lasts minutes and changes slowly. */
const MAX_SAMPLES = 1000;
/** Below what an opacity step, a pixel or a colour stop can show. */
const TOLERANCE = 1e-4;

interface Sample {
  /** Share of the run, 0..1. */
  readonly offset: number;
  readonly value: number;
}

/** `value` over one run of `duration` ms, with the samples a straight line between neighbours would give dropped. */
export function runSamples(duration: number, value: (t: number) => number): Sample[] {
  const count = Math.min(MAX_SAMPLES, Math.max(1, Math.ceil(duration / SAMPLE_MS)));
  const all = Array.from({ length: count + 1 }, (_, i) => ({ offset: i / count, value: value(i / count) }));
  const kept = [all[0]];
  for (let i = 1; i < all.length - 1; i++) {
    const from = kept[kept.length - 1];
    const to = all[i + 1];
    // Kept when dropping it would bend any point since the last kept one off the straight line.
    const bends = all.slice(all.indexOf(from) + 1, i + 1).some((point) => {
      const share = (point.offset - from.offset) / (to.offset - from.offset);
      return Math.abs(from.value + (to.value - from.value) * share - point.value) > TOLERANCE;
    });
    if (bends) kept.push(all[i]);
  }
  kept.push(all[all.length - 1]);
  return kept;
}

/** Which element of the animated text a track moves. */
export type EffectPart = 'line' | 'place' | 'paint' | 'bar';

/** The width (px) the colour bar's gradient is drawn at; it is scaled to the span. */
export const COLOR_BAR_WIDTH = 1000;

export interface EffectTrack {
  readonly part: EffectPart;
  readonly keyframes: Keyframe[];
}

interface TrackSpec {
  readonly part: EffectPart;
  readonly property: 'opacity' | 'transform' | 'backgroundSize';
  readonly value: (frame: TextFrame) => number;
  /** The value through the pause when nothing rests on the sign; else the resting form's. */
  readonly hidden?: number;
  readonly css: (value: number) => string;
}

/** Where a text sits in its band, in percent: 0 top edge on top, 100 bottom edge on bottom. */
const share = (frame: TextFrame) => ((1 + frame.alignY) / 2) * 100;

/** `masked`: "Colors" is drawn by the colour bar under a mask of its glyphs, else by the glyphs' own background. */
function specs(text: AnimatedText, masked: boolean): TrackSpec[] {
  const list: TrackSpec[] = [{ part: 'line', property: 'opacity', value: (f) => f.opacity, hidden: 0, css: String }];
  if (text.bandHeight !== undefined) {
    // The place is as high as the band: moved by a share of it, the line back by that share of itself.
    list.push(
      { part: 'place', property: 'transform', value: share, css: (v) => `translateY(${v}%)` },
      { part: 'line', property: 'transform', value: share, css: (v) => `translateY(${-v}%)` },
    );
  } else {
    list.push({ part: 'line', property: 'transform', value: (f) => f.scale, css: (v) => `scale(${v})` });
  }
  if (text.colors && masked) {
    list.push({
      part: 'bar',
      property: 'transform',
      value: (f) => f.colorSpan ?? 0,
      // Never quite 0: a transform that cannot be inverted is not played on the compositor.
      css: (v) => `scaleX(${Math.max(v, 1e-3) / COLOR_BAR_WIDTH})`,
    });
  } else if (text.colors) {
    list.push({
      part: 'paint',
      property: 'backgroundSize',
      value: (f) => f.colorSpan ?? 0,
      css: (v) => `${v}px 100%, 100% 100%`,
    });
  }
  return list;
}

/** The length of one cycle: a run and the pause. */
export const cycleLength = (text: AnimatedText): number => text.duration + PAUSE_MS;

/**
 * The keyframes of one cycle for each part that moves; a property that never changes has none.
 * For texts that change continuously (not those drawn in steps).
 */
export function cycleTracks(text: AnimatedText, { masked = false } = {}): EffectTrack[] {
  if (text.duration === 0) return [];
  const rest = text.completeText();
  const runShare = text.duration / cycleLength(text);
  const tracks: EffectTrack[] = [];
  for (const spec of specs(text, masked)) {
    const samples = runSamples(text.duration, (t) => spec.value(text.frame(t)));
    const last = samples[samples.length - 1].value;
    const resting = rest ? spec.value(rest) : (spec.hidden ?? last);
    if (samples.every((sample) => sample.value === resting)) continue;
    const frame = (offset: number, value: number): Keyframe => ({ offset, [spec.property]: spec.css(value) });
    tracks.push({
      part: spec.part,
      keyframes: [
        ...samples.map((sample) => frame(sample.offset * runShare, sample.value)),
        // The resting form from the run's end to the next run.
        frame(runShare, resting),
        frame(1, resting),
      ],
    });
  }
  return tracks;
}

/**
 * One character's rise and fall during its slice of a wave, for texts drawn character by
 * character, at font size `fontSize` (px): in pixels, which the compositor plays on its own.
 */
export function liftKeyframes(text: AnimatedText, fontSize: number): Keyframe[] {
  const n = text.characters.length;
  if (n === 0) return [];
  return runSamples(text.duration / n, (u) => text.frame(u / n).lifts[0] ?? 0).map(({ offset, value }) => ({
    offset,
    transform: `translateY(${-value * fontSize}px)`,
  }));
}

/** Up to this many characters a wave is one endless animation per character, made once; a longer text lifts one at a time. */
export const WAVE_LAYERS = 32;

/** The compositor plays the whole cycle: the text changes continuously, or is a wave short enough. */
export function playsOnItsOwn(text: AnimatedText): boolean {
  return !text.steps || (text.characterwise && text.characters.length <= WAVE_LAYERS);
}

/** Character `index`'s part of the wave over a whole cycle: still, its rise and fall in its slice, still. */
export function waveCycleKeyframes(text: AnimatedText, index: number, fontSize: number): Keyframe[] {
  const n = text.characters.length;
  const cycle = cycleLength(text);
  const slice = text.duration / n;
  const from = (index * slice) / cycle;
  const rise = liftKeyframes(text, fontSize).map((frame) => ({
    ...frame,
    offset: from + ((frame.offset ?? 0) * slice) / cycle,
  }));
  const still = (offset: number): Keyframe => ({ offset, transform: 'translateY(0px)' });
  return [still(0), ...rise, still(1)];
}

/**
 * Up to this many drawn letters a typer is typed by the compositor, one animation per letter; more
 * (a tiny font on a wide stage, a long text not yet cut to the stage) are typed in steps.
 */
export const TYPED_LAYERS = 300;

/** Whether a typer drawing `drawn` letters is typed by the compositor. */
export const typesOnItsOwn = (text: AnimatedText, drawn: number): boolean =>
  text.kind === 'Typer' && drawn > 0 && drawn <= TYPED_LAYERS;

/**
 * Each of the first `count` letters of a typer over a whole cycle: unseen until the step whose
 * frame first shows it, then seen to the cycle's end (the whole text rests through the pause).
 */
export function typedKeyframes(text: AnimatedText, count: number): Keyframe[][] {
  const cycle = cycleLength(text);
  const onsets: number[] = Array.from({ length: count }, () => text.duration / cycle);
  let shown = text.frame(0).shown;
  onsets.fill(0, 0, Math.min(shown, count));
  for (const step of text.steps ?? []) {
    const now = Math.min(count, text.frame(step).shown);
    for (; shown < now; shown++) onsets[shown] = (step * text.duration) / cycle;
  }
  // The repeated offset is the jump: 0 up to the step, 1 from it.
  return onsets.map((at) => [
    { offset: 0, opacity: 0 },
    { offset: at, opacity: 0 },
    { offset: at, opacity: 1 },
    { offset: 1, opacity: 1 },
  ]);
}

/**
 * Plays `keyframes` on `target` as one cycle of `text` repeated forever, from `origin` on the
 * document timeline: every part of a text on one start time, so they move as one.
 */
export function playEndless(target: Element, keyframes: Keyframe[], text: AnimatedText, origin: number): Animation {
  const animation = target.animate(keyframes, { duration: cycleLength(text), iterations: Infinity, easing: 'linear' });
  animation.startTime = origin;
  return animation;
}

/** Plays `tracks` on their elements as one cycle repeated forever, from `origin` on the document timeline. */
export function playCycle(
  text: AnimatedText,
  tracks: readonly EffectTrack[],
  element: (part: EffectPart) => Element | null | undefined,
  origin: number,
): Animation[] {
  return tracks.flatMap(({ part, keyframes }) => {
    const target = element(part);
    return target ? [playEndless(target, keyframes, text, origin)] : [];
  });
}

/** Ends `animations`; a cancelled animation's promise rejects, which nobody waits for. */
export function cancelAll(animations: readonly Animation[]): void {
  for (const animation of animations) {
    animation.finished.catch(() => undefined);
    animation.cancel();
  }
}

/**
 * A mask of `element`'s glyphs as an image URL: its text drawn once on a canvas in its own font,
 * at the device's pixels, on its baseline (`baseline`: px from its top). Undefined where nothing
 * can be drawn.
 */
export function glyphMask(element: HTMLElement, text: string, baseline: number): string | undefined {
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  if (width <= 0 || height <= 0) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const style = getComputedStyle(element);
  context.scale(ratio, ratio);
  context.font = style.font;
  context.direction = style.direction === 'rtl' ? 'rtl' : 'ltr';
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  context.fillText(text, 0, baseline);
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return undefined;
  }
}
