// The animated effects on the show are played by the compositor: declared animations, no frame
// callbacks and no style writes per frame, and what they draw at any moment of a cycle is the
// effect's own frame for that moment.
import { expect, test, type Page } from '@playwright/test';
import { onTop, openApp } from './support';

const KINDS = ['Up', 'Down', 'Typer', 'Scale', 'Wavy', 'Flicker', 'Colors'] as const;
type Kind = (typeof KINDS)[number];
const CONTINUOUS = ['Up', 'Down', 'Scale', 'Flicker', 'Colors'] as const;
const TEXT = 'Hi sign';
const PAUSE = 1000;

test.use({ viewport: { width: 915, height: 412 } });

test.beforeEach(async ({ page }) => {
  // Notes when the page asks for a frame callback.
  await page.addInitScript(() => {
    const seen = { frames: [] as number[], writes: [] as number[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      seen.frames.push(performance.now());
      return request(callback);
    };
  });
  await openApp(page);
});

async function show(page: Page, kind: Kind, extra: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ({ kind, text, extra }) => {
      const home = window.__zorvo!.home() as unknown as Record<string, { value: unknown }>;
      home.text.value = text;
      home.effectValue.value = kind;
      for (const [field, value] of Object.entries(extra)) home[field].value = value;
    },
    { kind, text: TEXT, extra },
  );
  await page.locator('[data-test="start"]').click();
  await expect(page).toHaveURL(/\/marqueeshow$/);
  await page.locator(`${onTop} [data-test="show-stage"] [data-effect="${kind}"] [data-test="animated-line"]`).waitFor();
  // The page transition is over: every animation left is the sign's.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => (a.effect as KeyframeEffect | null)?.target?.closest('[data-test="show-stage"]')),
    undefined,
    { polling: 100 },
  );
}

/** One cycle's length for `kind` with the test's message. */
const cycleOf = (page: Page, kind: Kind) =>
  page.evaluate(
    ({ kind, text }) => {
      const home = window.__zorvo!.home();
      return home.animationEffect.build(kind, text, { fontSize: 48, fontFamily: 'Jua' }).duration;
    },
    { kind, text: TEXT },
  );

/**
 * Frame callbacks, and the tasks that wrote to the stage, while a whole cycle and a half go by:
 * each is stamped when it happens, so a test that looks late on a loaded machine counts the same.
 */
async function countedOverCycles(page: Page, kind: Kind): Promise<{ frames: number; writes: number }> {
  const length = (await cycleOf(page, kind)) + PAUSE;
  const from = await page.evaluate(() => {
    const seen = (window as unknown as { __seen: { frames: number[]; writes: number[] } }).__seen;
    seen.frames.length = 0;
    const stage = document.querySelector('.ion-page:not(.ion-page-hidden) [data-test="show-stage"]')!;
    // One batch per task that wrote to the sign.
    new MutationObserver(() => seen.writes.push(performance.now())).observe(stage, {
      attributes: true,
      characterData: true,
      childList: true,
      subtree: true,
    });
    return performance.now();
  });
  const until = from + length * 1.5;
  await page.waitForFunction((until) => performance.now() > until, until, { polling: 100 });
  return page.evaluate(
    ({ from, until }) => {
      const seen = (window as unknown as { __seen: { frames: number[]; writes: number[] } }).__seen;
      const within = (times: number[]) => times.filter((time) => time >= from && time <= until).length;
      return { frames: within(seen.frames), writes: within(seen.writes) };
    },
    { from, until },
  );
}

test.describe('no script per frame', () => {
  for (const kind of KINDS) {
    test(`"${kind}" asks for no frame through its runs and pauses`, async ({ page }) => {
      await show(page, kind);
      const { frames, writes } = await countedOverCycles(page, kind);
      expect(frames, 'frame callbacks').toBe(0);
      const n = [...new Intl.Segmenter().segment(TEXT)].length;
      // The typer writes at its steps only: each letter, the pause and the next run, for a cycle and a half.
      if (kind === 'Typer') expect(writes).toBeLessThanOrEqual(Math.ceil(1.5 * (n + 2)) + 1);
      // Else none per frame: at most a late font's new layout.
      else expect(writes, 'tasks that wrote to the sign').toBeLessThanOrEqual(2);
    });
  }

  test('"Up" with blinking fades on the compositor too', async ({ page }) => {
    await show(page, 'Up', { blinking: true });
    expect((await countedOverCycles(page, 'Up')).frames).toBe(0);
  });
});

