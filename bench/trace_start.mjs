// What runs between the Start tap and the first frame with the show's ribbon moving: one cold
// start at a CPU throttle, traced, with a CPU profile of the main thread over the same span.
// `node bench/trace_start.mjs` after `npm run build:fake`; options: --throttle=4, --runs=1, --long
// (a 10,000-character message), --nodots (billboard off), --nofullscreen (no Fullscreen API),
// --tasks (every task with its calls), --tree (the long tasks' event trees), --invalidations (what
// made style and layout dirty). Prints the main thread's time by kind, the long tasks, the
// collections, the hottest functions and what was allocated. A diagnostic: it asserts nothing.
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch, PHONE } from './browser.mjs';
import { LONG_MESSAGE } from './messages.mjs';
import { startPreview } from './server.mjs';
import { tapAndTime } from './start_up.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Reads `--name=value` by taking what stands between the first and second equals signs, so
 * `--throttle=6` gives the string '6'. When no argument starts with that prefix the fallback is
 * used; callers that need a number convert it themselves.
 */
const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const THROTTLE = Number(arg('throttle', 4));
const RUNS = Number(arg('runs', 1));
const LONG = process.argv.includes('--long');
/**
 * PHONE with its viewport's width and height swapped; every other setting is kept.
 */
const PORTRAIT = { ...PHONE, viewport: { width: PHONE.viewport.height, height: PHONE.viewport.width } };
/**
 * Scoped to the stage because tapAndTime uses querySelector, which takes the first match: a ribbon
 * track elsewhere on the page could be timed instead.
 */
const SHOW_TRACK = '[data-test="show-stage"] [data-test="ribbon-track"]';
const TEXT = LONG ? LONG_MESSAGE : 'Hello Zorvo sign';
/**
 * The report depends on these: blink.user_timing carries the "tap" and "moving" marks that bound
 * the span, and without them it has no window to cut.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink.user_timing',
  'toplevel',
  'loading',
  ...(process.argv.includes('--invalidations') ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
];

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Order matters here: throttle and init script before the page loads, message and settling before
 * the recorders start, then the tap, then the recorders stopped and the trace drained before the
 * context closes.
 */
