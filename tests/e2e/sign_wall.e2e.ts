import { expect, test, type Browser, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { inflateRawSync } from 'node:zlib';
import { openApp } from './support';

// Two phones of a wall, in two browser windows of different widths. The second phone's clock is
// set 40 ms ahead by an init script that moves `Date.now`, which is the clock the wall's common
// time is read from (the page's steady clock, the document timeline, is left as it is, as on a
// real phone whose wall clock is off).
const FIRST = { width: 800, height: 360 };
const SECOND = { width: 640, height: 360 };
const CLOCK_AHEAD_MS = 40;
const SPEED = 250;

async function phone(browser: Browser, viewport: { width: number; height: number }, clockAhead = 0): Promise<Page> {
  const context = await browser.newContext({ viewport, permissions: ['clipboard-read', 'clipboard-write'] });
  if (clockAhead !== 0)
    await context.addInitScript((ahead) => {
      const now = Date.now.bind(Date);
      Date.now = () => now() + ahead;
    }, clockAhead);
  return context.newPage();
}

/** What a camera reads off the screen, once there is a code to read (the page fades in). */
async function readCode(page: Page): Promise<string> {
  let read: string | undefined;
  await expect
    .poll(async () => {
      const png = PNG.sync.read(await page.screenshot());
      read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
      return read;
    })
    .toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#3[pz][A-Za-z0-9_-]+$/);
  return read!;
}

/** The first phone, with a wall of `phones` made from the composer. */
async function makeWall(page: Page, message: string, phones = 2): Promise<void> {
  await openApp(page);
  await page.locator('[data-test="message"]').fill(message);
  await page.evaluate((speed) => (window.__zorvo!.home().velocity.value = speed), SPEED);
  await page.locator('[data-test="sign-wall"]').click();
  for (let more = 2; more < phones; more++) await page.locator('[data-test="wall-more"]').click();
  await page.locator('[data-test="wall-start"]').click();
  await expect(page).toHaveURL(/\/signwall$/);
}

interface Sample {
  /** The real time of the frame sampled, ms since 1970. */
  real: number;
  /** Where a copy starts along the whole wall at that frame, modulo the period. */
  along: number;
  period: number;
}

/** At this page's next frame: where its ribbon stands on the whole wall. */
const sample = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Sample>((resolve) =>
        requestAnimationFrame(() => {
          const track = document.querySelector<HTMLElement>('[data-test="wall-track"]')!;
          const wall = window.__zorvo!.wall().wall.value!;
          // The period the running animation was anchored with: what the compositor draws.
          const effect = track.getAnimations()[0].effect as KeyframeEffect;
          const [from, to] = effect.getKeyframes().map((frame) => new DOMMatrixReadOnly(String(frame.transform)).m41);
          const period = Math.abs(to - from);
          const x = new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
          const time = Number(document.timeline.currentTime);
          resolve({ real: performance.timeOrigin + time, along: x + period + wall.offset, period });
        }),
      ),
  );

/** How far apart the two ribbons stand across the seam, at the same real instant (logical pixels). */
async function seamError(first: Page, second: Page): Promise<number> {
  let [a, b] = await Promise.all([sample(first), sample(second)]);
  // A face that arrives late changes the copy's width on one phone a few frames before the other.
  for (let tries = 0; Math.abs(a.period - b.period) > 0.01 && tries < 50; tries++)
    [a, b] = await Promise.all([sample(first), sample(second)]);
  expect(b.period).toBeCloseTo(a.period, 2);
  // Each sample is carried to the later frame's instant at the ribbon's speed (leftward).
  const at = Math.max(a.real, b.real);
  const carried = (s: Sample) => s.along - (SPEED * (at - s.real)) / 1000;
  const d = (((carried(b) - carried(a)) % a.period) + a.period * 1.5) % a.period;
  return d - a.period / 2;
}

async function seamErrors(first: Page, second: Page, count = 6): Promise<number[]> {
  const errors: number[] = [];
  for (let i = 0; i < count; i++) {
    errors.push(await seamError(first, second));
    await first.waitForTimeout(0);
  }
  return errors;
}

const ribbonRuns = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => document.querySelector('[data-test="wall-track"]')?.getAnimations()[0]?.playState ?? 'none'),
    )
    .toBe('running');

