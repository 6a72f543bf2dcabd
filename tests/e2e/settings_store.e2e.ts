/*
 * Checks what the app stores of a sign and what it brings back after a reload, with automatic
 * storage on, off, or refused by a full localStorage. A test sets a sign, triggers a save through
 * Start or by hiding the page, reloads, and compares the live values with what was set or with the
 * initial ones. The full-store tests also compare the raw entries, since a refused save must leave
 * the earlier sign whole.
 */
import { expect, test, type Page } from '@playwright/test';
import { fillStorage, onTop, openApp } from './support';

/**
 * Reads the live values, not storage, so after a reload it shows what the app made of the stored
 * entries.
 */
const sign = (page: Page) =>
  page.evaluate(() => {
    const home = window.__zorvo!.home();
    return {
      text: home.text.value,
      textColor: home.textColor.value,
      fontSize: home.fontSize.value,
      effectValue: home.effectValue.value,
      stop: home.stop.value,
    };
  });

/**
 * The message goes through the input as a user would type it; the looks are set directly on the
 * live values. Each differs from its initial value (size 84 against 48, "None" against "Left"), so
 * a setting that fell back to its default after a reload is noticed.
 */
async function setSign(page: Page, message: string): Promise<void> {
  await page.locator('[data-test="message"]').fill(message);
  await page.evaluate(() => {
    const home = window.__zorvo!.home();
    home.textColor.value = 0xffffffff;
    home.fontSize.value = 84;
    home.effectValue.value = 'None';
    home.stop.value = true;
  });
}

/** Start, which saves when automatic storage is on, then a fresh start of the app. */
async function startThenReload(page: Page): Promise<void> {
  await page.locator('[data-test="start"]').click();
  // Reloading before the show is up could cut Start off in the middle.
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
}

test('settings saved by Start come back after a reload', async ({ page }) => {
  await openApp(page);
  await setSign(page, 'Saved <b>sign</b> 🎉');
  await startThenReload(page);
  expect(await sign(page)).toEqual({
    text: 'Saved <b>sign</b> 🎉',
    textColor: 0xffffffff,
    fontSize: 84,
    effectValue: 'None',
    stop: true,
  });
  await expect(page.locator('[data-test="message"]')).toHaveValue('Saved <b>sign</b> 🎉');
});

test('with automatic storage off, a reload shows the initial values', async ({ page }) => {
  await openApp(page);
  // The live value governs this run and the stored one governs the next, so both are set; the last
  // check of the test reads the flag after the reload.
  await page.evaluate(async () => {
    const settings = window.__zorvo!.settings();
    settings.autoSave.value = false;
    await settings.setString('auto_save', false);
  });
  await setSign(page, 'not kept');
  await startThenReload(page);
  expect(await sign(page)).toEqual({
    text: 'Hello ♥',
    textColor: 0xff11ffff,
    fontSize: 48,
    effectValue: 'Left',
    stop: false,
  });
  expect(await page.evaluate(() => window.__zorvo!.settings().autoSave.value)).toBe(false);
});

test('a message typed and left by hiding the page is back after a reload', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-test="message"]').fill('a draft, never started');
  // What the browser does when the user switches away or closes the app from the background.
  await page.evaluate(() => {
    // An own property on `document` hides the browser's getter. Defining it fires no event, so
    // `visibilitychange` is dispatched by hand. The reload brings a new document without the
    // override.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await expect(page.locator('[data-test="message"]')).toHaveValue('a draft, never started');
});

/**
 * Only entries under the app's prefix count, so other keys in localStorage do not enter the
 * comparison.
 */
const storedSign = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage).flatMap((key) => (key.startsWith('zorvo:') ? [[key, localStorage.getItem(key)]] : [])),
    ),
  );

test('a save refused while the app is away is said once the user is back, not to a hidden page', async ({ page }) => {
  await openApp(page);
  await fillStorage(page);
  // 11 characters 200 times makes 2,200, far more than the stored message takes, so the write
  // cannot fit.
  await page.locator('[data-test="message"]').fill('not stored '.repeat(200));
  const showPage = (state: 'hidden' | 'visible') =>
    page.evaluate((state) => {
      // `configurable` lets the second call, for "visible", define the property again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await showPage('hidden');
  // The notice waits, unsaid, while the page is out of sight.
  await expect.poll(() => page.evaluate(() => window.__zorvo!.settings().notice.value)).toBe('settingsfull');
  // Read once: the notice is already pending at this point, so a toast here would be one shown to
  // a hidden page.
  expect(await page.locator('[data-test="settings-notice"]').count()).toBe(0);
  await showPage('visible');
  await expect(page.locator('[data-test="settings-notice"]')).toContainText('There is no room to store this sign.');
  // Showing the notice clears it, so it is not said a second time.
  expect(await page.evaluate(() => window.__zorvo!.settings().notice.value)).toBeUndefined();
});

test('Start on a full store still shows the sign, keeps the stored one whole and says it was not stored', async ({
  page,
}) => {
  await openApp(page);
  // Stored through Start while there is still room; this is the sign that must survive.
  await setSign(page, 'stored first');
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await page.goBack();
  await page.locator('[data-test="start"]').waitFor();
  await fillStorage(page);
  const before = await storedSign(page);

  // A longer message and other looks: on a full store, only writes no larger than before fit.
  await page.locator('[data-test="message"]').fill('not stored '.repeat(200));
  // These two would fit even now: 60 has as many digits as 84, and 0xff00ff00 is 4278255360, ten
  // digits like 4294967295. If the app wrote setting by setting, the store would end up with the
  // old message in new looks, which the comparison with `before` would show.
  await page.evaluate(() => {
    const home = window.__zorvo!.home();
    home.textColor.value = 0xff00ff00;
    home.fontSize.value = 60;
  });
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await expect(page.locator(`${onTop} [data-test="show-stage"]`)).toContainText('not stored');
  await expect(page.locator('[data-test="settings-notice"]')).toContainText('There is no room to store this sign.');
  expect(await storedSign(page)).toEqual(before);
  // A full store is an expected outcome, told to the user and not reported as a crash.
  expect(await page.evaluate(() => window.__zorvo!.fakes.crashReports.reports)).toEqual([]);

  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  // The new sign was shown but not kept, so the restart brings back the first one in full, looks
  // included.
  expect(await sign(page)).toEqual({
    text: 'stored first',
    textColor: 0xffffffff,
    fontSize: 84,
    effectValue: 'None',
    stop: true,
  });
});
