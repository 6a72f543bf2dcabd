// The largest messages the app takes, and the start before the app's field is there, each beside
// the same case without the long message (or a bare page) in the same run: the start with a long
// saved sign, a click with thousands of emoji on the sign, a long Latin message once another
// script has been drawn, the font dialog per language, and a tap and a key in the message field
// during a cold start at 4× CPU. In a Chromium that sees only the basic Latin system fonts, as the
// phones the app falls back for. `npm run bench -- --only=long`, or `node bench/long_messages.mjs`
// after `npm run build:fake` (`--cases=saved,click,latin,dialog,start`: some of them); `--before=DIR` also measures the build in DIR/dist-fake (another
// checkout, built with `npm run build:fake`) in the same run, case by case in turn.
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openComposer } from './app_show.mjs';
import { launch, PHONE } from './browser.mjs';
import { basicFontsConfig } from './message_timings.mjs';
import { BARE_URL, routeBarePage } from './start_up.mjs';
import { fixed, mark, renderTable } from './table.mjs';

const RUNS = 3;
const PORTRAIT = { ...PHONE, viewport: { width: PHONE.viewport.height, height: PHONE.viewport.width } };
const PREVIEW_TRACK =
  'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="preview"] [data-test="ribbon-track"]';
const SHOW_TRACK = '[data-test="show-stage"] [data-test="ribbon-track"]';

/** One saved sign of 20,000 characters. */
const SAVED = 'a ✨ '.repeat(5000);
/** 5,000 emoji sequences: skin tones, a family, a flag, plain ones. */
const EMOJI = ['👍🏽', '👨‍👩‍👧', '🇰🇷', '🔥', '🎉'];
const EMOJI_MESSAGE = Array.from({ length: 5000 }, (_, i) => EMOJI[i % EMOJI.length]).join('');
const LATIN = 'Hello Zorvo sign. '.repeat(Math.ceil(100_000 / 18)).slice(0, 100_000);
const OTHER_SCRIPTS = [
  { name: 'Hangul', text: '안녕하세요 전광판' },
  { name: 'Arabic', text: 'مرحبا بكم في زورفو' },
  { name: 'emoji', text: '🎉👍🏽🔥' },
];
const START_THROTTLE = 4;

const TARGETS = { savedStartMs: 1000, clickMs: 100, keyMs: 100, reachMs: 1000, shellScriptKb: 120 };

const log = (line) => process.stderr.write(`${line}\n`);

