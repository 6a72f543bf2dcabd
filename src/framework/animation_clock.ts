// A repeating animation clock driven by frames: its value runs from 0 to 1 over `duration` ms,
// either back and forth or forward only, or stands still. The value is computed from the time
// source, so nothing runs per frame unless someone listens; views that can should mirror `mode`
// in a compositor animation instead of listening.
import { shallowRef, type ShallowRef } from 'vue';
import { FrameLoop, type FrameTicker } from './frame_loop';

export type ClockMode =
  | { readonly kind: 'stopped'; readonly value: number }
  /** Running since `origin` (ticker time); `reverse` runs back and forth. */
  | { readonly kind: 'repeat'; readonly reverse: boolean; readonly origin: number };

/** The value of a clock in `mode` at ticker time `time`. */
export function clockValueAt(mode: ClockMode, duration: number, time: number): number {
  if (mode.kind === 'stopped') return mode.value;
  const phase = Math.max(0, time - mode.origin) / duration;
  if (!mode.reverse) return phase % 1;
  const turn = phase % 2;
  return turn <= 1 ? turn : 2 - turn;
}

export class AnimationClock {
  readonly mode: ShallowRef<ClockMode> = shallowRef({ kind: 'stopped', value: 0 });
  private readonly listeners = new Set<(value: number) => void>();
  private readonly loop: FrameLoop;
  private disposed = false;

  constructor(
    readonly duration: number,
    private readonly ticker: FrameTicker,
  ) {
    this.loop = new FrameLoop(ticker, (now) => {
      const value = clockValueAt(this.mode.value, this.duration, now);
      for (const listener of [...this.listeners]) listener(value);
    });
  }

  get value(): number {
    return clockValueAt(this.mode.value, this.duration, this.ticker.now());
  }

  /** Runs from 0 to 1 and again, endlessly; with `reverse`, back down to 0 between runs. */
  repeat({ reverse = false }: { reverse?: boolean } = {}): void {
    this.assertLive();
    this.mode.value = { kind: 'repeat', reverse, origin: this.ticker.now() };
    this.schedule();
  }

  /** Stands at the current value. */
  stop(): void {
    this.mode.value = { kind: 'stopped', value: this.value };
    this.loop.stop();
  }

  /** Calls `listener` with the value on every frame while the clock runs. */
  listen(listener: (value: number) => void): () => void {
    this.assertLive();
    this.listeners.add(listener);
    this.schedule();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.loop.stop();
    };
  }

  get isListened(): boolean {
    return this.listeners.size > 0;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  private assertLive(): void {
    if (this.disposed) throw new Error('AnimationClock used after dispose');
  }

  private schedule(): void {
    if (this.listeners.size > 0 && this.mode.value.kind !== 'stopped') this.loop.start();
  }
}
