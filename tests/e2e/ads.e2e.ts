/*
 * Checks where the app's ads appear, when they are made and disposed, and what is left once the
 * app is closed, with fakes in place of the ad service. The tests steer the fakes through
 * `window.__zorvo`, before the ad in question is made, and then compare the layout with what the
 * fakes recorded. One group samples the page in every frame while dialogs and the exit sheet move,
 * and judges the samples afterwards against the places of the native views. The last groups leave
 * through "Exit" and look at the history, at work still running and at the closed screen itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

const strip = (page: Page) => page.locator('[data-test="banner-strip"]');
const sheet = (page: Page) => page.locator('[data-test="exit-sheet"]');
const adArea = (page: Page) => page.locator('[data-test="exit-ad-area"]');
/**
 * Stands for the device's back button. `page.goBack()` takes the other way, through the browser's
 * history, and the tests use both.
 */
const systemBack = (page: Page) => page.evaluate(() => window.__zorvo!.navigator.handleSystemBack());

/** Scripts a fake before the app starts: the hook is set up once, when the app builds it. */
async function beforeStart(page: Page, script: string): Promise<void> {
  // The setter catches the app's own assignment of its hook, keeps the object and runs `script` at
  // that moment, with the object at hand as `hook`. The getter is needed for the later reads of
  // `window.__zorvo`. `script` is pasted in as text, so it can use `hook` but no variable of the
  // test.
  await page.addInitScript(`Object.defineProperty(window, '__zorvo', {
    configurable: true,
    get() { return this.__zorvoHook; },
    set(hook) { this.__zorvoHook = hook; ${script} },
  });`);
}

test.describe("the composer's banner strip", () => {
  test('is 50 high and holds a 320 × 50 banner once one has loaded', async ({ page }) => {
    await openApp(page);
    await expect(strip(page).locator('[data-test="banner-ad"]')).toBeVisible();
    // `boundingBox` gives x and y too; `toMatchObject` leaves them out of the comparison. The
    // strip is wider than its banner, 412 against 320.
    expect(await strip(page).boundingBox()).toMatchObject({ height: 50, width: 412 });
    expect(await page.locator('[data-test="banner-ad-box"]').boundingBox()).toMatchObject({ width: 320, height: 50 });
  });

  test('stays an empty 50-high strip when the banner fails to load', async ({ page }) => {
    // Comes before `openApp`, because the composer asks for its banner as it starts.
    await beforeStart(page, "hook.fakes.banners.outcome = 'failsToLoad';");
    await openApp(page);
    // The log line is awaited first: while a banner is still loading the strip may look just as
    // empty, and the checks below would pass without any failure having happened.
    await expect
      .poll(() => page.evaluate(() => window.__zorvo!.debugLog.lines.includes('BannerAd failedToLoad: fake no fill')))
      .toBe(true);
    expect(await strip(page).boundingBox()).toMatchObject({ height: 50 });
    expect(await page.locator('[data-test="banner-ad-box"]').boundingBox()).toMatchObject({ width: 0, height: 0 });
    await expect(page.locator('[data-test="banner-ad"]')).toHaveCount(0);
  });

  test('is hidden while the show runs, and back when the composer is', async ({ page }) => {
    await openApp(page);
    await expect(strip(page).locator('[data-test="banner-ad"]')).toBeVisible();
    // One entry for each banner made so far. Going from `[false]` to `[true]` thus also shows that
    // the same banner returns and no second one was made.
    const visible = () => page.evaluate(() => window.__zorvo!.fakes.banners.banners.map((ad) => ad.visible));
    await page.locator('[data-test="start"]').click();
    await expect(page).toHaveURL(/\/marqueeshow$/);
    await expect.poll(visible).toEqual([false]);
    await expect(page.locator('[data-test="banner-ad"]')).toBeHidden();
    await systemBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(visible).toEqual([true]);
  });
});

