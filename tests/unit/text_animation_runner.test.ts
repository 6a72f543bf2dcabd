/*
 * Drives TextAnimationRunner with a fake ticker and checks its phases: idle, run with a clock `t`,
 * and pause. Time moves only through `fake.tick`, so each test places its frames to the
 * millisecond. Times given to `runTo` count from START, where `started` begins the runner, and not
 * from the previous step. `beforeEach` sets a new ticker to START first, because a runner measures
 * from the time at which it is started.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  PAUSE_MS,
  TextAnimationRunner,
  type RunnerOptions,
  type RunnerState,
} from '../../src/framework/text_animation_runner';
import { FakeTicker } from './support';

// Starting away from zero catches a runner that measures from ticker time 0 instead of its start.
const START = 7_250;
/**
 * 500 is not a multiple of 16: `runTo(500)` makes 31 full frames and a last one of 4 ms.
 */
const FRAME = 16;

let fake: FakeTicker;

beforeEach(() => {
  fake = new FakeTicker();
  fake.time = START;
});

function started(options: Omit<RunnerOptions, 'ticker'>): TextAnimationRunner {
  const runner = new TextAnimationRunner({ ...options, ticker: fake });
  runner.start();
  return runner;
}

/** Advances in frames to `elapsed` ms after START; the last frame lands on it exactly. */
function runTo(elapsed: number): void {
  // Ticking moves the time even with no frame pending, so the loop also ends for a runner that is
  // paused for good or disposed.
  while (fake.time < START + elapsed) fake.tick(Math.min(FRAME, START + elapsed - fake.time));
}

const phase = (runner: TextAnimationRunner) => runner.state.value.phase;
/**
 * Undefined outside a run, so a closeness check on it fails if the runner is in the wrong phase.
 */
const clock = (runner: TextAnimationRunner) => {
  const state: RunnerState = runner.state.value;
  return state.phase === 'run' ? state.t : undefined;
};

describe('the loop', () => {
  it('runs the clock from 0 to 1 over the duration, rests for a second, and runs again', () => {
    const runner = started({ duration: 2000 });
    expect(runner.state.value).toEqual({ phase: 'run', t: 0 });

    runTo(500);
    // 500 of 2000 ms is 0.25. The pause then takes 2000 to 3000, so 3500 is again 500 ms into a
    // run.
    expect(clock(runner)).toBeCloseTo(0.25, 10);
    runTo(1999);
    expect(clock(runner)).toBeCloseTo(0.9995, 10);
    runTo(2000);
    expect(phase(runner)).toBe('pause');
    runTo(2999);
    expect(phase(runner)).toBe('pause');
    runTo(3000);
    expect(runner.state.value).toEqual({ phase: 'run', t: 0 });
    runTo(3500);
    expect(clock(runner)).toBeCloseTo(0.25, 10);
  });

  it('keeps its cadence when frames arrive late: each cycle is the run plus the pause', () => {
    const runner = started({ duration: 1000 });
    // A slow frame notices the end 37 ms late; the pause still ends 1000 ms after the run did.
    fake.tick(1037);
    expect(phase(runner)).toBe('pause');
    // 1037 + 962 = 1999, the last millisecond of the pause. Counting the pause from the late frame
    // would make it last until 2037.
    fake.tick(1000 + PAUSE_MS - 1037 - 1);
    expect(phase(runner)).toBe('pause');
    fake.tick(1);
    expect(runner.state.value).toEqual({ phase: 'run', t: 0 });
  });

  it('picks a run up where it should be after a late pause frame', () => {
    const runner = started({ duration: 1000 });
    runTo(1000);
    // This frame lands at 2250 while the next run was due at 2000, so the run is already 250 ms
    // old and `t` is 0.25.
    fake.tick(PAUSE_MS + 250);
    expect(clock(runner)).toBeCloseTo(0.25, 10);
  });

  it('comes back from a long absence (no frames) with a fresh run, not a replay', () => {
    const runner = started({ duration: 1000 });
    // Not a whole number of cycles: a replay would land in the middle of a run.
    fake.tick(60_700);
    // A cycle is 2000 ms, and 60,700 is 30 cycles and 700 ms, so a replay would show `t` at 0.7
    // here.
    expect(runner.state.value).toEqual({ phase: 'run', t: 0 });
    fake.tick(500);
    expect(clock(runner)).toBeCloseTo(0.5, 10);
  });

  // NaN is listed because it is neither above nor below zero: a plain `duration <= 0` test would
  // let it through.
  it.each([0, -5, Number.NaN])(
    'with nothing to play (duration %d) goes straight to the pause and asks no frames',
    (duration) => {
      const runner = started({ duration });
      expect(phase(runner)).toBe('pause');
      runTo(10_000);
      expect(phase(runner)).toBe('pause');
      // `requested` counts every request ever made, so zero also rules out a frame that was asked
      // for and then cancelled.
      expect(fake.requested).toBe(0);
    },
  );

  it('restarts with a fresh run when started again, keeping one frame loop', () => {
    const runner = started({ duration: 1000 });
    runTo(700);
    runner.start();
    expect(runner.state.value).toEqual({ phase: 'run', t: 0 });
    // Two pending frames would mean that the first loop was still running beside the new one.
    expect(fake.pending).toBe(1);
    runTo(800);
    expect(clock(runner)).toBeCloseTo(0.1, 10);
  });
});