test.describe('the same look, declared', () => {
  for (const kind of CONTINUOUS) {
    test(`"${kind}" draws its own frame at every moment of a cycle`, async ({ page }) => {
      await show(page, kind);
      const misses = await page.evaluate(
        ({ kind, text, pause }) => {
          const view = document.querySelector(
            `.ion-page:not(.ion-page-hidden) [data-test="show-stage"] [data-effect="${kind}"]`,
          )!;
          const line = view.querySelector<HTMLElement>('[data-test="animated-line"]')!;
          const band = view.querySelector<HTMLElement>('[data-test="animated-band"]');
          const painted = view.querySelector<HTMLElement>('[data-test="painted"]');
          const animations = view.getAnimations({ subtree: true });
          const fontSize = parseFloat(getComputedStyle(line).fontSize);
          const home = window.__zorvo!.home();
          const family = home.fontMap.value.FONT_FAMILY;
          const model = home.animationEffect.build(kind, text, { fontSize, fontFamily: family });
          const found: string[] = [];
          if (animations.length === 0) return ['no animations'];
          for (const animation of animations) animation.pause();
          for (const at of [0, 0.05, 0.1, 0.25, 0.4, 0.5, 0.55, 0.7, 0.85, 0.99, 1.2]) {
            const time = at <= 1 ? at * model.duration : model.duration + (at - 1) * pause;
            for (const animation of animations) animation.currentTime = time;
            const frame = at < 1 ? model.frame(at) : model.completeText();
            const opacity = Number(getComputedStyle(line).opacity);
            const expected = frame?.opacity ?? 0;
            if (Math.abs(opacity - expected) > 0.01) found.push(`${at}: opacity ${opacity}, expected ${expected}`);
            if (!frame) continue;
            if (band) {
              const offset = line.getBoundingClientRect().top - band.getBoundingClientRect().top;
              const room = band.getBoundingClientRect().height - line.offsetHeight;
              const wanted = ((1 + frame.alignY) / 2) * room;
              if (Math.abs(offset - wanted) > 1) found.push(`${at}: ${offset} px down the band, expected ${wanted}`);
            } else {
              const scale = new DOMMatrix(getComputedStyle(line).transform).a;
              if (Math.abs(scale - frame.scale) > 0.005) found.push(`${at}: scale ${scale}, expected ${frame.scale}`);
            }
            if (painted) {
              // The colour bar, 1000 px of colours scaled to the span under a mask of the glyphs.
              const bar = painted.querySelector('[data-test="colour-bar"]')!;
              if (!painted.style.maskImage.startsWith('url("data:image/png')) found.push(`${at}: no glyph mask`);
              const span = new DOMMatrix(getComputedStyle(bar).transform).a * 1000;
              const wanted = frame.colorSpan ?? 0;
              if (Math.abs(span - wanted) > Math.max(0.5, wanted * 1e-3))
                found.push(`${at}: colour span ${span}, expected ${wanted}`);
            }
          }
          return found;
        },
        { kind, text: TEXT, pause: PAUSE },
      );
      expect(misses).toEqual([]);
    });
  }

  test('"Wavy" lifts one character at a time by its own wave', async ({ page }) => {
    await show(page, 'Wavy');
    const seen = await page.evaluate(() => {
      const view = document.querySelector('.ion-page:not(.ion-page-hidden) [data-effect="Wavy"]')!;
      const characters = [...view.querySelectorAll<HTMLElement>('.character')];
      // Halfway through the fourth character's slice of 300 ms.
      for (const animation of view.getAnimations({ subtree: true })) {
        animation.pause();
        animation.currentTime = 3.5 * 300;
      }
      const lifts = characters.map((c) => -new DOMMatrix(getComputedStyle(c).transform).f);
      return { lifts, fontSize: parseFloat(getComputedStyle(characters[3]).fontSize) };
    });
    // At the top of the wave: a quarter of the font size; every other character at rest.
    expect(seen.lifts[3]).toBeCloseTo(seen.fontSize * 0.25, 0);
    expect(seen.lifts.filter((lift, i) => i !== 3 && Math.abs(lift) > 0.01)).toEqual([]);
  });
});

test('"Colors" too long for the preview shrinks whole, every glyph under its colours', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await page.locator('[data-test="start"]').waitFor();
  await page.evaluate(() => {
    const home = window.__zorvo!.home();
    home.text.value = 'Hello Zorvo, a sign of colours';
    home.effectValue.value = 'Colors';
  });
  const fit = page.locator(`${onTop} [data-test="preview"] [data-effect="Colors"] [data-test="animated-fit"]`);
  await expect(fit).toHaveAttribute('style', /scale\(0\.\d+\)/);
  const widths = await fit.evaluate((element) => {
    const painted = element.querySelector('[data-test="painted"]')!;
    const range = document.createRange();
    range.selectNodeContents(painted.firstChild!);
    return { text: range.getBoundingClientRect().width, box: painted.getBoundingClientRect().width };
  });
  expect(widths.box).toBeGreaterThanOrEqual(widths.text - 1);
});
