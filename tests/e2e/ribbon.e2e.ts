import { expect, test, type Page } from '@playwright/test';
import { onTop, openApp } from './support';

// A message whose pass lasts half a minute on the composer and a minute on the show: a change
// that waited for the pass to end would not show within these tests.
const PANGRAM = 'The quick brown fox jumps over the lazy dog. '.repeat(7);

const PLACES = {
  preview: `${onTop} [data-test="preview"]`,
  show: `${onTop} [data-test="show-stage"]`,
} as const;
type Place = keyof typeof PLACES;

/** What is on screen of the ribbon in `stage`, read in one frame. */
interface RibbonState {
  time: number;
  /** The track's offset along x, as drawn. */
  x: number;
  /** The running pass's length in ms. */
  duration: number;
  copyWidth: number;
  copyText: string;
  /** The first copy's left edge and the stage's, in the page. */
  copyLeft: number;
  stageLeft: number;
  stageRight: number;
}

async function openWith(page: Page, place: Place, text: string): Promise<void> {
  await openApp(page);
  await page.evaluate((message) => (window.__zorvo!.home().text.value = message), text);
  if (place === 'show') {
    await page.locator('[data-test="start"]').click();
    await page.locator(PLACES.show).waitFor();
  }
  // Running a while into its pass, by the animation's own clock.
  await expect
    .poll(() =>
      page.evaluate(
        ([stage, message]) => {
          const track = document.querySelector(`${stage} [data-test="ribbon-track"]`);
          const animation = track?.getAnimations()[0];
          return track?.firstElementChild?.textContent === message ? Number(animation?.currentTime ?? 0) : 0;
        },
        [PLACES[place], text],
      ),
    )
    .toBeGreaterThan(500);
}

/**
 * Makes `change` to the sign, waits until `ready` holds of the ribbon (at once, unless given),
 * then `frames` frames more, and reads the ribbon just before the change, there, and one frame later.
 */
function afterChange(
  page: Page,
  place: Place,
  change: Record<string, unknown>,
  { frames = 2, readyText }: { frames?: number; readyText?: string } = {},
): Promise<[RibbonState, RibbonState, RibbonState]> {
  return page.evaluate(
    async ({ stage, change, frames, readyText }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const read = (): RibbonState => {
        const area = document.querySelector(stage)!.getBoundingClientRect();
        const track = document.querySelector<HTMLElement>(`${stage} [data-test="ribbon-track"]`)!;
        const copy = track.firstElementChild!;
        const timing = track.getAnimations()[0]?.effect?.getComputedTiming();
        return {
          time: document.timeline.currentTime as number,
          x: new DOMMatrix(getComputedStyle(track).transform).m41,
          duration: Number(timing?.duration ?? 0),
          copyWidth: copy.getBoundingClientRect().width,
          copyText: copy.textContent ?? '',
          copyLeft: copy.getBoundingClientRect().left,
          stageLeft: area.left,
          stageRight: area.right,
        };
      };
      await frame();
      const before = read();
      const home = window.__zorvo!.home() as unknown as Record<string, { value: unknown }>;
      for (const [field, value] of Object.entries(change)) home[field].value = value;
      // A new message reaches the ribbon once its faces are in: wait for that, not for a time.
      while (
        readyText !== undefined &&
        document.querySelector(`${stage} [data-test="ribbon-track"]`)?.firstElementChild?.textContent !== readyText
      )
        await frame();
      for (let i = 0; i < frames; i++) await frame();
      const after = read();
      await frame();
      return [before, after, read()];
    },
    { stage: PLACES[place], change, frames, readyText },
  );
}

const GAP = 150;
/** ⌊L ÷ speed × 1000⌋ for the copy as drawn; the show draws at 3 times the size of the page. */
const passDuration = (state: RibbonState, speed: number, gap = GAP) =>
  Math.floor(((state.copyWidth + gap) / speed) * 1000);

for (const place of Object.keys(PLACES) as Place[]) {
  test.describe(`a change while a long pass runs shows at once, on the ${place}`, () => {
    test.beforeEach(({ page }) => openWith(page, place, PANGRAM));

    test('a new speed goes on from where the ribbon stands', async ({ page }) => {
      const [before, after, next] = await afterChange(page, place, { velocity: 250 });
      expect(after.duration).toBe(passDuration(after, 250));
      // No jump: the ribbon moved on by at most what 250 px/s covers in the time between.
      const moved = before.x - after.x;
      expect(moved).toBeGreaterThanOrEqual(-1);
      expect(moved).toBeLessThanOrEqual((250 * (after.time - before.time)) / 1000 + 2);
      expect(after.x - next.x).toBeCloseTo((250 * (next.time - after.time)) / 1000, 0);
    });

    test('Left → Right turns the ribbon round where it stands', async ({ page }) => {
      const [before, after, next] = await afterChange(page, place, { textDirectionRtl: true });
      expect(next.x).toBeGreaterThan(after.x);
      // The same picture: the copies stand where they stood, give or take one pass length.
      const passLength = after.copyWidth + GAP;
      const shift = (((after.x - before.x) % passLength) + passLength) % passLength;
      const travel = (100 * (after.time - before.time)) / 1000 + 2;
      expect(Math.min(shift, passLength - shift)).toBeLessThanOrEqual(travel);
    });

    test('a wider gap keeps the first copy where it stands', async ({ page }) => {
      const [before, after] = await afterChange(page, place, { blankSpace: 400 });
      expect(after.duration).toBe(passDuration(after, 100, 400));
      expect(before.x - after.x).toBeGreaterThanOrEqual(-1);
      expect(before.x - after.x).toBeLessThanOrEqual((100 * (after.time - before.time)) / 1000 + 2);
    });

    test('a new size keeps the share of the message that has gone by', async ({ page }) => {
      const [before, after] = await afterChange(page, place, { fontSize: 24 });
      expect(after.copyWidth).toBeLessThan(before.copyWidth * 0.6);
      expect(after.duration).toBe(passDuration(after, 100));
      const share = (state: RibbonState) => -state.x / (state.copyWidth + GAP);
      expect(share(after)).toBeGreaterThan(0);
      expect(Math.abs(share(after) - share(before))).toBeLessThan(0.02);
    });

    test('a new message starts on the sign, as a new ribbon does', async ({ page }) => {
      const [, after] = await afterChange(page, place, { text: 'Hi' }, { readyText: 'Hi' });
      expect(after.duration).toBe(passDuration(after, 100));
      // Its first character at the left edge, moving off it: on the sign, not somewhere past it.
      expect(after.copyLeft).toBeLessThanOrEqual(after.stageLeft + 1);
      expect(after.copyLeft).toBeGreaterThan(after.stageLeft - 20);
    });
  });
}
