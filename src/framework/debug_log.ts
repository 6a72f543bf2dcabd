// The app's diagnostic output: plain lines, no levels, no file. Output is throttled the way
// a device log needs it (a burst of lines is spread out instead of being dropped by logcat),
// and the most recent lines are kept in memory so tests and the fake build can read them.

type LogSink = (line: string) => void;

interface DebugLogOptions {
  sink?: LogSink;
  /** Characters written per burst before the rest waits for the next slot. */
  burstChars?: number;
  /** Pause between bursts, in ms. */
  pauseMs?: number;
  /** How many recent lines are kept in memory. */
  keep?: number;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

class DebugLog {
  private readonly sink: LogSink;
  private readonly burstChars: number;
  private readonly pauseMs: number;
  private readonly keep: number;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly queue: string[] = [];
  private draining = false;
  private readonly recent: string[] = [];
  private printed = 0;

  constructor(options: DebugLogOptions = {}) {
    this.sink = options.sink ?? ((line) => console.log(line));
    this.burstChars = options.burstChars ?? 12 * 1024;
    this.pauseMs = options.pauseMs ?? 1000;
    this.keep = options.keep ?? 500;
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  }

  /** Writes one or more lines (a multi-line text is split so each line is throttled alike). */
  print(message: string): void {
    for (const line of String(message).split('\n')) {
      this.printed++;
      this.recent.push(line);
      if (this.recent.length > this.keep) this.recent.shift();
      this.queue.push(line);
    }
    if (!this.draining) this.drain();
  }

  /** The most recent lines, oldest first. */
  get lines(): readonly string[] {
    return this.recent;
  }

  /** How many lines were printed so far; a mark for `since`. */
  get count(): number {
    return this.printed;
  }

  /** The lines printed after `mark` (as far as they are still kept). */
  since(mark: number): string[] {
    const kept = this.printed - this.recent.length;
    return this.recent.slice(Math.max(0, mark - kept));
  }

  private drain(): void {
    let written = 0;
    while (this.queue.length > 0 && written < this.burstChars) {
      const line = this.queue.shift() as string;
      written += line.length;
      this.sink(line);
    }
    if (this.queue.length > 0) {
      this.draining = true;
      this.setTimer(() => this.drain(), this.pauseMs);
    } else {
      this.draining = false;
    }
  }
}

/** The app-wide log. */
export const debugLog = new DebugLog();

export function debugPrint(message: string): void {
  debugLog.print(message);
}

/** Text form of an unknown thrown value, for log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  // Plugins reject with plain objects such as { code, message }.
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string')
    return (error as { message: string }).message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
