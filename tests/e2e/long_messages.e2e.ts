import { expect, test, type Page } from '@playwright/test';
import { onTop, openApp, preview } from './support';

/** The app's script fallbacks in the stack of `selector`'s text that have faces on the page. */
const consulted = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const unquote = (name: string) => name.trim().replace(/^(["'])(.*)\1$/, '$2');
      const onPage = new Set([...document.fonts].map((face) => unquote(face.family)));
      return getComputedStyle(element)
        .fontFamily.split(',')
        .map(unquote)
        .filter((family) => family.startsWith('Zorvo ') && onPage.has(family));
    });

const write = (page: Page, text: string) =>
  page.evaluate((message) => (window.__zorvo!.home().text.value = message), text);

test('a Latin message after Hangul, Arabic or emoji looks through no more fonts than on a fresh start', async ({
  page,
}) => {
  await openApp(page);
  const track = `${onTop} [data-test="preview"] [data-test="ribbon-track"]`;
  const latin = 'Hello Zorvo sign. '.repeat(50);
  await write(page, latin);
  await expect(preview(page).locator('[data-test="ribbon-track"]').first()).toContainText('Hello Zorvo');
  // A fresh start has none of them on the page.
  const fresh = { sign: [], field: [] };
  expect({ sign: await consulted(page, track), field: await consulted(page, '[data-test="message"]') }).toEqual(fresh);
  for (const other of ['안녕하세요 전광판', 'مرحبا بكم', '🎉👍🏽']) {
    await write(page, other);
    await expect(preview(page).locator('[data-test="ribbon-track"]').first()).toContainText(other);
    await page.evaluate(() => document.fonts.ready);
    // The other script's fallback is on the page and drawn with.
    expect(await consulted(page, track)).toEqual(expect.arrayContaining([expect.stringMatching(/^Zorvo /)]));
    await write(page, latin);
    await expect(preview(page).locator('[data-test="ribbon-track"]').first()).toContainText('Hello Zorvo');
    expect({ sign: await consulted(page, track), field: await consulted(page, '[data-test="message"]') }).toEqual(
      fresh,
    );
  }
});
