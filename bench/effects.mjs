// What the animated effects, the blink, the board and the LED look cost on the show, beside a
// bare page with one compositor animation (the floor), in the same run: frames and main-thread
// time at three CPU speeds, and the CPU of all Chromium processes (the GPU process apart) at 1×.
// With `--before=DIR` (another build of the fake app, such as main's) every case is measured on
// both builds, alternately. Prints numbers, asserts nothing.
import { openComposer } from './app_show.mjs';
import { openCompositorRibbon } from './bare_pages.mjs';
import { openPage } from './browser.mjs';
import { countFrames } from './frames.mjs';
import { processCpu } from './process_cpu.mjs';
import { busyLoopMs, quietWindow } from './probes.mjs';
import { median } from './start_and_cost.mjs';
import { fixed, mark, renderTable } from './table.mjs';

const THROTTLES = [1, 4, 20];
const WARM_MS = 2000;
const WINDOW_MS = 5000;
const CPU_ROUNDS = 2;
const TEXT = 'Hello Zorvo sign';
const BASE = { text: TEXT, fontSize: 48, velocity: 100, blankSpace: 150, billboardMode: false, ledMode: false };
const TARGET = { presented: 100, effectTask: 2, led: 1.2, board: 1.1 };

const log = (line) => process.stderr.write(`${line}\n`);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const EFFECTS = ['Wavy', 'Colors', 'Typer', 'Flicker', 'Scale', 'Up', 'Down'];

/** The cases, each with the settings the show is opened with and its target against the floor. */
const CASES = [
  ...EFFECTS.map((effect) => ({ name: effect, settings: { effectValue: effect }, task: TARGET.effectTask })),
  { name: 'blink (ribbon)', settings: { effectValue: 'Left', blinking: true }, task: TARGET.effectTask },
  { name: 'plain ribbon', settings: { effectValue: 'Left' } },
  { name: 'board', settings: { effectValue: 'Left', billboardMode: true }, cpu: TARGET.board },
  { name: 'board + LED', settings: { effectValue: 'Left', billboardMode: true, ledMode: true }, cpu: TARGET.led },
];

