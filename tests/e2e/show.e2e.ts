/*
 * Drives visits to the show page in a browser and checks what a visit takes and gives back: wake
 * lock, fullscreen, URL, page stack, timers, listeners and heap. A test starts from an opened app,
 * and openShow taps Start and returns once the stage has stopped moving, so raw mouse input such
 * as longPress has to come after it. App state is read inside the page through window.__zorvo and
 * polled where it may settle later than the URL. The last test skips the taps and calls the
 * navigator and the exit handler directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { appState, openApp } from './support';

/**
 * A page can stay in the DOM while marked hidden, so the filter keeps its stage from matching. The
 * locator is looked up again at each use.
 */
const showStage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [data-test="show-stage"]');

async function openShow(page: Page): Promise<void> {
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await showStage(page).waitFor();
  // Presses land on the page once its entrance transition has ended.
  await expect.poll(async () => (await showStage(page).boundingBox())?.y).toBe(0);
}

/**
 * Holds the mouse still at the centre of the gesture area for 700 ms. Raw mouse calls do not wait
 * for an element to settle, so the area must already be in its final place.
 */
async function longPress(page: Page): Promise<void> {
  const box = await page.locator('[data-test="show-gesture-area"]').boundingBox();
  if (!box) throw new Error('no gesture area');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * The counter lives in the page, so it adds up over the visits of one test and starts again with
 * the next.
 */
const exits = (page: Page) => page.evaluate(() => window.__zorvo!.home().showExitCount.value);

test.beforeEach(async ({ page }) => openApp(page));

test('Start opens the show with the wake lock held and reports "Show"', async ({ page }) => {
  await openShow(page);
  await expect.poll(async () => appState(page)).toMatchObject({ isShowPage: true, wakeLockHeld: true });
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  const views = (await appState(page)).events.map((e) => e.params.screen_name);
  // Looks at the last two views alone, so whatever was reported while the app opened does not
  // matter; their order does.
  expect(views.slice(-2)).toEqual(['/marqueeshow', 'Show']);
});

test("the composer's preview keeps its own size while the show comes in over it", async ({ page }) => {
  const previewText = '[data-test="preview"] [data-test="ribbon-track"] .copy';
  const sizeAtRest = await page
    .locator(previewText)
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);
  // Every font size the preview draws in from the tap until the show has covered it.
  await page.evaluate((selector) => {
    // A set folds equal frames together: a hundred frames at one size leave one entry, while a
    // single odd frame adds a second.
    const seen = new Set<string>();
    Object.assign(window, { previewSizes: seen });
    const sample = () => {
      const copy = document.querySelector(selector);
      if (copy) seen.add(getComputedStyle(copy).fontSize);
      // Sampling ends when the copy sits in a hidden page, and also when no copy is found, because
      // undefined is not null.
      if (copy?.closest('.ion-page-hidden') === null) requestAnimationFrame(sample);
    };
    // Sampling has to be running before the tap, or the first frames of the transition would be
    // missed.
    requestAnimationFrame(sample);
  }, previewText);
  await openShow(page);
  const sizes = await page.evaluate(() => [...(window as unknown as { previewSizes: Set<string> }).previewSizes]);
  expect(sizes).toEqual([sizeAtRest]);
});

test('a tap shows the hint, every time', async ({ page }) => {
  await openShow(page);
  await page.locator('[data-test="show-gesture-area"]').click();
  const toast = page.locator('ion-toast.zorvo-hint-toast');
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveJSProperty('message', 'Press for 1 second to move to edit mode');
  // This click waits until the area itself would receive it, so a toast lying over its centre
  // would fail the test here.
  await page.locator('[data-test="show-gesture-area"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
});

test('a long press returns to the composer and gives the screen back', async ({ page }) => {
  await openShow(page);
  await longPress(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => appState(page)).toMatchObject({ isShowPage: false, wakeLockHeld: false });
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  expect(await exits(page)).toBe(1);
});

test('browser back takes the same exit, and the third exit shows the interstitial first', async ({ page }) => {
  for (const exit of [1, 2]) {
    await openShow(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    expect(await exits(page)).toBe(exit);
  }
  // Set before the third visit, so that the advert stays up until dismiss is called and the state
  // in between can be checked.
  await page.evaluate(() => (window.__zorvo!.fakes.ads.show = 'waitsForDismiss'));
  await openShow(page);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.__zorvo!.fakes.ads.showing !== undefined)).toBe(true);
  // While the advert shows, the exit must still be pending: the URL changes after the dismissal.
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await page.evaluate(() => window.__zorvo!.fakes.ads.showing?.dismiss());
  await expect(page).toHaveURL(/\/home$/);
  // One entry, already disposed: the first two exits left no advert in the list and the third
  // cleaned up its own.
  expect(await page.evaluate(() => window.__zorvo!.fakes.ads.interstitials.map((ad) => ad.disposed))).toEqual([true]);
  expect((await appState(page)).stack).toEqual(['/home']);
});

