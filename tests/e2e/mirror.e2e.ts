/*
 * Drives the mirror switch in the real app and reads the browser's computed transform on the
 * preview and on the show, then reloads after each switch to check that both settings persist.
 */
import { expect, test, type Locator } from '@playwright/test';
import { openApp } from './support';

/**
 * The computed form of a horizontal flip: x is scaled by -1, so (10, 5) lands on (-10, 5).
 */
const FLIPPED = 'matrix(-1, 0, 0, 1, 0, 0)';
const transform = (stage: Locator) => stage.evaluate((element) => getComputedStyle(element).transform);

test('mirror flips the preview and the show, survives a restart, and turns off again', async ({ page }) => {
  await openApp(page);
  const preview = page.locator('[data-test="preview"] [data-test="sign-stage"]');
  const toggle = page.locator('[data-test="mirror-row"] [role="switch"]');
  expect(await transform(preview)).toBe('none');

  await toggle.click();
  // This assertion retries until the switch has changed; the transform below is read just once.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(await transform(preview)).toBe(FLIPPED);
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  expect(await transform(page.locator('[data-test="show-stage"]'))).toBe(FLIPPED);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(await transform(preview)).toBe(FLIPPED);
  await toggle.click();
  expect(await transform(preview)).toBe('none');
  // A second reload proves that off is stored too.
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  expect(await transform(preview)).toBe('none');
});
