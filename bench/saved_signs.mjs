// The composer with 100 saved signs, its list scrolled to the middle (so about a screenful of
// rows is live), against the same composer with no saved signs, with the preview's ribbon and
// with an effect the preview plays frame by frame: frames and main-thread time in portrait, at
// 1× and 4× CPU. `npm run bench -- --only=saved`.
import { openComposer } from './app_show.mjs';
import { countFrames } from './frames.mjs';
import { quietWindow } from './probes.mjs';
import { fixed, renderTable } from './table.mjs';

const THROTTLES = [1, 4];
const WARM_MS = 2000;
const WINDOW_MS = 8000;
const SIGNS = 100;
const PORTRAIT = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const EFFECTS = ['None', 'Left', 'Right', 'Up', 'Down', 'Typer', 'Scale', 'Wavy', 'Flicker', 'Colors'];
const MESSAGES = ['Hello Zorvo', '안녕하세요 전광판', 'مرحبا بكم', 'Sale 🎉 50%'];

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Saves `count` signs through the card, each with its own message, effect and look. */
async function saveSigns(page, count, preview) {
  await page.evaluate(
    ({ count, effects, messages, preview }) => {
      const home = window.__zorvo.home();
      const save = document.querySelector('[data-test="save-sign"]');
      for (let i = 0; i < count; i++) {
        home.text.value = `${messages[i % messages.length]} ${i}`;
        home.effectValue.value = effects[i % effects.length];
        home.billboardMode.value = i % 3 !== 0;
        home.blinking.value = i % 7 === 0;
        save.click();
      }
      // The composer's own sign as before, so both cases draw the same preview.
      home.text.value = 'Hello Zorvo';
      home.effectValue.value = preview;
      home.billboardMode.value = true;
      home.blinking.value = false;
    },
    { count, effects: EFFECTS, messages: MESSAGES, preview },
  );
}

async function measure(browser, origin, count, preview) {
  const context = await browser.newContext(PORTRAIT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const rows = [];
  try {
    await openComposer(page, origin);
    await saveSigns(page, count, preview);
    // As after a restart: the list read back from the store.
    await openComposer(page, origin);
    const live = await page.evaluate((count) => {
      const rows = document.querySelectorAll('[data-test="saved-sign"]');
      const target = rows[Math.floor(count / 2)] ?? document.querySelector('[data-test="saved-signs"]');
      target.scrollIntoView({ block: 'center' });
      return rows.length;
    }, count);
    for (const throttle of THROTTLES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await sleep(WARM_MS);
      const { events, window, main } = await quietWindow(cdp, WINDOW_MS);
      const frames = countFrames(events, window);
      const drawn = await page.evaluate(() => document.querySelectorAll('[data-test="saved-sign-live"]').length);
      rows.push({ count: live, preview, throttle, frames, main, drawn });
    }
  } catch (error) {
    rows.push({ count, preview, error: error.message.split('\n')[0] });
  } finally {
    await context.close();
  }
  return rows;
}

/** The table of the composer with and without the saved signs. */
export async function savedSignsCost(browser, origin) {
  const rows = [];
  // The preview's own ribbon, and an effect it plays frame by frame (the page redrawn each frame).
  for (const preview of ['Left', 'Wavy'])
    for (const count of [0, SIGNS]) rows.push(...(await measure(browser, origin, count, preview)));
  const floorOf = (r) =>
    rows.find((o) => o.count === 0 && o.preview === r.preview && o.throttle === r.throttle && !o.error);
  const table = renderTable(
    [
      { title: 'saved signs', align: 'left' },
      { title: 'preview', align: 'left' },
      { title: 'CPU' },
      { title: 'rows live' },
      { title: '% presented' },
      { title: 'task ms/s' },
      { title: 'script' },
      { title: 'layout' },
      { title: 'style' },
      { title: '× no signs' },
    ],
    rows.map((r) => {
      if (r.error) return `${r.count} saved signs, preview ${r.preview}: could not be measured: ${r.error}`;
      const due = r.frames.presented + r.frames.dropped;
      return [
        String(r.count),
        r.preview,
        `${r.throttle}×`,
        String(r.drawn),
        fixed(due > 0 ? (r.frames.presented / due) * 100 : NaN, 2),
        fixed(r.main.task, 2),
        fixed(r.main.script, 2),
        fixed(r.main.layout, 2),
        fixed(r.main.style, 2),
        r.count === 0 ? 'floor' : fixed(r.main.task / floorOf(r)?.main.task, 2),
      ];
    }),
  );
  return [
    '',
    `Saved signs: the composer in portrait (${PORTRAIT.viewport.width} × ${PORTRAIT.viewport.height}), its preview moving, the list scrolled to the middle; ${WARM_MS / 1000} s warm-up, a ${WINDOW_MS / 1000} s window.`,
    table,
    'rows live: saved rows drawn live at the end of the window (the others stand still). × no signs: task time against the same preview with no saved signs.',
  ].join('\n');
}
