/*
 * Checks that the animated text gets by without per-frame work: stepped effects wake on timers,
 * and continuous ones are declared as endless browser animations. The runner is tested first on a
 * fake clock, then the keyframes are compared with the frames they replace, and last the mounted
 * view is driven through whole cycles. Every time is counted from START on the shared fake
 * display. Tests advance that clock, wait for Vue to render, and then read animations, timers and
 * frame requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { AnimationEffect, type AnimatedKind, type AnimatedText } from '../../src/controller/animation_effect';
import type { TickerTimers } from '../../src/framework/frame_loop';
import { PAUSE_MS, TextAnimationRunner } from '../../src/framework/text_animation_runner';
import AnimatedTextView from '../../src/widget/sign/animated_text.vue';
import {
  COLOR_BAR_WIDTH,
  cycleLength,
  cycleTracks,
  liftKeyframes,
  playsOnItsOwn,
  runSamples,
  TYPED_LAYERS,
  WAVE_LAYERS,
} from '../../src/widget/sign/effect_animations';
import { textStyleCss } from '../../src/widget/sign/sign_text_style';
import { FakeResizeObserver, FakeTicker } from './support';

/** A fake display clock: frames as FakeTicker, and timers that fire, in order, as time moves on. */
class FakeDisplay extends FakeTicker {
  /**
   * Counts every timer ever set and is never lowered, so a test can measure wake-ups over a
   * stretch of time.
   */
  timersSet = 0;
  private nextTimer = 1;
  /**
   * Keyed by handle so that a timer can be cleared, with the due time held in absolute clock time.
   */
  private readonly due = new Map<number, { at: number; callback: () => void }>();
  readonly timers: TickerTimers = {
    set: (callback, delay) => {
      this.timersSet++;
      const handle = this.nextTimer++;
      // The delay counts from the clock's present time. Inside a callback that is the firing
      // timer's own due time, so chained timers do not drift however far one runTo jumps.
      this.due.set(handle, { at: this.time + delay, callback });
      return handle;
    },
    clear: (handle) => void this.due.delete(handle),
  };

  get timersPending(): number {
    return this.due.size;
  }

  /** Moves time to `time`, firing each timer at its own time on the way. */
  runTo(time: number): void {
    // The next timer is looked up afresh on each pass, because a callback may set or clear others.
    // One set during the run fires in the same call if it falls due by then.
    for (;;) {
      const next = [...this.due.entries()].sort(([, a], [, b]) => a.at - b.at)[0];
      if (!next || next[1].at > time) break;
      // Removed before its callback runs, so a timer is neither fired twice nor counted as pending
      // while it is firing.
      this.due.delete(next[0]);
      // The clock never moves backwards. If a test has already pushed the time past a due timer,
      // the callback sees the later time.
      this.time = Math.max(this.time, next[1].at);
      next[1].callback();
    }
    this.time = time;
  }
}

const effects = new AnimationEffect();
const KINDS: readonly AnimatedKind[] = ['Up', 'Down', 'Typer', 'Scale', 'Wavy', 'Flicker', 'Colors'];
/**
 * Typer and Wavy are left out: they change in steps, so the frame-by-frame comparison with
 * keyframes does not apply to them.
 */
const CONTINUOUS: readonly AnimatedKind[] = ['Up', 'Down', 'Scale', 'Flicker', 'Colors'];
const build = (kind: AnimatedKind, text = 'Hello ♥') => effects.build(kind, text, { fontSize: 48, fontFamily: 'Jua' });

/**
 * Not zero, so an animation or timer counted from 0 instead of the run's origin would fail the
 * start time checks.
 */
