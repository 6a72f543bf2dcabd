/*
 * Drives the app in a browser and checks how it starts, moves between pages, reports events and
 * errors, and copes with blocked storage and with changes of language. Tests act on the page
 * through data-test locators, then judge the result from the page itself, from the state that
 * appState reads, or from window.__zorvo. State that settles after an action is polled rather than
 * read once. Routes and init scripts are set up before the page is opened, because they affect
 * only loads that come after them.
 */
import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { appState, onTop, openApp, screenViews } from './support';

test('opens on the composer and reports the start once', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/\/home$/);
  // The whole list is compared in order, so a repeated app_open or a screen view in another place
  // does not match.
  await expect
    .poll(async () => (await appState(page)).events)
    .toEqual([
      { name: 'app_open', params: {} },
      { name: 'screen_view', params: { screen_name: 'Home' } },
      { name: 'screen_view', params: { screen_name: '/home' } },
    ]);
});

test('the frame drawn before the scripts takes typing, and the app goes on from what was typed', async ({ page }) => {
  // The app's entry script is held back until the keys have been typed into the frame.
  let release = () => {};
  // A promise runs its executor at once, so release already holds the real resolver when the route
  // below is registered. The empty function only gives the variable a callable first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the held script.
  await page.goto('/home', { waitUntil: 'commit' });
  // The frame and the app each have their own message field. This locator and the .ion-page one
  // below keep them apart while one takes over from the other.
  const frame = page.locator('[data-test="start-shell"]');
  await expect(frame.locator('svg')).toBeVisible();
  await frame.locator('[data-test="shell-message"]').click();
  await page.keyboard.type('Sale 안녕 ♥');
  // Typing leaves the caret after the heart; this moves it one place back. An app that took over
  // the text but put the caret at the end would later give "♥!" instead of "!♥".
  await page.keyboard.press('ArrowLeft');
  release();

  const field = page.locator('.ion-page [data-test="message"]');
  await expect(field).toHaveValue('Sale 안녕 ♥');
  await expect(field).toBeFocused();
  await expect(frame).toHaveCount(0);
  // The caret is where it was: the next key lands before the heart.
  await page.keyboard.type('!');
  await expect(field).toHaveValue('Sale 안녕 !♥');
  // The field could show the right text while the app's own value lags behind, so the value is
  // read too, and the preview after it.
  expect(await page.evaluate(() => window.__zorvo!.home().text.value)).toBe('Sale 안녕 !♥');
  await expect(page.locator('[data-test="preview"] [data-test="ribbon-track"] .copy').first()).toHaveText(
    'Sale 안녕 !♥',
  );
});

test('before the frame takes keys the page runs only a small entry: the app follows in steps', async ({
  page,
  request,
}) => {
  // A plain request returns the HTML as served, without running it, so tags that scripts add later
  // are not counted.
  const html = await (await request.get('/home')).text();
  // What the page must fetch and run before its entry can yield to input: the entry and its imports.
  const first = [
    ...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+)"/g),
  ].map(([, path]) => path);
  // If the pattern matched nothing, the sum below would stay 0 and pass the size limit without
  // measuring anything.
  expect(first.length).toBeGreaterThan(0);
  let gzip = 0;
  // Each file is compressed here on its own, so the total does not depend on how the server
  // encodes its answers.
  for (const path of first) gzip += gzipSync(await (await request.get(path)).body()).length;
  expect(gzip).toBeLessThan(120_000);

  // The steps after the entry held back: the frame still takes keys, and the app goes on from them.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the app_start script waits here; the entry itself loads and runs, unlike in the test
  // above, where the entry is held.
  await page.route(/\/assets\/app_start-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/home', { waitUntil: 'commit' });
  const frame = page.locator('[data-test="start-shell"]');
  await frame.locator('[data-test="shell-message"]').click();
  await page.keyboard.type('Early ✨');
  // This has to come before release(): it shows that the frame's own field took the keys while the
  // app was still held back.
  await expect(frame.locator('[data-test="shell-message"]')).toHaveValue('Early ✨');
  release();
  await expect(page.locator('.ion-page [data-test="message"]')).toHaveValue('Early ✨');
  expect(await page.evaluate(() => window.__zorvo!.home().text.value)).toBe('Early ✨');
});

