// Plays an animated text in an endless loop: a run (its clock going from 0 to 1 over the text's
// duration), then the resting form for a pause, then the next run. Everything is measured on the
// ticker's time, so runs keep their cadence whatever the frame rate and tests use a fake clock.
import { shallowRef, type ShallowRef } from 'vue';
import { browserTicker, FrameLoop, type FrameTicker } from './frame_loop';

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

  constructor({ duration, tapCompletes = false, ticker = browserTicker }: RunnerOptions) {
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
    this.tapCompletes = tapCompletes;
    this.ticker = ticker;
    this.loop = new FrameLoop(ticker, (now) => this.advance(now));
  }

  /** Starts the loop with a fresh run; starting again restarts it. */
  start(): void {
    if (this.disposed) throw new Error('TextAnimationRunner used after dispose');
    this.loop.stop();
    if (this.duration === 0) {
      this.step = { kind: 'parked' };
      this.state.value = PAUSED;
      return;
    }
    this.step = { kind: 'run', origin: this.ticker.now() };
    this.state.value = { phase: 'run', t: 0 };
    this.loop.start();
  }

  /** A tap on the text. Only the typer takes it, and only during a run. */
  tap(): void {
    if (!this.tapCompletes || this.step.kind !== 'run') return;
    const now = this.ticker.now();
    const rest = this.step.origin + this.duration - now;
    this.step = { kind: 'pause', until: now + Math.max(PAUSE_MS, rest) };
    this.state.value = PAUSED;
  }

  dispose(): void {
    this.loop.stop();
    this.disposed = true;
    this.step = { kind: 'idle' };
    this.state.value = IDLE;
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