const START = 3_000;
let display: FakeDisplay;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  display = new FakeDisplay();
  display.time = START;
  // The list of observers is shared by all tests, so the previous test's observers have to be
  // dropped.
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  // A test that unmounts the view itself also clears the variable, which keeps this from
  // unmounting twice.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('a text drawn in steps wakes only at its steps', () => {
  it('types "hello" with one timer per letter, the pause and the next run, and no frames', () => {
    const text = build('Typer', 'hello');
    const runner = new TextAnimationRunner({ duration: text.duration, ticker: display, steps: text.steps });
    const shown: Array<[number, number]> = [];
    runner.start();
    const record = () => {
      const state = runner.state.value;
      // Outside a run no frame is asked for, and the whole text of five letters counts as shown.
      const count = state.phase === 'run' ? text.frame(state.t).shown : 5;
      // Only changes are recorded, so the list holds the moment of each step and not every 10 ms
      // sample.
      if (shown.at(-1)?.[1] !== count) shown.push([display.time - START, count]);
    };
    record();
    // The last sample is at 4990 ms, just before the second pause ends at 5000. The third run has
    // not begun, and the timer for that pause's end is the one still waiting.
    for (let ms = 0; ms < 2 * (1500 + PAUSE_MS); ms += 10) {
      display.runTo(START + ms);
      record();
    }
    expect(display.requested).toBe(0);
    // Nothing for 150 ms, then a letter every 300 ms; the whole text rests a second; again.
    expect(shown).toEqual([
      [0, 0],
      [150, 1],
      [450, 2],
      [750, 3],
      [1050, 4],
      [1350, 5],
      [2500, 0],
      [2650, 1],
      [2950, 2],
      [3250, 3],
      [3550, 4],
      [3850, 5],
    ]);
    // Five letters, the run's end and the pause's end, twice over; never more than one waiting.
    expect(display.timersSet).toBe(14);
    expect(display.timersPending).toBe(1);
    runner.dispose();
    expect(display.timersPending).toBe(0);
  });

  it('a tap completes the text and the next run waits on a timer, not on frames', () => {
    const text = build('Typer', 'hello');
    const runner = new TextAnimationRunner({
      duration: text.duration,
      tapCompletes: true,
      ticker: display,
      steps: text.steps,
    });
    runner.start();
    display.runTo(START + 300);
    // Tapped at 300 ms, the run has 1200 ms left, which is longer than the pause of 1000 ms, so
    // the next run is due at 1500 ms.
    runner.tap();
    expect(runner.state.value.phase).toBe('pause');
    display.runTo(START + 1499);
    expect(runner.state.value.phase).toBe('pause');
    display.runTo(START + 1500);
    expect(runner.state.value).toEqual({ phase: 'run', t: 0 });
    expect(display.requested).toBe(0);
  });

  it('without timers on its clock, draws frame by frame as before', () => {
    const frames = new FakeTicker();
    const text = build('Typer', 'hello');
    const runner = new TextAnimationRunner({ duration: text.duration, ticker: frames, steps: text.steps });
    runner.start();
    // The steps are passed in here too, but a clock that offers no timers makes the runner fall
    // back on requesting frames.
    expect(frames.pending).toBe(1);
  });
});

