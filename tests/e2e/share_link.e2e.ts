import { expect, test, type Browser, type Page } from '@playwright/test';
import { openApp } from './support';

const sign = (page: Page) =>
  page.evaluate(() => {
    const home = window.__zorvo!.home();
    return { text: home.text.value, effectValue: home.effectValue.value, textColor: home.textColor.value };
  });

/** Every stored key of the app, as the browser holds them. */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('zorvo:'))));

/** Browser back from the show, waiting until the app has taken its own step back to the composer. */
async function backToComposer(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => page.evaluate(() => window.__zorvo!.navigator.stack.value)).toEqual(['/home']);
  await expect(page.locator('[data-test="preview"] [data-test="sign-stage"]')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  return context.newPage();
}

async function shareLink(browser: Browser, message: string): Promise<string> {
  const page = await freshPage(browser);
  await openApp(page);
  await page.locator('[data-test="message"]').fill(message);
  await page.evaluate(() => {
    const home = window.__zorvo!.home();
    home.effectValue.value = 'Right';
    home.textDirectionRtl.value = true;
    home.textColor.value = 0xffff00ff;
  });
  await page.locator('[data-test="share-sign"]').click();
  await expect(page.locator('[data-test="link-copied"]')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  await page.context().close();
  return link;
}

const SHARED = { text: 'Shared ✨ مرحبا <b>', effectValue: 'Right', textColor: 0xffff00ff };

/** A shared link, and a new user's composer with their own message "mine" on it. */
async function linkAndOwnSign(browser: Browser): Promise<{ link: string; page: Page }> {
  const link = await shareLink(browser, SHARED.text);
  const page = await freshPage(browser);
  await openApp(page);
  await page.locator('[data-test="message"]').fill('mine');
  return { link, page };
}

test('a shared link opens the show for a new user, and back finds their own sign untouched', async ({ browser }) => {
  const link = await shareLink(browser, SHARED.text);
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#1[pz][A-Za-z0-9_-]+$/);

  const page = await freshPage(browser);
  await page.goto(link);
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await expect(page.locator('[data-test="keep-sign"]')).toBeVisible();
  expect(await sign(page)).toEqual(SHARED);
  await expect(page.locator('[data-test="show-stage"]')).toContainText(SHARED.text);

  await backToComposer(page);
  expect(await sign(page)).toEqual({ text: 'Hello ♥', effectValue: 'Left', textColor: 0xff11ffff });
  expect(await stored(page)).toEqual({});
  // A reload opens the app, not the link again.
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  expect((await sign(page)).text).toBe('Hello ♥');
});

test('a stored sign survives an opened link; "Keep this sign" makes the shared one the stored sign', async ({
  browser,
}) => {
  const { link, page } = await linkAndOwnSign(browser);
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  const mine = await stored(page);
  expect(mine['zorvo:text']).toContain('mine');

  await page.goto(link);
  await expect(page.locator('[data-test="keep-sign"]')).toBeVisible();
  // Leaving the page while the shared sign is up stores nothing.
  await page.evaluate(() => {
    const hide = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    hide('hidden');
    hide('visible');
  });
  await backToComposer(page);
  expect((await sign(page)).text).toBe('mine');
  expect(await stored(page)).toEqual(mine);

  await page.goto(link);
  await page.locator('[data-test="keep-sign"]').click();
  await expect(page.locator('[data-test="sign-kept"]')).toBeVisible();
  await expect(page.locator('[data-test="keep-sign"]')).toHaveCount(0);
  await backToComposer(page);
  expect(await sign(page)).toEqual(SHARED);
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  expect(await sign(page)).toEqual(SHARED);
});

const BAD_LINKS: Array<[string, string, string]> = [
  ['damaged', '#1zAAAAAAAA', 'This link is damaged. Nothing was changed.'],
  ['from a newer version', '#3pW10', 'This link needs a newer version of Zorvo. Nothing was changed.'],
  ['too long', `#1p${'A'.repeat(70_000)}`, 'This link is too long to open. Nothing was changed.'],
  ['out of range', '#1pWyJoaSIsMiwwLDE1MCwwLDAsMCw0OCwiQSIsMCwxLDEwMF0', 'This link is damaged. Nothing was changed.'],
];

for (const [name, fragment, message] of BAD_LINKS) {
  test(`a link ${name} opens the composer with a short message and changes nothing`, async ({ page }) => {
    await openApp(page);
    await page.locator('[data-test="message"]').fill('mine');
    await page.locator('[data-test="start"]').click();
    await expect(page).toHaveURL(/\/marqueeshow$/);
    const before = await stored(page);

    await page.goto(`/${fragment}`);
    await page.locator('[data-test="start"]').waitFor();
    await expect(page.locator('[data-test="link-notice"]')).toContainText(message);
    expect(await page.evaluate(() => window.__zorvo!.navigator.stack.value)).toEqual(['/home']);
    expect((await sign(page)).text).toBe('mine');
    expect(await stored(page)).toEqual(before);
  });
}

test('a link opened while the app runs shows its sign over the composer; back finds the own sign untouched', async ({
  browser,
}) => {
  const { link, page } = await linkAndOwnSign(browser);
  // A link to the page the app is on: the browser steps to it without loading the app again.
  await page.goto(`/home${link.slice(link.indexOf('#'))}`);
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await expect(page.locator('[data-test="keep-sign"]')).toBeVisible();
  expect(await sign(page)).toEqual(SHARED);
  expect(await page.evaluate(() => window.__zorvo!.navigator.stack.value)).toEqual(['/home', '/marqueeshow']);

  await backToComposer(page);
  expect((await sign(page)).text).toBe('mine');
  await expect(page.locator('[data-test="message"]')).toHaveValue('mine');
  expect(await stored(page)).toEqual({});
});

test('a damaged link opened during the show leads to the composer, says why and changes nothing', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-test="message"]').fill('mine');
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  const before = await stored(page);

  await page.goto(`/marqueeshow${BAD_LINKS[0][1]}`);
  await expect(page.locator('[data-test="link-notice"]')).toContainText(BAD_LINKS[0][2]);
  await expect(page).toHaveURL(/\/home$/);
  expect(await page.evaluate(() => window.__zorvo!.navigator.stack.value)).toEqual(['/home']);
  expect((await sign(page)).text).toBe('mine');
  expect(await stored(page)).toEqual(before);
});