test('two phones of different widths and clocks 40 ms apart show one ribbon across the seam; a 40 ms nudge joins them', async ({
  browser,
}) => {
  const first = await phone(browser, FIRST);
  await makeWall(first, 'WALL ← 전광판 → جدار ✈️ 123');
  await expect(first.locator('[data-test="wall-place"]')).toHaveText('Phone 1 of 2');
  await expect(first.locator('[data-test="wall-qr"]')).toBeVisible();
  await expect(first.getByRole('img', { name: 'QR code: the link for phone 2' })).toBeVisible();
  // The second phone opens what its camera reads off the first one's screen.
  const link = await readCode(first);
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#3[pz][A-Za-z0-9_-]+$/);

  const second = await phone(browser, SECOND, CLOCK_AHEAD_MS);
  await second.goto(link);
  await expect(second).toHaveURL(/\/signwall$/);
  await expect(second.locator('[data-test="wall-place"]')).toHaveText('Phone 2 of 2');
  await expect(second.locator('[data-test="wall-last"]')).toHaveText('This is the last phone: the wall is complete.');
  // Its stretch starts where the first phone's ends.
  expect(await second.evaluate(() => window.__zorvo!.wall().wall.value!.offset)).toBe(FIRST.width);
  await Promise.all([ribbonRuns(first), ribbonRuns(second)]);
  await Promise.all([first.evaluate(() => document.fonts.ready), second.evaluate(() => document.fonts.ready)]);

  // The second phone runs 40 ms ahead: its ribbon stands 40 ms × speed further along, no more.
  const shift = (CLOCK_AHEAD_MS * SPEED) / 1000;
  for (const error of await seamErrors(first, second)) {
    expect(Math.abs(error)).toBeLessThanOrEqual(shift + 1);
    expect(-error).toBeGreaterThan(shift - 1);
  }

  // Four steps earlier by the keyboard take the 40 ms back: the ribbon runs straight across the seam.
  await second.locator('[data-test="wall-hide"]').click();
  for (let step = 0; step < 4; step++) await second.keyboard.press('ArrowLeft');
  await second.locator('[data-test="wall-gesture-area"]').click();
  await expect(second.locator('[data-test="wall-nudge"]')).toHaveText('Timing: -40 ms');
  for (const error of await seamErrors(first, second)) expect(Math.abs(error)).toBeLessThanOrEqual(1);

  // The same after the second phone's page was hidden and shown again, and after a resize.
  await second.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await second.setViewportSize({ width: 600, height: 340 });
  await ribbonRuns(second);
  for (const error of await seamErrors(first, second)) expect(Math.abs(error)).toBeLessThanOrEqual(1);
});

test('the alignment check flashes on both phones at the same instant of the common time', async ({ browser }) => {
  const first = await phone(browser, FIRST);
  await makeWall(first, 'CHECK');
  await expect(first.locator('[data-test="wall-qr"]')).toBeVisible();
  const link = await readCode(first);
  const second = await phone(browser, SECOND, CLOCK_AHEAD_MS);
  await second.goto(link);
  await expect(second.locator('[data-test="wall-place"]')).toHaveText('Phone 2 of 2');
  // The second phone is nudged back onto the first one's time.
  for (let step = 0; step < 4; step++) await second.locator('[data-test="wall-earlier"]').click();
  await first.locator('[data-test="wall-check-button"]').click();
  await second.locator('[data-test="wall-check-button"]').click();
  // Where each phone's burst begins, as a real time.
  const burstStart = (page: Page) =>
    page.evaluate(() => {
      const animation = document.querySelector('[data-test="wall-check"]')!.getAnimations()[0];
      return performance.timeOrigin + Number(animation.startTime);
    });
  const [a, b] = await Promise.all([burstStart(first), burstStart(second)]);
  // Both follow one schedule on the common time (asked across a step, one starts a step later).
  const apart = Math.abs(a - b) % 2000;
  expect(Math.min(apart, 2000 - apart)).toBeLessThan(3);
});

