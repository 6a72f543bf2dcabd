import { expect, test, type Page } from '@playwright/test';
import { fillStorage, openApp } from './support';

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

/** The text colour and outline an element is drawn in. */
const inkOf = (element: import('@playwright/test').Locator) =>
  element.evaluate((node) => {
    const style = getComputedStyle(node);
    return { color: style.color, outline: style.textShadow };
  });

test('a saved row draws its text in the colour and outline the show draws, still or live', async ({ page }) => {
  // A short phone, so the list starts below the screen and its row stands still.
  await page.setViewportSize({ width: 412, height: 640 });
  await openApp(page);
  await page.locator('[data-test="message"]').fill('Outlined');
  await page.evaluate(() => {
    const home = window.__zorvo!.home();
    home.update({ outlineMode: true, outlineColor: 0xffff0000, textColor: 0xff00ff00 });
  });
  await page.locator('[data-test="save-sign"]').click();
  const row = page.locator('[data-test="saved-sign"]').first();
  await page
    .locator('ion-content')
    .first()
    .evaluate((content: HTMLIonContentElement) => content.scrollToTop());
  const still = await inkOf(row.locator('[data-test="saved-sign-still"] .still-text'));
  await row.scrollIntoViewIfNeeded();
  const live = await inkOf(row.locator('[data-test="ribbon-track"] .copy').first());
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  const shown = await inkOf(
    page.locator('.ion-page:not(.ion-page-hidden) [data-test="show-stage"] [data-test="ribbon-track"] .copy').first(),
  );
  expect(shown.outline).toBe(
    'rgb(255, 0, 0) -1.5px -1.5px 0px, rgb(255, 0, 0) 1.5px -1.5px 0px, rgb(255, 0, 0) 1.5px 1.5px 0px, rgb(255, 0, 0) -1.5px 1.5px 0px',
  );
  expect([still, live]).toEqual([shown, shown]);
});

const names = (page: Page) => page.locator('[data-test="saved-sign-text"]');
/** The texts of the list the page's storage holds now. */
const storedNames = (page: Page) =>
  page.evaluate(() => {
    const entry = localStorage.getItem('zorvo:saved_signs');
    const list = entry ? (JSON.parse(entry) as { v: string }).v : '';
    return list
      .split('\n')
      .slice(1)
      .map((line) => (JSON.parse(line) as string[])[0]);
  });

async function saveSign(page: Page, message: string): Promise<void> {
  await page.locator('[data-test="message"]').fill(message);
  await page.locator('[data-test="save-sign"]').click();
  await expect(names(page).first()).toHaveText(message);
}

/** Waits until `page` shows the list `other` shows. */
async function seenIn(page: Page, other: Page): Promise<void> {
  await expect(names(page)).toHaveText(await names(other).allTextContents());
}

async function deleteSign(page: Page, message: string): Promise<void> {
  const row = page.locator('.saved-row', { has: page.getByText(message, { exact: true }) });
  await row.locator('[data-test="delete-sign"]').click();
  await expect(row).toHaveCount(0);
  // The toast of an earlier delete may still be on its way out.
  await expect(page.locator('[data-test="undo-delete"]').last()).toBeVisible();
}

test('two tabs: interleaved saves, deletes and undos keep every sign each tab kept', async ({ browser }) => {
  // Two pages and a dozen changes, each waited on in both tabs: long work on a loaded machine.
  test.setTimeout(60_000);
  const context = await browser.newContext();
  const [a, b] = [await context.newPage(), await context.newPage()];
  await openApp(a);
  for (const sign of ['one', 'two', 'three']) await saveSign(a, sign);
  await openApp(b);
  await expect(names(b)).toHaveText(['three', 'two', 'one']);

  // Each tab acts once it shows the other's last change, as a user coming back to it sees it: the
  // browser hands one tab's storage write to the other a moment later, and a change made before
  // that is made to the list as that tab last heard of it.
  await saveSign(a, 'from tab A');
  await seenIn(b, a);
  await saveSign(b, 'from tab B');
  await seenIn(a, b);
  await deleteSign(a, 'two');
  // Undo stays while it has focus.
  const undo = a.locator('[data-test="undo-delete"]').last();
  await undo.focus();
  await seenIn(b, a);
  await saveSign(b, 'again B');
  await seenIn(a, b);
  // A's undo comes after B's change: it puts back only "two", where it was.
  await undo.click();
  await expect(names(a)).toHaveText(['again B', 'from tab B', 'from tab A', 'two', 'three', 'one']);
  await seenIn(b, a);
  await deleteSign(b, 'one');
  await seenIn(a, b);
  await deleteSign(a, 'three');

  const kept = ['again B', 'from tab B', 'from tab A', 'two'];
  await expect(names(a)).toHaveText(kept);
  await expect(names(b)).toHaveText(kept);
  expect(await storedNames(a)).toEqual(kept);
  await b.reload();
  await expect(names(b)).toHaveText(kept);
  await context.close();
});

