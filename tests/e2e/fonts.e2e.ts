/*
 * Takes the app through choosing, storing, sharing and drawing fonts, with the font service
 * answering, refusing a family or cut off. The tests work through the font dialog and the home
 * state, and judge the result by four signs: the font map, the computed family, the faces the
 * browser has loaded and the debug log. A computed family only says what was asked for, so tests
 * that need proof of the real font also look at loaded faces, platform fonts or requests. Request
 * logs and routes are set up before the app opens, because fonts are fetched during its start. The
 * last tests turn to the fallback faces for other scripts and emoji, and to when and how high text
 * is laid out.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { onTop, openApp } from './support';

// Fonts against the local stand-in of the font service that the preview server answers as.
const previewCopy = (page: Page) =>
  page.locator(`${onTop} [data-test="preview"] [data-test="ribbon-track"] .copy`).first();
const rows = (page: Page) => page.locator('[data-test="font-dialog"] .font-tile');
/**
 * The index counts from 0 while the label in the sample counts from 1: row 0 shows "1. Hello ♥".
 */
const sample = (page: Page, index: number) => page.locator(`[data-test="font-row-${index}"] [data-test="font-sample"]`);

/**
 * Gives a copy of the log as it is at this moment; callers waiting for a line have to poll.
 */
const logLines = (page: Page) => page.evaluate(() => [...window.__zorvo!.debugLog.lines]);
const fontMap = (page: Page) => page.evaluate(() => window.__zorvo!.home().fontMap.value);
/** The faces registered under `family` that have loaded. */
const loadedFaces = (page: Page, family: string) =>
  page.evaluate(
    (name) => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === name && f.status === 'loaded').length,
    family,
  );
/**
 * Takes the first name of the computed list without its quotes: `"Lobster", Roboto` gives Lobster.
 * This is the family asked for, even when no face of it has loaded and another font draws the
 * text.
 */
