// Layout shift on a cold start of the composer, per UI language: the layout-shift entries of the
// first 3 s after load, summed, with the elements that moved most. `node bench/layout_shift.mjs`
// after `npm run build:fake`; --runs=3 (the median is printed), --sources (what moved, per run).
// A diagnostic: it asserts nothing.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch, PHONE } from './browser.mjs';
import { startPreview } from './server.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Matches only the `--name=value` form: `--runs=5` gives the string '5', no such argument gives
 * the fallback. The bare `--sources` flag is therefore looked up separately below.
 */
const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const RUNS = Number(arg('runs', 3));
const PORTRAIT = { ...PHONE, viewport: { width: PHONE.viewport.height, height: PHONE.viewport.width } };
const LOCALES = [
  { name: 'English', locale: 'en-US' },
  { name: 'Korean', locale: 'ko-KR' },
  { name: 'Arabic', locale: 'ar' },
];

/**
 * Runs inside the page, where nothing from this module is in scope; `window.__shifts` is how its
 * results get back to `once`.
 */
function watchShifts() {
  window.__shifts = [];
  // `buffered` also delivers shifts recorded before the observer was registered.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Shifts shortly after user input are expected movement, so they stay out of the sum.
      if (entry.hadRecentInput) continue;
      const sources = entry.sources.map((s) => {
        const node = s.node;
        // An element is named by its tag and first class, a text node comes out as `#text`, and a
        // node that is gone as `?`.
        const name =
          node?.nodeType === 1
            ? `${node.localName}${node.className ? '.' + String(node.className).split(' ')[0] : ''}`
            : (node?.nodeName ?? '?');
        return `${name} ${s.previousRect.height.toFixed(0)}→${s.currentRect.height.toFixed(0)}px high, y ${s.previousRect.y.toFixed(0)}→${s.currentRect.y.toFixed(0)}`;
      });
      window.__shifts.push({ at: entry.startTime, value: entry.value, sources });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function once(browser, origin, locale) {
  // A new context per run starts with an empty cache, which keeps every start cold.
  const context = await browser.newContext({ ...PORTRAIT, locale, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // Has to be registered before `goto`, since init scripts apply only to later navigations.
    await page.addInitScript(watchShifts);
    await page.goto(`${origin}/home`, { waitUntil: 'load' });
    await page.waitForTimeout(3000);
    return await page.evaluate(() => window.__shifts);
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the totals print in run order; an even count takes the upper middle, 3 for 1,
 * 2, 3, 4.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await startPreview(ROOT);
const browser = await launch();
try {
  console.log('| UI language | layout shift, 3 s after load (median) | runs |');
  console.log('| --- | --- | --- |');
  for (const { name, locale } of LOCALES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, server.origin, locale));
    // A run without shifts sums to 0.
    const totals = runs.map((shifts) => shifts.reduce((sum, s) => sum + s.value, 0));
    console.log(`| ${name} | ${median(totals).toFixed(4)} | ${totals.map((t) => t.toFixed(4)).join(', ')} |`);
    if (process.argv.includes('--sources'))
      for (const shifts of runs)
        for (const s of shifts)
          console.log(`    +${s.at.toFixed(0)} ms ${s.value.toFixed(4)}: ${s.sources.join('; ')}`);
  }
} finally {
  await browser.close();
  server.stop();
}