test('a store without room refuses a big sign with a message, keeps the earlier ones and takes a small one after', async ({
  page,
}) => {
  await openApp(page);
  for (const sign of ['first', 'second']) await saveSign(page, sign);
  // A few kB short of full.
  await fillStorage(page, 4096);
  const before = await page.evaluate(() => localStorage.getItem('zorvo:saved_signs'));

  await page.locator('[data-test="message"]').fill('big '.repeat(12_500));
  await page.locator('[data-test="save-sign"]').click();
  await expect(page.locator('[data-test="saved-signs-notice"]')).toContainText('There is no room to store this.');
  await expect(names(page)).toHaveText(['second', 'first']);
  expect(await page.evaluate(() => localStorage.getItem('zorvo:saved_signs'))).toBe(before);
  await saveSign(page, 'small');

  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await expect(names(page)).toHaveText(['small', 'second', 'first']);
  const crashes = await page.evaluate(() => window.__zorvo!.fakes.crashReports.reports);
  expect(crashes).toEqual([]);
});

test('a list from a newer version is kept aside and said once; this version starts its own', async ({ page }) => {
  const newer = JSON.stringify({ t: 'string', v: 'zorvo-signs 2\n["only a newer version reads this"]' });
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('zorvo:saved_signs', value);
    sessionStorage.setItem('seeded', '1');
  }, newer);
  await openApp(page);
  await expect(page.locator('[data-test="saved-signs-notice"]')).toContainText(
    'Saved signs from a newer version of Zorvo could not be read.',
  );
  await saveSign(page, 'mine');
  expect(await page.evaluate(() => localStorage.getItem('zorvo:saved_signs_unread'))).toBe(newer);

  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await expect(names(page)).toHaveText(['mine']);
  await expect(page.locator('[data-test="saved-signs-notice"]')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('zorvo:saved_signs_unread'))).toBe(newer);
});

test('after a delete focus stays on a control and Tab reaches Undo', async ({ page }) => {
  await openApp(page);
  for (const sign of ['one', 'two', 'three']) await saveSign(page, sign);
  await page.locator('[data-test="delete-sign"]').nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(names(page)).toHaveText(['three', 'one']);
  await expect(page.locator('[data-test="undo-delete"]')).toBeVisible();
  // The row that took the deleted one's place has focus.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('delete-sign');
  expect(await page.evaluate(() => document.activeElement?.closest('.saved-row')?.textContent?.includes('one'))).toBe(
    true,
  );
  await page.keyboard.press('Tab');
  await expect(page.locator('[data-test="undo-delete"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(names(page)).toHaveText(['three', 'two', 'one']);
  await expect(page.locator('[data-test="sign-deleted"]')).toHaveCount(0);
});

test('the Undo toast of the composer never stays over the show', async ({ page }) => {
  await openApp(page);
  await saveSign(page, 'one');
  await page.locator('[data-test="delete-sign"]').first().click();
  await expect(page.locator('[data-test="sign-deleted"]')).toBeVisible();
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await expect(page.locator('[data-test="sign-deleted"]')).toHaveCount(0);
});

test('a long saved sign: its row lays out only its start and is read whole', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 640 });
  await openApp(page);
  const message = 'a ✨ '.repeat(5000) + 'the end';
  await page.evaluate((text) => {
    window.__zorvo!.home().text.value = text;
    document.querySelector<HTMLElement>('[data-test="save-sign"]')!.click();
    // Only the saved sign is long: the composer's own is a short one again.
    window.__zorvo!.home().text.value = 'short';
  }, message);
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  const row = page.locator('[data-test="saved-sign"]');
  // Everything the row holds as text, still or live: a bounded start of the message.
  const drawn = () => row.evaluate((element) => element.textContent ?? '');
  const start = message.slice(0, 160);
  await expect(page.locator('[data-test="saved-sign-still"]')).toHaveCount(1);
  expect((await drawn()).length).toBeLessThan(1000);
  // Each of "a ✨ " is one code unit a character: the row holds its first 160.
  await expect(row.locator('[data-test="saved-sign-still"]')).toHaveText(start);
  await expect(row).toHaveAccessibleName(message);
  await row.scrollIntoViewIfNeeded();
  const track = row.locator('[data-test="ribbon-track"]');
  await expect(track).toBeVisible();
  const copy = await track.evaluate((element) => element.firstElementChild?.textContent ?? '');
  expect(copy).toBe(start);
  expect((await drawn()).length).toBeLessThan(2000);
  await row.click();
  expect(await text(page)).toBe(message);
});
