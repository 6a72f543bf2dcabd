import { expect, test, type Page } from '@playwright/test';
import { openApp, visitSettings } from './support';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has precached the app and controls the page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit is not controlled yet: the page was fetched before the worker existed.
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the manifest makes the app installable, with icons that exist at their sizes', async ({ page }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = (await (await page.request.get(href!)).json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
  };
  expect(manifest).toMatchObject({ name: 'Zorvo', short_name: 'Zorvo', display: 'standalone', start_url: '/home' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  const sizes = manifest.icons.map((icon) => `${icon.sizes}${icon.purpose === 'maskable' ? ' maskable' : ''}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const [width, height] = icon.sizes.split('x').map(Number);
    const drawn = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return [bitmap.width, bitmap.height];
    }, icon.src);
    expect(drawn, icon.src).toEqual([width, height]);
  }
  // The favicon is there, so no load logs a missing file.
  expect((await page.request.get('/favicon.ico')).status()).toBe(200);
});

test('after one visit the app starts and works offline', async ({ page, context }) => {
  await openApp(page);
  await controlledByServiceWorker(page);
  // A script drawn on that visit draws in its fallback offline too.
  const hangulDrawn = () =>
    page.evaluate(() =>
      [...document.fonts].some((face) => face.family.includes('Zorvo Hangul') && face.status === 'loaded'),
    );
  await page.evaluate(() => (window.__zorvo!.home().text.value = '안녕'));
  await expect.poll(hangulDrawn).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();

  const field = page.getByRole('textbox');
  await field.fill('Offline ♥');
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-test="show-stage"]')).toContainText('Offline ♥');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await page.evaluate(() => (window.__zorvo!.home().text.value = '안녕'));
  await expect.poll(hangulDrawn).toBe(true);

  await visitSettings(page);

  // The title's font was drawn on the first visit and comes from the cache now.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((face) => face.family.includes('Text Me One') && face.status === 'loaded'),
      ),
    )
    .toBe(true);
});
