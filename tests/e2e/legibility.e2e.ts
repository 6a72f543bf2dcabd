// Labels read against what they stand on: the switches' words at 4.5 : 1, and the letters of the
// Start label and of the title held apart from their background by an edge of at least 3 : 1.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './support';

/** The WCAG contrast ratio of two sRGB colours. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r, g, b] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A switch's word as drawn: its colour laid over the pill's, both from the page's styles. */
async function wordContrast(toggle: Locator): Promise<number> {
  const [word, pill] = await toggle.evaluate((element) => {
    const channels = (css: string) => css.match(/[\d.]+/g)!.map(Number);
    return [
      channels(getComputedStyle(element.querySelector('.word')!).color),
      channels(getComputedStyle(element).backgroundColor),
    ];
  });
  const alpha = word[3] ?? 1;
  return contrast(
    word.slice(0, 3).map((channel, i) => alpha * channel + (1 - alpha) * pill[i]),
    pill.slice(0, 3),
  );
}

test.describe('the switches', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await page.locator('[data-test="effect-header"]').click();
  });

  test('the Mirror and LED switches say "On" and "Off" at 4.5 : 1 or more', async ({ page }) => {
    for (const row of ['mirror-row', 'led-row']) {
      const toggle = page.locator(`[data-test="${row}"] [role="switch"]`);
      for (const state of ['false', 'true']) {
        await expect(toggle).toHaveAttribute('aria-checked', state);
        expect(await wordContrast(toggle), `${row} ${state}`).toBeGreaterThanOrEqual(4.5);
        await toggle.click();
      }
    }
  });

  test('every switch says "Off" at 4.5 : 1 or more', async ({ page }) => {
    const off = page.locator('[role="switch"][aria-checked="false"]:has(.word)');
    expect(await off.count()).toBeGreaterThanOrEqual(5);
    for (const toggle of await off.all()) expect(await wordContrast(toggle)).toBeGreaterThanOrEqual(4.5);
  });
});

interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The RGBA pixels of a PNG, decoded by the browser in a page of its own. */
async function decode(page: Page, png: Buffer): Promise<Picture> {
  const blank = await page.context().newPage();
  try {
    const { width, height, rgba } = await blank.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let text = '';
      for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return { width: bitmap.width, height: bitmap.height, rgba: btoa(text) };
    }, png.toString('base64'));
    return { width, height, data: Buffer.from(rgba, 'base64') };
  } finally {
    await blank.close();
  }
}

/**
 * Whether the letters are held apart from the background: starting at the picture's border, a
 * walk through the pixels that stand less than 3 : 1 against `background` must never reach the
 * inside of a letter. The letters' shapes come from a second picture of them in solid black on
 * white (`mask`); their outermost device pixel is left out, being neither letter nor background.
 * Without a `background`, the one at the middle of the picture's start edge. Returns how many
 * inside pixels the walk reached, of how many.
 */
function reachedLetters(image: Picture, mask: Picture, background?: number[]) {
  const { width, height, data } = image;
  const rgb = (i: number) => [data[i * 4], data[i * 4 + 1], data[i * 4 + 2]];
  const ground = background ?? rgb(Math.floor(height / 2) * width + 1);
  const inLetter = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < width && y < height && mask.data[(y * width + x) * 4] < 128;
  const inside = (x: number, y: number) => [-1, 0, 1].every((dy) => [-1, 0, 1].every((dx) => inLetter(x + dx, y + dy)));

  const seen = new Uint8Array(width * height);
  const queue: number[] = [];
  for (let x = 0; x < width; x++) queue.push(x, (height - 1) * width + x);
  for (let y = 0; y < height; y++) queue.push(y * width, y * width + width - 1);
  while (queue.length) {
    const i = queue.pop()!;
    if (seen[i] || contrast(rgb(i), ground) >= 3) continue;
    seen[i] = 1;
    const x = i % width;
    if (x > 0) queue.push(i - 1);
    if (x < width - 1) queue.push(i + 1);
    if (i >= width) queue.push(i - width);
    if (i < width * (height - 1)) queue.push(i + width);
  }
  let letters = 0;
  let reached = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!inside(x, y)) continue;
      letters += 1;
      if (seen[y * width + x]) reached += 1;
    }
  }
  return { letters, reached };
}

/** Pictures `area` as drawn and again with `solid` applied (the letters in black on white). */
async function drawnAndMask(page: Page, area: { x: number; y: number; width: number; height: number }, solid: string) {
  const drawn = await page.screenshot({ clip: area, animations: 'disabled' });
  const style = await page.addStyleTag({ content: solid });
  const mask = await page.screenshot({ clip: area, animations: 'disabled' });
  await style.evaluate((element) => (element as Element).remove());
  return { drawn: await decode(page, drawn), mask: await decode(page, mask) };
}

test('every letter of the Start label has an edge that stands 3 : 1 against the red', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => document.fonts.ready);
  const button = page.locator('[data-test="start"]');
  const box = (await button.boundingBox())!;
  // Inside the rounded corners.
  const area = { x: box.x + 6, y: box.y + 2, width: box.width - 12, height: box.height - 4 };
  const red = await button.evaluate((element) => getComputedStyle(element).backgroundColor.match(/\d+/g)!.map(Number));
  const { drawn, mask } = await drawnAndMask(
    page,
    area,
    `[data-test="start"] { background: #fff !important; }
     [data-test="start"] .start-label > span { background: none !important; color: #000 !important; filter: none !important; }`,
  );
  const { letters, reached } = reachedLetters(drawn, mask, red);
  expect(letters).toBeGreaterThan(500);
  expect(reached).toBe(0);
});

test.describe('in light mode', () => {
  test.use({ colorScheme: 'light' });

  test('the title "Zorvo" has an edge that stands 3 : 1 against its bar, in its neon colour and glow', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() => document.fonts.ready);
    const title = page.locator('.neon-title');
    await expect(title).toHaveCSS('color', 'rgb(255, 205, 210)');
    await expect(title).toHaveCSS('text-shadow', /rgb\(229, 115, 115\) 0px 0px 15px.*rgb\(244, 67, 54\) 0px 0px 90px/);
    const bar = (await page.locator('ion-header ion-toolbar').first().boundingBox())!;
    const { drawn, mask } = await drawnAndMask(
      page,
      bar,
      `.neon-title { color: #000 !important; text-shadow: none !important; }
       ion-header ion-toolbar { --background: #fff !important; --color: #fff !important; }`,
    );
    const { letters, reached } = reachedLetters(drawn, mask);
    expect(letters).toBeGreaterThan(200);
    expect(reached).toBe(0);
  });
});
