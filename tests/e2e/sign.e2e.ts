/*
 * Checks what the sign draws for given settings: the ribbon's speed and direction, the still line,
 * the blink's fade and the animated effects. showWith reopens the app, writes the settings into
 * the home controller and then taps Start; some tests go on to change those fields while the show
 * is open and expect the stage to follow. Motion and fading are measured from computed styles
 * against the document timeline rather than the wall clock, so a late timer does not distort the
 * result.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

const stage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [data-test="show-stage"]');

/**
 * Opens the app anew on each call, so a test may call it in a loop without carrying settings over.
 * Each key must name an existing field that has a value; an unknown one throws inside the page.
 */
async function showWith(page: Page, settings: Record<string, unknown>): Promise<void> {
  await openApp(page);
  await page.evaluate((changes) => {
    const home = window.__zorvo!.home() as unknown as Record<string, { value: unknown }>;
    for (const [field, value] of Object.entries(changes)) home[field].value = value;
  }, settings);
  await page.locator('[data-test="start"]').click();
  await stage(page).waitFor();
  await page.waitForTimeout(400);
}

/** Where the ribbon's track is along x, sampled twice a known time apart. */
async function speedOfTrack(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const track = document.querySelector('[data-test="show-stage"] [data-test="ribbon-track"]')!;
    // The computed transform includes the running animation, and m41 is its horizontal shift in
    // pixels. Without a transform it reads 0.
    const x = () => new DOMMatrix(getComputedStyle(track).transform).m41;
    const t0 = document.timeline.currentTime as number;
    const x0 = x();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Pixels per second, negative towards the left: a shift of -202 px over 1010 ms gives -200.
    // Dividing by the timeline's own difference allows for a timeout that fires late. Both
    // readings must fall within one pass, as a restart between them would add a jump.
    return ((x() - x0) / ((document.timeline.currentTime as number) - t0)) * 1000;
  });
}

test('the ribbon moves left at the chosen speed', async ({ page }) => {
  await showWith(page, { velocity: 200, text: 'Hello' });
  const speed = await speedOfTrack(page);
  expect(speed).toBeLessThan(-190);
  expect(speed).toBeGreaterThan(-210);
});

test('reversed, the ribbon moves right', async ({ page }) => {
  await showWith(page, { textDirectionRtl: true });
  const speed = await speedOfTrack(page);
  // No velocity is set here, so this also pins the default speed to about 100 px per second.
  expect(speed).toBeGreaterThan(90);
  expect(speed).toBeLessThan(110);
});

test('a pass that cannot be timed stands still and reports nothing', async ({ page }) => {
  // 5e-324 is the smallest positive double, so dividing an ordinary length by it overflows to
  // Infinity. 1e308 is close to the largest double, about 1.8e308, and overflows once multiplied
  // by 1000.
  for (const settings of [{ velocity: 5e-324 }, { blankSpace: 1e308 }]) {
    await showWith(page, { text: 'Hi', ...settings });
    // A new message lays the ribbon out again, where the pass would end.
    await page.evaluate(() => (window.__zorvo!.home().text.value = 'Hello'));
    // toBe tells -0 from 0, and Math.abs makes them the same.
    expect(Math.abs(await speedOfTrack(page))).toBe(0);
    await expect(stage(page).getByText('Hello').first()).toBeVisible();
    expect(await page.evaluate(() => window.__zorvo!.fakes.crashReports.reports)).toEqual([]);
  }
});

test('"None" draws a still, centred line', async ({ page }) => {
  await showWith(page, { effectValue: 'None', stop: true, text: 'Still' });
  await expect(stage(page).locator('[data-test="ribbon"]')).toHaveCount(0);
  const line = stage(page).locator('[data-test="still-line"] span');
  await expect(line).toHaveText('Still');
  const [box, area] = [await line.boundingBox(), await stage(page).boundingBox()];
  // Compares centres: a line at x 300, 200 wide, has its centre at 400, the middle of an 800 px
  // stage starting at 0. Two pixels are left for rounding.
  expect(Math.abs(box!.x + box!.width / 2 - (area!.x + area!.width / 2))).toBeLessThan(2);
});