/** Opens the show with `settings`, once what it draws is on screen (the LED cover painted). */
const openShow = (origin, settings) => async (page) => {
  await openComposer(page, origin);
  await page.evaluate((changes) => {
    const home = window.__zorvo.home();
    for (const [field, value] of Object.entries(changes)) home[field].value = value;
  }, settings);
  await page.locator('[data-test="start"]').click();
  await page.waitForFunction(
    () => {
      const top = document.querySelector(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="show-stage"]',
      );
      return location.pathname === '/marqueeshow' && top?.querySelector('[data-effect], [data-test="ribbon-track"]');
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  if (settings.ledMode) {
    await page.waitForFunction(
      () =>
        getComputedStyle(
          document.querySelector('.ion-page:not(.ion-page-hidden) [data-test="led-cover"]') ?? document.body,
        ).backgroundImage.startsWith('url("blob:'),
      undefined,
      { timeout: 30_000, polling: 100 },
    );
  }
};

const floorCase = {
  name: 'floor: bare WAAPI',
  build: '',
  floor: true,
  start: (page) => openCompositorRibbon(page, { text: TEXT, fontSize: 148.8, gap: 150, velocity: 100 }),
};

async function frameRows(browser, item) {
  const { context, page, cdp } = await openPage(browser);
  const rows = [];
  try {
    await item.start(page);
    const loopAt1x = await busyLoopMs(page);
    for (const throttle of THROTTLES) {
      log(`  ${item.name} ${item.build} at ${throttle}× CPU…`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const throttleSeen = (await busyLoopMs(page)) / loopAt1x;
      await sleep(WARM_MS);
      const { events, window, main } = await quietWindow(cdp, WINDOW_MS);
      rows.push({ ...item, throttle, throttleSeen, frames: countFrames(events, window), main });
    }
  } catch (error) {
    for (const throttle of THROTTLES.slice(rows.length))
      rows.push({ ...item, throttle, error: error.message.split('\n')[0] });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await context.close();
  }
  return rows;
}

/** CPU by process at 1×, each case on a fresh page, in alternating rounds; the medians by case key. */
async function cpuByCase(browser, list) {
  const samples = new Map(list.map((item) => [item.key, []]));
  for (let round = 0; round < CPU_ROUNDS; round++) {
    for (const item of list) {
      log(`  CPU, ${item.key}, round ${round + 1}…`);
      const { context, page } = await openPage(browser);
      try {
        await item.start(page);
        await sleep(WARM_MS);
        samples.get(item.key).push(await processCpu(browser, WINDOW_MS));
      } catch (error) {
        log(`  ${item.key}: ${error.message.split('\n')[0]}`);
      } finally {
        await context.close();
      }
    }
  }
  const pick = (key, field) => median(samples.get(key).map((sample) => sample[field]));
  return new Map(list.map(({ key }) => [key, { total: pick(key, 'total'), gpu: pick(key, 'gpu') }]));
}

const COLUMNS = [
  { title: 'case', align: 'left' },
  { title: 'build', align: 'left' },
  { title: 'CPU' },
  { title: 'seen' },
  { title: 'fps' },
  { title: 'dropped' },
  { title: '% presented' },
  { title: 'task ms/s' },
  { title: 'script' },
  { title: '× floor' },
  { title: 'all CPU ms/s' },
  { title: '× floor' },
  { title: 'GPU ms/s' },
  { title: '× floor' },
];

/**
 * The effects table, as text. `builds`: [{ label, origin }], the build under test first; every
 * case runs on each, alternately.
 */
export async function effectsCost(browser, builds) {
  const list = [
    { ...floorCase, key: floorCase.name },
    ...CASES.flatMap((item) =>
      builds.map(({ label, origin }) => ({
        ...item,
        build: label,
        key: `${item.name} (${label})`,
        start: openShow(origin, { ...BASE, ...item.settings }),
      })),
    ),
  ];
  log('effects: frames and main thread');
  const rows = [];
  for (const item of list) rows.push(...(await frameRows(browser, item)));
  log(`effects: CPU by process, ${CPU_ROUNDS} alternating rounds`);
  const cpu = await cpuByCase(browser, list);
  const floorTask = Object.fromEntries(rows.filter((r) => r.floor && !r.error).map((r) => [r.throttle, r.main.task]));
  const floorCpu = cpu.get(floorCase.name);
  const lines = rows.map((r) => {
    if (r.error) return `${r.name} ${r.build} ${r.throttle}×: could not be measured: ${r.error}`;
    const due = r.frames.presented + r.frames.dropped;
    const shown = due > 0 ? (r.frames.presented / due) * 100 : NaN;
    const ratio = r.main.task / floorTask[r.throttle];
    const atOne = r.throttle === 1;
    const { total, gpu } = atOne ? cpu.get(r.key) : { total: NaN, gpu: NaN };
    const cpuRatio = total / floorCpu.total;
    const gpuRatio = gpu / floorCpu.gpu;
    const cpuMark = (value) => (r.cpu ? mark(value <= r.cpu) : '');
    return [
      r.name,
      r.build,
      `${r.throttle}×`,
      `${fixed(r.throttleSeen)}×`,
      fixed(r.frames.drawsPerSecond),
      String(r.frames.dropped),
      fixed(shown, 2) + mark(due > 0 ? shown >= TARGET.presented : undefined),
      fixed(r.main.task, 2),
      fixed(r.main.script, 2),
      r.floor ? 'floor' : fixed(ratio, 2) + (r.task ? mark(ratio <= r.task) : ''),
      atOne ? fixed(total, 0) : '',
      atOne && !r.floor ? fixed(cpuRatio, 2) + cpuMark(cpuRatio) : '',
      atOne ? fixed(gpu, 0) : '',
      atOne && !r.floor ? fixed(gpuRatio, 2) + cpuMark(gpuRatio) : '',
    ];
  });
  return [
    `Effects, blink, board and LED on the show (landscape, "${TEXT}", font ${BASE.fontSize}), beside a bare page with one compositor animation (the floor): each row ${WARM_MS / 1000} s warm-up and a ${WINDOW_MS / 1000} s traced window; CPU of all Chromium processes at 1×, medians of ${CPU_ROUNDS} alternating ${WINDOW_MS / 1000} s windows.`,
    '',
    renderTable(COLUMNS, lines),
    '',
    'fps: frames drawn per second; a step effect (Typer) draws only when a letter comes, so its rate is low by design and % presented (frames shown when one was due) is what tells smoothness.',
    `Targets: ${TARGET.presented} % presented; effects and blink task ≤ ${TARGET.effectTask}× floor; LED all-CPU and GPU ≤ ${TARGET.led}× floor, board ≤ ${TARGET.board}× floor.`,
  ].join('\n');
}
