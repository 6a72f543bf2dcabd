/*
 * Drives the settings screen in a real browser and checks what each row does: the storage switch,
 * feedback mail, review, version, back arrow, and the Korean layout. Tests start from the composer
 * and reach the screen through one helper that waits until it is drawn. Results are read from the
 * page, from localStorage, or from the fakes the app exposes on `window.__zorvo`, which record
 * mails and store openings. Effects that may land a moment after the tap are polled, while things
 * that must not have happened are read once.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { appState, openApp, screenViews } from './support';

/**
 * Read from package.json when the module loads, resolved against this module and not the working
 * directory. The mail body and the version row are both compared with it, so a version bump needs
 * no change here.
 */
const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-test="open-settings"]').click();
  await expect(page).toHaveURL(/\/settings$/);
  // The address alone does not prove that the rows are there, so callers get control only once the
  // first one they use is visible.
  await page.locator('[data-test="auto-save"]').waitFor();
}

/**
 * Gives null when the key was never written, which is how the first test tells a default from a
 * stored value.
 */
const storedAutoSave = (page: Page) => page.evaluate(() => localStorage.getItem('zorvo:auto_save'));
const autoSaveSwitch = (page: Page) => page.locator('[data-test="auto-save"]');

test('the automatic-storage switch is on at first, writes each toggle and keeps it over a reload', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await expect(autoSaveSwitch(page)).toHaveAttribute('aria-checked', 'true');
  // On by default without a stored entry: opening the screen must not write the setting by itself.
  expect(await storedAutoSave(page)).toBeNull();

  // A tap anywhere on the row toggles, the switch itself included.
  await page.locator('[data-test="auto-save"] .label').click();
  await expect(autoSaveSwitch(page)).toHaveAttribute('aria-checked', 'false');
  // Polled, because the stored entry may follow the change of the switch.
  await expect.poll(() => storedAutoSave(page)).toBe('{"t":"bool","v":false}');

  // A restart opens the composer first.
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await openSettings(page);
  await expect(autoSaveSwitch(page)).toHaveAttribute('aria-checked', 'false');
  // The row carries the state for assistive tools and the toggle only draws it, so both are
  // checked; either could go stale alone.
  await expect(page.locator('[data-test="auto-save"] ion-toggle')).not.toHaveJSProperty('checked', true);

  // The switch itself is drawn only; a tap on it lands on the row (once the page stands still).
  await autoSaveSwitch(page).click({ trial: true });
  // Raw mouse coordinates have none of the waiting a locator click does. The trial click above
  // waits for the row to be stable first, otherwise this box could be measured in mid-transition
  // and the tap would miss.
  const knob = (await page.locator('[data-test="auto-save"] ion-toggle').boundingBox())!;
  await page.mouse.click(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await expect(autoSaveSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => storedAutoSave(page)).toBe('{"t":"bool","v":true}');
});

test('feedback hands the composer the subject, the one recipient and the facts', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await page.locator('[data-test="feedback"]').click();
  await expect.poll(() => page.evaluate(() => window.__zorvo!.fakes.mailComposer.mails.length)).toBe(1);
  const [mail] = await page.evaluate(() => window.__zorvo!.fakes.mailComposer.mails);
  expect(mail.to).toEqual(['feedback@zorvo.app']);
  expect(mail.subject).toBe('Zorvo App Feedback');
  const lines = mail.body.split('\n');
  // Six lines of text, each ended by a line break, split into seven parts: the last part is the
  // empty string checked below.
  expect(lines).toHaveLength(7);
  expect(lines[0]).toBe('==============');
  expect(lines[1]).toBe('Please share any inconveniences or concerns.');
  expect(lines[2]).toBe(`Zorvo Version: ${version}`);
  // The browser's own report of its system, e.g. "Linux".
  const platformName = await page.evaluate(
    () => (navigator as Navigator & { userAgentData?: { platform: string } }).userAgentData?.platform ?? '',
  );
  // Where the browser offers no `userAgentData` the name is empty and this only requires the "OS
  // Version: " prefix.
  expect(lines[3]).toMatch(new RegExp(`^OS Version: ${platformName}`));
  expect(lines[4]).toMatch(/^Device: \S/);
  expect(lines.slice(5)).toEqual(['==============', '']);
});

test('the review row opens the store page; the version row shows the version and does nothing', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await page.locator('[data-test="review"]').click();
  await expect.poll(() => page.evaluate(() => window.__zorvo!.fakes.storeListing.opened)).toBe(1);

  await expect(page.locator('[data-test="version-name"]')).toHaveText(version);
  await page.locator('[data-test="version"]').click();
  await expect(page).toHaveURL(/\/settings$/);
  // Tapping the version must neither leave the screen nor trigger its neighbour, the feedback row.
  expect(await page.evaluate(() => window.__zorvo!.fakes.mailComposer.mails.length)).toBe(0);
});

test('each visit reports "Setting"; the back arrow returns to the composer', async ({ page }) => {
  await openApp(page);
  for (let visit = 0; visit < 2; visit++) {
    await openSettings(page);
    await page.locator('[data-test="back"]').click();
    await expect(page).toHaveURL(/\/home$/);
  }
  // Two visits in one load must give exactly two reports; a report sent once per load would give
  // one.
  expect(screenViews(await appState(page)).filter((name) => name === 'Setting')).toHaveLength(2);
});

test('in Korean the title and labels are Korean; the banner area is 250 high across the screen', async ({
  browser,
}) => {
  // The locale is fixed when a context is made, so this test needs its own and closes it itself.
  const context = await browser.newContext({ locale: 'ko-KR', viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await openApp(page);
  await openSettings(page);
  await expect(page.locator('[data-test="settings-title"]')).toHaveText('설정');
  await expect(page.locator('[data-test="auto-save"]')).toContainText('자동 저장');
  // Layout size: the page may still be moving in.
  const area = await page
    .locator('[data-test="banner-area"]')
    .evaluate((el: HTMLElement) => ({ width: el.offsetWidth, height: el.offsetHeight }));
  expect(area).toEqual({ width: 360, height: 250 });
  await context.close();
});
