import { expect, test, type Locator, type Page } from '@playwright/test';
import { dotGrid } from '../../src/widget/sign/preview_background_pattern';
import { onTop, openApp, preview } from './support';

const DPR = 2;
const toggle = (page: Page) => page.locator('[data-test="led-row"] [role="switch"]');
const previewStage = (page: Page) => preview(page).locator('[data-test="sign-stage"]');
const showStage = (page: Page) => page.locator(`${onTop} [data-test="show-stage"]`);
const label = (page: Page) => preview(page).locator('.preview-label');

interface Look {
  /** Points between the dots (the corners where four cells meet) that show the background. */
  dark: number;
  /** Points between the dots that show something else: the text where it should not be. */
  between: number;
  /** Dot centres lit in a colour that is not the unlit lamp's. */
  lit: number;
}

/** The colours of a PNG at `points` (device pixels), decoded by the browser in a page of its own. */
async function colorsAt(page: Page, png: Buffer, points: ReadonlyArray<readonly [number, number]>) {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([base64, at]) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const { data, width } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        return at.map(([x, y]) => {
          const i = (y * width + x) * 4;
          return [data[i], data[i + 1], data[i + 2]];
        });
      },
      [png.toString('base64'), points] as const,
    );
  } finally {
    await blank.close();
  }
}

