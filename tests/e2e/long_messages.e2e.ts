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

test('a long message in another script is laid out in the field once its faces are in; a short one at once', async ({
  page,
}) => {
  await openApp(page);
  /** Writes `text`, and reads whether the field lays out its lines in the next frame. */
  const linesAfterWrite = (text: string) =>
    page.evaluate(async (message) => {
      window.__zorvo!.home().text.value = message;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return getComputedStyle(document.querySelector('[data-test="message"]')!).contentVisibility !== 'hidden';
    }, text);
  // Before its faces, each character no system font has is looked for in every system font.
  const long = 'a ✨ '.repeat(500);
  expect(await linesAfterWrite(long)).toBe(false);
  const field = page.locator('[data-test="message"]');
  await expect(field).not.toHaveCSS('content-visibility', 'hidden');
  await expect(field).toHaveValue(long);
  // Grown to all its lines.
  await expect.poll(() => field.evaluate((element) => element.scrollHeight - element.clientHeight)).toBe(0);
  expect(await field.evaluate((element) => element.clientHeight)).toBeGreaterThan(200);
  expect(await linesAfterWrite('Hello ✨ 안녕')).toBe(true);
  // Typing into a long message shows what is typed at once, whatever faces it still needs.
  const latin = 'Hello Zorvo sign. '.repeat(40);
  expect(await linesAfterWrite(latin)).toBe(true);
  expect(await linesAfterWrite(`${latin}🎈`)).toBe(true);
  expect(await linesAfterWrite(`${latin}🎈🦒`)).toBe(true);
});

test.describe('on a Korean device', () => {
  test.use({ locale: 'ko-KR' });

  test("the font list puts on the page only its samples' faces; the family chosen gets all of its own", async ({
    page,
  }) => {
    /** Per family: the faces on the page, and how many of them are loaded. */
    const faces = (families: string[]) =>
      page.evaluate(
        (names) =>
          names.map((name) => {
            const own = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === name);
            return { name, all: own.length, loaded: own.filter((face) => face.status === 'loaded').length };
          }),
        families,
      );
    await openApp(page);
    await expect.poll(() => page.evaluate(() => window.__zorvo!.home().fontMap.value.FONT_FAMILY)).toBe('검은 고딕');
    await page.locator('[data-test="font-row"]').click();
    const rows = page.locator('[data-test="font-dialog"] .font-tile');
    await expect(rows).toHaveCount(18);
    const shipped = await rows.evaluateAll((all) =>
      all.slice(0, 11).map((row) => row.querySelector('.family')?.textContent ?? ''),
    );
    // The sign's font and the theme's are on the page from the start.
    const listed = shipped.filter((family) => !['검은 고딕', '지마켓 산스'].includes(family));
    expect(listed).toHaveLength(9);
    // Each sample is drawn in its own family, from a few faces of it.
    await expect.poll(async () => (await faces(listed)).every((family) => family.loaded > 0)).toBe(true);
    for (const family of await faces(listed)) expect(family.all, family.name).toBeLessThanOrEqual(12);

    await page.locator('[data-test="font-row-1"] ion-radio').click();
    await expect.poll(() => page.evaluate(() => window.__zorvo!.home().fontMap.value.FONT_FAMILY)).toBe('본 고딕');
    await expect.poll(async () => (await faces(['본 고딕']))[0].all).toBeGreaterThan(50);
    await expect(preview(page).locator('[data-test="ribbon-track"]').first()).toBeVisible();
  });

  test("the samples' faces join the page loaded and together: it is laid out anew once, not per face", async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() => {
      const joined: Array<{ family: string; status: string; batch: number }> = [];
      (window as unknown as { joined: typeof joined }).joined = joined;
      let batch = 0;
      let open = false;
      const add = document.fonts.add.bind(document.fonts);
      document.fonts.add = (face: FontFace) => {
        if (!open) {
          open = true;
          batch++;
          queueMicrotask(() => (open = false));
        }
        joined.push({ family: face.family.replace(/"/g, ''), status: face.status, batch });
        return add(face);
      };
    });
    await page.locator('[data-test="font-row"]').click();
    await expect(page.locator('[data-test="font-dialog"] .font-tile')).toHaveCount(18);
    const sampled = ['본 고딕', '나눔 펜', '여기어때 잘난체', '레코체', '티몬 몬소리', '카페24 고운밤', '어그로체'];
    const joined = () =>
      page.evaluate(
        (families) =>
          (window as unknown as { joined: Array<{ family: string; status: string; batch: number }> }).joined.filter(
            (face) => families.includes(face.family),
          ),
        sampled,
      );
    await expect.poll(async () => new Set((await joined()).map((face) => face.family)).size).toBe(sampled.length);
    const faces = await joined();
    expect(faces.filter((face) => face.status !== 'loaded')).toEqual([]);
    expect(new Set(faces.map((face) => face.batch)).size).toBe(1);
  });
});

// The entrance plays on the compositor once started; work of the rows' fonts before that only
// held it up (the Korean list reads nine face tables and lays the page out anew per face).
for (const [locale, asked] of [
  ['ko-KR', 9],
  ['en-US', 1],
] as const)
  test.describe(`the font list on a ${locale} device`, () => {
    test.use({ locale });

    test("asks for no sample table and no service font before the dialog's entrance has started", async ({ page }) => {
      await openApp(page);
      // The sign's own font is asked for at the start.
      await page.waitForLoadState('networkidle');
      const tapped = await page.evaluate(() => {
        // When the dialog's entrance animations have started, as the page hears of it.
        const started: number[] = [];
        (window as unknown as { entrance: number[] }).entrance = started;
        const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')!.value as Element['animate'];
        Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
          const animation = Reflect.apply(animate, this, args);
          const root = this.getRootNode();
          if (root instanceof ShadowRoot && root.host.matches('ion-modal.font-dialog'))
            void animation.ready.then(() => started.push(performance.now()));
          return animation;
        };
        return performance.now();
      });
      const seen = () =>
        page.evaluate(
          (after) => ({
            entrance: (window as unknown as { entrance: number[] }).entrance,
            requests: performance
              .getEntriesByType('resource')
              .filter((entry) => entry.startTime > after && /\/font-sheet-|\/css2\?/.test(entry.name))
              .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
          }),
          tapped,
        );
      await page.locator('[data-test="font-row"]').click();
      await expect
        .poll(async () => {
          const { entrance, requests } = await seen();
          return entrance.length > 0 && requests.length >= asked;
        })
        .toBe(true);
      const { entrance, requests } = await seen();
      const started = Math.max(...entrance);
      expect(requests.filter((request) => request.at < started)).toEqual([]);
    });
  });
