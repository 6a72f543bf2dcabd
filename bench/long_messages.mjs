// The largest messages the app takes, and the start before the app's field is there, each beside
// the same case without the long message (or a bare page) in the same run: the start with a long
// saved sign, a click with thousands of emoji on the sign (also while their faces still arrive),
// a long Latin message once another script has been drawn, the font dialog per language, and a
// tap and a key in the message field during a cold start at 4× CPU. In a Chromium that sees only
// the basic Latin system fonts, as the phones the app falls back for. `npm run bench --
// --only=long`, or `node bench/long_messages.mjs` after `npm run build:fake`
// (`--cases=saved,click,arriving,latin,dialog,start`: some of them); `--before=DIR` also measures
// the build in DIR (a checkout's dist-fake/, or a build folder) in the same run, case by case.
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openComposer } from './app_show.mjs';
import { launch, PHONE } from './browser.mjs';
import { basicFontsConfig, drawn } from './message_timings.mjs';
import { log, LONG_STEP_MS, pick, reason, STEP_TIMEOUT_MS } from './options.mjs';
import { BARE_URL, routeBarePage } from './start_up.mjs';
import { fixed, mark, renderTable } from './table.mjs';

const RUNS = pick(3, 1);
// The cold start's spread was a tenth of its figure over seven runs: three tell it from the target.
const START_RUNS = pick(3, 1);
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

// Start → moving within a second; Latin drawn after another script no slower than fresh (a fifth
// for noise); the Korean font dialog as quick as the English one, give or take a quarter.
const TARGETS = {
  savedStartMs: 1000,
  clickMs: 100,
  keyMs: 100,
  showMs: 1000,
  afterFactor: 1.2,
  dialogFactor: 1.25,
  reachMs: 1000,
  shellScriptKb: 120,
};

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

async function settled(page, origin) {
  await openComposer(page, origin, STEP_TIMEOUT_MS);
  await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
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
        timeout: LONG_STEP_MS,
      });
      await setText(page, own);
    }
    if (restored !== undefined) await setText(page, restored);
    // The field is waited for below: a slow start may not fire its load event within goto's wait.
    await page.goto(`${origin}/home`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__appFieldReady !== undefined, undefined, { timeout: LONG_STEP_MS });
    const held = await page.evaluate(() => window.__zorvo.home().text.value.length);
    if (held !== (restored ?? own).length) throw new Error(`the start restored ${held} characters`);
    if (restored === undefined) return await page.evaluate(() => window.__appFieldReady);
    await page.waitForFunction(() => window.__fieldLines !== undefined, undefined, { timeout: LONG_STEP_MS });
    return await page.evaluate(() => ({ field: window.__appFieldReady, lines: window.__fieldLines }));
  } finally {
    await context.close();
  }
}

/**
 * Watches Event Timing on `page`; the returned function runs `act` and resolves with the longest
 * of its events named in `names` (ms, from the input to the next paint).
 */
async function eventTimer(page) {
  await page.evaluate(() => {
    window.__events = [];
    new PerformanceObserver((list) =>
      window.__events.push(...list.getEntries().map((e) => [e.name, e.duration])),
    ).observe({
      type: 'event',
      durationThreshold: 16,
    });
  });
  return async (act, names) => {
    await page.evaluate(() => (window.__events.length = 0));
    await act();
    // Event entries come after the next paint.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))));
    const events = await page.evaluate(() => window.__events);
    return Math.max(16, ...events.filter(([name]) => names.includes(name)).map(([, d]) => d));
  };
}

const CLICK_EVENTS = ['pointerdown', 'pointerup', 'click'];

/** A tap on the composer's size row title: it does nothing but move the focus out of the field. */
async function titleTap(page) {
  const title = page.locator('.row-title', { hasText: 'Text Size' }).first();
  await title.scrollIntoViewIfNeeded({ timeout: STEP_TIMEOUT_MS });
  const box = await title.boundingBox();
  return () => page.mouse.click(box.x + 10, box.y + box.height / 2);
}