describe('the declared cycle draws the frames the runner draws', () => {
  /** The value the keyframes give at share `at` of the cycle, straight between keyframes. */
  function keyframeValue(keyframes: Keyframe[], property: string, at: number, parse: (css: string) => number): number {
    // Every keyframe needs an explicit offset here, since one left out would not be filled in.
    const points = keyframes.map((k) => ({ offset: k.offset!, value: parse(String(k[property])) }));
    // Looks for the first keyframe strictly later than the moment asked for. Where two keyframes
    // share an offset to make a jump, the value after the jump is taken, and the division below
    // never spans a zero width.
    let after = points.findIndex((p) => p.offset > at);
    if (after === -1) return points[points.length - 1].value;
    if (after === 0) after = 1;
    const [a, b] = [points[after - 1], points[after]];
    return a.value + ((b.value - a.value) * (at - a.offset)) / (b.offset - a.offset);
  }

  // Takes the first number in a CSS value, sign and exponent included, since very small computed
  // values may be printed as 1e-7.
  const number = (css: string) => Number(/-?\d+(\.\d+)?(e[+-]?\d+)?/.exec(css)![0]);

  it.each(CONTINUOUS)('%s: opacity, motion and colours within a hair of the frame at every moment', (kind) => {
    const text = build(kind);
    const tracks = cycleTracks(text);
    const masked = cycleTracks(text, { masked: true });
    const cycle = cycleLength(text);
    // Maps an alignment from -1..1 onto 0..100, so the top is 0, the middle 50 and the bottom 100.
    const bandShare = (alignY: number) => ((1 + alignY) / 2) * 100;
    for (let ms = 0; ms < cycle; ms += 7) {
      const at = ms / cycle;
      // After the run the completed text is the reference for the whole pause. Where there is
      // none, the line must be invisible, and nothing else is compared.
      const frame = ms < text.duration ? text.frame(ms / text.duration) : text.completeText();
      const want = {
        opacity: frame?.opacity ?? 0,
        scale: frame?.scale,
        place: frame ? bandShare(frame.alignY) : undefined,
        span: frame?.colorSpan,
      };
      const line = tracks.filter((t) => t.part === 'line');
      // Opacity and transform are separate tracks on the same part, told apart by the property
      // their first keyframe carries.
      const opacity = line.find((t) => 'opacity' in t.keyframes[0]);
      // Within an opacity step of eight bits.
      const opacityOff = Math.abs(keyframeValue(opacity!.keyframes, 'opacity', at, Number) - want.opacity);
      expect(opacityOff, `${ms} ms`).toBeLessThan(1 / 255);
      if (!frame) continue;
      const transform = line.find((t) => 'transform' in t.keyframes[0]);
      if (text.bandHeight !== undefined) {
        const place = tracks.find((t) => t.part === 'place')!;
        expect(keyframeValue(place.keyframes, 'transform', at, number), `${ms} ms`).toBeCloseTo(want.place!, 2);
        // The line moves by the opposite of its place: at the middle the two are 50 and -50, which
        // centres the line on its place.
        expect(keyframeValue(transform!.keyframes, 'transform', at, number)).toBeCloseTo(-want.place!, 2);
      } else if (transform) {
        expect(keyframeValue(transform.keyframes, 'transform', at, number), `${ms} ms`).toBeCloseTo(want.scale!, 3);
      }
      if (want.span !== undefined) {
        // Drawn by the glyphs' own gradient, or by the bar of colours under a mask of them.
        const paint = tracks.find((t) => t.part === 'paint')!;
        const bar = masked.find((t) => t.part === 'bar')!;
        // Both ways of painting must give the same span. The bar is scaled rather than resized, so
        // its factor is multiplied by the bar's full width first. The tolerance is half a unit, or
        // a thousandth of the span where that is larger.
        for (const span of [
          keyframeValue(paint.keyframes, 'backgroundSize', at, number),
          keyframeValue(bar.keyframes, 'transform', at, number) * COLOR_BAR_WIDTH,
        ])
          expect(Math.abs(span - want.span), `${ms} ms`).toBeLessThan(Math.max(0.5, want.span * 1e-3));
      }
    }
  });

  it('a wave lifts a character a quarter of the font size at the middle of its slice', () => {
    const text = build('Wavy', 'abc');
    // Dividing by the font size of 40 gives the lift as a share of it. Negative is upwards in CSS,
    // so the peak of a quarter reads -0.25.
    const lift = (u: number) => keyframeValue(liftKeyframes(text, 40), 'transform', u, number) / 40;
    expect(lift(0)).toBe(0);
    expect(lift(0.5)).toBeCloseTo(-0.25, 3);
    expect(lift(1)).toBeCloseTo(0, 9);
  });

  it.each([
    ['a straight stretch keeps its ends', (t: number) => 2 * t, 2],
    ['a still value keeps its ends', () => 1, 2],
  ])('thinning: %s', (_, value, count) => {
    // Samples that lie on a straight line between their neighbours add nothing, so only the two
    // ends remain.
    expect(runSamples(1000, value)).toHaveLength(count);
  });
});

/** The view on the fake display clock, in the stage's look. */
function mountText(animatedText: AnimatedText) {
  // The view is attached to the document because the helpers below search document.body. Keeping
  // the wrapper in the shared variable lets the cleanup unmount it.
  wrapper = mount(AnimatedTextView, {
    props: {
      animatedText,
      textStyle: textStyleCss({
        color: 0xe611ffff,
        fontSize: 48,
        fontWeight: 400,
        fontStyle: 'normal',
        shadows: [],
        fontFamily: 'Jua',
        fromFontService: false,
      }),
      fontSize: 48,
      ticker: display,
    },
    attachTo: document.body,
  });
  return wrapper;
}

