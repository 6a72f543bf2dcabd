// npm run bench: how the show's ribbon scrolls on a landscape phone, at three CPU speeds, against
// a bare compositor animation (the floor) and a per-frame script. Prints numbers, asserts nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_TRACK, composerWithBanner, openComposer, startShow } from './app_show.mjs';
import { openCompositorRibbon, openScriptedRibbon } from './bare_pages.mjs';
import { chromiumPath, launch, openPage, PHONE } from './browser.mjs';
import { countFrames, gcPerSecond } from './frames.mjs';
import { busyLoopMs, heapUsed, quietWindow, trackSpeed } from './probes.mjs';
import {
  measureMessageTimings,
  measureScriptBytes,
  scriptBytesTable,
  TARGETS as MESSAGE_TARGETS,
} from './message_timings.mjs';
import { effectsCost } from './effects.mjs';
import { ledCost } from './led.mjs';
import { largestLatinCost } from './largest_latin.mjs';
import { longMessagesBench, longMessagesCost } from './long_messages.mjs';
import { refreshRateCheck } from './refresh_rate.mjs';
import { savedSignsCost } from './saved_signs.mjs';
import { builtDir, startPreview } from './server.mjs';
import { LONG_MESSAGE } from './messages.mjs';
import { startAndCost } from './start_and_cost.mjs';
import { wallSeam } from './wall.mjs';
import { fixed, mark, renderTable } from './table.mjs';
import { loadLine, log, QUICK } from './options.mjs';

/**
 * The repository root, one level above bench/: the preview server's working directory and the base
 * of bench/results.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each case runs at these same rates, because a row's floor ratio is looked up by its own rate. A
 * rate added here needs no other change.
 */
const THROTTLES = [1, 4, 20];
const WARM_MS = 2000;
const WINDOW_MS = 10_000;
/**
 * In px/s. It is both the speed the cases are started with and the one the error column is judged
 * against. The banner case gets only the page as its argument, so its ribbon must move at this
 * speed for its error to mean anything.
 */
const VELOCITY = 100;
const FONT_SIZE = 48;
// The show draws the message 3.1 times the composer's size.
const SHOW_FONT_PX = FONT_SIZE * 3.1;
/**
 * In px, handed to the bare pages as `gap` and to the app as `blankSpace`, so both sides leave the
 * same space between copies.
 */
const GAP = 150;

/**
 * The first entry also supplies the text of the bare pages and the refresh-rate check, so changing
 * the order changes the floor. `long` selects the looser presented target and turns on the heap
 * growth mark.
 */
const MESSAGES = [
  { name: 'Latin', text: 'Hello Zorvo sign' },
  { name: 'Hangul', text: '안녕하세요 전광판' },
  { name: 'emoji', text: '🎉🚀❤️🔥✨' },
  { name: 'Arabic', text: 'مرحبا بكم في زورفو' },
  { name: '10k chars', text: LONG_MESSAGE, long: true },
];

/**
 * presented and presentedLong are lowest percentages; the others are upper limits: a ratio to the
 * floor's task time, a percentage either way, and megabytes of 2^20 bytes.
 */
const TARGET = { presented: 100, presentedLong: 99, floorRatio: 1.2, speedError: 0.5, heapGrowthMb: 50 };

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Taken when the module loads, so the elapsed time includes starting the server and the browser.
 */
const began = performance.now();
/**
 * Minutes and padded seconds: 125 s reads 2:05.
 */
