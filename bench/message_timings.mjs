// How long a message takes to appear, on a browser that sees only basic Latin system fonts (DejaVu
// and Liberation, through a fontconfig of its own), so every other script and the emoji come from
// the app's fallbacks: from writing the message to the preview drawn, and from Start to the show
// drawn. "Drawn": the text laid out, no font face still loading, then one more frame. And the
// bytes of fonts (files and face tables) a message in each script makes the composer fetch.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { APP_TRACK, openComposer } from './app_show.mjs';
import { launch, PHONE } from './browser.mjs';
import { LONG_STEP_MS, within } from './options.mjs';
import { renderTable } from './table.mjs';

const PREVIEW_TRACK = '[data-test="preview"] [data-test="ribbon-track"]';
const SEGMENT = '전광판 안녕하세요 반갑습니다 🎉👍🏽👨‍👩‍👧🇰🇷🔥 ';
const graphemes = (text) => [...new Intl.Segmenter().segment(text)].map((s) => s.segment);

/** A message of exactly `count` user-perceived characters, cut at a whole one. */
const bigMessage = (count) =>
  graphemes(SEGMENT.repeat(Math.ceil(count / graphemes(SEGMENT).length) + 1))
    .slice(0, count)
    .join('');

const CASES = [
  { name: 'Latin', text: 'Hello Zorvo sign. '.repeat(600) },
  { name: 'Hangul + emoji', text: bigMessage(10_800) },
];

export const TARGETS = { previewMs: 500, showMs: 1000 };

