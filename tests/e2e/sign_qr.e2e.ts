import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { openApp } from './support';

/** The link "Share this sign" makes for the sign on screen (the browser copies it). */
async function sharedLink(page: Page): Promise<string> {
  await page.locator('[data-test="share-sign"]').click();
  await expect(page.locator('[data-test="link-copied"]')).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

/** What a camera reads off the screen where the code is. */
async function decodeScreen(page: Page): Promise<string | undefined> {
  const png = PNG.sync.read(await page.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

const brightness = (page: Page) => page.evaluate(() => window.__zorvo!.fakes.brightness.requests);

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('"Show as QR code" shows the share link as a code filling the short side, bright while it shows', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('[data-test="message"]').fill('Gate 12 → 안녕 ✈️ مرحبا');
  const link = await sharedLink(page);

  await page.locator('[data-test="show-qr"]').click();
  const code = page.locator('[data-test="qr-code"]');
  await expect(code).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR code: the link to this sign' })).toBeVisible();
  await expect(page.locator('[data-test="qr-dialog"]')).toContainText("Scan this with another phone's camera");
  expect(await decodeScreen(page)).toBe(link);
  const box = (await code.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.round(box.width)).toBe(Math.min(viewport.width, viewport.height));
  expect(await brightness(page)).toEqual(['set 1']);

  // Escape (or back) closes it and gives the screen its own brightness back.
  await page.keyboard.press('Escape');
  await expect(code).toBeHidden();
  await expect.poll(() => brightness(page)).toEqual(['set 1', 'reset']);

  // With the sign's own maximum brightness on, closing keeps the screen bright.
  await page.evaluate(() => (window.__zorvo!.home().brightnessMode.value = true));
  await page.locator('[data-test="show-qr"]').click();
  await expect(code).toBeVisible();
  await page.locator('[data-test="qr-close"]').click();
  await expect(code).toBeHidden();
  expect(await brightness(page)).toEqual(['set 1', 'reset', 'set 1']);

  // Browser back (the Android back button) closes the code, not the composer.
  await page.locator('[data-test="show-qr"]').click();
  await expect(code).toBeVisible();
  await page.goBack();
  await expect(code).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-test="show-qr"]')).toBeVisible();

  // A screen whose brightness cannot be set still shows the code; the refusal is no crash.
  await page.evaluate(() => window.__zorvo!.fakes.brightness.calls.fail('refused'));
  await page.locator('[data-test="show-qr"]').click();
  await expect(code).toBeVisible();
  expect(await decodeScreen(page)).toBe(link);
  await expect
    .poll(() => page.evaluate(() => window.__zorvo!.fakes.crashReports.nonFatal.map((r) => r.message)))
    .toEqual([expect.stringContaining('Failed to set system brightness')]);
  expect(await page.evaluate(() => window.__zorvo!.fakes.crashReports.reports)).toEqual([]);
});

test('a sign whose link is too long for a readable code gets a plain notice instead', async ({ page }) => {
  await openApp(page);
  // Text that does not compress: its link is far past what a phone camera reads.
  const message = Array.from({ length: 600 }, (_, i) => String.fromCodePoint(0xac00 + ((i * 7919) % 11172))).join('');
  await page.locator('[data-test="message"]').fill(message);
  await page.locator('[data-test="show-qr"]').click();
  await expect(page.locator('[data-test="qr-too-long"]')).toHaveText(
    "This sign's link is too long for a QR code that a phone can read. Share it as a link instead.",
  );
  await expect(page.locator('[data-test="qr-code"]')).toHaveCount(0);
  await page.locator('[data-test="qr-close"]').click();
  await expect(page.locator('[data-test="qr-too-long"]')).toBeHidden();
});
