// The display's frames, and one loop that asks for them while its owner needs them. Tests hand
// in a fake ticker, so time moves only when they say.

/** One-shot timers on the ticker's clock. */
export interface TickerTimers {
  set(callback: () => void, delay: number): number;
  clear(handle: number): void;
}

export interface FrameTicker {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
  /**
   * Present when the ticker's time is the document timeline's, so declared animations started
   * at its times play in step with it: a view then has the compositor play what it can and wakes
   * only at its steps. A ticker without it is played frame by frame.
   */
  readonly timers?: TickerTimers;
}

export const browserTicker: FrameTicker = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  timers: {
    set: (callback, delay) => window.setTimeout(callback, delay),
    clear: (handle) => window.clearTimeout(handle),
  },
};

/** Calls `onFrame` with the ticker's time on every frame from `start` until `stop`. */
export class FrameLoop {
  private frame: number | undefined;
  private running = false;

  constructor(
    private readonly ticker: FrameTicker,
    private readonly onFrame: (now: number) => void,
  ) {}

  /** Starting a running loop changes nothing: there is never more than one frame asked for. */
  start(): void {
    this.running = true;
    this.request();
  }

  /** Also from inside `onFrame`, which then gets no further frame. */
  stop(): void {
    this.running = false;
    if (this.frame !== undefined) this.ticker.cancelFrame(this.frame);
    this.frame = undefined;
  }

  private request(): void {
    if (this.frame !== undefined) return;
    this.frame = this.ticker.requestFrame(() => {
      this.frame = undefined;
      this.onFrame(this.ticker.now());
      if (this.running) this.request();
    });
  }
}