function median(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Runs before the page's scripts: the first frame on which the app's message field is shown.
function watchAppField() {
  const check = () => {
    const field = document.querySelector('[data-test="message"]');
    if (field?.checkVisibility({ opacityProperty: true }) && !field.closest('.ion-page-invisible'))
      window.__appFieldReady = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Resolves in the page, `t0` on its clock, once `selector`'s first copy shows `text` and no face loads. */
function drawn(page, selector, text, t0) {
  return page.evaluate(
    ({ selector, text, t0 }) =>
      new Promise((resolve) => {
        const check = () => {
          const copy = document.querySelector(selector)?.firstElementChild;
          const laidOut = copy && copy.textContent === text && copy.getBoundingClientRect().width > 0;
          const loading = [...document.fonts].some((face) => face.status === 'loading');
          if (laidOut && !loading && document.fonts.status === 'loaded')
            requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { selector, text, t0 },
    { timeout: 120_000 },
  );
}

async function settled(page, origin) {
  await openComposer(page, origin);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
}

const setText = (page, text) =>
  page.evaluate((message) => {
    const start = performance.now();
    window.__zorvo.home().text.value = message;
    return start;
  }, text);

// Runs before the page's scripts: the first frame on which the field's message is laid out whole.
function watchFieldLines() {
  const check = () => {
    const field = document.querySelector('[data-test="message"]');
    const laidOut =
      field?.checkVisibility({ opacityProperty: true }) &&
      !field.closest('.ion-page-invisible') &&
      getComputedStyle(field).contentVisibility !== 'hidden' &&
      field.value.length > 0 &&
      field.scrollHeight <= field.clientHeight;
    if (laidOut) window.__fieldLines = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Navigation to the app's field shown, after `saved` (if any) was saved and the page reloaded
 * with the composer's own message as it was: leaving the page stores the message on screen, which
 * would otherwise start the app with the saved sign's text in the field and the preview as well.
 * With `restored`, that message is left in the field to be restored instead, and the time to its
 * lines laid out in the field is measured too.
 */
async function startWithSaved(browser, origin, { saved, restored } = {}) {
  const context = await browser.newContext(PORTRAIT);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchAppField);
    if (restored !== undefined) await page.addInitScript(watchFieldLines);
    await settled(page, origin);
    const own = await page.evaluate(() => window.__zorvo.home().text.value);
    if (saved !== undefined) {
      await setText(page, saved);
      await page.evaluate(() => document.querySelector('[data-test="save-sign"]').click());
      await page.waitForFunction((n) => document.querySelectorAll('[data-test="saved-sign"]').length === n, 1, {
        timeout: 180_000,
      });
      await setText(page, own);
    }
    if (restored !== undefined) await setText(page, restored);
    // The field is waited for below: a slow start may not fire its load event within goto's wait.
    await page.goto(`${origin}/home`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__appFieldReady !== undefined, undefined, { timeout: 180_000 });
    const held = await page.evaluate(() => window.__zorvo.home().text.value.length);
    if (held !== (restored ?? own).length) throw new Error(`the start restored ${held} characters`);
    if (restored === undefined) return await page.evaluate(() => window.__appFieldReady);
    await page.waitForFunction(() => window.__fieldLines !== undefined, undefined, { timeout: 180_000 });
    return await page.evaluate(() => ({ field: window.__appFieldReady, lines: window.__fieldLines }));
  } finally {
    await context.close();
  }
}

/**
 * The longest event (Event Timing: input to the next paint) of a tap on the composer's size row
 * title, and of a key typed at the end of the message field, with `text` on the sign.
 */
async function clickAndKey(browser, origin, text) {
  const context = await browser.newContext(PORTRAIT);
  try {
    const page = await context.newPage();
    await settled(page, origin);
    const t0 = await setText(page, text);
    await drawn(page, PREVIEW_TRACK, text, t0);
    await page.evaluate(() => {
      window.__events = [];
      new PerformanceObserver((list) =>
        window.__events.push(...list.getEntries().map((e) => [e.name, e.duration])),
      ).observe({
        type: 'event',
        durationThreshold: 16,
      });
    });
    const longest = async (act, names) => {
      await page.evaluate(() => (window.__events.length = 0));
      await act();
      // Event entries come after the next paint.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))));
      const events = await page.evaluate(() => window.__events);
      return Math.max(16, ...events.filter(([name]) => names.includes(name)).map(([, d]) => d));
    };
    // The size row's title: a tap there does nothing but move the focus out of the field.
    const title = page.locator('.row-title', { hasText: 'Text Size' }).first();
    await title.scrollIntoViewIfNeeded();
    const box = await title.boundingBox();
    const tap = () => page.mouse.click(box.x + 10, box.y + box.height / 2);
    const clicks = [];
    for (let i = 0; i < RUNS; i++) clicks.push(await longest(tap, ['pointerdown', 'pointerup', 'click']));
    const field = page.locator('[data-test="message"]');
    await field.focus();
    await page.evaluate(() => {
      const field = document.querySelector('[data-test="message"]');
      field.setSelectionRange(field.value.length, field.value.length);
    });
    const keys = [];
    for (let i = 0; i < RUNS; i++) keys.push(await longest(() => page.keyboard.press('Shift'), ['keydown', 'keyup']));
    return { click: median(clicks), key: median(keys) };
  } finally {
    await context.close();
  }
}

/** A long Latin message written after `before` was drawn: preview drawn, then Start → show drawn. */
async function latinAfter(browser, origin, before) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await settled(page, origin);
    if (before !== undefined) {
      const t = await setText(page, before);
      await drawn(page, PREVIEW_TRACK, before, t);
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
    }
    const t0 = await setText(page, LATIN);
    const preview = await drawn(page, PREVIEW_TRACK, LATIN, t0);
    const t1 = await page.evaluate(() => {
      const start = performance.now();
      document.querySelector('[data-test="start"]').click();
      return start;
    });
    const show = await drawn(page, SHOW_TRACK, LATIN, t1);
    return { preview, show };
  } finally {
    await context.close();
  }
}

/** Tap on the font row → the font dialog presented with its rows drawn, on a device in `locale`. */
async function fontDialog(browser, origin, locale) {
  const context = await browser.newContext({ ...PORTRAIT, locale });
  try {
    const page = await context.newPage();
    await settled(page, origin);
    await page.evaluate(() => {
      window.__presented = new Promise((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(performance.now()), { once: true }),
      );
    });
    const tapped = await page.evaluate(() => {
      const start = performance.now();
      document.querySelector('[data-test="font-row"]').click();
      return start;
    });
    const presented = await page.evaluate(() => window.__presented);
    return presented - tapped;
  } finally {
    await context.close();
  }
}

// Runs before the page's scripts: when the first pointer and key events reach the page.
function watchInput() {
  window.__reached = {};
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, () => (window.__reached[type] ??= performance.now()), { capture: true });
}

/**
 * A cold start at 4× CPU, portrait, the cache off: as soon as the first contentful paint is in,
 * a tap on the message field and the key "z". When each reached the page (ms after navigation),
 * the script fetched by the key (gzip), and whether the key is in the app's message.
 */
async function tapAndKey(browser, url, { bare = false, origin } = {}) {
  const context = await browser.newContext({ ...PORTRAIT, serviceWorkers: 'block' });
  try {
    if (bare) await routeBarePage(context, origin);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: START_THROTTLE });
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    await page.addInitScript(watchInput);
    const bodies = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        bodies.push(
          response
            .body()
            .then((body) => [new URL(response.url()).pathname, gzipSync(body, { level: 9 }).length])
            .catch(() => [response.url(), 0]),
        );
    });
    const painted = new Promise((resolve) =>
      cdp.on('Page.lifecycleEvent', (event) => event.name === 'firstContentfulPaint' && resolve()),
    );
    await page.goto(url, { waitUntil: 'commit' });
    await painted;
    // The frame's field: below the 56-high bar, the 120-high preview and a 10 gap, 56 high.
    const at = bare
      ? await page.evaluate(() => {
          const box = document.querySelector('textarea').getBoundingClientRect();
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        })
      : { x: 206, y: 214 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key: 'z',
      code: 'KeyZ',
      text: 'z',
      windowsVirtualKeyCode: 90,
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'z', code: 'KeyZ', windowsVirtualKeyCode: 90 });
    const reached = await page.evaluate(() => window.__reached);
    const fetched = await page.evaluate(
      (by) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' || /\.m?js$/.test(new URL(e.name).pathname))
          .filter((e) => e.responseEnd <= by)
          .map((e) => new URL(e.name).pathname),
      reached.keydown ?? Infinity,
    );
    let kept = true;
    if (!bare) {
      await page.waitForFunction(() => window.__zorvo?.home?.() !== undefined, undefined, { timeout: 60_000 });
      await page.locator('[data-test="message"]').waitFor({ timeout: 60_000 });
      kept = await page.evaluate(() => window.__zorvo.home().text.value.includes('z'));
    } else kept = await page.evaluate(() => document.querySelector('textarea').value === 'z');
    const sizes = new Map(await Promise.all(bodies));
    const gzip = fetched.reduce((sum, path) => sum + (sizes.get(path) ?? 0), 0);
    return { tap: reached.pointerdown, key: reached.keydown, kb: gzip / 1000, kept };
  } finally {
    await context.close();
  }
}