const firstFamily = (page: Page, locator = previewCopy(page)) =>
  locator.evaluate((element) => getComputedStyle(element).fontFamily.split(',')[0].replace(/"/g, '').trim());

async function openFontDialog(page: Page): Promise<void> {
  await page.locator('[data-test="font-row"]').click();
  await expect(rows(page).first()).toBeVisible();
}

/** Every request the page makes, from now on. */
function requestLog(page: Page): Request[] {
  // The same array keeps growing after it is returned, so a caller can read it again later.
  // Requests made before the listener is added are lost.
  const log: Request[] = [];
  page.on('request', (request) => log.push(request));
  return log;
}
const serviceRequests = (log: Request[]) => log.map((r) => r.url()).filter((url) => url.includes('/font-service/'));

test('an English start: Roboto, 13 rows with the first marked; Lobster redraws the preview and stays chosen', async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(() => fontMap(page)).toEqual({ FONT_FAMILY: 'Roboto', ASSETS_FONT: false });
  await openFontDialog(page);
  await expect(rows(page)).toHaveCount(13);
  await expect(page.locator('[data-test="font-row-0"] ion-radio')).toHaveClass(/radio-checked/);
  await expect(sample(page, 0)).toHaveText('1. Hello ♥');
  await expect(page.locator('[data-test="font-row-4"]')).toContainText('Lobster');

  await page.locator('[data-test="font-row-4"] ion-radio').click();
  await expect.poll(() => fontMap(page)).toEqual({ FONT_FAMILY: 'Lobster', ASSETS_FONT: false });
  expect(await logLines(page)).toContain('Map :: {FONT_FAMILY: Lobster, ASSETS_FONT: false}');
  await expect(page.locator('[data-test="font-row-4"] ion-radio')).toHaveClass(/radio-checked/);
  await expect(rows(page)).toHaveCount(13);
  expect(await firstFamily(page)).toBe('Lobster');
  // The computed family above would read the same without the font; a loaded face shows that it
  // really came.
  await expect.poll(() => loadedFaces(page, 'Lobster')).toBeGreaterThan(0);
  await expect.poll(() => firstFamily(page, sample(page, 4))).toBe('Lobster');

  await page.locator('[data-test="font-dialog-ok"]').click();
  await expect(page.locator('ion-modal.font-dialog')).toBeHidden();
  await expect(page.locator('[data-test="font-family"]')).toHaveText('Lobster');
  // The index must follow the choice as well as the map, so that both name the same row.
  expect(await page.evaluate(() => window.__zorvo!.home().fontFamilyIndex.value)).toBe(4);
});

/** The positions of the rows the font list marks. */
const markedRows = (page: Page) =>
  page
    .locator('[data-test="font-dialog"] .font-tile')
    .evaluateAll((tiles) =>
      tiles.flatMap((tile, index) => (tile.querySelector('ion-radio.radio-checked') ? [index] : [])),
    );

async function closeFontDialog(page: Page): Promise<void> {
  await page.locator('[data-test="font-dialog-ok"]').click();
  // Waits for the dialog to be gone, so the next click reaches the page and not the modal.
  await expect(page.locator('ion-modal.font-dialog')).toBeHidden();
}

test('a font chosen and stored by Start is the font drawn and marked after a reload', async ({ page }) => {
  await openApp(page);
  await openFontDialog(page);
  await page.locator('[data-test="font-row-4"] ion-radio').click();
  await closeFontDialog(page);
  // Start lies between the choice and the reload because it is the step expected to store the
  // font.
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  // Back on the home page before reloading, so the app starts there and not in the show.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await expect.poll(() => fontMap(page)).toEqual({ FONT_FAMILY: 'Lobster', ASSETS_FONT: false });
  await expect.poll(() => firstFamily(page)).toBe('Lobster');
  await openFontDialog(page);
  // The marked row has to be found again after the reload, from what was stored, as no row has
  // been clicked since.
  await expect.poll(() => markedRows(page)).toEqual([4]);
});

test.describe('the font list marks the font a saved sign draws', () => {
  // `first` is the row saved with a sign, `second` the row chosen in between, and `noRow` a font
  // from the other language's list: Lobster for Korean, a shipped Hangul font for English.
  for (const { locale, first, second, noRow } of [
    { locale: 'ko-KR', first: 2, second: 0, noRow: { FONT_FAMILY: 'Lobster', ASSETS_FONT: false } },
    { locale: 'en-US', first: 4, second: 0, noRow: { FONT_FAMILY: '나눔 펜', ASSETS_FONT: true } },
  ]) {
    test(`${locale}: the saved row's font, and nothing for a family the list does not have`, async ({ browser }) => {
      // The locale is fixed when a context is made, so each case opens its own and closes it at
      // the end.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await openApp(page);
      // Waits until the newest saved sign, first in the list, carries the message. Without that
      // the next step could change the font before the save is seen to be done.
      const saveSign = async (message: string) => {
        await page.locator('[data-test="message"]').fill(message);
        await page.locator('[data-test="save-sign"]').click();
        await expect(page.locator('[data-test="saved-sign-text"]').first()).toHaveText(message);
      };
      await openFontDialog(page);
      await page.locator(`[data-test="font-row-${first}"] ion-radio`).click();
      await closeFontDialog(page);
      // Kept from the state instead of written out in the table, so the same check serves both
      // languages.
      const drawn = await fontMap(page);
      await saveSign('first font');
      // A family no row of this language's list has, as a sign saved on another device carries.
      await page.evaluate((font) => (window.__zorvo!.home().fontMap.value = font), noRow);
      await saveSign('no row');

      await openFontDialog(page);
      // Another row is chosen before the saved sign is opened, so the mark seen afterwards must
      // come from the sign and cannot be left over from the first choice.
      await page.locator(`[data-test="font-row-${second}"] ion-radio`).click();
      await expect.poll(() => markedRows(page)).toEqual([second]);
      await closeFontDialog(page);

      // The exact match ties a message to its own entry in the list, whatever the order of the
      // saved signs.
      const row = (message: string) =>
        page.locator('[data-test="saved-sign"]', { has: page.getByText(message, { exact: true }) });
      await row('first font').click();
      await expect.poll(() => fontMap(page)).toEqual(drawn);
      await expect.poll(() => firstFamily(page)).toBe(drawn.FONT_FAMILY);
      await openFontDialog(page);
      await expect.poll(() => markedRows(page)).toEqual([first]);
      await closeFontDialog(page);

      await row('no row').click();
      await expect.poll(() => firstFamily(page)).toBe(noRow.FONT_FAMILY);
      await openFontDialog(page);
      // The sign's font stays drawn while no row is marked; marking some default row would tell
      // the user that a different font is in use.
      await expect.poll(() => markedRows(page)).toEqual([]);
      // Choosing a row from there marks it and draws it.
      await page.locator(`[data-test="font-row-${second}"] ion-radio`).click();
      await expect.poll(() => markedRows(page)).toEqual([second]);
      await context.close();
    });
  }
});

test('a sign kept from a link is marked in the font list by its family, in both languages', async ({ browser }) => {
  // Two devices and three starts of the app, on a machine that may be busy.
  test.setTimeout(90_000);
  // The link is read back from the clipboard inside the page, which the browser allows only with
  // these permissions.
  const permissions = ['clipboard-read', 'clipboard-write'];
  const korean = await browser.newContext({ locale: 'ko-KR', permissions });
  const page = await korean.newPage();
  await openApp(page);
  await openFontDialog(page);
  await page.locator('[data-test="font-row-2"] ion-radio').click();
  await closeFontDialog(page);
  await page.locator('[data-test="share-sign"]').click();
  await expect(page.locator('[data-test="link-copied"]')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // After the link is copied the sender changes to row 0, so that the shared font can only come
  // back through the link.
  await openFontDialog(page);
  await page.locator('[data-test="font-row-0"] ion-radio').click();
  await closeFontDialog(page);

  // The second device shares no storage with the first: the link is all that it gets.
  const english = await browser.newContext({ locale: 'en-US' });
  // 나눔 펜 is row 2 of the Korean list and in no row of the English one.
  for (const [on, marked] of [
    [page, [2]],
    [await english.newPage(), []],
  ] as const) {
    await on.goto(link);
    await on.locator('[data-test="keep-sign"]').click();
    // In the English context the link is the first address opened, yet going back is expected to
    // reach the home page.
    await on.goBack();
    await expect(on).toHaveURL(/\/home$/);
    await expect.poll(() => fontMap(on)).toEqual({ FONT_FAMILY: '나눔 펜', ASSETS_FONT: true });
    await openFontDialog(on);
    // The same font gives a different mark on each side: row 2 in the Korean list, and an empty
    // result in the English one.
    await expect.poll(() => markedRows(on)).toEqual(marked);
  }
  await korean.close();
  await english.close();
});

test('an unknown family logs the error, keeps its row in the fallback style, and the sign still draws', async ({
  page,
}) => {
  await openApp(page);
  await openFontDialog(page);
  // The rows load their fonts after the dialog is open, so the log is polled until the failure of
  // this one family turns up.
  await expect
    .poll(async () => (await logLines(page)).filter((line) => line.startsWith('Error loading Google Font: ')))
    .toContain('Error loading Google Font: Font family "Fredoka One" is not available (400)');
  expect(await firstFamily(page, sample(page, 7))).toBe('Roboto');
  await page.locator('[data-test="font-row-7"] ion-radio').click();
  // A failed load does not undo the choice: the map still takes the family, and the sign is drawn
  // in a fallback.
  await expect.poll(() => fontMap(page)).toEqual({ FONT_FAMILY: 'Fredoka One', ASSETS_FONT: false });
  const box = await previewCopy(page).boundingBox();
  // A missing box gives undefined here, which fails the check too, so this covers both a sign that
  // is not drawn and one that has collapsed.
  expect(box?.width).toBeGreaterThan(50);
});

test('with the service stopped, every row shows the fallback style and the sign still draws', async ({ page }) => {
  // Set before the app opens, so that the requests made during its start are cut off as well.
  await page.route('**/font-service/**', (route) => route.abort('connectionrefused'));
  await openApp(page);
  await openFontDialog(page);
  await expect
    .poll(async () => (await logLines(page)).filter((line) => line.startsWith('Error loading Google Font: ')).length)
    .toBeGreaterThanOrEqual(13);
  expect(await logLines(page)).toContain('Error loading Google Font: Font service unreachable: Failed to fetch');
  // The first row, one in the middle and the last stand for the whole list.
  for (const index of [0, 4, 12]) expect(await firstFamily(page, sample(page, index))).toBe('Roboto');
  await page.locator('[data-test="font-row-4"] ion-radio').click();
  await expect.poll(() => firstFamily(page)).toBe('Lobster');
  // Together with the line above this shows the split: the style names Lobster, but not one face
  // of it is loaded, so the text below has its width from a fallback.
  expect(await loadedFaces(page, 'Lobster')).toBe(0);
  expect((await previewCopy(page).boundingBox())?.width).toBeGreaterThan(50);
});

test('offline at start: every row logs "No internet connection" and draws in the fallback style', async ({
  browser,
}) => {
  const context = await browser.newContext({ offline: false });
  const page = await context.newPage();
  // Only the browser's own report of the connection is changed. The network stays up, since the
  // app itself still has to load from its server.
  await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.__zorvo!.home().isConnected.value)).toBe(false);
  await openFontDialog(page);
  // The count below is exactly 13, one line for each row, so a row that failed silently or logged
  // twice would be noticed.
  await expect(rows(page)).toHaveCount(13);
  await expect
    .poll(
      async () =>
        (await logLines(page)).filter((l) => l === 'Error loading Google Font: No internet connection').length,
    )
    .toBe(13);
  expect(await firstFamily(page, sample(page, 4))).toBe('Roboto');
  await context.close();
});