test.describe("the settings screen's banner area", () => {
  const area = (page: Page) => page.locator('[data-test="banner-area"]');
  const openSettings = async (page: Page) => {
    await page.locator('[data-test="open-settings"]').click();
    await expect(page).toHaveURL(/\/settings$/);
  };

  test('holds a 300 × 250 banner, made anew at every visit and disposed on leaving', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await expect(area(page).locator('[data-test="banner-ad"]')).toBeVisible();
    // Offset sizes are layout sizes, which a transform of the page transition does not change;
    // `boundingBox` would give the transformed ones.
    const box = await area(page)
      .locator('[data-test="banner-ad-box"]')
      .evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
    expect(box).toEqual([300, 250]);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await openSettings(page);
    await expect(area(page).locator('[data-test="banner-ad"]')).toBeVisible();
    const sizes = await page.evaluate(() =>
      window.__zorvo!.fakes.banners.banners.map((ad) => [ad.size.height, ad.disposed]),
    );
    // In the order of making: the composer's banner, which outlives both visits; the first
    // visit's, disposed on leaving; the second visit's, still in use.
    expect(sizes).toEqual([
      [50, false],
      [250, true],
      [250, false],
    ]);
  });

  test('stays an empty 250-high area when the banner fails to load', async ({ page }) => {
    await openApp(page);
    // Set before the visit, since the visit makes the banner.
    await page.evaluate(() => (window.__zorvo!.fakes.banners.outcome = 'failsToLoad'));
    await openSettings(page);
    // `at(-1)` is the banner made last. Until the settings screen has made its own, that is the
    // composer's, which is not disposed, so the poll goes on.
    await expect.poll(() => page.evaluate(() => window.__zorvo!.fakes.banners.banners.at(-1)?.disposed)).toBe(true);
    const sizes = await area(page).evaluate((el: HTMLElement) => [
      el.offsetHeight,
      (el.querySelector('[data-test="banner-ad-box"]') as HTMLElement).offsetHeight,
    ]);
    // The area keeps its height, so nothing below it moves; only the box inside gives up its own.
    expect(sizes).toEqual([250, 0]);
  });
});

