// At 200 % system text size every text stays whole: no word broken across lines, nothing cut by
// the box that holds it, no label out of its control.
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

/** The browser's default text size at 200 %, as a phone's text-size setting sets it. */
async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

interface Fault {
  text: string;
  fault: string;
}

/**
 * Every visible text under `root` (a selector), in the flat tree: a word (by the page's word
 * segmenter) drawn on more than one line, a text outside an ancestor that clips it, a text outside
 * the control it labels.
 */
function textFaults(page: Page, root: string, language: string): Promise<Fault[]> {
  return page.evaluate(
    ({ root, language }) => {
      const faults: Fault[] = [];
      const segmenter = new Intl.Segmenter(language, { granularity: 'word' });
      const parentOf = (node: Node): Element | null =>
        (node as Element | Text).assignedSlot ??
        node.parentElement ??
        (node.parentNode as ShadowRoot | null)?.host ??
        null;
      const inside = (inner: DOMRect, outer: DOMRect) =>
        inner.left >= outer.left - 1 &&
        inner.right <= outer.right + 1 &&
        inner.top >= outer.top - 1 &&
        inner.bottom <= outer.bottom + 1;
      const lines = (rects: DOMRectList) =>
        new Set([...rects].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top + rect.height / 2))).size;

      function visit(node: Node): void {
        if (node instanceof Element && node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
        node.childNodes.forEach(visit);
        if (!(node instanceof Text) || !node.data.trim()) return;
        const owner = node.parentElement;
        if (!owner || !owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
        // Text only for screen readers, and the sign itself, which scrolls through its strip.
        if (owner.closest('.visually-hidden, [data-test="preview"]')) return;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0) return;
        const text = node.data.trim();

        for (const part of segmenter.segment(node.data)) {
          if (!part.isWordLike) continue;
          range.setStart(node, part.index);
          range.setEnd(node, part.index + part.segment.length);
          if (lines(range.getClientRects()) > 1) faults.push({ text, fault: `"${part.segment}" broken across lines` });
        }
        for (let at = parentOf(node); at; at = parentOf(at)) {
          const style = getComputedStyle(at);
          // A scrolling box shows the rest of its content on a scroll; one that does not scroll cuts it.
          const scrolls = [style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll');
          const clips = !scrolls && [style.overflowX, style.overflowY].some((v) => v === 'hidden' || v === 'clip');
          const control = at.matches('button, ion-button, [role="button"], [role="switch"], [role="combobox"]');
          if ((clips || control) && !inside(box, at.getBoundingClientRect())) {
            faults.push({
              text,
              fault: `outside its ${control ? 'control' : 'box'} <${at.localName}.${at.className}>`,
            });
            break;
          }
          if (scrolls) {
            // Its content scrolls up and down; a text out at its side is cut all the same.
            const side = at.getBoundingClientRect();
            if (box.left < side.left - 1 || box.right > side.right + 1)
              faults.push({ text, fault: `out at the side of <${at.localName}.${at.className}>` });
            break;
          }
        }
      }
      document.querySelectorAll(root).forEach(visit);
      return faults;
    },
    { root, language },
  );
}

const composer = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const colorDialog = 'ion-modal.color-dialog:not(.overlay-hidden)';
const fontDialog = 'ion-modal.font-dialog:not(.overlay-hidden)';

/** Resolves once a dialog has finished its entrance, when its texts can be looked at. */
const dialogPresented = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true, capture: true }),
      ),
  );

