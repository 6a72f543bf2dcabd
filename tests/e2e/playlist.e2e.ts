import { expect, test, type Page } from '@playwright/test';
import { appState, onTop, openApp } from './support';

interface Sample {
  t: number;
  /** The message drawn on the show's stage this frame ('' when none is drawn). */
  drawn: string;
  /** The ribbon's pass length in ms, when a ribbon runs. */
  pass?: number;
}

type SignSetup = { text: string; effect: 'Left' | 'None' | 'Wavy'; velocity?: number; gap?: number };

async function saveSign(page: Page, sign: SignSetup): Promise<void> {
  await page.locator('[data-test="message"]').fill(sign.text);
  await page.evaluate((s) => {
    const home = window.__zorvo!.home();
    home.effectValue.value = s.effect;
    home.stop.value = s.effect === 'None';
    if (s.velocity) home.velocity.value = s.velocity;
    if (s.gap !== undefined) home.blankSpace.value = s.gap;
  }, sign);
  await page.locator('[data-test="save-sign"]').click();
}

/** Records, every frame, what the show draws (sampled in the page by requestAnimationFrame). */
function sampleShow(page: Page): Promise<void> {
  return page.evaluate(() => {
    const samples: Sample[] = [];
    Object.assign(window, { __samples: samples });
    const tick = () => {
      const stage = document.querySelector('.ion-page:not(.ion-page-hidden) [data-test="show-stage"]');
      const drawn = stage?.querySelector(
        '[data-test="ribbon-track"], [data-test="still-line"], [data-test="animated-text"]',
      );
      const track = stage?.querySelector('[data-test="ribbon-track"]');
      const animation = track?.getAnimations().find((a) => a.playState === 'running');
      samples.push({
        t: performance.now(),
        // One copy of the ribbon's text is the message.
        drawn: (track ? track.firstElementChild?.textContent : drawn?.textContent)?.trim() ?? '',
        pass: animation ? Number(animation.effect?.getTiming().duration) : undefined,
      });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The runs of one message after another: text, how long it was drawn, and its ribbon's pass. */
function runs(samples: Sample[]): Array<{ text: string; ms: number; pass?: number }> {
  const out: Array<{ text: string; from: number; to: number; pass?: number }> = [];
  for (const sample of samples) {
    const last = out.at(-1);
    if (last && last.text === sample.drawn) {
      last.to = sample.t;
      last.pass ??= sample.pass;
    } else out.push({ text: sample.drawn, from: sample.t, to: sample.t, pass: sample.pass });
  }
  // Each run lasts until the next one starts.
  return out.map((run, i) => ({ text: run.text, ms: (out[i + 1]?.from ?? run.to) - run.from, pass: run.pass }));
}

test('a playlist of three signs plays each in order for its passes or seconds, looping, never without a sign', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openApp(page);
  // Newest first in the saved list: THREE, TWO, ONE.
  await saveSign(page, { text: 'ONE', effect: 'Left', velocity: 600, gap: 100 });
  await saveSign(page, { text: 'TWO', effect: 'None' });
  await saveSign(page, { text: 'THREE', effect: 'Wavy' });
  await page.locator('[data-test="message"]').fill('mine');
  await expect(page.locator('[data-test="playlist-summary"]')).toHaveText(/No playlist yet/);
  await expect(page.locator('[data-test="play-playlist"]')).toBeDisabled();

  await page.locator('[data-test="edit-playlist"]').click();
  const editor = page.locator('[data-test="playlist-editor"]');
  const add = editor.locator('[data-test="add-to-playlist"]');
  // Added as THREE, ONE, TWO, then put in order with the keyboard alone.
  for (const index of [0, 2, 1]) await add.nth(index).click();
  const names = editor.locator('[data-test="entry-name"]');
  await expect(names).toHaveText(['THREE', 'ONE', 'TWO']);
  await editor.locator('[data-test="move-down"]').first().focus();
  await page.keyboard.press('Enter');
  await expect(names).toHaveText(['ONE', 'THREE', 'TWO']);
  // Focus stays with the moved sign: a second Enter moves it on.
  await page.keyboard.press('Enter');
  await expect(names).toHaveText(['ONE', 'TWO', 'THREE']);
  const holds = editor.locator('[data-test="hold"]');
  await expect(holds).toHaveText(['Passes: 2', 'Seconds: 5', 'Seconds: 5']);
  for (const row of [1, 2]) {
    const less = editor.locator('[data-test="playlist-entry"]').nth(row).locator('[data-test="hold-less"]');
    while ((await less.isEnabled()) && (await holds.nth(row).textContent()) !== 'Seconds: 1') await less.click();
  }
  await expect(holds).toHaveText(['Passes: 2', 'Seconds: 1', 'Seconds: 1']);
  await editor.locator('[data-test="playlist-close"]').click();
  await expect(page.locator('[data-test="playlist-summary"]')).toHaveText('In turn: ONE · TWO · THREE');

  await page.locator('[data-test="play-playlist"]').click();
  await page.waitForURL(/\/marqueeshow$/);
  await sampleShow(page);
  // Until the loop has come round to TWO a second time.
  await page.waitForFunction(
    () => {
      const texts = (window as unknown as { __samples: Sample[] }).__samples.map((s) => s.drawn);
      const order = texts.filter((text, i) => text !== texts[i - 1]);
      return order.join(',').includes('ONE,TWO,THREE,ONE,TWO');
    },
    undefined,
    { timeout: 40_000, polling: 200 },
  );
  expect((await appState(page)).wakeLockHeld).toBe(true);
  const samples = await page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples);
  // Never a frame without a sign, from the first frame of the show on.
  expect(samples.filter((s) => s.drawn === '')).toEqual([]);
  const seen = runs(samples);
  const order = seen.map((run) => run.text);
  const start = order.indexOf('TWO');
  expect(order.slice(start, start + 4)).toEqual(['TWO', 'THREE', 'ONE', 'TWO']);
  const [two, three, one] = seen.slice(start, start + 3);
  // Seconds: as long as asked, give or take a frame or two.
  for (const run of [two, three]) expect(run.ms, run.text).toBeGreaterThan(950);
  for (const run of [two, three]) expect(run.ms, run.text).toBeLessThan(1_200);
  // Passes: two of the ribbon's own passes (the change waits for the end of a pass).
  expect(one.pass).toBeGreaterThan(0);
  expect(one.ms).toBeGreaterThan(2 * one.pass! - 50);
  expect(one.ms).toBeLessThan(2 * one.pass! + 200);

  // Back leaves as from one sign, and the user's own sign is there again.
  await page.keyboard.press('Escape');
  await page.waitForURL(/\/home$/);
  await expect(page.locator(`${onTop} [data-test="message"]`)).toHaveValue('mine');
  expect(await page.evaluate(() => window.__zorvo!.home().text.value)).toBe('mine');
});

test('deleting a saved sign takes it out of the playlist; the same Undo puts it back in both', async ({ page }) => {
  await openApp(page);
  await saveSign(page, { text: 'first', effect: 'Left' });
  await saveSign(page, { text: 'second', effect: 'None' });
  await page.locator('[data-test="edit-playlist"]').click();
  const editor = page.locator('[data-test="playlist-editor"]');
  // Saved newest first: second, first. "first" goes in twice.
  for (const index of [1, 0, 1]) await editor.locator('[data-test="add-to-playlist"]').nth(index).click();
  await page.keyboard.press('Escape');
  const summary = page.locator('[data-test="playlist-summary"]');
  await expect(summary).toHaveText('In turn: first · second · first');

  await page.locator('[data-test="delete-sign"]').nth(1).click();
  await expect(summary).toHaveText('In turn: second');
  await page.locator('[data-test="undo-delete"]').click();
  await expect(summary).toHaveText('In turn: first · second · first');
  await expect(page.locator('[data-test="saved-sign-text"]')).toHaveText(['second', 'first']);
  await page.reload();
  await page.locator('[data-test="start"]').waitFor();
  await expect(summary).toHaveText('In turn: first · second · first');
});

test('a playlist travels as one link: opened by a new user it plays in turn, and back finds their own sign', async ({
  browser,
}) => {
  const sender = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await sender.newPage();
  await openApp(page);
  await saveSign(page, { text: 'FIRST', effect: 'None' });
  await saveSign(page, { text: 'SECOND', effect: 'Wavy' });
  await page.locator('[data-test="edit-playlist"]').click();
  const editor = page.locator('[data-test="playlist-editor"]');
  for (const index of [1, 0]) await editor.locator('[data-test="add-to-playlist"]').nth(index).click();
  for (const row of [0, 1]) {
    const less = editor.locator('[data-test="playlist-entry"]').nth(row).locator('[data-test="hold-less"]');
    for (let i = 0; i < 4; i++) await less.click();
  }
  await expect(editor.locator('[data-test="hold"]')).toHaveText(['Seconds: 1', 'Seconds: 1']);
  await editor.locator('[data-test="share-playlist"]').click();
  await expect(page.locator('[data-test="link-copied"]')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/\/#2[pz][A-Za-z0-9_-]+$/);
  await sender.close();

  const receiver = await browser.newContext();
  const other = await receiver.newPage();
  await openApp(other);
  await other.locator('[data-test="message"]').fill('mine');
  await other.goto(link);
  await other.waitForURL(/\/marqueeshow$/);
  await sampleShow(other);
  await other.waitForFunction(
    () => {
      const texts = (window as unknown as { __samples: Sample[] }).__samples.map((s) => s.drawn);
      return texts
        .filter((text, i) => text !== texts[i - 1])
        .join(',')
        .includes('FIRST,SECOND,FIRST');
    },
    undefined,
    { timeout: 20_000, polling: 200 },
  );
  await other.keyboard.press('Escape');
  await other.waitForURL(/\/home$/);
  expect(await other.evaluate(() => window.__zorvo!.home().text.value)).toBe('mine');
  // Nothing of the playlist was stored on the way.
  expect(await other.evaluate(() => localStorage.getItem('zorvo:playlist'))).toBeNull();
  await receiver.close();
});