/** `runs` of `run`, in turn with the other builds' by the caller; the median of each key. */
async function medians(run, runs = RUNS) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    try {
      samples.push(await run());
    } catch (error) {
      log(`    ${error.message.split('\n')[0]}`);
    }
  }
  if (samples.length === 0) return undefined;
  if (typeof samples[0] === 'number') return median(samples);
  return Object.fromEntries(
    Object.keys(samples[0]).map((key) => [
      key,
      typeof samples[0][key] === 'boolean' ? samples.every((s) => s[key]) : median(samples.map((s) => s[key])),
    ]),
  );
}

/** Every row for each build: `builds` is [{ name, origin }]. */
export async function longMessagesCost(builds, cases = ['saved', 'click', 'latin', 'dialog', 'start']) {
  const want = (name) => cases.includes(name);
  const browser = await launch([], { env: { ...process.env, FONTCONFIG_FILE: basicFontsConfig() } });
  const rows = [];
  const add = (measure, target, values, bare) => rows.push({ measure, target, values, bare });
  try {
    const each = async (label, run, runs) => {
      log(`long messages: ${label}`);
      const out = [];
      for (const build of builds) out.push(await medians(() => run(build.origin), runs));
      return out;
    };
    if (want('saved')) {
      const plainStart = await each('start, no saved sign', (o) => startWithSaved(browser, o), 3);
      const savedStart = await each('start, a 20k saved sign', (o) => startWithSaved(browser, o, { saved: SAVED }), 1);
      const restoredStart = await each(
        'start, a 20k message restored',
        (o) => startWithSaved(browser, o, { restored: SAVED }),
        1,
      );
      add('start → field shown, no saved sign, ms', undefined, plainStart);
      add('start → field shown, a 20,000-character saved sign, ms', TARGETS.savedStartMs, savedStart);
      add(
        'start → field shown, a 20,000-character message restored, ms',
        TARGETS.savedStartMs,
        restoredStart.map((r) => r?.field),
      );
      add(
        'start → that message laid out in the field, ms',
        undefined,
        restoredStart.map((r) => r?.lines),
      );
    }
    if (want('click')) {
      const shortClick = await each('click, a short message', (o) => clickAndKey(browser, o, 'Hello ♥'), 1);
      const emojiClick = await each('click, 5,000 emoji', (o) => clickAndKey(browser, o, EMOJI_MESSAGE), 1);
      add(
        'tap on a card, short message, ms (Event Timing)',
        undefined,
        shortClick.map((r) => r?.click),
      );
      add(
        'tap on a card, 5,000 emoji sequences, ms',
        TARGETS.clickMs,
        emojiClick.map((r) => r?.click),
      );
      add(
        'key in the field, short message, ms',
        undefined,
        shortClick.map((r) => r?.key),
      );
      add(
        'key in the field, 5,000 emoji sequences, ms',
        TARGETS.keyMs,
        emojiClick.map((r) => r?.key),
      );
    }
    if (want('latin')) {
      const fresh = await each('100k Latin, fresh', (o) => latinAfter(browser, o), 1);
      add(
        '100k Latin, fresh: preview drawn, ms',
        undefined,
        fresh.map((r) => r?.preview),
      );
      add(
        '100k Latin, fresh: Start → show drawn, ms',
        undefined,
        fresh.map((r) => r?.show),
      );
      for (const { name, text } of OTHER_SCRIPTS) {
        const after = await each(`100k Latin after ${name}`, (o) => latinAfter(browser, o, text), 1);
        add(
          `100k Latin after ${name}: preview drawn, ms`,
          undefined,
          after.map((r) => r?.preview),
        );
        add(
          `100k Latin after ${name}: Start → show drawn, ms`,
          undefined,
          after.map((r) => r?.show),
        );
      }
    }
    if (want('dialog'))
      for (const locale of ['en-US', 'ar', 'ko-KR']) {
        const open = await each(`font dialog, ${locale}`, (o) => fontDialog(browser, o, locale));
        add(`font dialog opens, ${locale}, ms`, undefined, open);
      }

    if (want('start')) {
      const bare = await medians(async () =>
        tapAndKey(browser, BARE_URL(builds[0].origin), { bare: true, origin: builds[0].origin }),
      );
      const app = await each(`tap and key at ${START_THROTTLE}×`, (o) => tapAndKey(browser, `${o}/home`), 5);
      add(
        `cold start ${START_THROTTLE}×: tap reaches the page, ms after navigation`,
        TARGETS.reachMs,
        app.map((r) => r?.tap),
        bare?.tap,
      );
      add(
        `cold start ${START_THROTTLE}×: key reaches the page, ms`,
        TARGETS.reachMs,
        app.map((r) => r?.key),
        bare?.key,
      );
      add(
        `cold start ${START_THROTTLE}×: script by the key, gzip kB`,
        TARGETS.shellScriptKb,
        app.map((r) => r?.kb),
        bare?.kb,
      );
      add(
        `cold start ${START_THROTTLE}×: the key is in the message`,
        undefined,
        app.map((r) => r?.kept),
        bare?.kept,
      );
    }
  } finally {
    await browser.close();
  }
  return table(builds, rows);
}