/**
 * The longest event of a tap on the composer's size row title, and of a key typed at the end of
 * the message field, with `text` on the sign.
 */
async function clickAndKey(browser, origin, text) {
  const context = await browser.newContext(PORTRAIT);
  try {
    const page = await context.newPage();
    await settled(page, origin);
    const t0 = await setText(page, text);
    await drawn(page, PREVIEW_TRACK, text, t0);
    const longest = await eventTimer(page);
    const tap = await titleTap(page);
    const clicks = [];
    for (let i = 0; i < RUNS; i++) clicks.push(await longest(tap, CLICK_EVENTS));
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

/** Taps sent one after another while one face comes in, at most. */
const TAPS_PER_FACE = 50;

/**
 * Taps while the faces for `text` are still arriving: every font file the page asks for once
 * `text` is on the sign is held, then let through one at a time. After each, taps follow one
 * another (each sent once the page has taken the last) until the page has that face, and one
 * more after: a tap is in the queue when the face's new layout runs. The longest event of all.
 */
async function clickWhileFacesArrive(browser, origin, text) {
  // No service worker: it would answer the font requests out of sight of the routes.
  const context = await browser.newContext({ ...PORTRAIT, serviceWorkers: 'block' });
  const held = [];
  let holding = false;
  let arrived = () => {};
  await context.route('**/*', (route) => {
    if (!holding || route.request().resourceType() !== 'font') return route.fallback();
    held.push(route);
    arrived();
  });
  const nextFace = () => new Promise((resolve) => (arrived = resolve));
  try {
    const page = await context.newPage();
    await settled(page, origin);
    const longest = await eventTimer(page);
    const tap = await titleTap(page);
    const facesIn = () => page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').length);
    let taps = 0;
    const faceByFace = async () => {
      holding = true;
      const first = nextFace();
      await setText(page, text);
      const timedOut = new Promise((resolve) => setTimeout(() => resolve('timeout'), STEP_TIMEOUT_MS));
      if ((await Promise.race([first, timedOut])) === 'timeout') throw new Error('the page fetched no face for it');
      await tap();
      taps++;
      for (;;) {
        const more = nextFace().then(() => 'more');
        if (held.length === 0) {
          // Done once no face is loading and none is asked for in the next frames.
          const loaded = page.evaluate(() =>
            document.fonts.ready.then(
              () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r('loaded')))),
            ),
          );
          if ((await Promise.race([more, loaded])) === 'loaded' && held.length === 0) return;
        }
        while (held.length > 0) {
          const had = await facesIn();
          await held.shift().continue();
          for (let i = 0; i < TAPS_PER_FACE && (await facesIn()) <= had; i++, taps++) await tap();
          await tap();
          taps++;
        }
      }
    };
    const click = await longest(faceByFace, CLICK_EVENTS);
    return { click, taps };
  } finally {
    holding = false;
    for (const route of held.splice(0)) await route.continue().catch(() => {});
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
      await page.waitForFunction(() => window.__zorvo?.home?.() !== undefined, undefined, { timeout: LONG_STEP_MS });
      await page.locator('[data-test="message"]').waitFor({ timeout: LONG_STEP_MS });
      kept = await page.evaluate(() => window.__zorvo.home().text.value.includes('z'));
    } else kept = await page.evaluate(() => document.querySelector('textarea').value === 'z');
    const sizes = new Map(await Promise.all(bodies));
    const gzip = fetched.reduce((sum, path) => sum + (sizes.get(path) ?? 0), 0);
    return { tap: reached.pointerdown, key: reached.keydown, kb: gzip / 1000, kept };
  } finally {
    await context.close();
  }
}

/**
 * `runs` of `run`, in turn with the other builds' by the caller; the median of each key, or
 * `{ error }` when no run gave a figure.
 */