test('the sign fades with the blink clock only while blinking', async ({ page }) => {
  await showWith(page, { blinking: true });
  const fade = stage(page).locator('[data-test="blink-fade"]');
  await expect(fade).toHaveCount(1);
  const opacities = await page.evaluate(async () => {
    const element = document.querySelector('[data-test="show-stage"] [data-test="blink-fade"]')!;
    const seen: number[] = [];
    // Six readings 170 ms apart span at least 850 ms, so they spread over more than one 500 ms
    // period and cannot all catch the same point of the fade.
    for (let i = 0; i < 6; i++) {
      seen.push(Number(getComputedStyle(element).opacity));
      await new Promise((resolve) => setTimeout(resolve, 170));
    }
    return seen;
  });
  expect(Math.max(...opacities) - Math.min(...opacities)).toBeGreaterThan(0.3);
  await page.evaluate(() => (window.__zorvo!.home().blinking.value = false));
  await expect(fade).toHaveCount(0);
});

test('the blink fades in and out from the start, and only in once blinking is switched on', async ({ page }) => {
  await showWith(page, { blinking: true });
  /** The fade's opacity against the blink clock's phase (periods of 500 ms since it started). */
  const sample = () =>
    page.evaluate(async () => {
      const element = document.querySelector('[data-test="show-stage"] [data-test="blink-fade"]')!;
      // The origin is read again for each round of samples, because starting the blink anew may
      // move it.
      const { origin } = window.__zorvo!.home().animationController.mode.value as { origin: number };
      const seen: Array<[number, number]> = [];
      for (let i = 0; i < 12; i++) {
        // Reading at the start of a frame keeps the timeline's time and the opacity close
        // together.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const phase = ((document.timeline.currentTime as number) - origin) / 500;
        seen.push([phase, Number(getComputedStyle(element).opacity)]);
        // 97 ms does not divide 500, so the readings drift through the period instead of landing
        // on the same few phases. Twelve of them cover more than two periods.
        await new Promise((resolve) => setTimeout(resolve, 97));
      }
      return seen;
    });
  for (const forwardOnly of [false, true]) {
    if (forwardOnly) await page.evaluate(() => window.__zorvo!.home().blicingkStart());
    const samples = await sample();
    // Every other period tells the two apart: back and forth fades out where forward only fades in.
    const telling = samples.filter(([phase]) => Math.floor(phase) % 2 === 1);
    // Without enough readings from odd periods, both modes would pass the same checks.
    expect(telling.length).toBeGreaterThan(2);
    for (const [phase, opacity] of samples) {
      const within = phase % 1;
      // Next to a period's end the two readings may be a frame apart.
      if (within < 0.06 || within > 0.94) continue;
      // With the origin at 1000 and the time at 1850, the phase is 1.7: the second period, 0.7 of
      // the way through. Forward only expects 0.7, back and forth 0.3.
      const expected = forwardOnly || Math.floor(phase) % 2 === 0 ? within : 1 - within;
      expect(Math.abs(opacity - expected), `forward only ${forwardOnly}, phase ${phase}`).toBeLessThan(0.08);
    }
  }
});

test('an empty message draws nothing and is never faded', async ({ page }) => {
  await showWith(page, { text: '', blinking: true });
  await expect(stage(page).locator('[data-test="blink-fade"]')).toHaveCount(0);
  await expect(stage(page).locator('[data-test="ribbon"]')).toHaveCount(0);
  await expect(stage(page).locator('[data-test="still-line"]')).toHaveText('');
});

