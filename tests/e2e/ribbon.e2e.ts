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

const GAP = 150;
/** ⌊L ÷ speed × 1000⌋ for the copy as drawn. */
const passDuration = (state: RibbonState, speed: number, gap = GAP) =>
  Math.floor(((state.copyWidth + gap) / speed) * 1000);
/** Frames a change may take to be on screen: one to lay it out, a few more on a loaded machine. */
const FRAMES = 6;

type Reader = { readRibbon: (stage: string) => RibbonState };

/** Gives the page `readRibbon(stage)`, which reads the ribbon in `stage` in one go. */
function installReader(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as Reader).readRibbon = (stage) => {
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
  });
}

async function openWith(page: Page, place: Place, text: string): Promise<void> {
  await openApp(page);
  await page.evaluate((message) => {
    const home = window.__zorvo!.home();
    // A face of the machine's own that draws every character: no face arrives mid-test to
    // change the copy's width.
    home.fontMap.value = { FONT_FAMILY: 'DejaVu Sans', ASSETS_FONT: true };
    home.text.value = message;
  }, text);
  if (place === 'show') {
    await page.locator('[data-test="start"]').click();
    await page.locator(PLACES.show).waitFor();
  }
  await installReader(page);
  // Running a while into a pass that fits the copy as drawn, in its fonts.
  await expect
    .poll(() =>
      page.evaluate(
        async ([stage, message, gap]) => {
          const copy = document.querySelector(`${stage} [data-test="ribbon-track"] .copy`);
          if (!copy) return 0;
          // The faces this copy draws with, loaded: none may arrive and widen it during a test.
          const { fontStyle, fontWeight, fontSize, fontFamily } = getComputedStyle(copy);
          await document.fonts.load(`${fontStyle} ${fontWeight} ${fontSize} ${fontFamily}`, message);
          await document.fonts.ready;
          const state = (window as unknown as Reader).readRibbon(stage);
          const fits = state.duration === Math.floor(((state.copyWidth + gap) / 100) * 1000);
          return state.copyText === message && fits ? Number(document.timeline.currentTime) : 0;
        },
        [PLACES[place], text, GAP] as const,
      ),
    )
    .toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(
        (stage) =>
          Number(document.querySelector(`${stage} [data-test="ribbon-track"]`)?.getAnimations()[0]?.currentTime),
        PLACES[place],
      ),
    )
    .toBeGreaterThan(500);
}

/**
 * Makes `change` to the sign, waits (a few frames at most) until the ribbon runs a pass of
 * `speed` and `gap` for the copy it draws, showing `text` when given, and reads the ribbon just
 * before the change, then, and one frame later.
 */
function afterChange(
  page: Page,
  place: Place,
  change: Record<string, unknown>,
  { speed = 100, gap = GAP, text }: { speed?: number; gap?: number; text?: string } = {},
): Promise<[RibbonState, RibbonState, RibbonState]> {
  return page.evaluate(
    async ({ stage, change, speed, gap, text, frames }) => {
      const read = () => (window as unknown as Reader).readRibbon(stage);
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      const before = read();
      const home = window.__zorvo!.home() as unknown as Record<string, { value: unknown }>;
      for (const [field, value] of Object.entries(change)) home[field].value = value;
      let after = read();
      for (let i = 0; i < frames; i++) {
        await frame();
        after = read();
        const fits = after.duration === Math.floor(((after.copyWidth + gap) / speed) * 1000);
        if (fits && (text === undefined || after.copyText === text)) break;
      }
      await frame();
      return [before, after, read()];
    },
    { stage: PLACES[place], change, speed, gap, text, frames: FRAMES },
  );
}

for (const place of Object.keys(PLACES) as Place[]) {
  test.describe(`a change while a long pass runs shows at once, on the ${place}`, () => {
    test.beforeEach(({ page }) => openWith(page, place, PANGRAM));

    test('a new speed goes on from where the ribbon stands', async ({ page }) => {
      const [before, after, next] = await afterChange(page, place, { velocity: 250 }, { speed: 250 });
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
      const [before, after] = await afterChange(page, place, { blankSpace: 400 }, { gap: 400 });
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
      const [, after] = await afterChange(page, place, { text: 'Hi' }, { text: 'Hi' });
      expect(after.duration).toBe(passDuration(after, 100));
      // Its first character at the left edge, moving off it: on the sign, not somewhere past it.
      expect(after.copyLeft).toBeLessThanOrEqual(after.stageLeft + 1);
      expect(after.copyLeft).toBeGreaterThan(after.stageLeft - 20);
    });
  });
}