describe('taps', () => {
  // The next run starts at the tap plus the longer of what is left and the pause. At 300 of 3000
  // ms, 2700 are left, so it starts at 3000; at 2600 only 400 are left, so it starts at 3600.
  it.each([
    // The rest of the run is longer than the pause: the next run waits for it.
    [300, 3000, 3000],
    // Little of the run is left: the pause is the usual second.
    [2600, 3000, 2600 + PAUSE_MS],
  ])('a tap at %i ms into a %i ms typer run completes it; the next run starts at %i ms', (tapAt, duration, next) => {
    const runner = started({ duration, tapCompletes: true });
    runTo(tapAt);
    runner.tap();
    expect(phase(runner)).toBe('pause');
    runTo(next - 1);
    expect(phase(runner)).toBe('pause');
    runTo(next);
    expect(runner.state.value).toEqual({ phase: 'run', t: 0 });
  });

  it('a tap during the pause does not cut it short', () => {
    // The run ends at 1000 and the pause at 2000. A tap at 1200 must neither end the pause at once
    // nor restart it, which would move its end to 2200.
    const runner = started({ duration: 1000, tapCompletes: true });
    runTo(1200);
    runner.tap();
    runTo(1999);
    expect(phase(runner)).toBe('pause');
    runTo(2000);
    expect(phase(runner)).toBe('run');
  });

  it('is ignored by the effects that do not complete on tap', () => {
    const runner = started({ duration: 1000 });
    runTo(400);
    runner.tap();
    expect(clock(runner)).toBeCloseTo(0.4, 10);
    runTo(600);
    expect(clock(runner)).toBeCloseTo(0.6, 10);
  });

  it('is ignored before the runner starts', () => {
    const runner = new TextAnimationRunner({ duration: 1000, tapCompletes: true, ticker: fake });
    runner.tap();
    expect(phase(runner)).toBe('idle');
    expect(fake.requested).toBe(0);
  });
});

describe('dispose', () => {
  it.each([
    ['during a run', 400],
    ['during the pause', 1500],
  ])('cancels its frame %s and changes nothing after', (_, at) => {
    const runner = started({ duration: 1000, tapCompletes: true });
    runTo(at);
    runner.dispose();
    expect(fake.pending).toBe(0);
    expect(phase(runner)).toBe('idle');
    runner.tap();
    // Goes well past the end of a run and a pause, where a runner still alive would have changed
    // phase.
    runTo(5000);
    expect(phase(runner)).toBe('idle');
    expect(fake.pending).toBe(0);
  });

  it('refuses to start again', () => {
    const runner = started({ duration: 1000 });
    runner.dispose();
    expect(() => runner.start()).toThrow(/after dispose/);
  });
});