test.describe('the exit sheet', () => {
  test('back opens it with a native ad; back again closes it and the composer stays', async ({ page }) => {
    await openApp(page);
    await systemBack(page);
    await expect(sheet(page)).toBeVisible();
    await expect(adArea(page).locator('[data-test="native-ad"]')).toBeVisible();
    await expect(page.locator('[data-test="exit-cancel"]')).toHaveText('Cancel');
    await expect(page.locator('[data-test="exit-exit"]')).toHaveText('Exit');
    // The sheet itself is transparent: only its content draws.
    expect(
      await page
        .locator('ion-modal.exit-sheet')
        .evaluate((modal) => getComputedStyle(modal.shadowRoot!.querySelector('.modal-wrapper')!).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0)');

    // This time back comes through the browser's history: it must use up the sheet's step and
    // leave the address on the composer.
    await page.goBack();
    await expect(sheet(page)).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    expect(await page.evaluate(() => window.__zorvo!.fakes.nativeAds.ads.map((ad) => ad.disposed))).toEqual([true]);

    // A fresh ad at every opening; Cancel closes it too.
    await systemBack(page);
    await expect(adArea(page).locator('[data-test="native-ad"]')).toBeVisible();
    await page.locator('[data-test="exit-cancel"]').click();
    await expect(sheet(page)).toBeHidden();
    // Two entries, both disposed: the second opening made an ad of its own and did not take up the
    // first.
    expect(await page.evaluate(() => window.__zorvo!.fakes.nativeAds.ads.map((ad) => ad.disposed))).toEqual([
      true,
      true,
    ]);
  });

  test('a failed native ad shrinks the sheet to its buttons, and later openings build no ad area', async ({ page }) => {
    await openApp(page);
    // 'hold' leaves the ad loading until `finishLoads`, which gives time to measure the sheet with
    // the ad's place still in it.
    await page.evaluate(() => (window.__zorvo!.fakes.nativeAds.outcome = 'hold'));
    await systemBack(page);
    const box = page.locator('[data-test="native-ad-box"]');
    await expect(box).toBeVisible();
    // Polled and rounded, since the box can have in-between or fractional measures while the sheet
    // rises. `withAd` is read only after this.
    await expect.poll(async () => Math.round((await box.boundingBox())?.height ?? 0)).toBe(320);
    const withAd = (await sheet(page).boundingBox())?.height ?? 0;

    await page.evaluate(() => window.__zorvo!.fakes.nativeAds.finishLoads(false));
    await expect(adArea(page)).toHaveCount(0);
    // Losing an area with a box 320 high must take off more than 300; the rest is slack. A sheet
    // of 420, say, has to end below 120.
    await expect.poll(async () => (await sheet(page).boundingBox())?.height ?? 0).toBeLessThan(withAd - 300);
    await page.locator('[data-test="exit-cancel"]').click();
    await expect(sheet(page)).toBeHidden();

    // Ads would load again from here on, so a missing area can only come from the earlier failure
    // being remembered. The count of 1 at the end confirms that no second ad was made.
    await page.evaluate(() => (window.__zorvo!.fakes.nativeAds.outcome = 'loads'));
    await systemBack(page);
    await expect(sheet(page)).toBeVisible();
    await expect(adArea(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.__zorvo!.fakes.nativeAds.ads.length)).toBe(1);
  });

  test('"Exit" closes the sheet and then the app, with no ad between', async ({ page }) => {
    await openApp(page);
    await systemBack(page);
    await page.locator('[data-test="exit-exit"]').click();
    await expect(sheet(page)).toBeHidden();
    // The ad on show is reduced to a boolean inside the page, as `evaluate` can only hand back
    // values that can be serialised.
    const fakes = await page.evaluate(() => ({
      exits: window.__zorvo!.fakes.appExit.exits,
      interstitials: window.__zorvo!.fakes.ads.requests,
      appOpenShown: window.__zorvo!.fakes.appOpenAds.showing !== undefined,
    }));
    expect(fakes).toEqual({ exits: 1, interstitials: 0, appOpenShown: false });
  });
});

test('four returns to the page make one app-open attempt', async ({ page }) => {
  await openApp(page);
  const returnToPage = () =>
    page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // An own property on `document` hides the browser's getter, and the event is sent by hand.
        // It must be configurable: the next round defines it again, which would throw otherwise.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  const onScreen = () => page.evaluate(() => window.__zorvo!.fakes.appOpenAds.showing !== undefined);
  // The ad must exist before the first return, or a return without an ad on screen would say
  // nothing about the counting.
  await expect.poll(() => page.evaluate(() => window.__zorvo!.fakes.appOpenAds.ads.length)).toBe(1);
  for (let i = 0; i < 3; i++) await returnToPage();
  expect(await onScreen()).toBe(false);
  await returnToPage();
  expect(await onScreen()).toBe(true);
  // The count stands at 0 after the attempt, not at 4.
  expect(await page.evaluate(() => window.__zorvo!.home().resumeCount.value)).toBe(0);
});

/** Opens the exit sheet with back and waits until it has risen and its ad has loaded. */
async function openSheet(page: Page): Promise<void> {
  // The listener is added before back is handled, within the same call, so the event cannot slip
  // by in between. Ionic sends it once the entrance animation is over.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
        void window.__zorvo!.navigator.handleSystemBack();
      }),
  );
  await expect(adArea(page).locator('[data-test="native-ad"]')).toBeVisible();
}

/**
 * Watches every frame: the page's reachable controls and the overlays over it, beside where the
 * fake ads report their native views (as the Android adapters would place them).
 */
