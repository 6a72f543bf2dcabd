// Start-up, cold, at a CPU throttle: first contentful paint, the moment the message field takes
// a key, and Start → the first frame with the ribbon moving; the same three for a bare page
// (a heading, a text field and a button that starts one compositor animation).
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { margin: 0; font: 16px sans-serif; } .track { font-size: 48px; white-space: pre; will-change: transform; }</style>
</head><body><h1>Sign</h1><textarea data-test="message"></textarea><button data-test="start">Start</button>
<div class="track" data-test="ribbon-track">Hello Zorvo sign</div>
<script src="/bare.js"></script></body></html>`;
const BARE_SCRIPT = `document.querySelector('[data-test="start"]').addEventListener('click', () => {
  document.querySelector('.track').animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-300px)' }],
    { duration: 3000, iterations: Infinity });
});`;

/** Serves the bare page from the app's origin (a route of its own), so both load alike. */
export async function routeBarePage(context, origin) {
  await context.route(`${origin}/bare.html`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  await context.route(`${origin}/bare.js`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: BARE_SCRIPT }),
  );
}

// Runs before any of the page's scripts: notes the first frame on which a message field is shown
// and in the page, the app's own (its listeners come with it) or the one of the frame the page
// draws before its scripts run, which takes typing and hands it to the app; and the first frame
// on which the app's own field is shown.
function watchField() {
  const shown = (field) =>
    field?.isConnected &&
    field.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !field.closest('.ion-page-invisible');
  const check = () => {
    const now = performance.now();
    if (window.__fieldReady === undefined && shown(document.querySelector('[data-test="shell-message"]')))
      window.__fieldReady = now;
    if (shown(document.querySelector('[data-test="message"]'))) {
      window.__fieldReady ??= now;
      window.__appFieldReady = now;
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Taps Start in the page and times the first frame on which the ribbon on top has moved. Marks
 * "tap" and "moving" on the page's timeline, so a trace can be cut at both.
 */
export function tapAndTime(selector) {
  return new Promise((resolve) => {
    const track = () => document.querySelector(selector);
    performance.mark('tap');
    const tapped = performance.now();
    document.querySelector('[data-test="start"]').click();
    let first;
    const frame = (now) => {
      const element = track();
      const running = element?.getAnimations().some((a) => a.playState === 'running');
      const transform = running ? getComputedStyle(element).transform : undefined;
      if (transform !== undefined && first !== undefined && transform !== first) {
        performance.mark('moving');
        resolve(now - tapped);
      } else {
        if (transform !== undefined && first === undefined) first = transform;
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One cold start of `url` at `throttle`; `selector` finds the moving track after Start. A
 * `message` is written once the field takes keys (into the app's sign, or the bare page's field).
 */
export async function startUpOnce(browser, { url, selector, throttle, prepare = async () => {}, phone, message }) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    await prepare(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(watchField);
    await page.goto(url);
    await page.waitForFunction(() => window.__fieldReady !== undefined, undefined, { timeout: 60_000 });
    // The field can be ready on a frame whose paint entry has not been reported yet.
    const { paint, field } = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const done = (entry) => resolve({ paint: entry?.startTime, field: window.__fieldReady });
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) done(entry);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => done(undefined), 10_000);
        }),
    );
    // The composer settles (its idle work, the show's files) before Start, as a user's would:
    // counted from the app's own field, which can come well after the frame's.
    await page.waitForFunction(() => window.__appFieldReady !== undefined, undefined, { timeout: 60_000 });
    const appField = await page.evaluate(() => window.__appFieldReady);
    if (message !== undefined) {
      await page.evaluate((text) => {
        const home = window.__zorvo?.home();
        if (home) home.text.value = text;
        else document.querySelector('[data-test="message"]').value = text;
        return document.fonts.ready;
      }, message);
    }
    await sleep(1500);
    const moving = await page.evaluate(tapAndTime, selector);
    return { paint, field, appField, moving };
  } finally {
    await context.close();
  }
}

export const BARE_URL = (origin) => `${origin}/bare.html`;
