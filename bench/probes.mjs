// Measurements taken through the DevTools protocol and a few page evaluations.
import { startTrace } from './frames.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/** Main-thread milliseconds per second between two metric snapshots. */
function mainThread(before, after) {
  const seconds = after.Timestamp - before.Timestamp;
  const rate = (name) => ((after[name] - before[name]) * 1000) / seconds;
  return {
    task: rate('TaskDuration'),
    script: rate('ScriptDuration'),
    layout: rate('LayoutDuration'),
    style: rate('RecalcStyleDuration'),
  };
}

/**
 * A quiet window of `ms`: a trace, and the metrics before and after, with nothing evaluated in the
 * page. Its trace events, the window on the trace clock (µs) and the main thread's time.
 */
export async function quietWindow(cdp, ms) {
  const stop = await startTrace(cdp);
  const before = await metrics(cdp);
  await sleep(ms);
  const after = await metrics(cdp);
  const events = await stop();
  return {
    events,
    window: { from: before.Timestamp * 1e6, to: after.Timestamp * 1e6 },
    main: mainThread(before, after),
  };
}

/** The JS heap in use after a full collection, so garbage not yet collected does not count. */
export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).JSHeapUsedSize;
}

/** Milliseconds a fixed amount of page script takes now: the second run, once the code is compiled. */
export async function busyLoopMs(page) {
  return page.evaluate(() => {
    const run = () => {
      const start = performance.now();
      let sum = 0;
      for (let i = 0; i < 3_000_000; i++) sum += Math.sqrt(i) % 7;
      return [performance.now() - start, sum];
    };
    run();
    return run()[0];
  });
}

/** One sample of the track: where it is along x, at which timeline time, and its pass length. */
function sampleTrack(selector) {
  const track = document.querySelector(selector);
  if (!track) return undefined;
  const x = (transform) => new DOMMatrix(transform === 'none' ? undefined : transform).m41;
  const keyframes = track.getAnimations()[0]?.effect?.getKeyframes() ?? [];
  const pass =
    keyframes.length >= 2
      ? Math.abs(x(keyframes[keyframes.length - 1].transform) - x(keyframes[0].transform))
      : Number(track.dataset.pass);
  return { t: Number(document.timeline.currentTime), x: x(getComputedStyle(track).transform), pass };
}

/**
 * The track's speed in px/s: five samples half a second apart, the jump back at each pass end
 * undone, and a least-squares line through them. Each sample is one evaluation, not a frame loop.
 */
export async function trackSpeed(page, selector, samples = 5, gapMs = 500) {
  const points = [];
  for (let i = 0; i < samples; i++) {
    if (i > 0) await sleep(gapMs);
    const point = await page.evaluate(sampleTrack, selector);
    if (!point) throw new Error(`No ${selector} on the page`);
    points.push(point);
  }
  const unwrapped = [{ t: points[0].t, x: points[0].x }];
  let shift = 0;
  for (let i = 1; i < points.length; i++) {
    const { t, x, pass } = points[i];
    const step = x - points[i - 1].x;
    if (pass > 0 && step > pass / 2) shift -= pass;
    else if (pass > 0 && step < -pass / 2) shift += pass;
    unwrapped.push({ t, x: x + shift });
  }
  const n = unwrapped.length;
  const mt = unwrapped.reduce((s, p) => s + p.t, 0) / n;
  const mx = unwrapped.reduce((s, p) => s + p.x, 0) / n;
  const num = unwrapped.reduce((s, p) => s + (p.t - mt) * (p.x - mx), 0);
  const den = unwrapped.reduce((s, p) => s + (p.t - mt) ** 2, 0);
  return den > 0 ? (num / den) * 1000 : NaN;
}