test('with nothing typed into the frame the app starts with its own message', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.ion-page [data-test="message"]')).toHaveValue('Hello ♥');
  await expect(page.locator('[data-test="start-shell"]')).toHaveCount(0);
});

test('an old address opens the composer', async ({ page }) => {
  await openApp(page, '/no/such/page');
  await expect(page).toHaveURL(/\/home$/);
});

test('the show holds the wake lock and the show flag; back on the composer they are released', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  // Only these two fields are compared. They are polled because a browser grants a wake lock
  // asynchronously, some time after the address has changed.
  await expect.poll(async () => appState(page)).toMatchObject({ isShowPage: true, wakeLockHeld: true });
  await expect(page.locator('[data-test="show-stage"]')).toContainText('Hello ♥');

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => appState(page)).toMatchObject({ isShowPage: false, wakeLockHeld: false });
});

test('the screen views follow the typical use', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('[data-test="open-settings"]').click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.locator('[data-test="back"]').click();
  await expect(page).toHaveURL(/\/home$/);
  // The start gives 'Home' and '/home'. Opening the show or the settings adds the path and then
  // the name, while each return adds '/home' alone: 2 + 2 + 1 + 2 + 1 makes the eight entries.
  await expect
    .poll(async () => screenViews(await appState(page)))
    .toEqual(['Home', '/home', '/marqueeshow', 'Show', '/home', '/settings', 'Setting', '/home']);
  const state = await appState(page);
  // The two returns to the composer must not count as further starts.
  expect(state.events.filter((e) => e.name === 'app_open')).toHaveLength(1);
  expect(state.crashes).toEqual([]);
});

test('two fast taps on Start open the show once', async ({ page }) => {
  await openApp(page);
  // A double click sends both clicks without waiting for the page change between them, so the
  // second can arrive while the show is still opening.
  await page.locator('[data-test="start"]').dblclick();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  // The page stack follows the address a moment later: wait until the show is on screen.
  await expect(page.locator(`${onTop} [data-test="show-stage"]`)).toBeVisible();
  await expect.poll(async () => (await appState(page)).stack).toEqual(['/home', '/marqueeshow']);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // One step back must be enough. Had both taps opened a show, one '/marqueeshow' would still be
  // on the stack here.
  await expect.poll(async () => (await appState(page)).stack).toEqual(['/home']);
  // No second show was waiting behind the first.
  await expect(page.locator(`${onTop} [data-test="start"]`)).toBeVisible();
  expect((await appState(page)).stack).toEqual(['/home']);
});

test('browser forward after back does not reopen the show', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.goForward();
  await expect(page).toHaveURL(/\/home$/);
  // The address and the page stack can change at different moments, so the right address alone
  // does not prove that no show was put back.
  await expect.poll(async () => (await appState(page)).stack).toEqual(['/home']);
});

test.describe('uncaught errors', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('an error while building a view gives one fatal report', async ({ page }) => {
    await page.evaluate(() => {
      window.__zorvo!.throwInView('broken view');
    });
    // The list must hold exactly one report; objectContaining lets that report carry further
    // fields.
    await expect
      .poll(async () => (await appState(page)).crashes)
      .toEqual([expect.objectContaining({ message: 'broken view', source: 'view' })]);
  });

  test('an unhandled rejection and a thrown timer each give one fatal report', async ({ page }) => {
    await page.evaluate(() => {
      void Promise.reject(new Error('nobody awaited'));
      // An error thrown directly in the evaluated function would go back to the test as a failed
      // call. Thrown from a timer, it is uncaught in the page.
      setTimeout(() => {
        throw new Error('timer threw');
      });
    });
    // The two errors may be reported in either order, so the pairs are sorted; 'rejection' then
    // comes before 'window'.
    await expect
      .poll(async () => (await appState(page)).crashes.map((c) => [c.source, c.message]).sort())
      .toEqual([
        ['rejection', 'nobody awaited'],
        ['window', 'timer threw'],
      ]);
  });

  // This check counts as part of each test in the group: if Start no longer opens the show, the
  // test fails.
  test.afterEach(async ({ page }) => {
    // The app still responds.
    await page.locator('[data-test="start"]').click();
    await expect(page).toHaveURL(/\/marqueeshow$/);
  });
});

