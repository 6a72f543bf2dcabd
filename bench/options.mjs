// What every part of the bench reads from the command line, and how it reports progress.
import { availableParallelism, loadavg } from 'node:os';

/**
 * `--quick`: every row once, with short windows, to try a command end to end in a few minutes.
 * Its figures are not worth reading.
 */
export const QUICK = process.argv.includes('--quick');

/** How long one step waits on the app (a page shown, an element there) before the row gives up. */
export const STEP_TIMEOUT_MS = 20_000;

/** The same for a step the old builds are known to take long over: laying out a very long message. */
export const LONG_STEP_MS = 120_000;

/** `full` normally, `quick` with `--quick`. */
export const pick = (full, quick) => (QUICK ? quick : full);

/** Progress goes to stderr, so the tables on stdout stay whole. */
export const log = (line) => process.stderr.write(`${line}\n`);

/** The first line of an error, for a "could not be measured" row. */
export const reason = (error) => String(error?.message ?? error).split('\n')[0];

/** The machine's load averages (1, 5 and 15 minutes) and its cores, for the run's first and last line. */
export function loadLine(when) {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  return `Machine load ${when}: ${one} ${five} ${fifteen} (1, 5, 15 min), ${availableParallelism()} cores.`;
}

/** `promise`, or an error naming `what` once `ms` have passed without it (page.evaluate has no timeout). */
export function within(promise, ms, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