test.describe('on a Korean device', () => {
  test.use({ locale: 'ko-KR' });

  test('18 rows, the first eleven in the shipped fonts without a service request', async ({ page }) => {
    // Attached before the app opens, so a request to the service during the start would be in the
    // log too.
    const log = requestLog(page);
    await openApp(page);
    await expect.poll(() => fontMap(page)).toEqual({ FONT_FAMILY: '검은 고딕', ASSETS_FONT: true });
    await openFontDialog(page);
    await expect(rows(page)).toHaveCount(18);
    // The eleven shipped names are read from the list itself and then serve twice: as the expected
    // families of the samples, and as the names the service must never be asked for.
    const shipped = await page.evaluate(() =>
      [...document.querySelectorAll('.font-tile .family')].slice(0, 11).map((e) => e.textContent),
    );
    for (const [index, family] of shipped.entries()) {
      await expect.poll(() => firstFamily(page, sample(page, index))).toBe(family);
    }
    await expect.poll(() => loadedFaces(page, '검은 고딕')).toBeGreaterThan(0);
    // The service is asked for the seven service rows only.
    await expect
      .poll(() => serviceRequests(log).filter((url) => url.includes('/css2?')).length)
      .toBeGreaterThanOrEqual(7);
    // Takes the plain family out of each stylesheet request: a parameter such as
    // `Lobster:wght@400` gives Lobster.
    const asked = serviceRequests(log)
      .filter((url) => url.includes('/css2?'))
      .map((url) => new URL(url).searchParams.get('family')?.split(':')[0]);
    expect(asked.filter((family) => shipped.includes(family ?? ''))).toEqual([]);
  });
});

