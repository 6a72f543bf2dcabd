// The largest Latin messages, at 1× CPU: from writing one to its preview moving, from one more
// character to the preview showing it (the frames between), and from Start to the show moving,
// with the layout time the browser spent over that span. The show goes fullscreen as on the web.
// `npm run bench -- --only=largest [--before=DIR]`, DIR another build beside this one.
import { openComposer } from './app_show.mjs';
import { PHONE } from './browser.mjs';
import { log, LONG_STEP_MS, pick, reason, STEP_TIMEOUT_MS, within } from './options.mjs';
import { tapAndTime } from './start_up.mjs';
import { fixed, mark, renderTable } from './table.mjs';

const PREVIEW_TRACK =
  'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="preview"] [data-test="ribbon-track"]';
const SHOW_TRACK = '[data-test="show-stage"] [data-test="ribbon-track"]';
const PANGRAM = 'The quick brown fox jumps over the lazy dog. ';
const latin = (count) => PANGRAM.repeat(Math.ceil(count / PANGRAM.length)).slice(0, count);
const LARGEST_CASES = [10_000, 100_000].map((count) => ({
  name: `${count.toLocaleString('en')} Latin`,
  text: latin(count),
}));
const RUNS = pick(3, 1);
// Start → moving within a second; one more key shown within a frame or two.
const TARGET = { movingMs: 1000, keyFrames: 2 };
// How long the show is given to go fullscreen after it moves (a build that never does, or a
// browser that refuses it, goes on without).
const FULLSCREEN_MS = 2000;
const frames = (page, count) =>
  page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const next = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );
const PORTRAIT = { ...PHONE, viewport: { width: PHONE.viewport.height, height: PHONE.viewport.width } };

/**
 * In the page: sets the message and resolves with the ms and frames until `selector` runs it,
 * timed at the frame after the one that laid it out.
 */
function writeAndTime({ selector, text }) {
  return new Promise((resolve) => {
    const start = performance.now();
    let frames = 0;
    window.__zorvo.home().text.value = text;
    const frame = () => {
      frames++;
      const track = document.querySelector(selector);
      const shown = track?.firstElementChild?.textContent === text;
      if (shown && track.getAnimations().some((a) => a.playState === 'running'))
        requestAnimationFrame(() => resolve({ ms: performance.now() - start, frames }));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const layoutMs = async (cdp) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutDuration').value * 1000;

async function once(browser, origin, text) {
  const context = await browser.newContext({ ...PORTRAIT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    await openComposer(page, origin, STEP_TIMEOUT_MS);
    await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
    await page.evaluate(() => document.fonts.ready);
    const written = await within(
      page.evaluate(writeAndTime, { selector: PREVIEW_TRACK, text }),
      LONG_STEP_MS,
      'write → preview',
    );
    await page.evaluate(() => document.fonts.ready);
    const typed = await within(
      page.evaluate(writeAndTime, { selector: PREVIEW_TRACK, text: `${text}!` }),
      LONG_STEP_MS,
      'one more key → preview',
    );
    await page.evaluate(() => document.fonts.ready);
    await frames(page, 2);
    const before = await layoutMs(cdp);
    const moving = await within(page.evaluate(tapAndTime, SHOW_TRACK), LONG_STEP_MS, 'Start → moving');
    // Fullscreen may come after the first moving frame: count its layout too, to the frames after it.
    await page
      .waitForFunction(() => document.fullscreenElement !== null, undefined, { timeout: FULLSCREEN_MS })
      .catch(() => {});
    await frames(page, 3);
    const layout = (await layoutMs(cdp)) - before;
    const fullscreen = await page.evaluate(() => document.fullscreenElement !== null);
    return { written, typed, moving, layout, fullscreen };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One measurement, or `{ error }` saying why there is none. */
async function attempt(browser, origin, text) {
  try {
    return await once(browser, origin, text);
  } catch (error) {
    return { error: reason(error) };
  }
}

/** One row per build and message: medians of `RUNS` fresh contexts, alternating the builds. */
export async function largestLatinCost(browser, builds) {
  const results = new Map();
  for (let run = 0; run < RUNS; run++)
    for (const { name, text } of LARGEST_CASES)
      for (const { label, origin } of builds) {
        log(`largest Latin: ${name} (${label}), run ${run + 1} of ${RUNS}…`);
        const key = `${label}|${name}`;
        results.set(key, [...(results.get(key) ?? []), await attempt(browser, origin, text)]);
      }
  const rows = [...results].map(([key, all]) => {
    const [label, name] = key.split('|');
    const runs = all.filter((r) => !r.error);
    if (runs.length === 0) return `${label} ${name}: could not be measured: ${all[0].error}`;
    const keyFrames = median(runs.map((r) => r.typed.frames));
    const moving = median(runs.map((r) => r.moving));
    return [
      label,
      name,
      fixed(median(runs.map((r) => r.written.ms)), 0),
      fixed(median(runs.map((r) => r.typed.ms)), 0),
      String(keyFrames) + mark(keyFrames <= TARGET.keyFrames),
      fixed(moving, 0) + mark(moving <= TARGET.movingMs),
      fixed(median(runs.map((r) => r.layout)), 0),
      runs.every((r) => r.fullscreen) ? 'yes' : 'no',
    ];
  });
  return [
    `Long Latin messages at 1× CPU, ${PORTRAIT.viewport.width}×${PORTRAIT.viewport.height}, medians of ${RUNS} runs: write → preview running; one more character → preview showing it (ms, frames); Start → show moving; the layout time from Start to the frames after fullscreen (fullscreen included, if it comes within ${FULLSCREEN_MS / 1000} s).`,
    renderTable(
      [
        { title: 'build', align: 'left' },
        { title: 'message', align: 'left' },
        { title: 'write ms' },
        { title: 'key ms' },
        { title: 'key frames' },
        { title: 'Start → moving ms' },
        { title: 'layout ms' },
        { title: 'fullscreen' },
      ],
      rows,
    ),
    `Targets: one more key shown within ${TARGET.keyFrames} frames; Start → moving ≤ ${TARGET.movingMs} ms.`,
  ].join('\n');
}