describe('on a display clock the view declares its animations', () => {
  const line = () => wrapper!.get('[data-test=animated-line]');
  /** The animations running on the view's elements. */
  const animations = () => [document.body, ...document.body.querySelectorAll('*')].flatMap((e) => e.getAnimations());

  it.each(KINDS)('%s asks for no frame through two cycles', async (kind) => {
    const text = build(kind);
    mountText(text);
    for (let ms = 0; ms <= 2 * cycleLength(text); ms += 16) {
      display.runTo(START + ms);
      display.tick(0);
    }
    await nextTick();
    expect(display.requested).toBe(0);
    // Steps wake a timer, one at a time; what the compositor plays on its own none at all.
    expect(display.timersPending).toBe(playsOnItsOwn(text) ? 0 : 1);
  });

  it.each(CONTINUOUS)('%s: one endless cycle from the mount, and no style of the frame written', async (kind) => {
    const text = build(kind);
    mountText(text);
    await nextTick();
    expect(animations().length).toBeGreaterThan(0);
    for (const animation of animations()) {
      const timing = animation.effect!.getTiming();
      // The pause is part of the animated cycle, so the browser can repeat it without any script
      // waking up between runs.
      expect(timing.duration).toBe(text.duration + PAUSE_MS);
      expect(timing.iterations).toBe(Infinity);
      // Every animation is pinned to the run's origin and not to the moment it was created, which
      // keeps the separate tracks in step with each other.
      expect(animation.startTime).toBe(START);
    }
    display.runTo(START + text.duration / 2);
    await nextTick();
    // Checked in the middle of a run, when a view drawing by frames would have written these
    // styles. The attribute is undefined when no style is set at all.
    expect(line().attributes('style') ?? '').not.toMatch(/opacity|transform/);
  });

  it.each([
    ['a short wave is one endless animation per character', 'Hi ♥', 4, 0],
    ['a long wave lifts one character at a time, woken at its steps', 'w'.repeat(WAVE_LAYERS + 1), 1, 1],
  ])('%s', async (_, message, running, timers) => {
    mountText(build('Wavy', message));
    display.runTo(START + 450);
    await nextTick();
    // The four characters of 'Hi ♥', the space included, each get an animation. One character
    // above the WAVE_LAYERS limit, only the character being lifted has one.
    expect(animations()).toHaveLength(running);
    expect(display.timersPending).toBe(timers);
    expect(display.requested).toBe(0);
  });

  it('stops every animation and timer on unmount', async () => {
    mountText(build('Scale'));
    await nextTick();
    // Collected before the unmount, because the helper searches the document and could not find
    // the removed elements afterwards.
    const running = animations();
    expect(running.length).toBeGreaterThan(0);
    wrapper!.unmount();
    wrapper = undefined;
    // A cancelled animation reports the state idle, so none may be left running, paused or
    // finished.
    expect(running.filter((a) => a.playState !== 'idle')).toHaveLength(0);
    expect(display.timersPending).toBe(0);
  });
});