test('an English session fetches no script fallback; a Hangul message fetches Hangul slices only', async ({ page }) => {
  const log = requestLog(page);
  await openApp(page);
  await openFontDialog(page);
  // Every row's font has come or failed (the stand-in has only Roboto and Lobster), and the
  // browser has every face it asked for.
  await expect
    .poll(async () => (await logLines(page)).filter((line) => line.startsWith('Error loading Google Font: ')).length)
    .toBe(11);
  // The count of eleven failures says nothing about the two rows that succeed, so this one is
  // waited for separately.
  await expect.poll(() => firstFamily(page, sample(page, 4))).toBe('Lobster');
  await page.evaluate(() => document.fonts.ready);
  await page.locator('[data-test="font-dialog-ok"]').click();
  // Font files, and the face tables that declare them.
  const fontFiles = () =>
    log.map((r) => new URL(r.url()).pathname).filter((path) => /\.(woff2?|css)$|\/font-sheet-/.test(path));
  // Looks at everything since the start, so neither the fallback files nor the tables that declare
  // them may have been fetched for English text.
  expect(fontFiles().filter((path) => /noto-|fallbacks/.test(path))).toEqual([]);

  // The log only grows at its end, so everything from this position on was fetched because of the
  // message below.
  const before = fontFiles().length;
  await page.evaluate(() => (window.__zorvo!.home().text.value = '안녕하세요 전광판'));
  await expect
    .poll(
      () =>
        fontFiles()
          .slice(before)
          .filter((path) => path.endsWith('.woff2')).length,
    )
    .toBeGreaterThan(0);
  // The poll ends with the first file; this waits for the faces still loading, so that the check
  // below sees the rest too.
  await page.evaluate(() => document.fonts.ready);
  const fetched = fontFiles().slice(before);
  // Only the font files are held to the Hangul pattern; stylesheets in the same list are let
  // through.
  expect(fetched.filter((path) => path.endsWith('.woff2') && !/\/noto-sans-kr-\d+-400-normal-/.test(path))).toEqual([]);
});