async function medians(run, runs = RUNS) {
  const samples = [];
  let failure;
  for (let i = 0; i < runs; i++) {
    try {
      samples.push(await run());
    } catch (error) {
      failure = reason(error);
      log(`    ${failure}`);
    }
  }
  if (samples.length === 0) return { error: failure };
  if (typeof samples[0] === 'number') return median(samples);
  return Object.fromEntries(
    Object.keys(samples[0]).map((key) => [
      key,
      typeof samples[0][key] === 'boolean' ? samples.every((s) => s[key]) : median(samples.map((s) => s[key])),
    ]),
  );
}

const LONG_CASES = ['saved', 'click', 'arriving', 'latin', 'dialog', 'start'];

/**
 * A row's target: `undefined` for a reference row, `null` for a count that has none, a number (at most), `true` (must hold), or
 * `{ factor, of, name }`: at most `factor` times the same build's value in row `of`.
 */
function meets(value, target, index) {
  if (target == null || value === undefined || value?.error) return undefined;
  if (target === true) return value === true;
  if (typeof target === 'number') return value <= target;
  const base = target.of.values[index];
  return Number.isFinite(base) ? value <= base * target.factor : undefined;
}

function targetText(target) {
  if (target === null) return '';
  if (target === undefined) return 'reference';
  if (target === true) return 'yes';
  if (typeof target === 'number') return `≤ ${target}`;
  return `≤ ${target.factor}× ${target.name}`;
}