const elapsed = () => {
  const seconds = Math.round((performance.now() - began) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};
/** A section's progress line, with the time since the run began. */
const section = (name) => log(`[${elapsed()}] ${name}`);

/** One row: throttle, warm up, a quiet window for frames and main-thread time, then speed. */
async function measureAt(target, throttle, loopAt1x) {
  // `target` holds the page, its CDP session and the selector of the moving track.
  const { page, cdp } = target;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Shows whether the throttle took hold: a loop of 5 ms unthrottled that now takes 20 ms reads 4.
  const throttleSeen = (await busyLoopMs(page)) / loopAt1x;
  await sleep(WARM_MS);
  // Nothing else may touch the page during this window. The speed is sampled after it, so that the
  // sampling's own work stays out of the trace and the main-thread figures.
  const { events, window, main } = await quietWindow(cdp, WINDOW_MS);
  const frames = countFrames(events, window);
  const speed = await trackSpeed(page, target.selector);
  // Back to full speed, so the heap reading that follows the last row is not taken under a 20×
  // throttle.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { throttle, throttleSeen, frames, gc: gcPerSecond(events, window), main, speed };
}

/**
 * Runs every throttle on one page. `prepare` loads what comes before the case (the composer), and
 * `start` puts the moving ribbon on the page; the heap is taken between the two and once more after
 * the last row. Not between rows: a forced collection has V8's memory reducer collect again about
 * 8 s later, inside the next row's window, where it showed as 20-30 ms/s at 20×.
 */
async function measureAll(browser, name, selector, { prepare = async () => {}, start }, extra = {}) {
  // A context of its own for each case, closed in the finally, so that one case's ribbon does not
  // run on under the next.
  const { context, page, cdp } = await openPage(browser);
  const rows = [];
  try {
    await prepare(page);
    // Must come before the first throttle and before the ribbon starts: it is the divisor for
    // every row's `seen` figure.
    const loopAt1x = await busyLoopMs(page);
    const heapBefore = await heapUsed(cdp);
    const layout = await start(page);
    for (const throttle of THROTTLES) {
      log(`  ${name} at ${throttle}× CPU…`);
      try {
        // The case's shared fields are repeated in each row, so a row can be drawn and saved as
        // JSON on its own. The measured fields are spread last.
        rows.push({
          name,
          ...extra,
          layout,
          heapBefore,
          ...(await measureAt({ page, cdp, selector }, throttle, loopAt1x)),
        });
      } catch (error) {
        // A failed rate becomes a row of its own and the loop goes on to the next one. Just the
        // first line of the message is kept, so that it fits on one line of the table.
        rows.push({ name, ...extra, throttle, error: error.message.split('\n')[0] });
      }
    }
    // The last good row alone receives `heap`. In the others it stays undefined, which makes their
    // growth NaN in the table.
    const last = rows.findLast((r) => !r.error);
    if (last) last.heap = await heapUsed(cdp);
  } catch (error) {
    // Reached when the setup or the final heap reading fails. After a failed setup `rows` is empty
    // and all three rates get an error row; after a failed heap reading all three are already
    // there, the slice is empty and the measurements are kept.
    for (const throttle of THROTTLES.slice(rows.length)) {
      rows.push({ name, ...extra, throttle, error: error.message.split('\n')[0] });
    }
  } finally {
    await context.close();
  }
  return rows;
}

/**
 * Turns rows into cells in the order of COLUMNS. A row that failed becomes a plain string instead
 * of an array, as in the message timings table. `floorTask` maps a CPU rate to the bare compositor
 * page's task time at that rate.
 */
function tableRows(rows, floorTask) {
  return rows.map((r) => {
    if (r.error) return `${r.name} ${r.throttle}×: could not be measured: ${r.error}`;
    const { frames, main } = r;
    // Partial frames are already counted in presented, so they are not added again. With 990
    // presented and 10 dropped, 1000 were due and 99 % were shown: enough for the long message,
    // short of the target for the others.
    const due = frames.presented + frames.dropped;
    // A window without frames gives NaN, not 0 % or a division by zero.
    const shown = due > 0 ? (frames.presented / due) * 100 : NaN;
    const presentedTarget = r.long ? TARGET.presentedLong : TARGET.presented;
    // If the floor could not be measured at this rate, the divisor is undefined and the ratio NaN.
    // The cell below then passes undefined to `mark` instead of a false verdict.
    const ratio = main.task / floorTask[r.throttle];
    // The sign of the speed is its direction, so it is dropped first. At 100 px/s a measured
    // -100.4 is an error of about 0.4 %, inside the limit, and -99 is one of -1 %, outside it.
    const error = (Math.abs(r.speed) / VELOCITY - 1) * 100;
    const growth = (r.heap - r.heapBefore) / 2 ** 20;
    return [
      r.name,
      `${r.throttle}×`,
      `${fixed(r.throttleSeen)}×`,
      fixed(frames.drawsPerSecond),
      String(frames.presented),
      String(frames.partial),
      String(frames.dropped),
      fixed(shown, 2) + mark(shown >= presentedTarget),
      fixed(main.task, 2),
      fixed(main.script, 2),
      fixed(main.layout, 2),
      fixed(main.style, 2),
      fixed(r.gc, 2),
      r.floor ? 'floor' : fixed(ratio, 2) + mark(Number.isFinite(ratio) ? ratio <= TARGET.floorRatio : undefined),
      fixed(r.speed, 2),
      fixed(error, 2) + mark(Math.abs(error) <= TARGET.speedError),
      fixed(r.heap / 2 ** 20, 1),
      fixed(growth, 2) + (r.long && Number.isFinite(growth) ? mark(growth <= TARGET.heapGrowthMb) : ''),
    ];
  });
}

/**
 * Matched to the cells of tableRows by position, so a column added or moved here needs the same
 * change there.
 */
const COLUMNS = [
  { title: 'case', align: 'left' },
  { title: 'CPU' },
  { title: 'seen' },
  { title: 'fps' },
  { title: 'presented' },
  { title: 'partial' },
  { title: 'dropped' },
  { title: '% presented' },
  { title: 'task ms/s' },
  { title: 'script' },
  { title: 'layout' },
  { title: 'style' },
  { title: 'GC' },
  { title: '× floor' },
  { title: 'speed px/s' },
  { title: 'error %' },
  { title: 'heap MB' },
  { title: 'Δ heap MB' },
];

/** Runs `measure` on this build and, given `--before=DIR`, on the build in DIR beside it. */
async function withBuilds(origin, measure) {
  // Without the flag, or with nothing after its equals sign, this is falsy and only the current
  // build is measured.
  const before = process.argv.find((arg) => arg.startsWith('--before='))?.slice('--before='.length);
  // builtDir runs before the second server starts and throws if DIR holds no build, so at that
  // point there is nothing to stop.
  const other = before ? await startPreview(ROOT, builtDir(before)) : undefined;
  if (other) log(`before: ${builtDir(before)} at ${other.origin}`);
  try {
    // Beside a build before, this one is "after", as a closing note reads them.
    const builds = [{ label: other ? 'after' : 'this', origin }];
    // The current build stays first in the list; the benches receive the builds in this order.
    if (other) builds.push({ label: 'before', origin: other.origin });
    return await measure(builds);
  } finally {
    // Stops only the second server. The first belongs to main, which stops it in its own finally.
    other?.stop();
  }
}

async function main() {
  // Asked before anything is started, so a failure here leaves no server behind.
  const executable = chromiumPath();
  const server = await startPreview(ROOT);
  const stopServer = () => server.stop();
  // The preview server runs detached in its own process group, so Ctrl-C in the terminal does not
  // reach it, and process.exit skips the finally below. Without this handler it would outlive the
  // bench. 130 is the shell's code for SIGINT, 128 + 2.
  process.once('SIGINT', () => {
    stopServer();
    process.exit(130);
  });
  // Declared outside the try so that the finally can close it; undefined means there is no browser
  // to close.
  let browser;
  try {
    browser = await launch();
    log(`Chromium ${browser.version()} (${executable}), app at ${server.origin}`);
    log(loadLine('at the start'));
    // `npm run bench -- --only=issue [--before=DIR]`: every row of the smoothness and long-message
    // targets, each build case by case in turn: the effects, the blink, the board and LED beside the
    // floor at 1×, 4× and 20×; the largest Latin messages (Start → moving); the long messages and
    // the first key.
    if (process.argv.includes('--only=issue')) {
      // Read again here because this branch prints its own report, headed by the load before its
      // measurements.
      const atStart = loadLine('at the start');
      const out = await withBuilds(server.origin, async (builds) => {
        section('effects, blink, board and LED');
        const effects = await effectsCost(browser, builds);
        section('largest Latin messages');
        const largest = await largestLatinCost(browser, builds);
        section('long messages and the first key');
        // Takes builds as `name` and `origin`, without the shared browser, so the labels are
        // renamed on the way in.
        const long = await longMessagesCost(builds.map(({ label, origin }) => ({ name: label, origin })));
        return [effects, largest, long];
      });
      section('done');
      const heading = `${QUICK ? 'QUICK RUN (--quick: every row once, short windows; the figures are not worth reading). ' : ''}${atStart}`;
      console.log([heading, ...out, `${loadLine('at the end')} The run took ${elapsed()} (min:s).`].join('\n\n'));
      return;
    }
    // `npm run bench -- --only=long [--before=DIR]`: the long messages and the first key alone.
    if (process.argv.includes('--only=long')) {
      console.log(await longMessagesBench(ROOT));
      return;
    }
    // `npm run bench -- --only=saved`: the saved signs' table alone.
    if (process.argv.includes('--only=saved')) {
      console.log(await savedSignsCost(browser, server.origin));
      return;
    }
    // `npm run bench -- --only=effects [--before=DIR]`: the effects table alone, DIR another build beside it.
    if (process.argv.includes('--only=effects')) {
      console.log(await withBuilds(server.origin, (builds) => effectsCost(browser, builds)));
      return;
    }
    // `npm run bench -- --only=largest [--before=DIR]`: the largest Latin messages' table alone.
    if (process.argv.includes('--only=largest')) {
      console.log(await withBuilds(server.origin, (builds) => largestLatinCost(browser, builds)));
      return;
    }
    // `npm run bench -- --only=led`: the LED table alone.
    if (process.argv.includes('--only=led')) {
      console.log(await ledCost(browser, server.origin));
      return;
    }
    // `npm run bench -- --only=wall`: the sign wall's seam alone.
    if (process.argv.includes('--only=wall')) {
      console.log(await wallSeam(browser, server.origin));
      return;
    }
    // `npm run bench -- --only=start`: the start and cost table alone.
    const atStart = loadLine('at the start');
    // Runs before the other cases of a full run. Its text is printed now for `--only=start`, or
    // else kept until the report is put together.
    const startCost = await startAndCost(browser, server.origin);
    if (process.argv.includes('--only=start')) {
      console.log(startCost);
      return;
    }
    // The bare pages have no stage to enlarge the text, so they get the enlarged size directly: 48
    // × 3.1 = 148.8 px. Text, gap and speed match the app's Latin case, which makes the two
    // comparable.
    const bare = { text: MESSAGES[0].text, fontSize: SHOW_FONT_PX, gap: GAP, velocity: VELOCITY };
    // These three return finished text, held here and added near the end of the report. They are
    // not caught, so a throw from one of them ends the run before the report is printed.
    const led = await ledCost(browser, server.origin);
    const effects = await effectsCost(browser, [{ label: 'this', origin: server.origin }]);
    const wall = await wallSeam(browser, server.origin);
    const rows = [];
    log('bare page, one compositor animation (the floor)');
    // The only rows marked `floor`: the ratios of all later rows divide by their task times.
    rows.push(
      ...(await measureAll(
        browser,
        'bare: WAAPI',
        '[data-test="ribbon-track"]',
        { start: (page) => openCompositorRibbon(page, bare) },
        { floor: true },
      )),
    );
    log('bare page, a requestAnimationFrame mover');
    rows.push(
      ...(await measureAll(browser, 'bare: rAF', '[data-test="ribbon-track"]', {
        start: (page) => openScriptedRibbon(page, bare),
      })),
    );
    const layouts = [];
    for (const message of MESSAGES) {
      log(`app, ${message.name}`);
      const measured = await measureAll(
        browser,
        `app: ${message.name}`,
        APP_TRACK,
        {
          prepare: (page) => openComposer(page, server.origin),
          start: (page) =>
            startShow(page, { text: message.text, fontSize: FONT_SIZE, velocity: VELOCITY, blankSpace: GAP }),
        },
        { long: message.long === true },
      );
      // Rows that failed carry no layout, so it comes from the first row that has one, and stays
      // undefined if the case never started.
      layouts.push({ name: message.name, text: message.text, layout: measured.find((r) => r.layout)?.layout });
      rows.push(...measured);
    }
    // Ads must not cost the sign its smoothness: the composer's preview with a banner loaded.
    log('app, composer preview with a banner');
    rows.push(
      ...(await measureAll(browser, 'app: preview + banner', APP_TRACK, {
        prepare: (page) => openComposer(page, server.origin),
        start: composerWithBanner,
      })),
    );
    // The remaining measurements are not given this browser, so it is closed rather than left
    // running beside them. Clearing the variable keeps the finally from closing it a second time.
    await browser.close();
    browser = undefined;

    log('message timings, basic Latin system fonts only');
    let timings;
    // From here on a failed measurement is caught and reported in its place, so that it cannot
    // cost the tables already measured.
    try {
      timings = await measureMessageTimings(server.origin);
    } catch (error) {
      timings = [{ name: 'all', error: error.message.split('\n')[0] }];
    }

    log('font bytes per script');
    let scriptBytes;
    try {
      scriptBytes = await measureScriptBytes(server.origin);
    } catch (error) {
      scriptBytes = [{ name: 'all', error: error.message.split('\n')[0] }];
    }

    log('refresh rate');
    let refresh;
    try {
      refresh = await refreshRateCheck(server.origin, {
        text: MESSAGES[0].text,
        fontSize: FONT_SIZE,
        velocity: VELOCITY,
      });
    } catch (error) {
      refresh = { error: error.message.split('\n')[0] };
    }

    // Rate to task time, for example { 1: 12, 4: 40 }. A rate at which the floor failed is
    // missing, and its ratios become NaN.
    const floorTask = Object.fromEntries(rows.filter((r) => r.floor && !r.error).map((r) => [r.throttle, r.main.task]));
    // The refresh rate seen by the first row that was measured, taken as the display's for the
    // whole run; undefined if every row failed.
    const display = rows.find((r) => r.frames)?.frames.displayHz;
    const out = [];
    out.push(atStart);
    out.push('');
    out.push(
      `Zorvo show ribbon: ${PHONE.viewport.width} × ${PHONE.viewport.height} at device scale factor ${PHONE.deviceScaleFactor}, font ${FONT_SIZE} (${SHOW_FONT_PX.toFixed(1)} px on the stage), ${VELOCITY} px/s, gap ${GAP} px`,
    );
    out.push(
      `Each row: ${WARM_MS / 1000} s warm-up, a ${WINDOW_MS / 1000} s window (trace + Performance.getMetrics), then a 2 s speed sample; the heap after a case's last row.`,
    );
    out.push(`Headless display: BeginFrame every ${fixed(1000 / display, 2)} ms (${fixed(display)} Hz).`);
    out.push('');
    for (const { name, text, layout } of layouts) {
      if (!layout) continue;
      // Counts what a reader sees as characters, not code units: a red heart with its variation
      // selector has a length of 2 but counts as 1.
      const characters = [...new Intl.Segmenter().segment(text)].length;
      out.push(
        `  ${name.padEnd(9)} ${String(characters).padStart(5)} characters, one copy ${fixed(layout.copyWidth, 1)} px wide, ${layout.copies} copies, font ${layout.fontSize}, sign ${fixed(layout.signWidth, 0)} px`,
      );
    }
    out.push('');
    out.push(renderTable(COLUMNS, tableRows(rows, floorTask)));
    out.push('');
    out.push(
      'seen: the busy-loop time ratio against 1× (the throttle took effect). partial (counted in presented): drawn while a main-thread update was late. GC: ms/s of garbage collection on the main thread (part of task).',
    );
    out.push(
      `Targets: ${TARGET.presented} % presented (long message ≥ ${TARGET.presentedLong} %), task ≤ ${TARGET.floorRatio}× floor at the same CPU, |error| ≤ ${TARGET.speedError} %, long message Δ heap ≤ ${TARGET.heapGrowthMb} MB.`,
    );
    out.push('');
    if (refresh.error) out.push(`120 Hz: not measured: ${refresh.error}`);
    else {
      const { beginFrameControl, uncapped } = refresh;
      // The same formula as the table's error column, so the same limit applies to it.
      const uncappedError = (Math.abs(uncapped.speed) / VELOCITY - 1) * 100;
      out.push(
        beginFrameControl === 'available'
          ? '120 Hz: HeadlessExperimental.beginFrame is available here, but this bench does not drive frames by hand; 120 Hz not measured.'
          : `120 Hz: NOT MEASURED. This headless Chromium cannot emulate a 120 Hz display: it draws at ${fixed(display)} Hz, the protocol has no refresh-rate setting, and HeadlessExperimental.beginFrame answers "${beginFrameControl}".`,
      );
      out.push(
        `        Nearest check, not 120 Hz: with --disable-frame-rate-limit the app's ribbon drew ${fixed(uncapped.fps, 0)} frames/s and moved at ${fixed(uncapped.speed, 2)} px/s (error ${fixed(uncappedError, 2)} %${mark(Math.abs(uncappedError) <= TARGET.speedError)}).`,
      );
    }
    out.push('');
    out.push(
      'Message timings at 1× CPU, in a Chromium that sees only the DejaVu and Liberation system fonts (every other script and the emoji from the app): write the message → preview drawn; Start → show drawn. Drawn: laid out, no font face loading, one more frame.',
    );
    out.push(
      renderTable(
        [{ title: 'message', align: 'left' }, { title: 'characters' }, { title: 'preview ms' }, { title: 'show ms' }],
        timings.map((t) =>
          t.error
            ? `${t.name}: could not be measured: ${t.error}`
            : [
                t.name,
                String(t.characters),
                fixed(t.previewMs, 0) + mark(t.previewMs <= MESSAGE_TARGETS.previewMs),
                fixed(t.showMs, 0) + mark(t.showMs <= MESSAGE_TARGETS.showMs),
              ],
        ),
      ),
    );
    out.push(`Targets: preview ≤ ${MESSAGE_TARGETS.previewMs} ms, show ≤ ${MESSAGE_TARGETS.showMs} ms.`);
    out.push('');
    out.push(scriptBytesTable(scriptBytes));
    out.push('');
    out.push(startCost);
    out.push('');
    out.push(led);
    out.push('');
    out.push(effects);
    out.push('');
    out.push(wall);
    // Measured after most of the report is assembled but before it is printed. It still needs the
    // app's server, which the finally stops.
    log('long messages and the first key');
    let long;
    try {
      long = await longMessagesCost([{ name: 'app', origin: server.origin }]);
    } catch (error) {
      long = `Long messages: could not be measured: ${error.message.split('\n')[0]}`;
    }
    out.push('');
    out.push(long);
    out.push('');
    out.push(`${loadLine('at the end')} The run took ${elapsed()} (min:s).`);
    console.log(out.join('\n'));

    // Only a full run gets this far: the `--only` runs return earlier and leave the last results
    // alone. Each full run overwrites the file. JSON writes NaN as null and drops undefined
    // fields, so a reader must expect both.
    const resultsDir = join(ROOT, 'bench', 'results');
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(
      join(resultsDir, 'latest.json'),
      JSON.stringify({ chromium: executable, display, layouts, rows, refresh, timings, scriptBytes }, null, 2),
    );
  } finally {
    // A browser that is already gone may reject the close. That is swallowed, because otherwise
    // the server would not be stopped.
    await browser?.close().catch(() => {});
    stopServer();
  }
}

// Sets the exit code instead of calling process.exit, so that pending output is still written.
// Failures recorded as rows do not come here and leave the code at 0.
main().catch((error) => {
  console.error(`bench could not run: ${error.stack ?? error}`);
  process.exitCode = 1;
});