test('an emoji message fetches only emoji slices of the app, and each sequence is one glyph', async ({ page }) => {
  // Colour emoji slices are large: fetching and reading a few takes seconds on a busy machine.
  test.setTimeout(60_000);
  const log = requestLog(page);
  await openApp(page);
  // The page can only say which family it asked for. The DevTools protocol reports the fonts that
  // really draw the glyphs, and it is available in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain depends on the DOM domain, so this one has to be enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  /** The fonts that draw the first copy of the preview, with their glyph counts. */
  const fontsDrawing = async () => {
    // The document is fetched anew for every poll, because node ids found earlier may no longer be
    // good once the preview has redrawn.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-test="preview"] [data-test="ribbon-track"] .copy',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: nodeIds[0] });
    // The glyph count tells a joined sequence from its pieces: the family of three is one glyph
    // when joined, but would be three if each person were drawn separately.
    return fonts.map((f) => [f.familyName, f.glyphCount]);
  };
  const before = log.length;
  // Joined sequences, a skin tone, a flag, sequences made of text-default pieces, and keycaps.
  for (const sequence of ['😀', '👨‍👩‍👧', '👍🏽', '🇰🇷', '❤️', '❤️‍🔥', '🏳️‍🌈', '🤷‍♀️', '1️⃣', '#️⃣']) {
    await page.evaluate((t) => (window.__zorvo!.home().text.value = t), sequence);
    // This has to come before the poll: each sequence expects the same font and a count of 1, so
    // the previous emoji still on show would pass for the new one.
    await expect(previewCopy(page)).toHaveText(sequence);
    // Colour emoji slices are large: the preview waits for them (up to a second) or draws without them first.
    await expect.poll(fontsDrawing, { message: sequence, timeout: 20_000 }).toEqual([['Noto Color Emoji', 1]]);
  }
  const fetched = log
    .slice(before)
    .map((r) => new URL(r.url()).pathname)
    .filter((path) => path.startsWith('/assets/') && /\.woff2?$/.test(path));
  // Without at least one file the next check would hold for an empty list and prove nothing.
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.filter((path) => !/\/noto-color-emoji-\d+-400-normal-/.test(path))).toEqual([]);
});