test('the show draws the message as text and never runs it', async ({ page }) => {
  // If this were parsed as markup, the broken image would fire onerror and set __ran.
  const message = '<img src=x onerror="window.__ran=1"><b>bold?</b>';
  await page.locator('[data-test="message"]').fill(message);
  await openShow(page);
  // Waits for the message to be drawn, so the two checks below do not pass merely because nothing
  // is there yet.
  await expect(showStage(page).locator('[data-test="ribbon-track"] .copy').first()).toHaveText(message);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await expect(showStage(page).locator('img, b')).toHaveCount(0);
});

test('a hundred visits to the show leave nothing running behind', async ({ page }) => {
  test.setTimeout(240_000);
  // Pending timers and intervals, as the page's own code sees them.
  await page.addInitScript(() => {
    const pending = new Set<number>();
    // The four native functions are captured before they are replaced; otherwise the wrappers
    // would call themselves.
    const set = window.setTimeout.bind(window);
    const clear = window.clearTimeout.bind(window);
    const every = window.setInterval.bind(window);
    const stop = window.clearInterval.bind(window);
    Object.assign(window, {
      __pendingTimers: pending,
      setTimeout: (fn: () => void, ms?: number, ...args: unknown[]) => {
        const id = set(
          () => {
            // The id goes before the callback runs, so a timer that has fired is not counted even
            // if its callback throws.
            pending.delete(id);
            fn();
          },
          ms,
          ...args,
        );
        pending.add(id);
        return id;
      },
      clearTimeout: (id: number) => {
        pending.delete(id);
        clear(id);
      },
      setInterval: (fn: () => void, ms?: number, ...args: unknown[]) => {
        const id = every(fn, ms, ...args);
        // An interval never ends by itself, so its id stays until it is cleared. Browsers number
        // timeouts and intervals from one pool, so one set can hold both.
        pending.add(id);
        return id;
      },
      clearInterval: (id: number) => {
        pending.delete(id);
        stop(id);
      },
    });
  });
  // An init script takes effect at the next load, and the app is already open by now; without the
  // reload its timers would go uncounted.
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  // Page scripts cannot list listeners, so the count comes over the DevTools protocol, which ties
  // this test to Chromium.
  const client = await page.context().newCDPSession(page);
  /** Listeners on the window and the document, as DevTools counts them. */
  const listeners = async () => {
    let count = 0;
    for (const expression of ['window', 'document']) {
      const { result } = await client.send('Runtime.evaluate', { expression });
      const { listeners: found } = await client.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId!,
      });
      count += found.length;
    }
    return count;
  };
  const measure = async () => ({
    ...(await page.evaluate(() => ({
      timers: (window as unknown as { __pendingTimers: Set<number> }).__pendingTimers.size,
      animations: document.getAnimations().length,
      pages: document.querySelectorAll('.ion-page').length,
      heap: (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
    }))),
    listeners: await listeners(),
  });
  const cycle = async () => {
    await page.evaluate(() => window.__zorvo!.navigator.toNamed('/marqueeshow'));
    await showStage(page).waitFor();
    await page.evaluate(() => window.__zorvo!.home().handleShowPageExit());
    await expect(page).toHaveURL(/\/home$/);
    // Waits until the show has left the DOM, so neither the next visit nor a measurement meets a
    // page that is still leaving.
    await expect(page.locator('[data-test="show-stage"]')).toHaveCount(0);
  };
  // Warm-up visits put whatever is created once, on first use, into the baseline instead of
  // counting it as a leak.
  for (let i = 0; i < 3; i++) await cycle();
  await client.send('HeapProfiler.collectGarbage');
  const before = await measure();
  for (let i = 0; i < 100; i++) await cycle();
  await client.send('HeapProfiler.collectGarbage');
  const after = await measure();
  expect(after.animations).toBe(before.animations);
  expect(after.pages).toBe(before.pages);
  expect(after.listeners).toBe(before.listeners);
  // Fewer is fine: a one-off timer pending at the baseline may have fired since.
  expect(after.timers).toBeLessThanOrEqual(before.timers);
  // 5 MiB over 100 visits allows about 52 kB a visit; collecting garbage before both readings
  // keeps dead objects out of the difference.
  expect(after.heap - before.heap).toBeLessThan(5 * 1024 * 1024);
});