for (const locale of ['en-US', 'de-DE', 'ko-KR', 'ar', 'th-TH']) {
  const language = locale.split('-')[0];
  test.describe(`${locale} at 200 % text`, () => {
    test.use({ locale });

    test.beforeEach(async ({ page }) => {
      await doubleTextSize(page);
      await openApp(page);
      await page.evaluate(() => document.fonts.ready);
    });

    test('the composer, its effect panel open with every row, keeps every text whole', async ({ page }) => {
      await page.locator('[data-test="effect-header"]').click();
      await page.locator('[data-test="outline-row"] [role="switch"]').click();
      await expect(page.locator('[data-test="outline-color-row"]')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // The panel opens with an animation and each label fits itself to its box after that.
      await expect.poll(() => textFaults(page, composer, language)).toEqual([]);
    });

    test('the colour dialog keeps every text whole', async ({ page }) => {
      // Until its fade-in has run the dialog is transparent and its texts are not looked at.
      const presented = dialogPresented(page);
      await page.locator('[data-test="text-color-row"]').click();
      await presented;
      await page.evaluate(() => document.fonts.ready);
      // Each label fits itself to its box once it has a size.
      await expect.poll(() => textFaults(page, colorDialog, language)).toEqual([]);
    });

    test.describe('on a small phone held sideways', () => {
      test.use({ viewport: { width: 740, height: 360 } });

      test('the sign wall keeps its code and its close button in sight, and every text whole', async ({ page }) => {
        await page.locator('[data-test="sign-wall"]').click();
        // The page puts focus on its heading once it has entered, which scrolls the controls to it.
        const entered = page.evaluate(
          () =>
            new Promise<void>((resolve) =>
              document.addEventListener('focusin', (event) => {
                if ((event.target as Element).matches('[data-test="wall-place"]')) resolve();
              }),
            ),
        );
        await page.locator('[data-test="wall-start"]').click();
        await entered;
        await expect(page.locator('[data-test="wall-qr"]')).toBeVisible();
        const inSight = (selector: string) =>
          page.locator(selector).evaluate((element) => {
            const box = element.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            const onScreen = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
            return onScreen && hit !== null && element.contains(hit);
          });
        expect(await inSight('[data-test="wall-hide"]')).toBe(true);
        expect(await inSight('[data-test="wall-qr"]')).toBe(true);
        await expect.poll(() => textFaults(page, '[data-test="wall-controls"]', language)).toEqual([]);
      });
    });

    test.describe('on a small phone', () => {
      test.use({ viewport: { width: 360, height: 780 } });

      test('the playlist editor keeps every button of an entry on screen', async ({ page }) => {
        await page.locator('[data-test="save-sign"]').click();
        await expect(page.locator('[data-test="saved-sign"]')).toHaveCount(1);
        await page.locator('[data-test="edit-playlist"]').click();
        await page.locator('[data-test="add-to-playlist"]').click();
        const entry = page.locator('[data-test="playlist-entry"]');
        await expect(entry).toHaveCount(1);
        const offScreen = await entry.evaluate((row) =>
          [...row.querySelectorAll('button')]
            .filter((button) => {
              const box = button.getBoundingClientRect();
              return box.left < 0 || box.right > innerWidth;
            })
            .map((button) => button.dataset.test),
        );
        expect(offScreen).toEqual([]);
      });

      test('the font dialog grows its samples and names with the text and keeps them whole', async ({ page }) => {
        const presented = dialogPresented(page);
        await page.locator('[data-test="font-row"]').click();
        await presented;
        await page.evaluate(() => document.fonts.ready);
        // 20 and 14 at the default text size, so twice that here.
        const sizes = await page.locator(`${fontDialog} [data-test="font-row-0"]`).evaluate((row) => ({
          sample: getComputedStyle(row.querySelector('[data-test="font-sample"]')!).fontSize,
          family: getComputedStyle(row.querySelector('.family')!).fontSize,
        }));
        expect(sizes).toEqual({ sample: '40px', family: '28px' });
        await expect.poll(() => textFaults(page, fontDialog, language)).toEqual([]);
        const frame = await page.locator(`${fontDialog} .dialog`).boundingBox();
        expect(frame!.x).toBeGreaterThanOrEqual(0);
        expect(frame!.x + frame!.width).toBeLessThanOrEqual(360);
      });
    });
  });
}

test.describe('at 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    await doubleTextSize(page);
    await openApp(page);
  });

  // Each with its size at the default text size: texts drawn as they are, where the titles fit
  // themselves to their row.
  const PLAIN_TEXTS: [what: string, selector: string, size: number][] = [
    ['the blink title under the speed', '[data-test="blink-row"] .card-row-title', 14],
    ["the saved signs' Save button", '[data-test="save-sign"]', 14],
    ["the saved signs' empty note", '[data-test="saved-signs"] .empty', 14],
    ["the playlist's Choose button", '[data-test="edit-playlist"]', 14],
    ["the playlist's Play button", '[data-test="play-playlist"]', 14],
    ["the playlist's summary", '[data-test="playlist-summary"]', 14],
    ["the speed slider's tick labels", '[data-test="speed-row"] .tick-label', 11],
    ["the effect drop-down's shown effect", '[data-test="effect-drop-down"] .effect-value', 16],
    ["a switch's On or Off", '[data-test="blink-row"] [role="switch"] .word', 16],
  ];

  test("the composer's plain texts grow with the text as every title does", async ({ page }) => {
    await page.locator('[data-test="effect-header"]').click();
    const sizes = await Promise.all(
      PLAIN_TEXTS.map(async ([what, selector]) => [
        what,
        await page
          .locator(selector)
          .first()
          .evaluate((text) => getComputedStyle(text).fontSize),
      ]),
    );
    expect(sizes).toEqual(PLAIN_TEXTS.map(([what, , size]) => [what, `${2 * size}px`]));
  });

  test("a switch's knob keeps clear of its word, off and on", async ({ page }) => {
    await page.locator('[data-test="effect-header"]').click();
    const toggle = page.locator('[data-test="blink-row"] [role="switch"]');
    for (const on of ['false', 'true']) {
      await expect(toggle).toHaveAttribute('aria-checked', on);
      const apart = await toggle.evaluate(async (pill) => {
        const knob = pill.querySelector('.knob')!;
        await Promise.all(knob.getAnimations().map((slide) => slide.finished));
        const range = document.createRange();
        range.selectNodeContents(pill.querySelector('.word')!);
        const word = range.getBoundingClientRect();
        const disc = knob.getBoundingClientRect();
        return word.right <= disc.left || disc.right <= word.left;
      });
      expect(apart).toBe(true);
      await toggle.click();
    }
  });
});
