// Start-up, first-load bytes and the show's CPU by process, each beside a bare page measured in
// the same run. Runs alternate (app, bare, app, bare, …) and each figure is their median, so
// a noisy machine moves both sides alike.
import { openComposer, startShow } from './app_show.mjs';
import { openCompositorRibbon } from './bare_pages.mjs';
import { openPage, PHONE } from './browser.mjs';
import { firstLoadScripts } from './first_load.mjs';
import { LONG_MESSAGE } from './messages.mjs';
import { processCpu } from './process_cpu.mjs';
import { BARE_URL, routeBarePage, startUpOnce } from './start_up.mjs';
import { fixed, renderTable } from './table.mjs';

/**
 * Odd, so with no failed run the median is a figure that was really measured. With one failure it
 * is the mean of the remaining two.
 */
const RUNS = 3;
// The show's own ribbon: the composer's preview keeps moving below it until the show covers it.
const SHOW_TRACK = '[data-test="show-stage"] [data-test="ribbon-track"]';
/**
 * Both sides run at each rate, and the ratio compares app and bare page at the same one.
 */
const START_THROTTLES = [1, 4];
const LONG_START_THROTTLE = 4;
const CPU_WARM_MS = 2000;
const CPU_WINDOW_MS = 6000;
/**
 * The phone preset is landscape; swapping its width and height gives portrait for the start-up
 * runs. The CPU runs keep the preset as it is.
 */
const PORTRAIT = { ...PHONE, viewport: { width: PHONE.viewport.height, height: PHONE.viewport.width } };
const SHOW = { text: 'Hello Zorvo sign', fontSize: 48, velocity: 100, blankSpace: 150 };

/**
 * Progress goes to stderr, so stdout carries only the report.
 */
const log = (line) => process.stderr.write(`${line}\n`);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Leaves out NaN and undefined, then takes the middle: [9, 1, 4] gives 4 and [9, 4] gives 6.5.
 * With nothing left it returns NaN instead of throwing, so a case whose runs all failed still gets
 * a row.
 */