/** A wall link's payload, read back from a link as the first phone makes it. */
function payloadOf(link: string): unknown[] {
  const body = link.slice(link.indexOf('#') + 1);
  const bytes = Buffer.from(body.slice(2), 'base64url');
  return JSON.parse((body[1] === 'z' ? inflateRawSync(bytes) : bytes).toString('utf8')) as unknown[];
}
const fragmentOf = (payload: unknown) => `3p${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
/** Opens a link while the app runs, as a link tapped elsewhere reaches it. */
const open = (page: Page, fragment: string) => page.evaluate((hash) => (location.hash = hash), fragment);

test('a wall link for a missing place, a far-off start or damage says so and changes nothing; leaving gives the own sign back', async ({
  browser,
}) => {
  const first = await phone(browser, FIRST);
  await makeWall(first, 'OURS', 3);
  await expect(first.locator('[data-test="wall-place"]')).toHaveText('Phone 1 of 3');
  await expect(first.locator('[data-test="wall-qr"]')).toBeVisible();
  const link = await readCode(first);
  const [sign, phones, , start, offset] = payloadOf(link);
  expect([phones, start, offset]).toEqual([3, expect.any(Number), FIRST.width]);

  // Escape leaves the wall; the composer's own sign is as it was, and nothing was stored.
  await first.keyboard.press('Escape');
  await expect(first).toHaveURL(/\/home$/);
  expect(await first.evaluate(() => window.__zorvo!.home().text.value)).toBe('OURS');

  const user = await phone(browser, SECOND);
  await openApp(user);
  await user.locator('[data-test="message"]').fill('mine');
  const before = await user.evaluate(() => ({ ...localStorage }));
  const cases: Array<[string, string]> = [
    [fragmentOf([sign, 3, 4, start, 0]), 'This wall link is for a phone the wall does not have. Nothing was changed.'],
    [
      fragmentOf([sign, 3, 2, Date.now() + 10 * 60_000, 800]),
      "This wall link's start time is far from this phone's clock. Set both phones to the network time and start a new wall. Nothing was changed.",
    ],
    [fragmentOf([sign, 3, 2, start, -5]), 'This link is damaged. Nothing was changed.'],
    ['3pW10', 'This link is damaged. Nothing was changed.'],
  ];
  for (const [opened, notice] of cases) {
    await open(user, opened);
    await expect(user.locator('[data-test="link-notice"]').last()).toHaveText(notice);
    await expect(user).toHaveURL(/\/home$/);
    expect(await user.evaluate(() => window.__zorvo!.home().text.value)).toBe('mine');
    expect(await user.evaluate(() => window.__zorvo!.wall().wall.value)).toBeUndefined();
  }

  // Joining as the third phone and leaving by back finds the user's own sign untouched.
  await open(user, fragmentOf([sign, 3, 3, start, 1600]));
  await expect(user.locator('[data-test="wall-place"]')).toHaveText('Phone 3 of 3');
  await expect(user.locator('[data-test="wall-stage"]')).toContainText('OURS');
  await user.goBack();
  await expect(user).toHaveURL(/\/home$/);
  expect(await user.evaluate(() => window.__zorvo!.home().text.value)).toBe('mine');
  expect(await user.evaluate(() => ({ ...localStorage }))).toEqual(before);
});

test('a message whose wall link no phone camera reads says so, and the link is still shared', async ({ browser }) => {
  const first = await phone(browser, FIRST);
  // Text that does not compress: its link is far past what a phone camera reads.
  const message = Array.from({ length: 600 }, (_, i) => String.fromCodePoint(0xac00 + ((i * 7919) % 11172))).join('');
  await makeWall(first, message);
  await expect(first.locator('[data-test="wall-qr-too-long"]')).toHaveText(
    "This sign's link is too long for a QR code that a phone can read. Share it as a link instead.",
  );
  await first.locator('[data-test="wall-share"]').click();
  await expect(first.locator('[data-test="link-copied"]')).toBeVisible();
  const link = await first.evaluate(() => navigator.clipboard.readText());
  const second = await phone(browser, SECOND);
  await second.goto(link);
  await expect(second.locator('[data-test="wall-place"]')).toHaveText('Phone 2 of 2');
  expect(await second.evaluate(() => window.__zorvo!.wall().wall.value!.sign.text)).toBe(message);
});