test.describe('going fullscreen on the web', () => {
  const LONG = 'Zorvo ♥ a long sign '.repeat(500);

  /** Notes, for every message node the show adds, whether the page was fullscreen by then. */
  async function noteMessageNodes(page: Page): Promise<void> {
    await openApp(page);
    await page.evaluate((message) => {
      const hook = window.__zorvo!;
      hook.home().text.value = message;
      const seen: boolean[] = [];
      (window as unknown as { messageNodes: boolean[] }).messageNodes = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            const element = node instanceof Element ? node : node.parentElement;
            if (!element) continue;
            const message = '.copy, [data-test="sign-text"]';
            const nodes = [element, ...element.querySelectorAll(message)];
            if (nodes.some((each) => each.matches(message) && each.closest('[data-test="show-stage"]')))
              seen.push(document.fullscreenElement !== null);
          }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, LONG);
    // The tap lets the page go fullscreen, as the show asks once it has drawn its first frames.
    await page.locator('[data-test="start"]').click();
    await page.locator(PLACES.show).waitFor();
  }

  const moving = (page: Page) =>
    page.evaluate(
      (stage) => document.querySelector(`${stage} [data-test="ribbon-track"]`)?.getAnimations()[0]?.playState,
      PLACES.show,
    );

  test('the show lays its message out once, after the page is fullscreen', async ({ page }) => {
    await noteMessageNodes(page);
    await expect(page.locator(`${PLACES.show} .copy`).first()).toHaveText(LONG);
    await expect.poll(() => moving(page)).toBe('running');
    expect(await page.evaluate(() => document.fullscreenElement === document.documentElement)).toBe(true);
    const nodes = await page.evaluate(() => (window as unknown as { messageNodes: boolean[] }).messageNodes);
    expect(nodes.length).toBeGreaterThan(0);
    // Nothing of the message was on the page to be laid out again by going fullscreen.
    expect(nodes.filter((fullscreen) => !fullscreen)).toEqual([]);
  });

  test('a long message goes fullscreen within the tap, with the composer holding none of its lines', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate((message) => {
      window.__zorvo!.home().text.value = message;
      const seen = { inTap: false, tapping: false, previewCopies: -1, fieldLaidOut: true };
      (window as unknown as { entrance: typeof seen }).entrance = seen;
      // The Start button's own handler runs between these two.
      window.addEventListener('click', () => (seen.tapping = true), { capture: true });
      window.addEventListener('click', () => (seen.tapping = false));
      const root = document.documentElement;
      const request = root.requestFullscreen.bind(root);
      root.requestFullscreen = (options?: FullscreenOptions) => {
        seen.inTap = seen.tapping;
        return request(options);
      };
      document.addEventListener(
        'fullscreenchange',
        () => {
          seen.previewCopies = document.querySelectorAll('[data-test="preview"] .copy').length;
          const field = document.querySelector('[data-test="message"]')!;
          seen.fieldLaidOut = getComputedStyle(field).contentVisibility !== 'hidden';
        },
        { once: true },
      );
    }, LONG);
    await page.locator('[data-test="start"]').click();
    await expect(page.locator(`${PLACES.show} .copy`).first()).toHaveText(LONG);
    await expect.poll(() => moving(page)).toBe('running');
    const seen = await page.evaluate(() => (window as unknown as { entrance: Record<string, unknown> }).entrance);
    expect(seen).toEqual({ inTap: true, tapping: false, previewCopies: 0, fieldLaidOut: false });
    // Back on the composer, the field and the preview have the message again.
    await page.goBack();
    await expect(page.locator(`${PLACES.preview} .copy`).first()).toHaveText(LONG);
    await expect(page.locator('[data-test="message"]')).toHaveValue(LONG);
    await expect(page.locator('[data-test="message"]')).not.toHaveCSS('content-visibility', 'hidden');
    // Grown to all its lines again.
    await expect
      .poll(() => page.locator('[data-test="message"]').evaluate((field) => field.scrollHeight - field.clientHeight))
      .toBe(0);
  });
});