export function median(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs each named case once per round, in turn, RUNS rounds; returns the samples by name. */
async function alternate(cases) {
  // Every name starts with an empty list, so a case that never succeeds can still be read.
  const samples = Object.fromEntries(Object.keys(cases).map((name) => [name, []]));
  for (let round = 0; round < RUNS; round++) {
    for (const [name, run] of Object.entries(cases)) {
      try {
        // Awaited one at a time: two cases running together would slow each other down.
        samples[name].push(await run());
      } catch (error) {
        // A failed run is logged and loses only its own sample; the other cases and rounds go on.
        log(`  ${name}: ${error.message.split('\n')[0]}`);
      }
    }
  }
  return samples;
}

/**
 * The median of one field over the samples. A sample without that field is ignored.
 */
const pick = (samples, key) => median(samples.map((sample) => sample[key]));

/**
 * `message` is left undefined for the ordinary start and set for the long one. Both sides get the
 * same value, rate and portrait phone, so that only the page differs.
 */
function startUpSamples(browser, origin, throttle, message) {
  return alternate({
    app: () =>
      startUpOnce(browser, { url: `${origin}/home`, selector: SHOW_TRACK, throttle, phone: PORTRAIT, message }),
    bare: () =>
      startUpOnce(browser, {
        url: BARE_URL(origin),
        selector: '[data-test="ribbon-track"]',
        throttle,
        phone: PORTRAIT,
        // The bare page's address is built from the app's origin, so its route is set up on the
        // context through this hook.
        prepare: (context) => routeBarePage(context, origin),
        message,
      }),
  });
}

async function startUpRows(browser, origin) {
  const rows = [];
  for (const throttle of START_THROTTLES) {
    log(`start-up at ${throttle}× CPU, ${RUNS} alternating runs`);
    const samples = await startUpSamples(browser, origin, throttle);
    // One set of runs yields all three rows: each sample holds the paint, field and moving times
    // together.
    for (const [measure, key] of [
      ['first contentful paint', 'paint'],
      ['message field accepts a key', 'field'],
      ['Start → ribbon moving', 'moving'],
    ]) {
      const app = pick(samples.app, key);
      const bare = pick(samples.bare, key);
      rows.push([`${measure}, ms`, `${throttle}×`, fixed(app, 0), fixed(bare, 0), fixed(app / bare, 2)]);
    }
  }
  log(`Start with a 10,000-character message at ${LONG_START_THROTTLE}× CPU, ${RUNS} alternating runs`);
  // Only the time to a moving ribbon is reported from these runs, since the message matters from
  // Start onward.
  const long = await startUpSamples(browser, origin, LONG_START_THROTTLE, LONG_MESSAGE);
  const app = pick(long.app, 'moving');
  const bare = pick(long.bare, 'moving');
  rows.push([
    'Start → ribbon moving, 10,000 characters, ms',
    `${LONG_START_THROTTLE}×`,
    fixed(app, 0),
    fixed(bare, 0),
    fixed(app / bare, 2),
  ]);
  return rows;
}

/**
 * Only the app is loaded here. The bare column is a fixed 0, which leaves no ratio to give, hence
 * the dash. Sizes are divided by 1000, not 1024.
 */
async function firstLoadRow(browser, origin) {
  log('first load');
  const samples = [];
  for (let round = 0; round < RUNS; round++) samples.push(await firstLoadScripts(browser, `${origin}/home`));
  const files = median(samples.map((s) => s.files.length));
  return [
    [`JS of the first load, gzip kB (${files} files)`, '1×', fixed(pick(samples, 'gzip') / 1000, 1), '0', '—'],
    ['JS of the first load, raw kB', '1×', fixed(pick(samples, 'raw') / 1000, 1), '0', '—'],
  ];
}

/**
 * processCpu is given the whole browser, not this page, so any other open page would count too.
 * Closing the context even after a failure keeps this show's CPU out of the next sample.
 */
async function showCpu(browser, start) {
  const { context, page } = await openPage(browser);
  try {
    await start(page);
    await sleep(CPU_WARM_MS);
    return await processCpu(browser, CPU_WINDOW_MS);
  } finally {
    await context.close();
  }
}

async function showCpuRows(browser, origin) {
  log(`show CPU by process, ${RUNS} alternating runs`);
  // Returns the start function for one dot setting, so the two app cases differ in nothing but
  // `billboardMode`.
  const show = (billboardMode) => async (page) => {
    await openComposer(page, origin);
    await startShow(page, { ...SHOW, billboardMode });
  };
  const samples = await alternate({
    // 148.8 px is the show's 48 at the stage's 3.1 times enlargement; gap and velocity repeat the
    // values in SHOW. A change to SHOW must be carried over here, or the two ribbons stop being
    // alike.
    bare: () =>
      showCpu(browser, (page) =>
        openCompositorRibbon(page, { text: SHOW.text, fontSize: 148.8, gap: 150, velocity: 100 }),
      ),
    dots: () => showCpu(browser, show(true)),
    plain: () => showCpu(browser, show(false)),
  });
  const rows = [];
  for (const [name, key] of [
    ['show with dots', 'dots'],
    ['show without dots', 'plain'],
  ]) {
    for (const [measure, field] of [
      ['total', 'total'],
      ['GPU process', 'gpu'],
    ]) {
      const app = pick(samples[key], field);
      // Both dot settings are divided by the same bare samples, so their ratios can be compared
      // with each other.
      const bare = pick(samples.bare, field);
      rows.push([`${name}: ${measure} CPU, ms/s`, '1×', fixed(app, 0), fixed(bare, 0), fixed(app / bare, 2)]);
    }
  }
  return rows;
}

const COLUMNS = [
  { title: 'measure', align: 'left' },
  { title: 'CPU' },
  { title: 'app' },
  { title: 'bare page' },
  { title: '× bare' },
];

/** The start and cost table, as text. */
export async function startAndCost(browser, origin) {
  // The awaits run in order, so the three groups never overlap and the rows keep this order in the
  // table.
  const rows = [
    ...(await startUpRows(browser, origin)),
    ...(await firstLoadRow(browser, origin)),
    ...(await showCpuRows(browser, origin)),
  ];
  return [
    `Start and cost: medians of ${RUNS} alternating runs of the app and a bare page. Start-up cold, ${PORTRAIT.viewport.width} × ${PORTRAIT.viewport.height} at scale ${PORTRAIT.deviceScaleFactor}, Start tapped 1.5 s after the field took keys; CPU of all Chromium processes over ${CPU_WINDOW_MS / 1000} s of the show in landscape.`,
    '',
    renderTable(COLUMNS, rows),
  ].join('\n');
}