/** Only the basic Latin system fonts, whatever else the machine has installed. */
export function basicFontsConfig() {
  const dir = mkdtempSync(join(tmpdir(), 'zorvo-fonts-'));
  const file = join(dir, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>/usr/share/fonts/truetype/dejavu</dir>
  <dir>/usr/share/fonts/truetype/liberation</dir>
  <dir>/usr/share/fonts/truetype/liberation2</dir>
  <cachedir>${join(dir, 'cache')}</cachedir>
</fontconfig>
`,
  );
  return file;
}

/** The composer once it has started: its own fonts in, nothing more on the network. */
async function settledComposer(page, origin) {
  await openComposer(page, origin);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Resolves with the ms from `t0` (on the page's clock) to the frame after `selector`'s first copy
 * shows `text` with no face loading; an error if that takes longer than the slowest build does.
 */
export function drawn(page, selector, text, t0) {
  const shown = page.evaluate(
    ({ selector, text, t0 }) =>
      new Promise((resolve) => {
        const check = () => {
          const copy = document.querySelector(selector)?.firstElementChild;
          const laidOut = copy && copy.textContent === text && copy.getBoundingClientRect().width > 0;
          const loading = [...document.fonts].some((face) => face.status === 'loading');
          if (laidOut && !loading && document.fonts.status === 'loaded') {
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { selector, text, t0 },
  );
  return within(shown, LONG_STEP_MS, `${selector} drawn`);
}

async function measureCase(browser, origin, { text }) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await settledComposer(page, origin);
    const t0 = await page.evaluate((message) => {
      const start = performance.now();
      window.__zorvo.home().text.value = message;
      return start;
    }, text);
    const previewMs = await drawn(
      page,
      `ion-router-outlet > .ion-page:not(.ion-page-hidden) ${PREVIEW_TRACK}`,
      text,
      t0,
    );
    const t1 = await page.evaluate(() => {
      const start = performance.now();
      document.querySelector('[data-test="start"]').click();
      return start;
    });
    const showMs = await drawn(page, APP_TRACK, text, t1);
    return { previewMs, showMs };
  } finally {
    await context.close();
  }
}

/** One row per case, each on a fresh context (nothing cached). */
export async function measureMessageTimings(origin) {
  const browser = await launch([], { env: { ...process.env, FONTCONFIG_FILE: basicFontsConfig() } });
  try {
    const rows = [];
    for (const message of CASES) {
      try {
        rows.push({
          name: message.name,
          characters: graphemes(message.text).length,
          ...(await measureCase(browser, origin, message)),
        });
      } catch (error) {
        rows.push({ name: message.name, error: error.message.split('\n')[0] });
      }
    }
    return rows;
  } finally {
    await browser.close();
  }
}

/** One short message per script the app has a fallback for; Latin needs none of them. */
const SCRIPTS = [
  { name: 'Latin', text: 'Hello Zorvo sign 123 ♥' },
  { name: 'Hangul', text: '안녕하세요 전광판 반갑습니다' },
  { name: 'kana and kanji', text: 'こんにちは 電光掲示板 カタカナ' },
  { name: 'Thai', text: 'สวัสดีครับ ป้ายไฟ' },
  { name: 'Arabic', text: 'مرحبا بكم في زورفو' },
  { name: 'Urdu', text: 'خوش آمدید زورفو' },
  { name: 'Devanagari', text: 'नमस्ते ज़ोर्वो' },
  { name: 'Bengali', text: 'নমস্কার জোরভো' },
  { name: 'emoji', text: '🎉👍🏽👨‍👩‍👧🇰🇷🔥❤️‍🔥' },
];

const fontRequest = (url) => /\.(woff2?|css)$|\/font-sheet-/.test(new URL(url).pathname);

/** Font bytes fetched from writing `text` until nothing has loaded for a second, on a fresh context. */
async function bytesFor(browser, origin, text) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await settledComposer(page, origin);
    const sizes = [];
    page.on('requestfinished', (request) => {
      if (fontRequest(request.url())) sizes.push(request.sizes().then((s) => [request.url(), s.responseBodySize]));
    });
    await page.evaluate((message) => (window.__zorvo.home().text.value = message), text);
    let count = -1;
    while (count !== sizes.length) {
      count = sizes.length;
      await page.waitForTimeout(1000);
    }
    const files = await Promise.all(sizes);
    const fonts = files.filter(([url]) => /\.woff2?$/.test(url));
    return {
      files: fonts.length,
      fontBytes: fonts.reduce((sum, [, bytes]) => sum + bytes, 0),
      tableBytes: files.filter(([url]) => !/\.woff2?$/.test(url)).reduce((sum, [, bytes]) => sum + bytes, 0),
    };
  } finally {
    await context.close();
  }
}

/** Per script: the font files and bytes a message in it fetches (as sent, compressed or not). */
export async function measureScriptBytes(origin) {
  const browser = await launch([], { env: { ...process.env, FONTCONFIG_FILE: basicFontsConfig() } });
  try {
    const rows = [];
    for (const { name, text } of SCRIPTS) {
      try {
        rows.push({ name, ...(await bytesFor(browser, origin, text)) });
      } catch (error) {
        rows.push({ name, error: error.message.split('\n')[0] });
      }
    }
    return rows;
  } finally {
    await browser.close();
  }
}

const kb = (bytes) => (bytes / 1024).toFixed(1);

export function scriptBytesTable(rows) {
  return [
    'Font bytes per script: a short message in the script written on a fresh composer (English device, sign font Roboto from the service), everything fetched until a second passes without a request.',
    renderTable(
      [{ title: 'script', align: 'left' }, { title: 'font files' }, { title: 'font kB' }, { title: 'table kB' }],
      rows.map((r) =>
        r.error
          ? `${r.name}: could not be measured: ${r.error}`
          : [r.name, String(r.files), kb(r.fontBytes), kb(r.tableBytes)],
      ),
    ),
    'table kB: the face table of the fallbacks, fetched once for every script but Latin.',
  ].join('\n');
}

// `node bench/message_timings.mjs` measures only these, on a preview server of its own (`--timings`: not the bytes).
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { startPreview } = await import('./server.mjs');
  const server = await startPreview(join(import.meta.dirname, '..'));
  try {
    for (const row of await measureMessageTimings(server.origin)) console.log(JSON.stringify(row));
    if (!process.argv.includes('--timings')) console.log(scriptBytesTable(await measureScriptBytes(server.origin)));
  } finally {
    server.stop();
  }
}