function watchFrames(): void {
  // The function goes to the page as source text, so it can use nothing from this module; that is
  // why its helpers and types are declared inside.
  const CONTROLS =
    'button, a[href], input, textarea, select, ion-button, ion-item[button], ion-toggle, ion-range, ion-select, ' +
    '[role="button"], [role="slider"], [role="switch"], [role="combobox"], [role="option"], [tabindex]:not([tabindex="-1"])';
  type Box = { x: number; y: number; width: number; height: number };
  const box = (element: Element): Box => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  // `contains` stops at a shadow root. A shadow root has no parent node, so the walk goes on at
  // its host, and a hit inside a component counts for the control around it. A point outside the
  // viewport hits null, which gives false.
  const composedContains = (outer: Element, inner: Element | null) => {
    for (let at: Node | null = inner; at; at = at.parentNode ?? (at as ShadowRoot).host ?? null)
      if (at === outer) return true;
    return false;
  };
  // Raw samples, judged only in `stop`: a frame's own work stays small, and the native views are
  // looked up later by the frame's time.
  const frames: Array<{
    time: number;
    controls: Array<{ name: string; points: Array<[number, number]> }>;
    overlays: Array<{ name: string; box: Box; holdsNative: boolean }>;
  }> = [];
  const tick = (time: number) => {
    // Where the ads' boxes are, with room for a native view that has not caught up yet.
    const near = [...document.querySelectorAll('[data-test="banner-ad-box"], [data-test="native-ad-box"]')].map(
      (host) => {
        const { x, y, width, height } = box(host);
        // 64 more on each side: a box of 320 × 50 at (46, 865) becomes 448 × 178 at (-18, 801).
        // Controls further away are not probed, which keeps the number of hit tests down.
        return { x: x - 64, y: y - 64, width: width + 128, height: height + 128 };
      },
    );
    // The points of each control near them that a tap would reach (the page's own hit test).
    const controls = [...document.querySelectorAll(CONTROLS)].flatMap((element) => {
      const rect = box(element);
      if (rect.width < 1 || rect.height < 1 || !element.checkVisibility({ visibilityProperty: true })) return [];
      const name = element.getAttribute('data-test') ?? element.getAttribute('aria-label') ?? element.localName;
      const points: Array<[number, number]> = [];
      for (const area of near) {
        // The part that the control and the area share. If they do not meet, left lies beyond
        // right or top beyond bottom, and the loops below run no step.
        const left = Math.max(rect.x, area.x);
        const right = Math.min(rect.x + rect.width, area.x + area.width);
        const top = Math.max(rect.y, area.y);
        const bottom = Math.min(rect.y + rect.height, area.y + area.height);
        // A grid of 8 pixels, kept 1 pixel off the edges: a shared part from 0 to 20 is probed at
        // 1, 9 and 17. A control behind a dialog yields no points, since the hit test finds the
        // dialog.
        for (let x = left + 1; x < right - 1; x += 8)
          for (let y = top + 1; y < bottom - 1; y += 8)
            if (composedContains(element, document.elementFromPoint(x, y))) points.push([x, y]);
      }
      return points.length > 0 ? [{ name, points }] : [];
    });
    const overlays = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-toast')].flatMap(
      (overlay) => {
        // A closed Ionic overlay can stay in the page with this class, and must not count as lying
        // over anything.
        if (overlay.classList.contains('overlay-hidden') || !overlay.checkVisibility()) return [];
        // A toast is measured by the wrapper in its shadow root, the part that is drawn. The other
        // overlays are measured by their whole host element.
        const surface =
          overlay.localName === 'ion-toast' ? overlay.shadowRoot?.querySelector('.toast-wrapper') : overlay;
        if (!surface) return [];
        const holdsNative = overlay.querySelector('[data-test="native-ad-box"]') !== null;
        return [{ name: overlay.className || overlay.localName, box: box(surface), holdsNative }];
      },
    );
    frames.push({ time, controls, overlays });
    if (running) requestAnimationFrame(tick);
  };
  // Declared below `tick`, which reads it no earlier than the next frame, so it has its value by
  // then. Once it is false, the pending frame is the last.
  let running = true;
  requestAnimationFrame(tick);
  Object.assign(window, {
    __frames: {
      stop: () => {
        running = false;
        // The nearer of the two far edges less the further of the two near edges is the shared
        // length, and it must exceed half a pixel both ways. Spans 0 to 100 and 99.7 to 200 share
        // 0.3: they touch but do not overlap.
        const overlap = (a: Box, b: Box) =>
          Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
          Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;
        const views = window.__zorvo!.fakes.nativeViews;
        const faults: string[] = [];
        const shown = { banner: 0, native: 0 };
        for (const frame of frames) {
          for (const view of views.at(frame.time).values()) {
            const rect = view.rect!;
            // Counted so that the test can tell a run without faults from one in which no native
            // view was ever shown.
            shown[view.kind]++;
            const over = ([x, y]: [number, number]) =>
              x > rect.x + 0.5 && x < rect.x + rect.width - 0.5 && y > rect.y + 0.5 && y < rect.y + rect.height - 0.5;
            for (const control of frame.controls)
              if (control.points.some(over)) faults.push(`${view.kind} over control ${control.name} at ${frame.time}`);
            for (const overlay of frame.overlays)
              if (!(view.kind === 'native' && overlay.holdsNative) && overlap(rect, overlay.box))
                faults.push(`${view.kind} over ${overlay.name} at ${frame.time}`);
          }
        }
        // The time is part of each text, so the set only drops repeats within one frame. Twenty
        // entries are enough to read in a failure.
        return { frames: frames.length, shown, faults: [...new Set(faults)].slice(0, 20) };
      },
    },
  });
}