function cell(value, target) {
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (value === undefined) return '—';
  return fixed(value, value < 10 ? 1 : 0) + (target === undefined ? '' : mark(value <= target));
}

function table(builds, rows) {
  const columns = [
    { title: 'measure', align: 'left' },
    ...builds.map((b) => ({ title: b.name })),
    { title: 'bare page' },
    { title: 'target' },
  ];
  return [
    `Long messages and the first key: ${PORTRAIT.viewport.width} × ${PORTRAIT.viewport.height} at scale ${PORTRAIT.deviceScaleFactor} (the 100k rows in landscape), basic Latin system fonts only; medians of up to ${RUNS} runs, builds in turn.`,
    '',
    renderTable(
      columns,
      rows.map((r) => [
        r.measure,
        ...r.values.map((v) => cell(v, r.target)),
        cell(r.bare),
        r.target === undefined ? '' : `≤ ${r.target}`,
      ]),
    ),
    'Event Timing: from the input to the next frame painted. A bare page: a text field and a button in plain HTML.',
  ].join('\n');
}

/** `--before=DIR`: DIR/dist-fake measured as "before", beside this checkout's build as "after". */
export async function longMessagesBench(root, argv = process.argv) {
  const { builtDir, startPreview } = await import('./server.mjs');
  const before = argv.find((a) => a.startsWith('--before='))?.slice('--before='.length);
  const servers = [];
  try {
    const builds = [];
    if (before) {
      const server = await startPreview(root, builtDir(before));
      servers.push(server);
      builds.push({ name: 'before', origin: server.origin });
    }
    const server = await startPreview(root);
    servers.push(server);
    builds.push({ name: before ? 'after' : 'app', origin: server.origin });
    const cases = argv
      .find((a) => a.startsWith('--cases='))
      ?.slice('--cases='.length)
      .split(',');
    return await longMessagesCost(builds, cases);
  } finally {
    for (const server of servers) server.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await longMessagesBench(join(import.meta.dirname, '..')));
}
