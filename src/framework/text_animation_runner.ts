// Plays an animated text in an endless loop: a run (its clock going from 0 to 1 over the text's
// duration), then the resting form for a pause, then the next run. Everything is measured on the
// ticker's time, so runs keep their cadence whatever the frame rate and tests use a fake clock.
// A text whose drawing changes only at known steps of the run (the typer's letters) is woken by a
// timer at each step instead, where the ticker has timers: nothing runs between the steps.
import { shallowRef, type ShallowRef } from 'vue';
import { browserTicker, FrameLoop, type FrameTicker, type TickerTimers } from './frame_loop';

export const PAUSE_MS = 1000;

export type RunnerState =
  /** Not started, or disposed. */
  | { readonly phase: 'idle' }
  /** `t` is the run clock, 0..1. */
  | { readonly phase: 'run'; readonly t: number }
  /** The resting form is shown. */
  | { readonly phase: 'pause' };

export interface RunnerOptions {
  /** The length of one run in ms; 0 for a text with nothing to play. */
  readonly duration: number;
  /** A tap during a run shows the resting form at once (the typer). */
  readonly tapCompletes?: boolean;
  readonly ticker?: FrameTicker;
  /**
   * The run clock values (0..1, ascending) at which what is drawn changes. Given, and with a
   * ticker that has timers, the state changes only there and at the run's ends.
   */
  readonly steps?: readonly number[];
}

type Step =
  | { readonly kind: 'idle' }
  | { readonly kind: 'run'; readonly origin: number }
  | { readonly kind: 'pause'; readonly until: number }
  /** Every run would be empty: nothing will ever change, so no frames are asked for. */
  | { readonly kind: 'parked' };

const IDLE: RunnerState = { phase: 'idle' };
const PAUSED: RunnerState = { phase: 'pause' };

export class TextAnimationRunner {
  readonly state: ShallowRef<RunnerState> = shallowRef(IDLE);
  private step: Step = { kind: 'idle' };
  private disposed = false;
  private readonly duration: number;
  private readonly tapCompletes: boolean;
  private readonly ticker: FrameTicker;
  private readonly loop: FrameLoop;
  private steps: readonly number[] | undefined;
  private timers: TickerTimers | undefined;
  private timer: number | undefined;

  constructor({ duration, tapCompletes = false, ticker = browserTicker, steps }: RunnerOptions) {
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
    this.tapCompletes = tapCompletes;
    this.ticker = ticker;
    this.loop = new FrameLoop(ticker, (now) => this.advance(now));
    this.timers = steps ? ticker.timers : undefined;
    this.steps = this.timers ? steps : undefined;
  }

  /** Ticker time at which the current run started; undefined outside a run. */
  get runOrigin(): number | undefined {
    return this.step.kind === 'run' ? this.step.origin : undefined;
  }

  /** Starts the loop with a fresh run; starting again restarts it. */
  start(): void {
    if (this.disposed) throw new Error('TextAnimationRunner used after dispose');
    this.loop.stop();
    this.clearTimer();
    if (this.duration === 0) {
      this.step = { kind: 'parked' };
      this.state.value = PAUSED;
      return;
    }
    this.step = { kind: 'run', origin: this.ticker.now() };
    this.state.value = { phase: 'run', t: 0 };
    this.wake();
  }

  /** A tap on the text. Only the typer takes it, and only during a run. */
  tap(): void {
    if (!this.tapCompletes || this.step.kind !== 'run') return;
    const now = this.ticker.now();
    const rest = this.step.origin + this.duration - now;
    this.step = { kind: 'pause', until: now + Math.max(PAUSE_MS, rest) };
    this.state.value = PAUSED;
    this.wake();
  }

  /** Wakes at `steps` from now on, in the run or pause it is in. */
  setSteps(steps: readonly number[] | undefined): void {
    if (this.disposed) return;
    this.loop.stop();
    this.clearTimer();
    this.timers = steps ? this.ticker.timers : undefined;
    this.steps = this.timers ? steps : undefined;
    if (this.step.kind !== 'run' && this.step.kind !== 'pause') return;
    this.advance(this.ticker.now());
    this.wake();
  }

  dispose(): void {
    this.loop.stop();
    this.clearTimer();
    this.disposed = true;
    this.step = { kind: 'idle' };
    this.state.value = IDLE;
  }

  /** Asks for the next frame, or with steps sets the one timer for the next change. */
  private wake(): void {
    if (!this.steps || !this.timers) {
      this.loop.start();
      return;
    }
    this.clearTimer();
    const at = this.nextChange();
    if (at === undefined) return;
    this.timer = this.timers.set(
      () => {
        this.timer = undefined;
        this.advance(this.ticker.now());
        this.wake();
      },
      Math.max(0, at - this.ticker.now()),
    );
  }

  /** Ticker time of the next step, run end or pause end. */
  private nextChange(): number | undefined {
    const step = this.step;
    if (step.kind === 'pause') return step.until;
    if (step.kind !== 'run') return undefined;
    const t = this.state.value.phase === 'run' ? this.state.value.t : 0;
    const next = this.steps?.find((value) => value > t);
    return step.origin + this.duration * (next !== undefined && next < 1 ? next : 1);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers?.clear(this.timer);
    this.timer = undefined;
  }

  private advance(now: number): void {
    for (;;) {
      const step = this.step;
      if (step.kind === 'run') {
        const end = step.origin + this.duration;
        if (now < end) {
          this.state.value = { phase: 'run', t: (now - step.origin) / this.duration };
          return;
        }
        // Timed from the run's own end, not from the frame that noticed it.
        this.step = { kind: 'pause', until: end + PAUSE_MS };
        this.state.value = PAUSED;
      } else if (step.kind === 'pause') {
        if (now < step.until) return;
        // Frames stop while the app is away; coming back after more than a run's length starts a
        // fresh run instead of replaying the ones missed.
        const origin = now - step.until < this.duration ? step.until : now;
        this.step = { kind: 'run', origin };
      } else {
        return;
      }
    }
  }
}