async function once(browser, origin) {
  const context = await browser.newContext({ ...PORTRAIT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // An init script runs before the page's own scripts, so the app already finds the method
  // undefined when it first looks.
  if (process.argv.includes('--nofullscreen'))
    await page.addInitScript(() => (Element.prototype.requestFullscreen = undefined));
  await page.goto(`${origin}/home`);
  await page.locator('[data-test="start"]').waitFor();
  await page.evaluate(
    ([text, dots]) => {
      window.__zorvo.home().text.value = text;
      if (!dots) window.__zorvo.home().billboardMode.value = false;
      // The message's own font faces are in before Start, as in the bench.
      return document.fonts.ready;
    },
    [TEXT, !process.argv.includes('--nodots')],
  );
  // Lets work left over from loading and from the new message finish before recording starts, so
  // that it does not count towards the tap.
  await sleep(1500);
  const events = [];
  // With ReportEvents the trace comes back as a series of these chunks, so the listener has to be
  // in place before tracing starts and ends.
  cdp.on('Tracing.dataCollected', (chunk) => events.push(...chunk.value));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  // In microseconds: about five samples per millisecond. It has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096 });
  const moving = await page.evaluate(tapAndTime, SHOW_TRACK);
  // Keeps one more second after the ribbon moves; the report's filters reach just as far, with `to
  // + 1e6`.
  await sleep(1000);
  const { profile: heap } = await cdp.send('HeapProfiler.stopSampling');
  const { profile } = await cdp.send('Profiler.stop');
  // Subscribed before Tracing.end is sent, so the completion event cannot slip by; awaiting it
  // ensures that the last chunks are in `events`.
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  return { moving, events, profile, heap };
}

/**
 * Trace timestamps and durations are in microseconds, so thresholds such as 8000 mean 8 ms and
 * printed values are divided by 1000. Both marks must be in the trace, since their times bound
 * nearly every section.
 */
function report({ moving, events, profile, heap }) {
  const tap = events.find((e) => e.name === 'tap' && e.cat.includes('user_timing'));
  const end = events.find((e) => e.name === 'moving' && e.cat.includes('user_timing'));
  // The tap mark was made by the page itself, so its process is the page's renderer; the
  // thread_name entry then gives that process's main thread.
  const pid = tap.pid;
  const main = events.find((e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').tid;
  const from = tap.ts;
  const to = end.ts;
  // Milliseconds after the tap: with the tap at 1,000,000, a timestamp of 1,012,500 gives "12.5".
  // Anything earlier comes out negative.
  const rel = (ts) => ((ts - from) / 1000).toFixed(1);
  console.log(`\nStart → moving ${moving.toFixed(0)} ms at ${THROTTLE}× (${LONG ? '10,000 characters' : 'short'})`);
  // Phase X marks complete events, the ones with their own duration. The extra second keeps tasks
  // that start just after the first moving frame.
  const onMain = events.filter(
    (e) => e.pid === pid && e.tid === main && e.ph === 'X' && e.ts >= from && e.ts <= to + 1e6,
  );
  // Nested events each add their full duration: a 10 ms task holding a 6 ms call adds 10 to one
  // name and 6 to the other, so the rows must not be summed.
  const byName = new Map();
  for (const e of onMain.filter((e) => e.ts <= to)) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  console.log('main thread by event (inclusive, ms):');
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 18))
    console.log(`  ${name.padEnd(36)} ${ms.toFixed(1)}`);
  console.log('tasks over 8 ms (start ms after tap, duration):');
  for (const e of onMain.filter((e) => e.name === 'RunTask' && e.dur > 8000)) {
    // Events lying wholly within the task, at any depth, so a listed call may itself contain the
    // next one listed.
    const inside = onMain.filter((c) => c !== e && c.ts >= e.ts && c.ts + c.dur <= e.ts + e.dur && c.dur > 3000);
    const what = inside
      .slice(0, 8)
      .map(
        (c) =>
          `${c.name}${c.args?.data?.functionName ? `(${c.args.data.functionName})` : ''}${c.args?.data?.url ? `[${c.args.data.url.split('/').pop()}:${c.args.data.lineNumber}]` : ''} ${(c.dur / 1000).toFixed(1)}`,
      )
      .join(', ');
    console.log(`  +${rel(e.ts)} ${(e.dur / 1000).toFixed(1)}: ${what}`);
  }
  if (process.argv.includes('--invalidations')) {
    const seen = new Map();
    // Searches all events, not onMain, because onMain keeps only phase X.
    for (const e of events.filter(
      (e) => e.pid === pid && /InvalidationTracking/.test(e.name) && e.ts >= from && e.ts <= to,
    )) {
      const d = e.args?.data ?? {};
      // Invalidations with the same kind, node, first available reason and top two stack frames
      // fall into one group.
      const key = `${e.name} ${d.nodeName ?? ''} ${d.reason ?? d.changedAttribute ?? d.changedClass ?? d.changedPseudo ?? ''} ${(
        d.stackTrace ?? []
      )
        .slice(0, 2)
        .map((f) => `${f.functionName}@${f.url.split('/').pop()}:${f.lineNumber}`)
        .join('<')}`;
      seen.set(key, [...(seen.get(key) ?? []), rel(e.ts)]);
    }
    // Prints the count, the time of the first one and the key. A Map keeps insertion order, so
    // groups appear as they first occurred, not by size.
    for (const [k, v] of [...seen].slice(0, 60)) console.log('   ', v.length, v[0], k.slice(0, 220));
  }
  if (process.argv.includes('--tasks')) {
    for (const e of onMain.filter((e) => e.name === 'RunTask' && e.dur > 1000 && e.ts <= to)) {
      const inside = onMain.filter(
        (c) =>
          c !== e &&
          c.ts >= e.ts &&
          c.ts + c.dur <= e.ts + e.dur &&
          c.dur > 300 &&
          (c.name === 'FunctionCall' ||
            c.name === 'EventDispatch' ||
            c.name === 'TimerFire' ||
            c.name === 'FireAnimationFrame' ||
            c.name === 'v8.run' ||
            c.name === 'ParseHTML' ||
            c.name === 'UpdateLayoutTree' ||
            c.name === 'Layout' ||
            c.name === 'Commit'),
      );
      console.log(
        `  +${rel(e.ts)} ${(e.dur / 1000).toFixed(1)}: ${inside
          .slice(0, 10)
          .map(
            (c) =>
              `${c.name}${c.args?.data?.type ? ':' + c.args.data.type : ''}${c.args?.data?.functionName ? ':' + c.args.data.functionName : ''}${c.args?.data?.url ? '@' + c.args.data.url.split('/').pop() + ':' + c.args.data.lineNumber : ''} ${(c.dur / 1000).toFixed(1)}`,
          )
          .join(', ')}`,
      );
    }
  }
  if (process.argv.includes('--tree')) {
    for (const e of onMain.filter((e) => e.name === 'RunTask' && e.dur > 30000)) {
      console.log(`task +${rel(e.ts)} ${(e.dur / 1000).toFixed(1)}`);
      const inside = onMain.filter((c) => c !== e && c.ts >= e.ts && c.ts + c.dur <= e.ts + e.dur && c.dur > 1500);
      const stack = [];
      // Earlier start first and, on a tie, the longer event first, so a parent comes before its
      // children.
      for (const c of inside.sort((a, b) => a.ts - b.ts || b.dur - a.dur)) {
        // Drops events that end before this one does; what stays encloses it, and the stack's
        // depth is the indent. With A at 0–10, B at 1–4 and C at 5–9, C removes B and is printed
        // under A, level with B.
        while (stack.length && stack.at(-1).ts + stack.at(-1).dur < c.ts + c.dur) stack.pop();
        stack.push(c);
        const d = c.args?.data ?? {};
        console.log(
          `${'  '.repeat(stack.length)}+${rel(c.ts)} ${c.name} ${(c.dur / 1000).toFixed(1)} ${d.functionName ?? ''} ${d.url ? d.url.split('/').pop() + ':' + d.lineNumber : ''} ${d.type ?? ''}`,
        );
      }
    }
  }
  // Not limited to the main thread, since collection also runs on helpers, and it starts 0.1 s
  // before the tap to catch a collection already under way.
  const gcs = events.filter(
    (e) =>
      e.pid === pid &&
      /GC|V8\.GC/.test(e.name) &&
      e.ph === 'X' &&
      e.dur > 1000 &&
      e.ts >= from - 1e5 &&
      e.ts <= to + 1e6,
  );
  console.log('collections over 1 ms (after tap):');
  // The pattern leaves out sub-phases such as V8.GC_MC_MARK, whose time already lies within a
  // larger collection event.
  for (const e of gcs.filter((e) => e.dur > 2000 && !/^V8\.GC_(MC|SCAVENGER)_[A-Z_]+$/.test(e.name)))
    console.log(
      `  +${rel(e.ts)} ${e.name} ${(e.dur / 1000).toFixed(1)} ms ${e.tid === main ? 'main' : 'other'} ${e.args?.usedHeapSizeBefore ? `${(e.args.usedHeapSizeBefore / 1e6).toFixed(1)}→${(e.args.usedHeapSizeAfter / 1e6).toFixed(1)} MB` : ''}`,
    );
  // Self time per function from the CPU profile.
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const counts = new Map();
  for (const id of profile.samples) counts.set(id, (counts.get(id) ?? 0) + 1);
  // The average spacing actually achieved, in milliseconds, rather than the 200 µs asked for:
  // 2,000,000 µs over 8,000 samples is 0.25 ms, so a function seen 40 times gets 10 ms.
  const interval = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
  for (const [id, count] of counts) {
    const { callFrame } = byId.get(id);
    // A function has a separate node for each call path; keying by name, file and line adds them
    // together.
    const key = `${callFrame.functionName || '(anon)'} ${callFrame.url.split('/').pop()}:${callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + count * interval);
  }
  console.log('hottest functions over the whole profile (self ms):');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`  ${ms.toFixed(1).padStart(7)} ${key}`);
  // Allocation by function (self bytes).
  const alloc = new Map();
  // selfSize leaves out what callees allocated, so adding up every node of the tree counts nothing
  // twice.
  const walk = (node) => {
    const f = node.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    alloc.set(key, (alloc.get(key) ?? 0) + node.selfSize);
    for (const child of node.children) walk(child);
  };
  walk(heap.head);
  console.log('allocated over the span, by function (self kB, sampled):');
  for (const [key, bytes] of [...alloc].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`  ${(bytes / 1024).toFixed(0).padStart(7)} ${key}`);
}

const server = await startPreview(ROOT);
const browser = await launch();
try {
  // Each run is reported before the next begins, so runs never overlap; they share the browser and
  // server but each gets a fresh context.
  for (let i = 0; i < RUNS; i++) report(await once(browser, server.origin));
} finally {
  await browser.close();
  server.stop();
}