const cover = (stage: Locator) => stage.locator('[data-test="led-cover"]');
const dotsReady = (stage: Locator) => expect(cover(stage)).toHaveCSS('background-image', /^url\("blob:/);
const UNLIT = [0x2e, 0x2c, 0x2a];

/**
 * Reads the stage at every dot centre and every point between dots (the corners where four cells
 * meet), leaving out what lies under `covered` (the preview's label).
 */
async function look(
  stage: Locator,
  {
    background = [0, 0, 0],
    unlit = UNLIT,
    covered,
  }: { background?: number[]; unlit?: number[]; covered?: Locator } = {},
): Promise<Look> {
  const box = (await stage.boundingBox())!;
  const label = covered ? await covered.boundingBox() : null;
  const { cell, columns, rows } = dotGrid(box);
  const device = (x: number, y: number) => [Math.floor(x * DPR), Math.floor(y * DPR)] as const;
  const hidden = (x: number, y: number) => label !== null && x + box.x >= label.x - cell && y + box.y >= label.y - cell;
  const corners: Array<readonly [number, number]> = [];
  const centres: Array<readonly [number, number]> = [];
  // The outermost rows and columns may be cut by the edge.
  for (let row = 1; row < rows - 1; row++) {
    for (let column = 1; column < columns - 1; column++) {
      if (hidden((column + 1) * cell, (row + 1) * cell)) continue;
      corners.push(device(column * cell, row * cell));
      centres.push(device((column + 0.5) * cell, (row + 0.5) * cell));
    }
  }
  const png = await stage.page().screenshot({ clip: box, animations: 'allow' });
  const colors = await colorsAt(stage.page(), png, [...corners, ...centres]);
  const near = (pixel: number[], color: readonly number[], within: number) =>
    pixel.every((channel, i) => Math.abs(channel - color[i]) <= within);
  const dark = colors.slice(0, corners.length).filter((pixel) => near(pixel, background, 8)).length;
  const lit = colors.slice(corners.length).filter((pixel) => !near(pixel, unlit, 20)).length;
  return { dark, between: corners.length - dark, lit };
}

const start = async (page: Page) => {
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  // Once the composer is covered: during the transition it shows through the show.
  await expect(page.locator('.ion-page.ion-page-hidden [data-test="preview"]')).toHaveCount(1);
};

test('LED lights only the dots under the text, on the preview and the show, and is kept over a restart', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('textbox').fill('WWWWWWWW');
  await page.locator('[data-test="text-size-increase"]').click();
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
  await dotsReady(previewStage(page));
  const lit = await look(previewStage(page), { covered: label(page) });
  expect(lit.between).toBe(0);
  expect(lit.lit).toBeGreaterThan(20);

  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
  await start(page);
  await dotsReady(showStage(page));
  const show = await look(showStage(page));
  expect(show.between).toBe(0);
  expect(show.lit).toBeGreaterThan(100);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  // Off again: the text is drawn whole, between the dots too, and stays so after a restart.
  await toggle(page).click();
  await expect(cover(previewStage(page))).toHaveCount(0);
  expect((await look(previewStage(page), { covered: label(page) })).between).toBeGreaterThan(10);
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
  await expect(cover(previewStage(page))).toHaveCount(0);
});

// Every effect once, with the switches that change how the text is drawn spread over them.
const CASES: ReadonlyArray<{ effectValue: string; background?: number[]; [field: string]: unknown }> = [
  { effectValue: 'Left' },
  { effectValue: 'Right', billboardMode: false, textBackgroundColor: 0xff203040, background: [0x20, 0x30, 0x40] },
  { effectValue: 'Up', blinking: true },
  { effectValue: 'Down', mirrorMode: true },
  { effectValue: 'None', stop: true, outlineMode: true },
  { effectValue: 'Typer' },
  { effectValue: 'Scale' },
  { effectValue: 'Wavy' },
  { effectValue: 'Flicker' },
  { effectValue: 'Colors', outlineMode: true },
];

// One test per effect, so each has the whole timeout to itself on a loaded machine.
test.describe('LED keeps the text off the space between the dots', () => {
  for (const { background, ...fields } of CASES) {
    test(JSON.stringify(fields), async ({ page }) => {
      await openApp(page);
      await page.getByRole('textbox').fill('WWWWWWWW');
      await page.evaluate(() => window.__zorvo!.home().setLedMode(true));
      await start(page);
      await dotsReady(showStage(page));
      const initial = await page.evaluate(() => {
        const h = window.__zorvo!.home();
        return { billboardMode: h.billboardMode.value, textBackgroundColor: h.textBackgroundColor.value };
      });
      const changes = { blinking: false, mirrorMode: false, stop: false, outlineMode: false, ...initial, ...fields };
      const coverImage = () => cover(showStage(page)).evaluate((element) => getComputedStyle(element).backgroundImage);
      const before = await coverImage();
      await page.evaluate((values) => {
        const h = window.__zorvo!.home() as unknown as Record<string, { value: unknown }>;
        for (const [field, value] of Object.entries(values)) h[field].value = value;
      }, changes);
      // A new background colour is a new cover, painted away from the page.
      if (changes.textBackgroundColor !== initial.textBackgroundColor) await expect.poll(coverImage).not.toBe(before);
      // A blinking or fading text may be dark at one moment: some frame of the next few must light
      // dots, and none may show the text between them.
      const between: number[] = [];
      await expect
        .poll(
          async () => {
            const seen = await look(showStage(page), background ? { background, unlit: background } : {});
            between.push(seen.between);
            return seen.lit;
          },
          { intervals: [100], timeout: 15_000 },
        )
        .toBeGreaterThan(0);
      expect(between.filter((points) => points > 0)).toEqual([]);
    });
  }
});

// The cover is a layer of its own over the moving text, drawn again with it every frame: it lies
// over the part of the stage the text moves through, and the board beyond is the same picture.
const BANDS: ReadonlyArray<{
  name: string;
  fields: Record<string, unknown>;
  text: string;
  band: 'rows' | 'box' | 'stage';
}> = [
  {
    name: 'a ribbon',
    fields: { effectValue: 'Left', scrollAxis: true, stop: false },
    text: 'ribbon-track',
    band: 'rows',
  },
  // A ribbon going up moves as wide as the stage.
  {
    name: 'a ribbon going up',
    fields: { effectValue: 'Left', scrollAxis: false, stop: false },
    text: 'ribbon-track',
    band: 'stage',
  },
  { name: 'a still line', fields: { effectValue: 'None', stop: true }, text: 'still-line', band: 'box' },
  {
    name: 'a mirrored ribbon on the plain background',
    fields: { effectValue: 'Right', stop: false, mirrorMode: true, billboardMode: false },
    text: 'ribbon-track',
    band: 'rows',
  },
  // An animated text reports no band: the cover lies over the whole stage.
  { name: 'an animated text', fields: { effectValue: 'Scale' }, text: 'animated-text', band: 'stage' },
];

test.describe('LED covers only the band the text moves through', () => {
  for (const { name, fields, text, band } of BANDS) {
    test(name, async ({ page }) => {
      await openApp(page);
      await page.getByRole('textbox').fill('Hi');
      await page.evaluate((values) => {
        const h = window.__zorvo!.home() as unknown as Record<string, { value: unknown }> & {
          setLedMode(on: boolean): void;
        };
        h.setLedMode(true);
        for (const [field, value] of Object.entries(values)) h[field].value = value;
      }, fields);
      await start(page);
      const stage = showStage(page);
      await dotsReady(stage);
      const boxes = await stage.evaluate((element, selector) => {
        const rect = (node: Element | null) => {
          const { left, top, right, bottom } = node!.getBoundingClientRect();
          return { left, top, right, bottom };
        };
        // The text's box as laid out, before its animation moves it.
        const moving = element.querySelector(selector)!;
        const animations = moving.getAnimations({ subtree: true });
        animations.forEach((animation) => animation.pause());
        animations.forEach((animation) => (animation.currentTime = 0));
        return {
          stage: rect(element),
          cover: rect(element.querySelector('[data-test="led-cover"]')),
          text: rect(moving.querySelector('span') ?? moving),
        };
      }, `[data-test="${text}"]`);
      const { stage: s, cover: c, text: t } = boxes;
      if (band === 'stage') {
        expect(c).toEqual(s);
        return;
      }
      // Over the text wholly, with room to spare, and never past the stage.
      expect([c.top < t.top - 1, c.bottom > t.bottom + 1]).toEqual([true, true]);
      if (band !== 'rows')
        expect([c.left <= Math.max(s.left, t.left - 1), c.right >= Math.min(s.right, t.right + 1)]).toEqual([
          true,
          true,
        ]);
      expect([c.left >= s.left, c.top >= s.top, c.right <= s.right, c.bottom <= s.bottom]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      // And smaller than the stage across the way the text moves.
      if (band === 'rows')
        expect([c.left, c.right, c.bottom - c.top < (s.bottom - s.top) * 0.8]).toEqual([s.left, s.right, true]);
      if (band === 'box')
        expect((c.right - c.left) * (c.bottom - c.top)).toBeLessThan((s.right - s.left) * (s.bottom - s.top) * 0.5);
    });
  }
});
