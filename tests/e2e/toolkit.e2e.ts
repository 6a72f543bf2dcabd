/*
 * Walks one page through the composer, its lists and dialogs, the show and the settings, and after
 * each step looks for toolkit elements that never started. The scan runs inside the page and
 * returns the tag names of the lifeless ones, so a failure shows which component is missing. The
 * steps share the page and build on each other, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { onTop, openApp } from './support';

// The build drops the toolkit's components that no screen imports. A component dropped by
// mistake stays an empty unknown element: it draws nothing and no error is thrown. So along the
// whole path, every toolkit element in the page must be defined and have come to life.
async function lifeless(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    // A query on the document does not reach into shadow trees, so the walk calls itself for each
    // open shadow root it meets.
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const tag = element.localName;
        if (!tag.startsWith('ion-')) continue;
        // An undefined tag has no registered class, while a defined one may still be starting up
        // and lacks the hydrated class until it is done. The set reports a tag once however many
        // elements share it.
        if (!customElements.get(tag) || !element.classList.contains('hydrated')) found.add(tag);
      }
    };
    visit(document);
    return [...found];
  });
}

test('every toolkit element on every screen and dialog is defined and running', async ({ page }) => {
  await openApp(page);
  const steps: [string, () => Promise<void>][] = [
    ['composer', async () => {}],
    ['font style list', () => page.locator(`${onTop} [data-test="font-style"]`).click()],
    [
      'font style chosen',
      async () => {
        await page.locator('ion-popover.font-style-popover [role="radio"]', { hasText: 'bold' }).click();
        // Waiting for the popover to leave the page keeps it from covering the next step's target.
        await expect(page.locator('ion-popover.font-style-popover')).toHaveCount(0);
      },
    ],
    ['effect panel', () => page.locator('[data-test="effect-header"]').click()],
    ['effect list', () => page.locator('[data-test="effect-drop-down"]').click()],
    ['effect chosen', () => page.getByRole('option', { name: 'Right' }).click()],
    ['colour dialog', () => page.locator('[data-test="text-color-row"]').click()],
    [
      'colour dialog closed',
      async () => {
        await page.locator('[data-test="color-dialog-cancel"]').click();
        await expect(page.locator('ion-modal.color-dialog:not(.overlay-hidden)')).toHaveCount(0);
      },
    ],
    ['font dialog', () => page.locator('[data-test="font-row"]').click()],
    ['font dialog closed', () => page.locator('[data-test="font-dialog-ok"]').click()],
    [
      'show with its hint',
      async () => {
        await page.locator('[data-test="start"]').click();
        await expect(page).toHaveURL(/\/marqueeshow$/);
        await page.locator(`${onTop} [data-test="show-gesture-area"]`).click();
        await expect(page.locator('ion-toast.zorvo-hint-toast')).toHaveCount(1);
      },
    ],
    [
      'settings',
      async () => {
        await page.goBack();
        await expect(page).toHaveURL(/\/home$/);
        await page.locator('[data-test="open-settings"]').click();
        await expect(page).toHaveURL(/\/settings$/);
        await page.locator('[data-test="auto-save"]').waitFor();
      },
    ],
  ];
  // The steps run strictly one after another, since each starts from the screen the previous one
  // left.
  for (const [step, act] of steps) {
    await act();
    // Components start asynchronously, so the scan repeats until it finds none. The step's name
    // becomes the failure message.
    await expect.poll(() => lifeless(page), { message: step }).toEqual([]);
  }
});
