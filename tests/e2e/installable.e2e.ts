import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { startPreview } from '../../bench/server.mjs';
import { onTop, openApp, visitSettings } from './support';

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

/** The fonts that draw the first element `selector` finds, by name. */
async function fontsDrawing(cdp: CDPSession, selector: string): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((font) => font.familyName).sort();
}

test('the fonts drawn on the first visit are drawn from the cache once the server is gone', async ({ browser }) => {
  // A server of its own, to stop; the first visit installs the worker and fetches the whole app.
  test.setTimeout(120_000);
  const server = await startPreview(process.cwd());
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(`${server.origin}/home`);
    await page.locator('[data-test="start"]').waitFor();
    await page.locator('[data-test="message"]').fill('안녕 ✨');
    const previewCopy = `${onTop} [data-test="preview"] [data-test="ribbon-track"] .copy`;
    await expect(page.locator(previewCopy).first()).toHaveText('안녕 ✨');
    await page.evaluate(() => navigator.serviceWorker.ready);
    // This visit is not the worker's: what it fetched reaches the cache through the page.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    const notKept = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const fetched = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => /\.woff2?$|\/font-sheet-/.test(new URL(name).pathname));
        const cache = await caches.open('zorvo-shipped-fonts');
        const kept = await Promise.all(fetched.map((name) => cache.match(name)));
        return { fetched: fetched.length, missing: fetched.filter((_, i) => !kept[i]) };
      });
    await expect.poll(async () => (await notKept()).missing, { timeout: 30_000 }).toEqual([]);
    expect((await notKept()).fetched).toBeGreaterThanOrEqual(4);

    server.stop();
    await expect
      .poll(() =>
        fetch(`${server.origin}/home`).then(
          () => 'serving',
          () => 'stopped',
        ),
      )
      .toBe('stopped');

    await page.reload();
    await page.locator('[data-test="start"]').waitFor();
    await page.evaluate(() => (window.__zorvo!.home().text.value = '안녕 ✨'));
    await expect(page.locator(previewCopy).first()).toHaveText('안녕 ✨');
    await page.evaluate(() => document.fonts.ready);
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await expect.poll(() => fontsDrawing(cdp, `${onTop} .neon-title .character`)).toEqual(['Text Me One']);
    // The app's text font (지마켓 산스's face, Gothic A1), in the composer's labels.
    await expect.poll(() => fontsDrawing(cdp, `${onTop} [data-test="font-row"] .row-title`)).toContain('Gothic A1');
    // The Hangul and emoji fallbacks' files (the Hangul slices name themselves by weight).
    await expect
      .poll(async () =>
        (await fontsDrawing(cdp, previewCopy)).map((name) => name.replace(/^Noto Sans KR.*/, 'Noto Sans KR')),
      )
      .toEqual(expect.arrayContaining(['Noto Color Emoji', 'Noto Sans KR']));
    // Nothing drew from a file that could not be had.
    const failed = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family),
    );
    expect(failed).toEqual([]);
  } finally {
    await context.close();
    server.stop();
  }
});

test.describe('a first visit that loses its network after the first load', () => {
  test.use({ locale: 'ko-KR' });

  test('shows the failure screen with a translated Retry instead of crash reports, and Retry starts again', async ({
    page,
  }) => {
    // The dialogs' code never arrives; everything the page asks for once the composer is up fails.
    let cut = false;
    await page.route('**/*', (route) =>
      cut || /\/(font_dialog|color_picker_dialog|exit_bottom_seet)-[^/]*\.js$/.test(route.request().url())
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    await page.goto('/home');
    await page.locator('[data-test="start"]').waitFor();
    cut = true;
    // The font dialog needs its code now; the toolkit may have needed some of its own already.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-test="font-row"]')?.click());
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('Zorvo의 일부를 불러오지 못했습니다');
    const reports = await page.evaluate(() => ({
      fatal: window.__zorvo!.fakes.crashReports.reports.length,
      nonFatal: window.__zorvo!.fakes.crashReports.nonFatal.length,
    }));
    expect(reports).toEqual({ fatal: 0, nonFatal: 1 });

    cut = false;
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await failure.getByRole('button', { name: '다시 시도' }).click();
    await page.locator('[data-test="start"]').waitFor();
    await page.locator('[data-test="font-row"]').click();
    await expect(page.locator('[data-test="font-dialog"] .font-tile').first()).toBeVisible();
    expect(await page.evaluate(() => window.__zorvo!.fakes.crashReports.reports)).toEqual([]);
  });
});
