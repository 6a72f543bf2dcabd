// The billboard's dots, pixel for pixel, on the show and on the composer's preview: the screen is
// compared with the board painted the plain way (every dot one arc of one path on a canvas the
// size of the stage), so any faster way of drawing it must give the same pixels. The moving message
// stays on its layer but is drawn transparent, so no font takes part in the picture.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { onTop, openApp } from './support';

const BACKGROUND = 0xff1a2b3c;

interface Mismatch {
  width: number;
  height: number;
  differing: number;
  first?: { x: number; y: number; seen: number[]; expected: number[] };
}

/** Compares a PNG of `stage` with the board painted plainly at the same size, in the page. */
function compareBoard(stage: Locator, png: Buffer): Promise<Mismatch> {
  return stage.evaluate(
    async (element, [base64, background]) => {
      const { width, height } = element.getBoundingClientRect();
      const ratio = window.devicePixelRatio;
      const backingWidth = Math.round(width * ratio);
      const backingHeight = Math.round(height * ratio);
      const css = (argb: number) =>
        `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${(argb >>> 24) / 255})`;

      const plain = document.createElement('canvas');
      plain.width = backingWidth;
      plain.height = backingHeight;
      const context = plain.getContext('2d')!;
      context.setTransform(backingWidth / width, 0, 0, backingHeight / height, 0, 0);
      const longer = Math.max(width, height);
      const cell = longer / 150;
      const count = (side: number) => Math.ceil((side * 150) / longer - 1e-9);
      context.save();
      context.beginPath();
      context.rect(0, 0, width, height);
      context.clip();
      context.fillStyle = css(background);
      context.fillRect(0, 0, width, height);
      context.beginPath();
      for (let row = 0; row < count(height); row++) {
        for (let column = 0; column < count(width); column++) {
          const x = column * cell + cell / 2;
          const y = row * cell + cell / 2;
          context.moveTo(x + cell / 4, y);
          context.arc(x, y, cell / 4, 0, 2 * Math.PI);
        }
      }
      context.fillStyle = css(0xff2e2c2a);
      context.fill();
      context.restore();
      const expected = context.getImageData(0, 0, backingWidth, backingHeight).data;

      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
        colorSpaceConversion: 'none',
        premultiplyAlpha: 'none',
      });
      const shot = document.createElement('canvas');
      shot.width = image.width;
      shot.height = image.height;
      const shotContext = shot.getContext('2d')!;
      shotContext.drawImage(image, 0, 0);
      const seen = shotContext.getImageData(0, 0, image.width, image.height).data;

      const result: Mismatch = { width: image.width, height: image.height, differing: 0 };
      if (image.width !== backingWidth || image.height !== backingHeight) {
        result.differing = Infinity;
        return result;
      }
      for (let i = 0; i < seen.length; i += 4) {
        if (seen[i] === expected[i] && seen[i + 1] === expected[i + 1] && seen[i + 2] === expected[i + 2]) continue;
        result.differing++;
        result.first ??= {
          x: (i / 4) % backingWidth,
          y: Math.floor(i / 4 / backingWidth),
          seen: [...seen.slice(i, i + 3)],
          expected: [...expected.slice(i, i + 3)],
        };
      }
      return result;
    },
    [png.toString('base64'), BACKGROUND] as const,
  );
}

async function drawBoard(page: Page): Promise<void> {
  await page.addStyleTag({
    content: '[data-test="ribbon-track"] { color: transparent !important; text-shadow: none !important; }',
  });
  await page.evaluate((background) => {
    const home = window.__zorvo!.home();
    home.text.value = 'Hello Zorvo sign';
    home.textBackgroundColor.value = background;
    home.billboardMode.value = true;
  }, BACKGROUND);
}

/** The stage with every animation paused. */
async function stillShot(page: Page, stage: Locator): Promise<Buffer> {
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.pause()));
  // Two frames, so the paused picture is the one on screen.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return stage.screenshot({ animations: 'disabled', caret: 'hide' });
}

for (const { name, viewport, open } of [
  {
    name: 'the show',
    viewport: { width: 915, height: 412 },
    open: async (page: Page) => {
      await page.locator('[data-test="start"]').click();
      await expect(page).toHaveURL(/\/marqueeshow$/);
      const stage = page.locator(`${onTop} [data-test="show-stage"]`);
      await expect.poll(async () => (await stage.boundingBox())?.y).toBe(0);
      return stage;
    },
  },
  {
    name: "the composer's preview",
    viewport: { width: 412, height: 915 },
    open: async (page: Page) => {
      // The strip's label sits over the board.
      await page.addStyleTag({ content: '.preview-label { visibility: hidden; }' });
      return page.locator(`${onTop} [data-test="preview"] [data-test="sign-stage"]`);
    },
  },
]) {
  test.describe(name, () => {
    test.use({ viewport, deviceScaleFactor: 3 });

    test(`${name} draws the billboard's dots pixel for pixel`, async ({ page }) => {
      await openApp(page);
      await drawBoard(page);
      const stage = await open(page);
      // The board may come a few frames after the stage.
      await expect
        .poll(async () => compareBoard(stage, await stillShot(page, stage)), { timeout: 10_000 })
        .toMatchObject({ differing: 0 });
    });
  });
}