test('where the browser blocks storage, the app runs for the session and says so once', async ({ page }) => {
  // An init script runs before the page's own scripts, so even the app's first access to storage
  // meets the throwing getter.
  await page.addInitScript(() => {
    // The page's storage as a browser with storage disabled gives it: every access throws.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('Storage is disabled', 'SecurityError');
      },
    });
    // Every toast ever added, to count the notices after the first has gone.
    const toasts: Element[] = [];
    // Later evaluate calls cannot see this script's local variables, so the array is shared
    // through window.
    Object.assign(window, { __toasts: toasts });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node.nodeName === 'ION-TOAST') toasts.push(node as Element);
    }).observe(document, { childList: true, subtree: true });
  });
  // The class is tested when counting, not when a toast is added, so a class set after insertion
  // still counts. Removed toasts stay in the array.
  const notices = () =>
    page.evaluate(
      () =>
        (window as unknown as { __toasts: Element[] }).__toasts.filter((toast) =>
          toast.classList.contains('zorvo-storage-toast'),
        ).length,
    );
  await openApp(page);
  const notice = page.locator('.zorvo-storage-toast');
  await expect(notice).toHaveCount(1);
  await expect(notice).toHaveJSProperty(
    'message',
    'This browser blocks saving. Your settings will be kept until you close the page.',
  );
  // The settings still work for the session: a Start and a return keep the message, and no notice comes again.
  await page.locator('[data-test="message"]').fill('kept for now');
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await page.goBack();
  await expect(page.locator('[data-test="message"]')).toHaveValue('kept for now');
  expect(await notices()).toBe(1);
  expect((await appState(page)).crashes).toEqual([]);
});

test('the app texts follow the device language', async ({ browser }) => {
  for (const [locale, start] of [
    ['ko-KR', 'SHOW'],
    ['nl-NL', 'Start'],
  ]) {
    // A context's locale is fixed when it is created, so each language needs a context of its own.
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await openApp(page);
    await expect(page.locator('[data-test="start"]')).toHaveText(start);
    await context.close();
  }
});

test('a change of the device language changes every label at once, but not the message', async ({ page }) => {
  await page.addInitScript(() => {
    // Both getters read this object on every access, so replacing its current list later changes
    // navigator.language and navigator.languages together.
    const languages = { current: ['en-US'] };
    Object.assign(window, { __languages: languages });
    Object.defineProperty(navigator, 'languages', { get: () => languages.current });
    Object.defineProperty(navigator, 'language', { get: () => languages.current[0] });
  });
  await openApp(page);
  await expect(page.locator('[data-test="start"]')).toHaveText('Start');
  await page.evaluate(() => {
    (window as unknown as { __languages: { current: string[] } }).__languages.current = ['ko-KR'];
    // Replacing the list fires no event by itself, so the browser's notice is sent by hand.
    window.dispatchEvent(new Event('languagechange'));
  });
  await expect(page.locator('[data-test="start"]')).toHaveText('SHOW');
  await expect(page.locator('[data-test="message"]')).toHaveValue('Hello ♥');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko-KR');
});

test('an unreadable device language gives English texts; the page language is the canonical tag', async ({ page }) => {
  // 'in' is the old code for Indonesian and its canonical form is 'id', so 'in-ID' gives
  // Indonesian texts and the page language 'id-ID'.
  for (const [tag, start, lang] of [
    ['C', 'Start', 'en-US'],
    ['x-foo', 'Start', 'en-US'],
    ['in-ID', 'Mulai', 'id-ID'],
  ]) {
    // Init scripts add up on the same page: by the third pass three of them run on each load.
    // Without configurable, the second definition of the same property would throw.
    await page.addInitScript((device) => {
      Object.defineProperty(navigator, 'languages', { get: () => [device], configurable: true });
      Object.defineProperty(navigator, 'language', { get: () => device, configurable: true });
    }, tag);
    await openApp(page);
    // The tag is passed as the message, so a failure tells which pass of the loop it came from.
    await expect(page.locator('[data-test="start"]'), tag).toHaveText(start);
    expect(await page.evaluate(() => document.documentElement.lang), tag).toBe(lang);
  }
});
