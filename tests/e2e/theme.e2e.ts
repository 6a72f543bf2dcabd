/*
 * Checks in a real browser that colours, toolbar and font come from the right theme: dark from the
 * first frames, correct with scripts switched off, and following a live change of the system
 * appearance. Tests that depend on the appearance emulate it before the page loads. They then read
 * computed custom properties through two small helpers and compare them with fixed colours or with
 * each other. The helpers read once and do not retry, so after a live change a waiting assertion
 * has to come first.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

/**
 * Computed style gives the value after the cascade, whichever rule supplied it. Trimming matters
 * because a custom property's text can carry whitespace that would break the exact comparisons.
 */
const rootVariable = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
const toolbarBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('.app-bar')!).getPropertyValue('--background').trim());

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the composer and the settings screen use the dark theme from the first frame', async ({ page }) => {
    // Every frame from the first one records whether the page is in the dark theme.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so sampling starts ahead of the app.
      // Frames without the app element are recorded too and filtered out later.
      const seen: Array<{ dark: boolean; app: boolean }> = [];
      (window as unknown as { themeFrames: typeof seen }).themeFrames = seen;
      const sample = () => {
        seen.push({
          dark: document.documentElement.classList.contains('ion-palette-dark'),
          app: document.querySelector('ion-app') !== null,
        });
        // The cap ends the sampling after 600 frames, about ten seconds at 60 frames a second.
        if (seen.length < 600) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await openApp(page);
    const frames = await page.evaluate(
      () => (window as unknown as { themeFrames: Array<{ dark: boolean; app: boolean }> }).themeFrames,
    );
    // Without this check the next one would pass on an empty list if no sampled frame contained
    // the app.
    expect(frames.filter((f) => f.app).length).toBeGreaterThan(0);
    expect(frames.filter((f) => f.app && !f.dark)).toEqual([]);

    expect(await rootVariable(page, '--ion-color-primary')).toBe('#ff1744');
    const darkBar = await toolbarBackground(page);
    expect(await rootVariable(page, '--ion-toolbar-background')).toBe(darkBar);

    await page.locator('[data-test="open-settings"]').click();
    const toggle = page.locator('[data-test="auto-save"] ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', true);
    const handle = await toggle.evaluate((el) =>
      getComputedStyle(el).getPropertyValue('--handle-background-checked').trim(),
    );
    expect(handle).toBe('#ff1744');
    // The list keeps dark colours under the white text.
    const list = await page
      .locator('.settings-list')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(list).toBe(await rootVariable(page, '--ion-item-background'));
  });
});

test('the page carries both themes before any script has run, chosen by the system appearance', async ({ browser }) => {
  for (const [colorScheme, primary] of [
    ['light', '#ff4081'],
    ['dark', '#ff1744'],
  ] as const) {
    // With page scripts off, the values read below can only come from the served markup and
    // styles. The count of zero app elements confirms that no script built the page.
    const context = await browser.newContext({ javaScriptEnabled: false, colorScheme });
    const page = await context.newPage();
    await page.goto('/home');
    expect(await page.locator('ion-app').count()).toBe(0);
    expect(await rootVariable(page, '--ion-color-primary')).toBe(primary);
    expect(await rootVariable(page, '--ion-font-family')).toMatch(/^"지마켓 산스", "Zorvo Hangul"/);
    await context.close();
  }
});

test('the theme follows a live change of the system appearance without a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  // A mark on the window is lost when the document is replaced, so finding it at the end proves
  // that no reload happened.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  expect(await rootVariable(page, '--ion-color-primary')).toBe('#ff4081');
  const lightBar = await toolbarBackground(page);

  await page.emulateMedia({ colorScheme: 'dark' });
  // This assertion retries until the class arrives, which lets the single reads after it see the
  // new theme.
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  expect(await rootVariable(page, '--ion-color-primary')).toBe('#ff1744');
  expect(await toolbarBackground(page)).not.toBe(lightBar);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  expect(await toolbarBackground(page)).toBe(lightBar);
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
});

test('the smallest label style renders at 6 pixels in the theme font', async ({ page }) => {
  await openApp(page);
  const style = await page.evaluate(() => {
    const label = document.createElement('span');
    label.className = 'text-label-small';
    label.textContent = 'label';
    document.body.append(label);
    // The values are taken out while the label is still attached, because a computed style is live
    // and resolves nothing for a removed element.
    const { fontSize, fontFamily } = getComputedStyle(label);
    label.remove();
    return { fontSize, fontFamily };
  });
  expect(style.fontSize).toBe('6px');
  expect(style.fontFamily).toMatch(/^"지마켓 산스"/);
});