test('a long Hangul and emoji message appears in faces loaded before it is drawn, so it is laid out once', async ({
  page,
}) => {
  // The sign waits at most a second for the faces (a timer), and a loaded machine can take longer
  // to load them: with the page's clock held, only the faces arriving can let the message in.
  await page.clock.install();
  await openApp(page);
  // Lets the faces wanted by the first screen finish before the clock is held.
  await page.evaluate(() => document.fonts.ready);
  // The passage is repeated 300 times to make laying it out costly, while the set of characters,
  // and so of faces needed, stays small.
  const message = '전광판 안녕하세요 🎉👍🏽👨‍👩‍👧🇰🇷🔥 '.repeat(300);
  const selector = `${onTop} [data-test="preview"] [data-test="ribbon-track"] .copy`;
  // The clock can only be moved forward, so the moment chosen lies a minute ahead. Timers due by
  // then run, and those set afterwards wait until the clock is resumed.
  await page.clock.pauseAt(Date.now() + 60_000);
  /** The app's fallback faces that have loaded, by family and range, when the preview first shows the message. */
  const atFirstDraw = await page.evaluate(
    ({ message, selector }) =>
      new Promise<string[]>((resolve) => {
        const loaded = () =>
          [...document.fonts]
            .filter((face) => face.family.includes('Zorvo') && face.status === 'loaded')
            .map((face) => `${face.family} ${face.unicodeRange}`)
            .sort();
        // Left on the window so that the later evaluation takes its list with the very same filter
        // and order.
        Object.assign(window, { loadedFallbackFaces: loaded });
        const observer = new MutationObserver(() => {
          const copy = document.querySelector(selector);
          // Other changes on the page call the observer too; only the one that puts the whole
          // message into the preview counts.
          if (copy?.textContent !== message) return;
          observer.disconnect();
          resolve(loaded());
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        // Set after the observer is listening, in the same evaluation, so the first drawing cannot
        // slip past between two calls.
        window.__zorvo!.home().text.value = message;
      }),
    { message, selector },
  );
  expect(atFirstDraw.some((face) => face.includes('Hangul'))).toBe(true);
  expect(atFirstDraw.some((face) => face.includes('Emoji'))).toBe(true);
  // Needed before the next evaluation: the installed clock also drives requestAnimationFrame,
  // whose callbacks would not come while it is held.
  await page.clock.resume();
  // Nothing more was needed once it was drawn: laying it out (forced here) starts no face, so
  // once the browser says its fonts are ready, the same faces are loaded.
  const afterLayout = await page.evaluate(async (selector) => {
    document.querySelector(selector)?.getBoundingClientRect();
    // Two frames, because the first callback runs before that frame's layout and only the second
    // is sure to come after it.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await document.fonts.ready;
    return (window as unknown as { loadedFallbackFaces: () => string[] }).loadedFallbackFaces();
  }, selector);
  // Both lists are sorted, so a difference means that a face was added by the layout and not that
  // the order changed.
  expect(afterLayout).toEqual(atFirstDraw);
});

test('a line of the app text keeps its height when an Arabic, Hangul, Thai or emoji fallback draws in it', async ({
  page,
}) => {
  await openApp(page);
  // The first sample has no foreign script and gives the height that all others must match.
  const samples = ['Zorvo', 'Zorvo مرحبا بكم', 'Zorvo 안녕하세요', 'Zorvo สวัสดี', 'Zorvo 🎉'];
  // The message puts the fallbacks' faces on the page and loads those it needs.
  await page.evaluate((text) => (window.__zorvo!.home().text.value = text), samples.join(' '));
  await expect
    .poll(() =>
      page.evaluate(
        () => [...document.fonts].filter((f) => f.family.includes('Zorvo') && f.status === 'loaded').length,
      ),
    )
    .toBeGreaterThanOrEqual(4);
  const heights = await page.evaluate((texts) => {
    const lines = texts.map((text) => {
      const line = document.createElement('div');
      // With a normal line height the box follows the metrics of the fonts used, which a fixed
      // height would hide. The width keeps a long sample from wrapping into two lines.
      line.style.cssText = 'font: 16px var(--ion-font-family); line-height: normal; width: max-content';
      line.textContent = text;
      document.body.append(line);
      return line;
    });
    return document.fonts.ready.then(() => lines.map((line) => line.getBoundingClientRect().height));
  }, samples);
  // Compares each line with the first one, so the test holds whatever that height is in pixels.
  expect(heights).toEqual(samples.map(() => heights[0]));
});

test("the app text's lines are as high before its font arrives as after", async ({ page, context }) => {
  const lineHeights = (on: Page) =>
    on.evaluate(() =>
      ['400', '700'].map((weight) => {
        const line = document.createElement('div');
        line.style.cssText = `font: ${weight} 16px var(--ion-font-family); line-height: normal`;
        line.textContent = 'Zorvo Start 123';
        document.body.append(line);
        // Measured in the same task that adds the line, so a font that only starts loading for it
        // cannot change the result.
        return line.getBoundingClientRect().height;
      }),
    );
  await openApp(page);
  await page.evaluate(() => document.fonts.ready);
  const arrived = await lineHeights(page);
  // The same page without the text font's files: its stand-in draws.
  const without = await context.newPage();
  // Set on the new page before it opens the app. The files never arrive there, so the state before
  // loading lasts as long as the measurement needs.
  await without.route(/\/gothic-a1-[^/]*\.woff2$/, (route) => route.abort());
  await openApp(without);
  expect(await lineHeights(without)).toEqual(arrived);
});

test('a long emoji message is laid out by the sign and by the field in frames of their own, and read from text laid out in none', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => document.fonts.ready);
  const message = '🎉👍🏽👨‍👩‍👧🇰🇷🔥'.repeat(300);
  /** Frame by frame, until both have it: whether the preview draws the message, and whether the field lays it out. */
  const frames = await page.evaluate(
    ({ message, selector }) =>
      new Promise<Array<[boolean, boolean]>>((resolve) => {
        const seen: Array<[boolean, boolean]> = [];
        const field = document.querySelector('[data-test="message"]')!;
        // Takes one sample per frame of both conditions and stops when both hold. If one never
        // does, the promise stays open and the test ends by its timeout.
        const look = () => {
          const drawn = document.querySelector(selector)?.textContent === message;
          const laidOut = getComputedStyle(field).contentVisibility !== 'hidden';
          seen.push([drawn, laidOut]);
          if (drawn && laidOut) resolve(seen);
          else requestAnimationFrame(look);
        };
        // The message is set in the same task that asks for the first sample, so no frame between
        // the change and the drawing is missed.
        window.__zorvo!.home().text.value = message;
        requestAnimationFrame(look);
      }),
    { message, selector: `${onTop} [data-test="preview"] [data-test="ribbon-track"] .copy` },
  );
  // Held (content-visibility) until the faces are in, the field lays its lines out a frame after
  // the sign: each long layout in a frame of its own, so a tap waits for one at most.
  const firstDrawn = frames.findIndex(([drawn]) => drawn);
  const firstLaidOut = frames.findIndex(([, laidOut]) => laidOut);
  // Samples such as false/false, true/false, true/true give 1 and 2. A result of 0 would mean the
  // message was drawn before its faces could load, and -1, for a state never reached, fails as
  // well.
  expect(firstDrawn).toBeGreaterThan(0);
  expect(firstLaidOut).toBeGreaterThan(firstDrawn);
  // The stage is named by the message, from text with no box of its own to lay out.
  const spoken = page.locator(`${onTop} [data-test="preview"] [data-test="sign-text"]`);
  await expect(spoken).toHaveText(message);
  // An element without a box has no client rectangles, yet its text can still be read, as the line
  // above shows.
  expect(await spoken.evaluate((element) => element.getClientRects().length)).toBe(0);
  // Follows the label reference as assistive technology would, from the image role to the element
  // with that id, and so checks that the link between the two is intact.
  const named = await page
    .locator(`${onTop} [data-test="preview"] [role="img"]`)
    .evaluate((element) => document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent);
  expect(named).toBe(message);
});
