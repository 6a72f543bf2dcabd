// Frames presented and dropped, from a DevTools trace of the compositor.
//
// What is counted, and why:
// - Every BeginFrame the renderer's compositor handles ends in one PipelineReporter event whose
//   state is its fate: STATE_PRESENTED_ALL (drawn with every pending update), STATE_PRESENTED_PARTIAL
//   (drawn, but a main-thread update missed it), STATE_DROPPED (a frame was due and none was shown),
//   or STATE_NO_UPDATE_DESIRED (nothing had changed: not a frame at all). Presented = ALL + PARTIAL,
//   dropped = DROPPED, so a frame is judged by whether the screen changed when it had to.
// - PARTIAL frames are also reported on their own: for a compositor animation they are on time (the
//   moving layer was drawn), but for a per-frame script they are frames where the script's move missed
//   the screen.
// - DrawFrame (one per compositor frame drawn) gives the frame rate, and BeginFrame's interval the
//   display rate, so a compositor that stops asking for frames shows up as a low rate rather than as
//   "nothing dropped".
// A requestAnimationFrame counter is not used: it would itself force a main-thread frame every vsync.

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'];

/** Starts a trace; the returned function ends it and resolves with its events. */
export async function startTrace(cdp) {
  const events = [];
  const collect = (chunk) => events.push(...chunk.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The renderer drawing the page: the renderer process that handled the most BeginFrames. */
function pageRenderer(events) {
  const renderers = new Set(
    events.filter((e) => e.name === 'process_name' && e.args?.name === 'Renderer').map((e) => e.pid),
  );
  const counts = new Map();
  for (const e of events) {
    if (e.name === 'BeginFrame' && renderers.has(e.pid)) counts.set(e.pid, (counts.get(e.pid) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

const RANK = { STATE_PRESENTED_ALL: 3, STATE_PRESENTED_PARTIAL: 2, STATE_DROPPED: 1, STATE_NO_UPDATE_DESIRED: 0 };

/** Counts the frames of the window [from, to] (trace clock, µs). */
export function countFrames(events, { from, to }) {
  const pid = pageRenderer(events);
  const mine = events.filter((e) => e.pid === pid && e.ts >= from && e.ts <= to);
  // A frame whose main-thread work spans vsyncs can be reported more than once: keep its best fate.
  const fate = new Map();
  for (const e of mine) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b') continue;
    const reporter = e.args?.frame_reporter ?? e.args?.chrome_frame_reporter;
    if (!reporter) continue;
    const key = `${reporter.frame_source}:${reporter.frame_sequence}`;
    const rank = RANK[reporter.state] ?? 0;
    fate.set(key, Math.max(fate.get(key) ?? 0, rank));
  }
  const states = [...fate.values()];
  const full = states.filter((r) => r === 3).length;
  const partial = states.filter((r) => r === 2).length;
  const dropped = states.filter((r) => r === 1).length;
  // DroppedFrame is the older form of the same report; count it when a build still emits it.
  const droppedEvents = mine.filter((e) => e.name === 'DroppedFrame').length;

  const begins = mine.filter((e) => e.name === 'BeginFrame').map((e) => e.ts);
  const draws = mine.filter((e) => e.name === 'DrawFrame').map((e) => e.ts);
  const intervals = begins.slice(1).map((t, i) => (t - begins[i]) / 1000);
  intervals.sort((a, b) => a - b);
  const medianInterval = intervals.length > 0 ? intervals[Math.floor(intervals.length / 2)] : NaN;
  return {
    presented: full + partial,
    partial,
    dropped: Math.max(dropped, droppedEvents),
    drawsPerSecond: draws.length / ((to - from) / 1e6),
    displayHz: 1000 / medianInterval,
  };
}

/** Main-thread garbage collection in the window [from, to], in ms per second. */
export function gcPerSecond(events, { from, to }) {
  const pid = pageRenderer(events);
  const main = new Set(
    events
      .filter((e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => e.tid),
  );
  const ms = events
    .filter((e) => e.pid === pid && main.has(e.tid) && e.ph === 'X' && (e.name === 'MajorGC' || e.name === 'MinorGC'))
    .filter((e) => e.ts >= from && e.ts <= to)
    .reduce((sum, e) => sum + e.dur / 1000, 0);
  return ms / ((to - from) / 1e6);
}