/** Every row for each build: `builds` is [{ name, origin }]. */
export async function longMessagesCost(builds, cases = LONG_CASES) {
  const want = (name) => cases.includes(name);
  const browser = await launch([], { env: { ...process.env, FONTCONFIG_FILE: basicFontsConfig() } });
  const rows = [];
  const failures = [];
  const add = (measure, target, values, bare) => {
    const row = { measure, target, values, bare };
    rows.push(row);
    return row;
  };
  const field = (results, key) => results.map((r) => (r?.error ? undefined : r?.[key]));
  try {
    const each = async (label, run, runs = RUNS) => {
      log(`long messages: ${label}`);
      const out = [];
      for (const build of builds) {
        const result = await medians(() => run(build.origin), runs);
        if (result?.error !== undefined)
          failures.push(`${label} (${build.name}): could not be measured: ${result.error}`);
        out.push(result);
      }
      return out;
    };
    const value = (results) => results.map((r) => (r?.error ? undefined : r));
    if (want('saved')) {
      const plainStart = await each('start, no saved sign', (o) => startWithSaved(browser, o));
      // One run of these two varied by half on a loaded machine: they get the median of three.
      const savedStart = await each('start, a 20k saved sign', (o) => startWithSaved(browser, o, { saved: SAVED }));
      const restoredStart = await each(
        'start, a 20k message restored',
        (o) => startWithSaved(browser, o, { restored: SAVED }),
        1,
      );
      add('start → field shown, no saved sign, ms', undefined, value(plainStart));
      add('start → field shown, a 20,000-character saved sign, ms', TARGETS.savedStartMs, value(savedStart));
      add(
        'start → field shown, a 20,000-character message restored, ms',
        TARGETS.savedStartMs,
        field(restoredStart, 'field'),
      );
      add('start → that message laid out in the field, ms', undefined, field(restoredStart, 'lines'));
    }
    if (want('click')) {
      const shortClick = await each('click, a short message', (o) => clickAndKey(browser, o, 'Hello ♥'), 1);
      const emojiClick = await each('click, 5,000 emoji', (o) => clickAndKey(browser, o, EMOJI_MESSAGE), 1);
      add('tap on a card, short message, ms (Event Timing)', TARGETS.clickMs, field(shortClick, 'click'));
      add('tap on a card, 5,000 emoji sequences, ms', TARGETS.clickMs, field(emojiClick, 'click'));
      add('key in the field, short message, ms', TARGETS.keyMs, field(shortClick, 'key'));
      add('key in the field, 5,000 emoji sequences, ms', TARGETS.keyMs, field(emojiClick, 'key'));
    }
    if (want('arriving')) {
      const arriving = await each('click while faces arrive, 5,000 emoji', (o) =>
        clickWhileFacesArrive(browser, o, EMOJI_MESSAGE),
      );
      add(
        'click while faces arrive, 5,000 emoji sequences, longest tap, ms',
        TARGETS.clickMs,
        field(arriving, 'click'),
      );
      add('  taps while they came in', null, field(arriving, 'taps'));
    }
    if (want('latin')) {
      const fresh = await each('100k Latin, fresh', (o) => latinAfter(browser, o), 1);
      const freshPreview = add('100k Latin, fresh: preview drawn, ms', undefined, field(fresh, 'preview'));
      add('100k Latin, fresh: Start → show drawn, ms', TARGETS.showMs, field(fresh, 'show'));
      for (const { name, text } of OTHER_SCRIPTS) {
        const after = await each(`100k Latin after ${name}`, (o) => latinAfter(browser, o, text), 1);
        add(
          `100k Latin after ${name}: preview drawn, ms`,
          { factor: TARGETS.afterFactor, of: freshPreview, name: 'fresh' },
          field(after, 'preview'),
        );
        add(`100k Latin after ${name}: Start → show drawn, ms`, TARGETS.showMs, field(after, 'show'));
      }
    }
    if (want('dialog')) {
      let english;
      for (const locale of ['en-US', 'ar', 'ko-KR']) {
        const open = value(await each(`font dialog, ${locale}`, (o) => fontDialog(browser, o, locale)));
        const target = english && { factor: TARGETS.dialogFactor, of: english, name: 'en-US' };
        const row = add(`font dialog opens, ${locale}, ms`, target, open);
        english ??= row;
      }
    }
    if (want('start')) {
      log('long messages: a bare page, tap and key');
      const bare = await medians(
        async () => tapAndKey(browser, BARE_URL(builds[0].origin), { bare: true, origin: builds[0].origin }),
        START_RUNS,
      );
      if (bare?.error !== undefined) failures.push(`bare page, tap and key: could not be measured: ${bare.error}`);
      const app = await each(`tap and key at ${START_THROTTLE}×`, (o) => tapAndKey(browser, `${o}/home`), START_RUNS);
      const bareField = (key) => (bare?.error ? undefined : bare?.[key]);
      add(
        `cold start ${START_THROTTLE}×: tap reaches the page, ms after navigation`,
        TARGETS.reachMs,
        field(app, 'tap'),
        bareField('tap'),
      );
      add(
        `cold start ${START_THROTTLE}×: key reaches the page, ms`,
        TARGETS.reachMs,
        field(app, 'key'),
        bareField('key'),
      );
      add(
        `cold start ${START_THROTTLE}×: script by the key, gzip kB`,
        TARGETS.shellScriptKb,
        field(app, 'kb'),
        bareField('kb'),
      );
      add(`cold start ${START_THROTTLE}×: the key is in the message`, true, field(app, 'kept'), bareField('kept'));
    }
  } finally {
    await browser.close();
  }
  return table(builds, rows, failures);
}

function cell(value, ok) {
  if (typeof value === 'boolean') return (value ? 'yes' : 'no') + mark(ok);
  if (value === undefined) return 'not measured';
  return fixed(value, value < 10 ? 1 : 0) + mark(ok);
}

function table(builds, rows, failures) {
  const columns = [
    { title: 'measure', align: 'left' },
    ...builds.map((b) => ({ title: b.name })),
    { title: 'bare page' },
    { title: 'target' },
  ];
  return [
    `Long messages and the first key: ${PORTRAIT.viewport.width} × ${PORTRAIT.viewport.height} at scale ${PORTRAIT.deviceScaleFactor} (the 100k rows in landscape), basic Latin system fonts only; medians of up to ${RUNS} runs (the cold start ${START_RUNS}), builds in turn.`,
    '',
    renderTable(
      columns,
      rows.map((r) => [
        r.measure,
        ...r.values.map((v, i) => cell(v, meets(v, r.target, i))),
        r.bare === undefined ? '' : cell(r.bare),
        targetText(r.target),
      ]),
    ),
    ...failures,
    'Event Timing: from the input to the next frame painted. A bare page: a text field and a button in plain HTML. reference: a row the others are read against.',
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