test.describe('a message longer than the sign', () => {
  const LATIN = 'Zorvo ♥ the quick brown fox jumps over the lazy dog. '.repeat(12);
  const CUT = `${PLACES.preview} [data-test="ribbon-cut"]`;

  /** The preview's copies: each one's text length and width, and whether it is the cut one. */
  const copies = (page: Page) =>
    page.locator(`${PLACES.preview} [data-test="ribbon-track"] .copy`).evaluateAll((all) =>
      all.map((copy) => ({
        length: copy.textContent?.length ?? 0,
        // As laid out: a rectangle far along the moved track carries rounding of its own.
        width: Number.parseFloat(getComputedStyle(copy).width),
        cut: copy.matches('[data-test="ribbon-cut"]'),
      })),
    );

  /** How far the cut copy's text reaches from its box's start (moving left) or back from its end. */
  const cutReach = (page: Page) =>
    page.locator(CUT).evaluate((cut) => {
      const range = document.createRange();
      range.selectNodeContents(cut);
      return range.getBoundingClientRect().width;
    });

  test('lays out of its second copy only what is drawn on the sign, however that grows', async ({ page }) => {
    await openWith(page, 'preview', LATIN);
    const [whole, cut] = await copies(page);
    expect(whole).toMatchObject({ length: LATIN.length, cut: false });
    expect(cut.cut).toBe(true);
    // As long as a whole copy, holding a small part of its text.
    expect(cut.width).toBe(whole.width);
    expect(cut.length).toBeLessThan(LATIN.length / 4);
    expect(LATIN.startsWith((await page.locator(CUT).textContent()) ?? '-')).toBe(true);
    const sign = await page.locator(PLACES.preview).evaluate((stage) => stage.getBoundingClientRect().width);
    expect(await cutReach(page)).toBeGreaterThan(sign);
    // A larger size widens every glyph: the cut is read again and still covers the sign.
    await page.evaluate(() => (window.__zorvo!.home().fontSize.value = 90));
    await expect.poll(async () => (await copies(page))[1]?.width).toBeGreaterThan(whole.width * 1.2);
    const [grown, grownCut] = await copies(page);
    expect(grownCut.width).toBe(grown.width);
    expect(await cutReach(page)).toBeGreaterThan(sign);
  });

  for (const [name, text, change] of [
    ['right-to-left letters anywhere in it', `${LATIN}שלום`, {}],
    ['a right-to-left mark in it', `${LATIN}\u200f.`, {}],
    ['a vertical ribbon', LATIN, { scrollAxis: false }],
    // Its width is to the next tab stop from the line's start, which the last graphemes lack.
    ['a tab in it, moving right', `${LATIN}\t.`, { textDirectionRtl: true }],
  ] as const) {
    test(`keeps whole copies with ${name}`, async ({ page }) => {
      await openApp(page);
      await page.evaluate(
        ([message, change]) => {
          const home = window.__zorvo!.home() as unknown as Record<string, { value: unknown }>;
          home.fontMap.value = { FONT_FAMILY: 'DejaVu Sans', ASSETS_FONT: true };
          for (const [field, value] of Object.entries(change)) home[field].value = value;
          home.text.value = message;
        },
        [text, change] as const,
      );
      await expect.poll(async () => (await copies(page)).length).toBeGreaterThan(1);
      expect((await copies(page)).map((copy) => [copy.length, copy.cut])).toEqual(
        (await copies(page)).map(() => [text.length, false]),
      );
    });
  }

  // Emoji and Hangul from the app's own faces, loaded before the pictures are taken.
  const EMOJI = 'Zorvo 🎉👍🏽👨‍👩‍👧🇰🇷🔥 안녕 '.repeat(40);
  for (const [message, reversed, mirrored] of [
    [LATIN, false, false],
    [LATIN, false, true],
    [LATIN, true, false],
    [LATIN, true, true],
    [EMOJI, false, false],
    [EMOJI, true, false],
  ] as const)
    test(`draws the seam as whole copies do, ${message === LATIN ? 'Latin' : 'emoji and Hangul'}, moving ${reversed ? 'right' : 'left'}${mirrored ? ', mirrored' : ''}`, async ({
      page,
    }) => {
      await openWith(page, 'preview', message);
      await page.evaluate(
        ([reversed, mirrored]) => {
          const home = window.__zorvo!.home();
          home.textDirectionRtl.value = reversed;
          home.mirrorMode.value = mirrored;
        },
        [reversed, mirrored] as const,
      );
      await expect(page.locator(CUT)).toHaveClass(reversed ? /tail/ : /head/);
      // Stopped with the gap between the copies in the middle of the sign.
      await page.evaluate(
        async ([stage, gap]) => {
          const track = document.querySelector<HTMLElement>(`${stage} [data-test="ribbon-track"]`)!;
          const copy = track.firstElementChild!.getBoundingClientRect().width;
          const sign = document.querySelector(stage)!.getBoundingClientRect().width;
          const [animation] = track.getAnimations();
          animation.pause();
          const duration = Number(animation.effect!.getComputedTiming().duration);
          animation.currentTime = ((copy + gap / 2 - sign / 2) / (copy + gap)) * duration;
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        },
        [PLACES.preview, GAP] as const,
      );
      const stage = page.locator(PLACES.preview);
      const drawn = await stage.screenshot();
      // The same ribbon with the whole message in the cut copy's place.
      await page.locator(CUT).evaluate((cut, message) => (cut.textContent = message), message);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect((await copies(page)).map((copy) => copy.length)).toEqual([message.length, message.length]);
      expect(drawn.equals(await stage.screenshot())).toBe(true);
    });
});
