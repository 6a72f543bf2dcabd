// The sign wall's seam: two phones of different widths in two windows, the second joined from
// the first one's link, their ribbons sampled at the same instants for a minute at 1× and 4× CPU.
// The seam error is how far the second phone's ribbon stands from where the first one's
// continues; both clocks are the machine's, so anything but zero is the wall's own error (drift,
// anchoring, frames). Prints numbers, asserts nothing.
import { openComposer } from './app_show.mjs';
import { openPage, PHONE } from './browser.mjs';
import { busyLoopMs } from './probes.mjs';
import { median } from './start_and_cost.mjs';
import { fixed, mark, renderTable } from './table.mjs';

const THROTTLES = [1, 4];
const RUN_MS = 60_000;
const SAMPLE_EVERY_MS = 1000;
const SECOND = { width: 780, height: 360 };
const SIGN = { text: 'Zorvo wall → 전광판 ✨', fontSize: 48, velocity: 200 };
/** A pixel: below it nothing on a screen shows. */
const TARGET_PX = 1;

const log = (line) => process.stderr.write(`${line}\n`);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** At the page's next frame: where a copy starts along the whole wall, at which real time. */
const sample = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const track = document.querySelector('[data-test="wall-track"]');
          const wall = window.__zorvo.wall().wall.value;
          // The period the running animation was anchored with: what the compositor draws.
          const [from, to] = track
            .getAnimations()[0]
            .effect.getKeyframes()
            .map((frame) => new DOMMatrixReadOnly(frame.transform).m41);
          const period = Math.abs(to - from);
          const x = new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
          const time = Number(document.timeline.currentTime);
          resolve({ real: performance.timeOrigin + time, along: x + period + wall.offset, period });
        }),
      ),
  );

/** Logical pixels between the two ribbons at the later sample's instant, on a ribbon of period L. */
async function seamError(first, second) {
  let [a, b] = await Promise.all([sample(first), sample(second)]);
  // A face that arrives late changes the copy's width on one phone a few frames before the other.
  for (let tries = 0; Math.abs(a.period - b.period) > 0.01 && tries < 50; tries++)
    [a, b] = await Promise.all([sample(first), sample(second)]);
  const at = Math.max(a.real, b.real);
  const carried = (s) => s.along - (SIGN.velocity * (at - s.real)) / 1000;
  const d = (((carried(b) - carried(a)) % a.period) + a.period * 1.5) % a.period;
  return Math.abs(d - a.period / 2);
}

const running = (page) =>
  page.waitForFunction(
    () => document.querySelector('[data-test="wall-track"]')?.getAnimations()[0]?.playState === 'running',
    undefined,
    { timeout: 30_000 },
  );

async function wallPair(browser, origin) {
  const first = await openPage(browser);
  await openComposer(first.page, origin);
  await first.page.evaluate((sign) => {
    const home = window.__zorvo.home();
    for (const [field, value] of Object.entries(sign)) home[field].value = value;
  }, SIGN);
  await first.page.locator('[data-test="sign-wall"]').click();
  await first.page.locator('[data-test="wall-start"]').click();
  await running(first.page);
  const width = await first.page.evaluate(
    () => document.querySelector('[data-test="wall-stage"]').getBoundingClientRect().width,
  );
  const link = await first.page.evaluate((w) => window.__zorvo.wall().nextLink(w), width);
  const context = await browser.newContext({ ...PHONE, viewport: SECOND });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(link);
  await running(page);
  // The controls off both screens, as on a wall in use.
  for (const p of [first.page, page]) await p.locator('[data-test="wall-hide"]').click();
  return { first, second: { context, page, cdp } };
}

/** The wall's seam at each throttle: median, 95th percentile and worst over a minute, then the drift. */
export async function wallSeam(browser, origin) {
  const rows = [];
  for (const throttle of THROTTLES) {
    log(`  sign wall at ${throttle}× CPU…`);
    let pair;
    try {
      pair = await wallPair(browser, origin);
      const loopAt1x = await busyLoopMs(pair.first.page);
      for (const { cdp } of [pair.first, pair.second])
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const seen = (await busyLoopMs(pair.first.page)) / loopAt1x;
      const errors = [];
      const end = Date.now() + RUN_MS;
      while (Date.now() < end) {
        errors.push(await seamError(pair.first.page, pair.second.page));
        await sleep(SAMPLE_EVERY_MS);
      }
      const sorted = [...errors].sort((a, b) => a - b);
      const tenth = Math.max(1, Math.floor(errors.length / 10));
      const early = median(errors.slice(0, tenth));
      const late = median(errors.slice(-tenth));
      rows.push({
        throttle,
        seen,
        samples: errors.length,
        median: median(errors),
        p95: sorted[Math.floor(sorted.length * 0.95)],
        worst: sorted.at(-1),
        drift: late - early,
      });
    } catch (error) {
      rows.push({ throttle, error: error.message.split('\n')[0] });
    } finally {
      await pair?.first.context.close();
      await pair?.second.context.close();
    }
  }
  return [
    `Sign wall seam: phone 1 ${PHONE.viewport.width} × ${PHONE.viewport.height}, phone 2 ${SECOND.width} × ${SECOND.height} joined from its link, font ${SIGN.fontSize}, ${SIGN.velocity} px/s; both sampled at one instant every ${SAMPLE_EVERY_MS / 1000} s for ${RUN_MS / 1000} s. Seam error: how far phone 2's ribbon stands from where phone 1's continues (same clock: all of it is the wall's own); drift: its median over the last tenth minus the first.`,
    renderTable(
      [
        { title: 'CPU' },
        { title: 'seen' },
        { title: 'samples' },
        { title: 'median px' },
        { title: 'p95 px' },
        { title: 'worst px' },
        { title: 'drift px' },
      ],
      rows.map((r) =>
        r.error
          ? `${r.throttle}×: could not be measured: ${r.error}`
          : [
              `${r.throttle}×`,
              `${fixed(r.seen)}×`,
              String(r.samples),
              fixed(r.median, 2),
              fixed(r.p95, 2),
              fixed(r.worst, 2) + mark(r.worst <= TARGET_PX),
              fixed(r.drift, 2),
            ],
      ),
    ),
    `Target: worst ≤ ${TARGET_PX} px (below a pixel, no seam shows).`,
  ].join('\n');
}
