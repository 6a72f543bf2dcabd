// What the animated effects, the blink, the board and the LED look cost on the show, beside a
// bare page with one compositor animation (the floor), in the same run: frames and main-thread
// time at three CPU speeds, and the CPU of all Chromium processes (the GPU process apart) at 1×,
// all on one page per case. The board and LED rows also run beside their picture: the floor's
// ribbon over the same pixels, taken from the app (picture_reference.mjs). Then what one frame of
// each case draws (frame_composition.mjs). With `--before=DIR` (another build of the fake app,
// such as main's) every case is measured on both builds, alternately. Prints numbers, asserts nothing.
import { openComposer } from './app_show.mjs';
import { openCompositorRibbon } from './bare_pages.mjs';
import { openPage } from './browser.mjs';
import { frameComposition } from './frame_composition.mjs';
import { countFrames } from './frames.mjs';
import { capturePicture } from './picture_reference.mjs';
import { log, pick, reason, STEP_TIMEOUT_MS } from './options.mjs';
import { processCpu } from './process_cpu.mjs';
import { busyLoopMs, quietWindow } from './probes.mjs';
import { fixed, mark, renderTable } from './table.mjs';

const THROTTLES = [1, 4, 20];
// After the show is up: its fonts and first layout done before the CPU window.
const WARM_MS = pick(2000, 500);
// After each change of throttle, before its traced window.
const SETTLE_MS = pick(500, 300);
// 240 frames at 60 Hz: one missed frame shows as 0.4 %.
const WINDOW_MS = pick(4000, 1000);
const TEXT = 'Hello Zorvo sign';
const BASE = { text: TEXT, fontSize: 48, velocity: 100, blankSpace: 150, billboardMode: false, ledMode: false };
const TARGET = { presented: 100, effectTask: 2, led: 1.2, board: 1.1 };

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const EFFECTS = ['Wavy', 'Colors', 'Typer', 'Flicker', 'Scale', 'Up', 'Down'];

/** The cases, each with the settings the show is opened with and its target against the floor. */
const CASES = [
  ...EFFECTS.map((effect) => ({ name: effect, settings: { effectValue: effect }, task: TARGET.effectTask })),
  { name: 'blink (ribbon)', settings: { effectValue: 'Left', blinking: true }, task: TARGET.effectTask },
  { name: 'plain ribbon', settings: { effectValue: 'Left' } },
  { name: 'board', settings: { effectValue: 'Left', billboardMode: true }, cpuTarget: TARGET.board, picture: true },
  {
    name: 'board + LED',
    settings: { effectValue: 'Left', billboardMode: true, ledMode: true },
    cpuTarget: TARGET.led,
    picture: true,
  },
];

/**
 * `--cases=board,LED`: only the cases whose name holds one of the words (the floor always runs),
 * for a quick look at a few rows.
 */
function chosenCases(argv = process.argv) {
  const words = argv
    .find((arg) => arg.startsWith('--cases='))
    ?.slice('--cases='.length)
    .split(',')
    .map((word) => word.trim().toLowerCase())
    .filter(Boolean);
  return words?.length ? CASES.filter(({ name }) => words.some((word) => name.toLowerCase().includes(word))) : CASES;
}

