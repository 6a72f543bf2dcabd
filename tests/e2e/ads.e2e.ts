import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

const strip = (page: Page) => page.locator('[data-test="banner-strip"]');
const sheet = (page: Page) => page.locator('[data-test="exit-sheet"]');
const adArea = (page: Page) => page.locator('[data-test="exit-ad-area"]');
const systemBack = (page: Page) => page.evaluate(() => window.__zorvo!.navigator.handleSystemBack());

/** Scripts a fake before the app starts: the hook is set up once, when the app builds it. */
async function beforeStart(page: Page, script: string): Promise<void> {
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
    expect(await strip(page).boundingBox()).toMatchObject({ height: 50, width: 412 });
    expect(await page.locator('[data-test="banner-ad-box"]').boundingBox()).toMatchObject({ width: 320, height: 50 });
  });

  test('stays an empty 50-high strip when the banner fails to load', async ({ page }) => {
    await beforeStart(page, "hook.fakes.banners.outcome = 'failsToLoad';");
    await openApp(page);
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
    expect(sizes).toEqual([
      [50, false],
      [250, true],
      [250, false],
    ]);
  });

  test('stays an empty 250-high area when the banner fails to load', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => (window.__zorvo!.fakes.banners.outcome = 'failsToLoad'));
    await openSettings(page);
    await expect.poll(() => page.evaluate(() => window.__zorvo!.fakes.banners.banners.at(-1)?.disposed)).toBe(true);
    const sizes = await area(page).evaluate((el: HTMLElement) => [
      el.offsetHeight,
      (el.querySelector('[data-test="banner-ad-box"]') as HTMLElement).offsetHeight,
    ]);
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

    await page.goBack();
    await expect(sheet(page)).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    expect(await page.evaluate(() => window.__zorvo!.fakes.nativeAds.ads.map((ad) => ad.disposed))).toEqual([true]);

    // A fresh ad at every opening; Cancel closes it too.
    await systemBack(page);
    await expect(adArea(page).locator('[data-test="native-ad"]')).toBeVisible();
    await page.locator('[data-test="exit-cancel"]').click();
    await expect(sheet(page)).toBeHidden();
    expect(await page.evaluate(() => window.__zorvo!.fakes.nativeAds.ads.map((ad) => ad.disposed))).toEqual([
      true,
      true,
    ]);
  });

  test('a failed native ad shrinks the sheet to its buttons, and later openings build no ad area', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => (window.__zorvo!.fakes.nativeAds.outcome = 'hold'));
    await systemBack(page);
    const box = page.locator('[data-test="native-ad-box"]');
    await expect(box).toBeVisible();
    await expect.poll(async () => Math.round((await box.boundingBox())?.height ?? 0)).toBe(320);
    const withAd = (await sheet(page).boundingBox())?.height ?? 0;

    await page.evaluate(() => window.__zorvo!.fakes.nativeAds.finishLoads(false));
    await expect(adArea(page)).toHaveCount(0);
    await expect.poll(async () => (await sheet(page).boundingBox())?.height ?? 0).toBeLessThan(withAd - 300);
    await page.locator('[data-test="exit-cancel"]').click();
    await expect(sheet(page)).toBeHidden();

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
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  const onScreen = () => page.evaluate(() => window.__zorvo!.fakes.appOpenAds.showing !== undefined);
  await expect.poll(() => page.evaluate(() => window.__zorvo!.fakes.appOpenAds.ads.length)).toBe(1);
  for (let i = 0; i < 3; i++) await returnToPage();
  expect(await onScreen()).toBe(false);
  await returnToPage();
  expect(await onScreen()).toBe(true);
  expect(await page.evaluate(() => window.__zorvo!.home().resumeCount.value)).toBe(0);
});
