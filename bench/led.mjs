// The LED look's cost: the show lit dot by dot, the show on the board without it, and a bare page
// with one compositor animation (the floor), in the same run. Frames and main-thread time at three
// CPU speeds, main-thread paints from the trace (a composited ribbon paints nothing per frame), and
// the CPU of all Chromium processes with the GPU process apart. Prints numbers, asserts nothing.
import { openComposer, startShow } from './app_show.mjs';
import { openCompositorRibbon } from './bare_pages.mjs';
import { openPage } from './browser.mjs';
import { countFrames } from './frames.mjs';
import { processCpu } from './process_cpu.mjs';
import { busyLoopMs, quietWindow } from './probes.mjs';
import { median } from './start_and_cost.mjs';
import { fixed, mark, renderTable } from './table.mjs';

const THROTTLES = [1, 4, 20];
const WARM_MS = 2000;
const WINDOW_MS = 6000;
const CPU_ROUNDS = 3;
const SHOW = { text: 'Hello Zorvo sign', fontSize: 48, velocity: 100, blankSpace: 150, billboardMode: true };
const SHOW_STAGE = '[data-test="show-stage"]';
const TARGET = { presented: 100, floorRatio: 1.2 };

const log = (line) => process.stderr.write(`${line}\n`);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The show on the board, lit dot by dot or not; with LED on, once the cover over the text is painted. */
const show = (origin, ledMode) => async (page) => {
  await openComposer(page, origin);
  await startShow(page, { ...SHOW, ledMode });
  if (!ledMode) return;
  await page.waitForFunction(
    (selector) =>
      getComputedStyle(document.querySelector(selector) ?? document.body).backgroundImage.startsWith('url("blob:'),
    `${SHOW_STAGE} [data-test="led-cover"]`,
    { timeout: 30_000 },
  );
};

function cases(origin) {
  return [
    {
      name: 'bare: WAAPI',
      floor: true,
      start: (page) => openCompositorRibbon(page, { text: SHOW.text, fontSize: 148.8, gap: 150, velocity: 100 }),
    },
    { name: 'show: board', start: show(origin, false) },
    { name: 'show: board + LED', start: show(origin, true) },
  ];
}

/** Main-thread paints per second of the page's renderer in the window: none while only the compositor moves. */
function paintsPerSecond(events, { from, to }) {
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const paints = events.filter(
    (e) => e.name === 'Paint' && main.has(`${e.pid}:${e.tid}`) && e.ts >= from && e.ts <= to,
  ).length;
  return paints / ((to - from) / 1e6);
}

async function frameRows(browser, { name, floor, start }) {
  const { context, page, cdp } = await openPage(browser);
  const rows = [];
  try {
    await start(page);
    const loopAt1x = await busyLoopMs(page);
    for (const throttle of THROTTLES) {
      log(`  ${name} at ${throttle}× CPU…`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const throttleSeen = (await busyLoopMs(page)) / loopAt1x;
      await sleep(WARM_MS);
      const { events, window, main } = await quietWindow(cdp, WINDOW_MS);
      const frames = countFrames(events, window);
      rows.push({ name, floor, throttle, throttleSeen, frames, paints: paintsPerSecond(events, window), main });
    }
  } catch (error) {
    for (const throttle of THROTTLES.slice(rows.length))
      rows.push({ name, throttle, error: error.message.split('\n')[0] });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await context.close();
  }
  return rows;
}

/** CPU by process at 1×, each case on a fresh page, in alternating rounds; the medians. */
async function cpuByCase(browser, list) {
  const samples = new Map(list.map(({ name }) => [name, []]));
  for (let round = 0; round < CPU_ROUNDS; round++) {
    for (const { name, start } of list) {
      log(`  CPU, ${name}, round ${round + 1}…`);
      const { context, page } = await openPage(browser);
      try {
        await start(page);
        await sleep(WARM_MS);
        samples.get(name).push(await processCpu(browser, WINDOW_MS));
      } catch (error) {
        log(`  ${name}: ${error.message.split('\n')[0]}`);
      } finally {
        await context.close();
      }
    }
  }
  const pick = (name, key) => median(samples.get(name).map((sample) => sample[key]));
  return new Map(list.map(({ name }) => [name, { total: pick(name, 'total'), gpu: pick(name, 'gpu') }]));
}

const COLUMNS = [
  { title: 'case', align: 'left' },
  { title: 'CPU' },
  { title: 'seen' },
  { title: 'fps' },
  { title: 'presented' },
  { title: 'dropped' },
  { title: '% presented' },
  { title: 'paints/s' },
  { title: 'task ms/s' },
  { title: 'script' },
  { title: '× bare' },
  { title: 'all CPU ms/s' },
  { title: 'GPU ms/s' },
];

/** The LED table, as text. */
export async function ledCost(browser, origin) {
  const list = cases(origin);
  log('LED: frames and main thread');
  const rows = [];
  for (const item of list) rows.push(...(await frameRows(browser, item)));
  log(`LED: CPU by process, ${CPU_ROUNDS} alternating rounds`);
  const cpu = await cpuByCase(browser, list);
  const floorTask = Object.fromEntries(rows.filter((r) => r.floor && !r.error).map((r) => [r.throttle, r.main.task]));
  const lines = rows.map((r) => {
    if (r.error) return `${r.name} ${r.throttle}×: could not be measured: ${r.error}`;
    const due = r.frames.presented + r.frames.dropped;
    const shown = due > 0 ? (r.frames.presented / due) * 100 : NaN;
    const ratio = r.main.task / floorTask[r.throttle];
    const { total, gpu } = r.throttle === 1 ? cpu.get(r.name) : { total: NaN, gpu: NaN };
    return [
      r.name,
      `${r.throttle}×`,
      `${fixed(r.throttleSeen)}×`,
      fixed(r.frames.drawsPerSecond),
      String(r.frames.presented),
      String(r.frames.dropped),
      fixed(shown, 2) + mark(shown >= TARGET.presented),
      fixed(r.paints, 1),
      fixed(r.main.task, 2),
      fixed(r.main.script, 2),
      r.floor ? 'floor' : fixed(ratio, 2) + mark(Number.isFinite(ratio) ? ratio <= TARGET.floorRatio : undefined),
      r.throttle === 1 ? fixed(total, 0) : '',
      r.throttle === 1 ? fixed(gpu, 0) : '',
    ];
  });
  return [
    `LED look on the show (landscape, "${SHOW.text}", font ${SHOW.fontSize}, ${SHOW.velocity} px/s): each row ${WARM_MS / 1000} s warm-up and a ${WINDOW_MS / 1000} s traced window; CPU of all Chromium processes at 1×, medians of ${CPU_ROUNDS} alternating ${WINDOW_MS / 1000} s windows.`,
    '',
    renderTable(COLUMNS, lines),
    '',
    "paints/s: Paint events on the page renderer's main thread (0: the moving text never asks the main thread for a frame). × bare: task time against the bare page at the same CPU.",
    `Targets: ${TARGET.presented} % presented, task ≤ ${TARGET.floorRatio}× bare.`,
  ].join('\n');
}