/** Opens the show with `settings`, once what it draws is on screen (the LED cover painted). */
const openShow = (origin, settings) => async (page) => {
  await openComposer(page, origin, STEP_TIMEOUT_MS);
  await page.evaluate((changes) => {
    const home = window.__zorvo.home();
    for (const [field, value] of Object.entries(changes)) home[field].value = value;
  }, settings);
  await page.locator('[data-test="start"]').click({ timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(
    () => {
      const top = document.querySelector(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="show-stage"]',
      );
      return location.pathname === '/marqueeshow' && top?.querySelector('[data-effect], [data-test="ribbon-track"]');
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
  if (settings.ledMode) {
    await page.waitForFunction(
      () =>
        getComputedStyle(
          document.querySelector('.ion-page:not(.ion-page-hidden) [data-test="led-cover"]') ?? document.body,
        ).backgroundImage.startsWith('url("blob:'),
      undefined,
      { timeout: STEP_TIMEOUT_MS, polling: 100 },
    );
  }
};

const FLOOR_RIBBON = { text: TEXT, fontSize: 148.8, gap: 150, velocity: 100 };

const floorCase = {
  name: 'floor: bare WAAPI',
  build: '',
  floor: true,
  start: (page) => openCompositorRibbon(page, FLOOR_RIBBON),
};

/**
 * The floor's ribbon over `item`'s picture as the build under test draws it, or a row saying
 * why it could not be taken.
 */
async function referenceCase(browser, item, { label, origin }) {
  const reference = { name: `${item.name} picture`, build: 'reference', key: `${item.name} picture`, reference: true };
  try {
    log(`  ${item.name}: the picture, from ${label}…`);
    const picture = await capturePicture(browser, openPage, openShow(origin, { ...BASE, ...item.settings }));
    return { ...reference, start: (page) => openCompositorRibbon(page, { ...FLOOR_RIBBON, picture }) };
  } catch (error) {
    const why = reason(error);
    return { ...reference, start: () => Promise.reject(new Error(`picture not taken: ${why}`)) };
  }
}

/**
 * One case on one page: the CPU of every Chromium process over an untraced window at 1×, then a
 * traced window at each throttle. A case that cannot be opened gives a row per throttle saying why.
 */
async function measureCase(browser, item) {
  const { context, page, cdp } = await openPage(browser);
  const rows = [];
  try {
    await item.start(page);
    await sleep(WARM_MS);
    log(`  ${item.key}: CPU by process at 1×…`);
    let cpu;
    try {
      cpu = await processCpu(browser, WINDOW_MS);
    } catch (error) {
      cpu = { error: reason(error) };
    }
    const loopAt1x = await busyLoopMs(page);
    for (const throttle of THROTTLES) {
      log(`  ${item.key}: frames at ${throttle}× CPU…`);
      try {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        const throttleSeen = (await busyLoopMs(page)) / loopAt1x;
        await sleep(SETTLE_MS);
        const { events, window, main } = await quietWindow(cdp, WINDOW_MS);
        rows.push({ ...item, throttle, throttleSeen, frames: countFrames(events, window), main, cpu });
      } catch (error) {
        rows.push({ ...item, throttle, error: reason(error) });
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    log(`  ${item.key}: what a frame draws…`);
    const drawn = await frameComposition(browser).catch((error) => ({ error: reason(error) }));
    for (const row of rows) row.drawn = drawn;
  } catch (error) {
    for (const throttle of THROTTLES.slice(rows.length)) rows.push({ ...item, throttle, error: reason(error) });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await context.close();
  }
  return rows;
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
  { title: '× picture' },
  { title: 'GPU ms/s' },
  { title: '× floor' },
  { title: '× picture' },
];

const DRAW_COLUMNS = [
  { title: 'case', align: 'left' },
  { title: 'build', align: 'left' },
  { title: 'passes' },
  { title: 'layers' },
  { title: 'quads' },
  { title: 'blended' },
  { title: 'damage kpx' },
  { title: 'drawn kpx' },
  { title: 'filled' },
  { title: 'copied' },
  { title: 'blended' },
  { title: 'paints' },
  { title: 'tiles rastered' },
];

const kilo = (px) => fixed(px / 1000, 0);

/** One row per case of what its median frame draws, from the 1× page once its windows are done. */
function drawLines(rows) {
  return rows
    .filter((r) => r.throttle === 1)
    .map((r) => {
      const d = r.drawn;
      if (!d || d.error) return `${r.name} ${r.build}: what a frame draws could not be read: ${d?.error ?? r.error}`;
      return [
        r.name,
        r.build,
        String(d.passes),
        String(d.layers),
        String(d.quads),
        String(d.blendedQuads),
        kilo(d.damagePixels),
        kilo(d.pixels),
        kilo(d.filledPixels),
        kilo(d.pixels - d.filledPixels - d.blendedPixels),
        kilo(d.blendedPixels),
        String(d.paints),
        String(d.rastered),
      ];
    });
}

/**
 * The effects table, as text. `builds`: [{ label, origin }], the build under test first; every
 * case runs on each, alternately.
 */
export async function effectsCost(browser, builds) {
  const list = [{ ...floorCase, key: floorCase.name }];
  for (const item of chosenCases()) {
    // The picture as the build under test draws it: every build's row is read against it.
    const reference = item.picture ? await referenceCase(browser, item, builds[0]) : undefined;
    if (reference) list.push(reference);
    for (const { label, origin } of builds) {
      list.push({
        ...item,
        build: label,
        key: `${item.name} (${label})`,
        referenceKey: reference?.key,
        start: openShow(origin, { ...BASE, ...item.settings }),
      });
    }
  }
  log(`effects: ${list.length} cases, each build in turn`);
  const rows = [];
  for (const item of list) rows.push(...(await measureCase(browser, item)));
  const floorTask = Object.fromEntries(rows.filter((r) => r.floor && !r.error).map((r) => [r.throttle, r.main.task]));
  const NONE = { total: NaN, gpu: NaN };
  const cpuOf = (found) => (found?.cpu && !found.cpu.error ? found.cpu : NONE);
  const floorCpu = cpuOf(rows.find((r) => r.floor));
  const referenceCpu = (r) => cpuOf(rows.find((other) => other.key === r.referenceKey && other.throttle === 1));
  const lines = rows.flatMap((r) => {
    if (r.error) return [`${r.name} ${r.build} ${r.throttle}×: could not be measured: ${r.error}`];
    const due = r.frames.presented + r.frames.dropped;
    const shown = due > 0 ? (r.frames.presented / due) * 100 : NaN;
    const ratio = r.main.task / floorTask[r.throttle];
    const atOne = r.throttle === 1;
    const { total, gpu } = atOne ? cpuOf(r) : NONE;
    const cpuRatio = total / floorCpu.total;
    const gpuRatio = gpu / floorCpu.gpu;
    const picture = r.referenceKey ? referenceCpu(r) : NONE;
    const cpuMark = (value) => (r.cpuTarget && Number.isFinite(value) ? mark(value <= r.cpuTarget) : '');
    const beyond = (value) =>
      atOne && r.referenceKey ? fixed(value, 2) + cpuMark(value) : r.reference && atOne ? 'reference' : '';
    const row = [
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
      beyond(total / picture.total),
      atOne ? fixed(gpu, 0) : '',
      atOne && !r.floor ? fixed(gpuRatio, 2) + cpuMark(gpuRatio) : '',
      beyond(gpu / picture.gpu),
    ];
    return atOne && r.cpu.error
      ? [row, `${r.name} ${r.build}: CPU by process could not be measured: ${r.cpu.error}`]
      : [row];
  });
  return [
    `Effects, blink, board and LED on the show (landscape, "${TEXT}", font ${BASE.fontSize}), beside a bare page with one compositor animation (the floor): each case on one page, ${WARM_MS / 1000} s after it is up: the CPU of all Chromium processes over an untraced ${WINDOW_MS / 1000} s window at 1×, then at each CPU throttle ${SETTLE_MS / 1000} s to settle and a ${WINDOW_MS / 1000} s traced window.`,
    '',
    renderTable(COLUMNS, lines),
    '',
    'fps: frames drawn per second; a step effect (Typer) draws only when a letter comes, so its rate is low by design and % presented (frames shown when one was due) is what tells smoothness.',
    `Targets: ${TARGET.presented} % presented; effects and blink task ≤ ${TARGET.effectTask}× floor; LED all-CPU and GPU ≤ ${TARGET.led}× floor, board ≤ ${TARGET.board}× floor.`,
    `× picture: against "… picture", the floor's ribbon over the same pixels taken from the app (the board painter's image as shown, and with LED the cover's image over its band and the lamp colour under the text), measured from ${builds[0].label}: the picture's own cost is "… picture" × floor, what the app adds beyond it is × picture, marked against the same target.`,
    '',
    "What one frame draws (the median of a 1 s trace at 1× after the windows above; the renderer compositor's frame, in logical pixels of its surface):",
    '',
    renderTable(DRAW_COLUMNS, drawLines(rows)),
    '',
    'layers: layers with a quad inside the damage; damage: the area redrawn; drawn: what all layers draw in it, filled with a solid colour, copied from a texture or blended over what is below. paints: main-thread paints in the trace; tiles rastered: tiles made anew in it (both 0 for a still picture).',
  ].join('\n');
}
