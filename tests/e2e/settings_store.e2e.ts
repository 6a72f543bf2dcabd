import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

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
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await expect(page.locator('[data-test="message"]')).toHaveValue('a draft, never started');
});
