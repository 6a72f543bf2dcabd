/*
 * Checks the content policy in two ways. The first test splits the policy of the page's meta tag
 * into directives and compares the strict ones; the second walks through the composer, its
 * dialogs, the show and the settings and expects no violation on the way. watchViolations has to
 * run before openApp, since its init script takes effect only in documents loaded afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { onTop, openApp, visitSettings } from './support';

/** Records every content-policy violation of the page, from its first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by both listeners, so it is read at the end of the
  // test. One violation may arrive by both ways, which does no harm where none is expected.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.exposeFunction('__reportViolation', (line: string) => refused.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation: (line: string) => void }).__reportViolation;
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}: ${event.sample}`);
    });
  });
  return refused;
}

test('the built page carries a strict script policy', async ({ page }) => {
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = new Map(
    (policy ?? '').split(';').map((part) => {
      // "script-src 'self'" becomes the name script-src and the list ["'self'"]. A closing
      // semicolon leaves an empty part, stored under the name ''.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('frame-src')).toEqual(["'none'"]);
  expect(directives.get('default-src')).toEqual(["'self'"]);
});

test('the whole user path runs under the policy without one violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await openApp(page);

  await page.getByRole('textbox').fill('<b>not bold</b> 안녕 ♥ مرحبا');
  await page.locator('[data-test="text-size-increase"]').click();
  await page.locator(`${onTop} [data-test="font-style"]`).click();
  await page.locator('ion-popover.font-style-popover [role="radio"]', { hasText: 'bold' }).click();
  await expect(page.locator('ion-popover.font-style-popover')).toHaveCount(0);
  await page.locator('[data-test="font-row"]').click();
  await page.locator('[data-test="font-dialog-ok"]').click();

  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  const stage = page.locator(`${onTop} [data-test="show-stage"]`);
  await expect(stage).toContainText('<b>not bold</b>');
  // Waits until the stage stands at the top edge, so that the tap does not meet it on the move.
  await expect.poll(async () => (await stage.boundingBox())?.y).toBe(0);
  await page.locator('[data-test="show-gesture-area"]').click();
  await expect(page.locator('ion-toast.zorvo-hint-toast')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await visitSettings(page);

  expect(violations).toEqual([]);
});