test('a very long message scrolls with only a few copies laid out', async ({ page }) => {
  // Over 10,000 characters, all in glyphs every machine has: a missing font would make the test
  // time Chromium's search for fallback glyphs instead of the ribbon.
  await showWith(page, { text: 'Zorvo ♥ a long sign '.repeat(540) });
  // The text is 20 characters repeated 540 times, 10,800 in all. count does not wait, so it relies
  // on showWith having let the stage appear.
  const copies = await stage(page).locator('[data-test="ribbon-track"] .copy').count();
  expect(copies).toBeLessThanOrEqual(3);
  expect(Math.abs(await speedOfTrack(page))).toBeGreaterThan(90);
});

test('each animated effect draws its own view, with the message as text', async ({ page }) => {
  await showWith(page, { text: '<b>hi</b>' });
  for (const effect of ['Up', 'Down', 'Typer', 'Scale', 'Wavy', 'Flicker', 'Colors']) {
    // The effect changes while the show is open, so this also checks that the previous view is
    // replaced.
    await page.evaluate((value) => (window.__zorvo!.home().effectValue.value = value as 'Up'), effect);
    const view = stage(page).locator(`[data-effect="${effect}"]`);
    await expect(view).toHaveCount(1);
    await expect(view).toContainText('<b>hi</b>');
    await expect(stage(page).locator('[data-test="ribbon"]')).toHaveCount(0);
  }
});

test('a tap on a typing text completes it and shows no hint; a tap beside it shows the hint', async ({ page }) => {
  await showWith(page, { effectValue: 'Typer', text: 'A long typing message' });
  // The clicks below use raw coordinates, so the stage must have finished moving before the text
  // is measured.
  await expect.poll(async () => (await stage(page).boundingBox())?.y).toBe(0);
  const text = stage(page).locator('[data-effect="Typer"]');
  const box = await text.boundingBox();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // A count of 0 would pass at once, so a toast that should not come is given time to appear
  // first.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-toast.zorvo-hint-toast')).toHaveCount(0);
  // The corner lies off the text. This tap shows that the toast can appear, which gives the
  // earlier count of 0 its meaning.
  await page.mouse.click(5, 5);
  await expect(page.locator('ion-toast.zorvo-hint-toast')).toHaveCount(1);
});

test('a long message stays on the sign with every animated effect, cut only between characters', async ({ page }) => {
  // "é" is two code points, one character: a cut between them would draw a bare "e".
  const message = 'Zoe\u0301 Zorvo '.repeat(12);
  await showWith(page, { text: message });
  // One repeat is 11 code units but 10 characters, so the message has 120 characters in 132 units.
  const characters = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(message)].map(
    (piece) => piece.segment,
  );
  const area = (await stage(page).boundingBox())!;
  for (const effect of ['Up', 'Down', 'Typer', 'Scale', 'Wavy', 'Flicker', 'Colors']) {
    await page.evaluate((value) => (window.__zorvo!.home().effectValue.value = value as 'Up'), effect);
    const line = stage(page).locator(`[data-effect="${effect}"] [data-test="animated-line"]`);
    await line.waitFor();
    const box = (await line.boundingBox())!;
    expect(box.x, effect).toBeGreaterThanOrEqual(area.x - 1);
    expect(box.x + box.width, effect).toBeLessThanOrEqual(area.x + area.width + 1);
    expect(box.y, effect).toBeGreaterThanOrEqual(area.y - 1);
    expect(box.y + box.height, effect).toBeLessThanOrEqual(area.y + area.height + 1);
    // These two are held to the stage's bounds but not to a shortened text.
    if (effect === 'Wavy' || effect === 'Colors') continue;
    // The others show what fits: a shorter run of whole characters from the start.
    const shown = (await line.textContent())!;
    const count = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(shown)].length;
    expect(count, effect).toBeGreaterThan(0);
    expect(count, effect).toBeLessThan(characters.length);
    // Comparing with whole characters catches a cut inside one: three characters must give "Zoé"
    // with its accent, which takes four code units.
    expect(shown, effect).toBe(characters.slice(0, count).join(''));
  }
});