describe('on a display clock the compositor types the typer', () => {
  const letters = () => [...document.body.querySelectorAll('[data-test=animated-line] .letter')];
  const typing = () => letters().flatMap((letter) => letter.getAnimations());
  /** Where each letter's opacity jumps from 0 to 1, in ms into the cycle. */
  const onsets = (animations: Animation[]) =>
    animations.map((animation) => {
      // Implementations may report opacity as a number or as text, so both forms are accepted. The
      // first letter's jump lies at the offset 150 / 2500 = 0.06 of the cycle, and rounding
      // removes the error of multiplying back.
      const keyframes = (animation.effect as KeyframeEffect).getKeyframes();
      const jump = keyframes.findIndex((frame) => frame.opacity === 1 || frame.opacity === '1');
      return Math.round(keyframes[jump].computedOffset * Number(animation.effect!.getTiming().duration));
    });

  it('gives each letter one endless animation that shows it from its step, all from the run origin', async () => {
    mountText(build('Typer', 'hello'));
    await nextTick();
    expect(letters().map((letter) => letter.textContent)).toEqual(['h', 'e', 'l', 'l', 'o']);
    expect(document.body.querySelector('[data-test=untyped]')).toBeNull();
    const animations = typing();
    expect(animations).toHaveLength(5);
    // Nothing for 150 ms, then a letter every 300 ms; all of it through the pause.
    expect(onsets(animations)).toEqual([150, 450, 750, 1050, 1350]);
    for (const animation of animations) {
      expect(animation.startTime).toBe(START);
      expect(animation.effect!.getTiming()).toMatchObject({ duration: 1500 + PAUSE_MS, iterations: Infinity });
    }
  });

  it('wakes only at the run end and the pause end, and keeps its letters and animations through them', async () => {
    mountText(build('Typer', 'hello'));
    await nextTick();
    const first = typing();
    const elements = letters();
    // Taken after mounting, so the timer already waiting for the first run's end is not counted.
    const set = display.timersSet;
    for (let ms = 0; ms <= 2 * (1500 + PAUSE_MS); ms += 10) {
      display.runTo(START + ms);
      await nextTick();
    }
    // The timers that fire at 1500, 2500, 4000 and 5000 ms each set the next one, which makes
    // four. Letters set none.
    expect(display.timersSet - set).toBe(4);
    expect(display.requested).toBe(0);
    expect(letters()).toEqual(elements);
    expect(typing()).toEqual(first);
  });

  it.each([
    // At 300 ms of 1500: the rest of the run, 1200 ms, is longer than the pause.
    ['early in the run', 300, 300 + 1200],
    // At 1200 ms: the pause, 1000 ms.
    ['late in the run', 1200, 1200 + PAUSE_MS],
  ])('a tap %s shows the whole text, and the next run is typed from its own origin', async (_, at, next) => {
    mountText(build('Typer', 'hello'));
    display.runTo(START + at);
    await nextTick();
    const line = document.body.querySelector('[data-test=animated-line]')!;
    // Down and up carry the same pointer id and are both primary, so that together they count as
    // one tap.
    line.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 1 }));
    line.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true, pointerId: 1 }));
    await nextTick();
    // The tap removes the animations but keeps the five letter elements, which then show the whole
    // text.
    expect(typing()).toEqual([]);
    expect(letters()).toHaveLength(5);
    // One millisecond before the expected start nothing may be typing yet. Together with the check
    // at the exact time this pins the moment from both sides.
    display.runTo(START + next - 1);
    await nextTick();
    expect(typing()).toEqual([]);
    display.runTo(START + next);
    await nextTick();
    expect(typing().map((animation) => animation.startTime)).toEqual(Array(5).fill(START + next));
  });

  it('types from a fresh origin when it comes back late from the pause (the app was away)', async () => {
    mountText(build('Typer', 'hello'));
    display.runTo(START + 1600);
    await nextTick();
    const first = typing();
    // Timers held back while away: the pause's end is seen a minute late.
    display.time = START + 60_000;
    // The clock already stands a minute on, so the timer due at 2500 ms fires late and its
    // callback sees 60000 ms as the present time.
    display.runTo(START + 60_000);
    await nextTick();
    // The old animations are still tied to the first origin and would be at the wrong point of
    // their cycle, so they are cancelled and a new set starts from the late moment.
    expect(first.every((animation) => animation.playState === 'idle')).toBe(true);
    expect(typing().map((animation) => animation.startTime)).toEqual(Array(5).fill(START + 60_000));
  });

  it('types in steps a text too long to type so until its cut to the stage is measured', async () => {
    // Four times the limit on letters with an animation of their own, so the view has to start
    // with timers.
    const message = 'w'.repeat(TYPED_LAYERS * 4);
    mountText(build('Typer', message));
    await nextTick();
    // No span per letter: the typed text and the unseen rest.
    expect(letters()).toHaveLength(0);
    expect(document.body.querySelector('[data-test=untyped]')).not.toBeNull();
    expect(display.timersPending).toBe(1);
    display.runTo(START + 3000);
    await nextTick();
    // The typed part and the unseen rest together make up the full message at every step, so
    // textContent does not show how far the typing has come.
    expect(document.body.querySelector('[data-test=animated-line]')!.textContent).toBe(message);

    // The stage holds 40 of them: measured on the unseen copy, 10 px a letter.
    const ruler = document.body.querySelector<HTMLElement>('.ruler')!;
    // The width is worked out from the ruler's text at the time of the call, so shorter copies
    // tried while cutting are measured correctly too.
    vi.spyOn(ruler, 'getBoundingClientRect').mockImplementation(
      () => ({ width: (ruler.textContent ?? '').length * 10 }) as DOMRect,
    );
    // Both sizes are needed for the cut: the stage's 400 px at 10 px a letter leave room for 40 of
    // the letters.
    await FakeResizeObserver.report(document.body.querySelector('[data-test=animated-text]')!, 400, 200);
    await FakeResizeObserver.report(ruler, message.length * 10, 60);
    await nextTick();
    expect(letters()).toHaveLength(40);
    // The run goes on: typed from the run's origin, 3 s in.
    expect(typing().map((animation) => animation.startTime)).toEqual(Array(40).fill(START));
    const set = display.timersSet;
    display.runTo(START + 3300);
    await nextTick();
    // With an animation for each letter in place, typing on for another 300 ms must not set a
    // single new timer.
    expect(display.timersSet).toBe(set);
  });
});
