import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

const text = (page: import('@playwright/test').Page) => page.evaluate(() => window.__zorvo!.home().text.value);

test('save three signs, restart, pick the second; delete with undo', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('[data-test="saved-signs"]')).toContainText('No saved signs yet');
  const message = page.locator('[data-test="message"]');
  for (const [sign, effect] of [
    ['first', 'Typer'],
    ['second ✨', 'Wavy'],
    ['third', 'None'],
  ]) {
    await message.fill(sign);
    await page.evaluate((value) => (window.__zorvo!.home().effectValue.value = value as 'None'), effect);
    await page.locator('[data-test="save-sign"]').click();
  }
  const rows = page.locator('[data-test="saved-sign"]');
  const names = page.locator('[data-test="saved-sign-text"]');
  await expect(names).toHaveText(['third', 'second ✨', 'first']);

  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await message.fill('draft');
  await expect(names).toHaveText(['third', 'second ✨', 'first']);
  // Drawn live, a row is picked by a tap on its text too.
  await rows.nth(1).scrollIntoViewIfNeeded();
  await expect(rows.nth(1).locator('[data-test="animated-line"]')).toBeVisible();
  await rows.nth(1).click();
  expect(await text(page)).toBe('second ✨');
  expect(await page.evaluate(() => window.__zorvo!.home().effectValue.value)).toBe('Wavy');
  await expect(message).toHaveValue('second ✨');

  await page.locator('[data-test="delete-sign"]').first().click();
  await expect(names).toHaveText(['second ✨', 'first']);
  await page.locator('[data-test="undo-delete"]').click();
  await expect(names).toHaveText(['third', 'second ✨', 'first']);
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await expect(names).toHaveText(['third', 'second ✨', 'first']);
});

/** Where the row's drawn text is now, per row: its boxes, transforms and opacities. */
const rowFrames = (page: Page) =>
  page.locator('[data-test="saved-sign"]').evaluateAll((rows) =>
    rows.map((row) =>
      [...row.querySelectorAll('[data-test="saved-sign-live"] *')]
        .map((element) => {
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          return `${box.x.toFixed(1)},${box.y.toFixed(1)},${box.width.toFixed(1)},${style.transform},${style.opacity}`;
        })
        .join('|'),
    ),
  );

test('saved rows on screen are live signs in their own look; rows off screen are not drawn live', async ({ page }) => {
  // A short phone, so the list starts below the screen.
  await page.setViewportSize({ width: 412, height: 640 });
  await openApp(page);
  // Saved oldest first, so listed in this order: an effect, a standing sign that blinks, the
  // ribbon up the sign, the ribbon across it.
  const signs: Array<
    [string, { effectValue: 'Left' | 'Wavy'; stop?: boolean; blinking?: boolean; scrollAxis?: boolean }]
  > = [
    ['مرحبا <b>bold</b> 👋🏽', { effectValue: 'Left' }],
    ['up', { effectValue: 'Left', scrollAxis: false }],
    ['blink', { effectValue: 'Left', stop: true, blinking: true }],
    ['Wavy 파도', { effectValue: 'Wavy' }],
  ];
  for (const [message, look] of signs) {
    await page.locator('[data-test="message"]').fill(message);
    await page.evaluate((changes) => {
      const home = window.__zorvo!.home();
      const sign = { stop: false, blinking: false, scrollAxis: true, textColor: 0xffff8800, ...changes };
      for (const [field, value] of Object.entries(sign))
        (home as unknown as Record<string, { value: unknown }>)[field].value = value;
    }, look);
    await page.locator('[data-test="save-sign"]').click();
  }
  const rows = page.locator('[data-test="saved-sign"]');
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows.locator('[data-test="saved-sign-live"]')).toHaveCount(4);
  // HTML in a message is drawn as text.
  await expect(rows.last().locator('b')).toHaveCount(0);
  await expect(rows.last().locator('[data-test="ribbon-track"]')).toContainText('<b>bold</b>');
  // The ribbons move their tracks and the blink its fade, on the compositor; the effect, which
  // would redraw the page every frame, stands at rest with its name on it.
  const before = await rowFrames(page);
  await expect
    .poll(async () => (await rowFrames(page)).map((frame, at) => frame !== before[at]))
    .toEqual([false, true, true, true]);
  await expect(rows.first().locator('[data-test="animated-line"]')).toHaveText('Wavy 파도');
  await expect(rows.first().locator('[data-test="saved-sign-effect"]')).toHaveText('Wavy');
  await expect(rows.locator('[data-test="saved-sign-effect"]')).toHaveCount(1);
  // In the sign's own colour.
  await expect(rows.last().locator('[data-test="ribbon-track"]')).toHaveCSS('color', /^rgba?\(255, 136, 0\b/);

  // Scrolled away, the rows stand still and run no animation.
  await page.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop());
  await expect(rows.locator('[data-test="saved-sign-live"]')).toHaveCount(0);
  await expect(rows.locator('[data-test="saved-sign-still"]')).toHaveCount(4);
  expect(
    await rows.evaluateAll(
      (all) => all.flatMap((row) => [...row.querySelectorAll('*')].flatMap((el) => el.getAnimations())).length,
    ),
  ).toBe(0);

  // Under the show the composer is covered: no row is drawn live there either.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows.locator('[data-test="saved-sign-live"]')).toHaveCount(4);
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await expect(rows.locator('[data-test="saved-sign-live"]')).toHaveCount(0);
});
