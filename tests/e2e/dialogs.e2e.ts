// Where the dialogs stand: every one wholly on a phone's screen, down to the smallest.
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

/**
 * Edges in CSS pixels from the top left of the viewport. bottom and right are positions too, not
 * distances from the far edges of the screen.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Opens a dialog and resolves once the toolkit says it is presented. */
type Opener = (page: Page) => Promise<void>;

/**
 * The openers just make the clicks; present does the waiting. The outline dialog takes three,
 * because its swatch is reached through the open panel with the outline switch on.
 */
const DIALOGS: Array<[name: string, open: Opener]> = [
  ['the font dialog', (page) => page.locator('[data-test="font-row"]').click()],
  ['the text colour dialog', (page) => page.locator('[data-test="text-color-row"]').click()],
  ['the background colour dialog', (page) => page.locator('[data-test="background-color-row"]').click()],
  [
    'the outline colour dialog',
    async (page) => {
      await page.locator('[data-test="effect-header"]').click();
      await page.getByRole('switch', { name: 'Outline Effect', exact: true }).click();
      await page.locator('[data-test="outline-swatch"]').click();
    },
  ],
];

const SIZES = [
  [320, 480],
  [360, 480],
  [360, 740],
  [412, 915],
] as const;

/** Opens the dialog and waits for its entrance to end. */
async function present(page: Page, open: Opener): Promise<void> {
  // The listener has to be in place before the dialog opens, or a quick entrance could end
  // unheard. The promise is parked on window and not returned, since evaluate would wait for a
  // returned one and the opener would not get its turn.
  await page.evaluate(() => {
    (window as { presented?: Promise<unknown> }).presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', resolve, { once: true }),
    );
  });
  await open(page);
  // Here the promise is returned, so evaluate waits until the event has fired.
  await page.evaluate(() => (window as { presented?: Promise<unknown> }).presented);
}

/** The frame the toolkit draws the open dialog in. */
const frame = (page: Page) =>
  page.evaluate(() => {
    // A closed dialog may stay in the document with the class overlay-hidden, so it is left out.
    // The measured frame is inside the shadow root; the host element itself is not what is
    // compared with the screen.
    const modal = document.querySelector('ion-modal.app-dialog:not(.overlay-hidden)') as HTMLElement;
    const { top, bottom, left, right } = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
    return { top, bottom, left, right } satisfies Box;
  });

const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const element = page.locator(`ion-modal.app-dialog:not(.overlay-hidden) ${selector}`);
  // Scrolls first, because boundingBox gives the place where the element stands now, which may be
  // out of sight.
  await element.scrollIntoViewIfNeeded();
  const { x, y, width, height } = (await element.boundingBox())!;
  return { top: y, bottom: y + height, left: x, right: x + width };
};

for (const [width, height] of SIZES) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const [name, open] of DIALOGS) {
      test(`${name} stands wholly on screen, centred, 24 clear of the top and bottom`, async ({ page }) => {
        await openApp(page);
        await present(page, open);
        const box = await frame(page);
        // Half a pixel is allowed for positions that do not fall on whole pixels.
        expect(box.top, 'top').toBeGreaterThanOrEqual(24 - 0.5);
        expect(height - box.bottom, 'bottom').toBeGreaterThanOrEqual(24 - 0.5);
        expect(box.left, 'left').toBeGreaterThanOrEqual(0);
        expect(box.right, 'right').toBeLessThanOrEqual(width);
        // Compares the gap above with the gap below: on a screen 480 high, a frame from 40 to 440
        // gives 40 − 40 = 0.
        expect(Math.abs(box.top - (height - box.bottom)), 'centred up and down').toBeLessThanOrEqual(1);
        expect(Math.abs(box.left - (width - box.right)), 'centred across').toBeLessThanOrEqual(1);

        // Its buttons are inside the frame (scrolled to, where the content scrolls).
        for (const button of await page.locator('ion-modal.app-dialog:not(.overlay-hidden) ion-button').all()) {
          // The name serves twice: to find the button again for boxOf and to label a failure.
          const testName = (await button.getAttribute('data-test'))!;
          const at = await boxOf(page, `[data-test="${testName}"]`);
          expect(at.top, testName).toBeGreaterThanOrEqual(box.top);
          expect(at.bottom, testName).toBeLessThanOrEqual(box.bottom);
        }
      });
    }

    test('the exit sheet stands wholly on screen, on its bottom edge', async ({ page }) => {
      await openApp(page);
      // With nothing else open, back on the composer brings up the exit sheet. present can wait
      // for it as for a dialog, because it announces itself by the same event.
      await present(page, () => page.evaluate(() => window.__zorvo!.navigator.handleSystemBack()));
      const { x, y, width: w, height: h } = (await page.locator('[data-test="exit-sheet"]').boundingBox())!;
      expect(y).toBeGreaterThanOrEqual(0);
      // The lower edge may miss the bottom of the screen by a pixel at most, in either direction.
      expect(Math.abs(y + h - height)).toBeLessThanOrEqual(1);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x + w).toBeLessThanOrEqual(width);
    });
  });
}
