import { expect, test } from '@playwright/test';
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
  await expect(rows).toHaveText(['third', 'second ✨', 'first']);

  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await message.fill('draft');
  await expect(rows).toHaveText(['third', 'second ✨', 'first']);
  await rows.nth(1).click();
  expect(await text(page)).toBe('second ✨');
  expect(await page.evaluate(() => window.__zorvo!.home().effectValue.value)).toBe('Wavy');
  await expect(message).toHaveValue('second ✨');

  await page.locator('[data-test="delete-sign"]').first().click();
  await expect(rows).toHaveText(['second ✨', 'first']);
  await page.locator('[data-test="undo-delete"]').click();
  await expect(rows).toHaveText(['third', 'second ✨', 'first']);
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await expect(rows).toHaveText(['third', 'second ✨', 'first']);
});