test.describe('native ad views never lie over a control or a sheet', () => {
  for (const [width, height] of [
    [320, 568],
    [360, 640],
    [360, 740],
    [412, 915],
  ]) {
    test(`at ${width} × ${height}: composer scrolled, every dialog, the sheet opened, dragged and closed`, async ({
      page,
    }) => {
      // Every frame is measured, which slows the page down on a loaded machine.
      test.setTimeout(120_000);
      // Before the app opens, so that it is laid out at this size from the start.
      await page.setViewportSize({ width, height });
      await openApp(page);
      await expect(strip(page).locator('[data-test="banner-ad"]')).toBeVisible();
      await page.evaluate(watchFrames);

      // The composer scrolls under its fixed banner.
      await page.evaluate(async () => {
        // Each scroll takes 400 ms and is awaited, so the watcher samples the positions in between
        // and not just the two ends.
        const content = document.querySelector('ion-content') as HTMLIonContentElement;
        await content.scrollToBottom(400);
        await content.scrollToTop(400);
      });

      // Every dialog over the composer, and a toast.
      for (const [row, dialog, close] of [
        ['text-color-row', 'color-dialog', 'color-dialog-cancel'],
        ['background-color-row', 'color-dialog', 'color-dialog-cancel'],
        ['font-row', 'font-dialog', 'font-dialog-ok'],
      ]) {
        await page.locator(`[data-test="${row}"]`).click();
        await expect(page.locator(`[data-test="${dialog}"]`)).toBeVisible();
        await page.locator(`[data-test="${close}"]`).click();
        await expect(page.locator(`[data-test="${dialog}"]`)).toBeHidden();
      }
      await page.locator('[data-test="font-style"]').click();
      await expect(page.locator('ion-popover [role="radiogroup"]')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover [role="radiogroup"]')).toBeHidden();
      // The toast comes from deleting a saved sign, so one is saved first. Undo takes the toast
      // away again before the sheet opens.
      await page.locator('[data-test="save-sign"]').click();
      await page.locator('[data-test="delete-sign"]').first().click();
      await page.locator('[data-test="undo-delete"]').click();
      await expect(page.locator('[data-test="sign-deleted"]')).toBeHidden();

      // The exit sheet: up, its ad area scrolled, dragged down and let go, Cancel; then up again
      // and dragged away.
      await openSheet(page);
      await adArea(page).evaluate(async (area) => {
        area.scrollTo({ top: area.scrollHeight, behavior: 'smooth' });
        // `scrollend` comes only after a real scroll. Where the whole area fits there is none, and
        // waiting for it would never end; the same holds for the way back when it already stands
        // at the top.
        if (area.scrollHeight > area.clientHeight)
          await new Promise((resolve) => area.addEventListener('scrollend', resolve, { once: true }));
        area.scrollTo({ top: 0, behavior: 'smooth' });
        if (area.scrollTop > 0)
          await new Promise((resolve) => area.addEventListener('scrollend', resolve, { once: true }));
      });
      // From the top of the sheet: down, and back up before letting go; then down and away.
      const top = (await sheet(page).boundingBox())!;
      // Takes hold 8 pixels in from the sheet's top left corner. The twelve steps spread the
      // movement, so the watcher can see the sheet on its way. `to` is a height in the viewport,
      // not a distance.
      const drag = async (to: number, back: boolean) => {
        await page.mouse.move(top.x + 8, top.y + 8);
        await page.mouse.down();
        await page.mouse.move(top.x + 8, to, { steps: 12 });
        if (back) await page.mouse.move(top.x + 8, top.y + 8, { steps: 12 });
        await page.mouse.up();
      };
      // Half the sheet's height down and up again: let go where it began, the sheet must stay
      // open, so Cancel can still be clicked.
      await drag(top.y + top.height / 2, true);
      await expect(page.locator('[data-test="exit-cancel"]')).toBeVisible();
      await page.locator('[data-test="exit-cancel"]').click();
      await expect(sheet(page)).toBeHidden();
      await openSheet(page);
      // Two pixels above the lower edge, 566 on a screen of 568, and let go there: the sheet
      // closes without a button.
      await drag(height - 2, false);
      await expect(sheet(page)).toBeHidden();
      await expect(strip(page).locator('[data-test="banner-ad"]')).toBeVisible();

      const watched = await page.evaluate(() =>
        (
          window as unknown as {
            __frames: { stop(): { frames: number; shown: Record<string, number>; faults: string[] } };
          }
        ).__frames.stop(),
      );
      expect(watched.faults).toEqual([]);
      // The banner stood in the frames where nothing covered it; the native ad wherever its box
      // fits the sheet whole (on the smaller screens the sheet's ad area is lower than the box).
      expect(watched.shown.banner).toBeGreaterThan(0);
      if (height >= 740) expect(watched.shown.native).toBeGreaterThan(0);
    });
  }
});

/** Back on the composer, then "Exit": the web app's closed screen. */
async function exitApp(page: Page): Promise<void> {
  await openSheet(page);
  await page.locator('[data-test="exit-exit"]').click();
  await expect(page.locator('[data-test="app-closed"]')).toBeVisible();
}

test.describe('"Exit" in the browser', () => {
  test('back then leaves the app as the browser would', async ({ page }) => {
    // Puts a known entry beneath the app. A single step back after the exit must land on it, so no
    // entry that the app holds for itself may stand in the way.
    await page.goto('about:blank');
    await openApp(page);
    await exitApp(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('"Open Zorvo" starts the app again without a history entry more', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    const entries = await page.evaluate(() => history.length);
    await exitApp(page);
    await page.locator('[data-test="app-closed"] button').click();
    await page.locator('[data-test="start"]').waitFor();
    await expect(page.locator('[data-test="app-closed"]')).toHaveCount(0);
    // Closing and starting again may not add entries, or the user would need more steps back to
    // leave.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  test('nothing of the app animates or runs per frame under the closed screen', async ({ page }) => {
    await openApp(page);
    // Something has to be animating beforehand, or the zeros below would prove nothing.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0);
    await exitApp(page);
    const underneath = await page.evaluate(async () => {
      // The browser's own function is kept for the waiting loop. Requests through the replacement
      // are counted, so `asked` holds those of others and not the loop's thirty.
      const own = window.requestAnimationFrame.bind(window);
      let asked = 0;
      window.requestAnimationFrame = (callback) => {
        asked++;
        return own(callback);
      };
      // Thirty frames of the page's own.
      for (let frame = 0; frame < 30; frame++) await new Promise((resolve) => own(resolve));
      return {
        asked,
        running: document.getAnimations().filter((animation) => animation.playState === 'running').length,
        app: document.getElementById('app')?.childElementCount,
      };
    });
    // The app's container is still there but has no children; a missing one would give undefined
    // and fail.
    expect(underneath).toEqual({ asked: 0, running: 0, app: 0 });
  });
});

/** The contrast of the closed screen's button: its text colour against its background. */
function buttonContrast(): number {
  const button = document.querySelector('[data-test="app-closed"] button') as HTMLElement;
  const luminance = (colour: string) => {
    // Takes the numbers out of a computed colour such as `rgb(255, 255, 255)`; `slice` drops an
    // alpha value if there is one.
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      // Undoes the sRGB curve, which is straight near black: 10 / 255 is about 0.0392 and takes
      // the division, 11 / 255 already the power. 255 gives exactly 1.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const style = getComputedStyle(button);
  // The lighter one comes first, so the ratio is at least 1 whichever of the two is the text.
  // White and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

for (const [locale, message, action, direction] of [
  ['en-US', 'Zorvo is closed', 'Open Zorvo', 'ltr'],
  ['ko-KR', 'Zorvo가 종료되었습니다', 'Zorvo 열기', 'ltr'],
  ['ar', 'تم إغلاق Zorvo', 'فتح Zorvo', 'rtl'],
]) {
  test.describe(`on a device in ${locale}`, () => {
    // Applies to the group around it, hence one group for each locale. The page is created with
    // the locale, so the app meets it at its first start.
    test.use({ locale });
    test("the closed screen speaks the device's language and its button stands 4.5 : 1", async ({ page }) => {
      await openApp(page);
      await exitApp(page);
      const closed = page.locator('[data-test="app-closed"]');
      await expect(closed.locator('p')).toHaveText(message);
      await expect(closed.locator('button')).toHaveText(action);
      // The sheet's button that had focus is gone with the app; with focus here, the keyboard can
      // open it again at once.
      await expect(closed.locator('button')).toBeFocused();
      expect(await closed.evaluate((box) => getComputedStyle(box).direction)).toBe(direction);
      expect(await page.evaluate(buttonContrast)).toBeGreaterThanOrEqual(4.5);
    });
  });
}
