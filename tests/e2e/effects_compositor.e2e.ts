// The animated effects on the show are played by the compositor: declared animations, no frame
// callbacks and no style writes per frame, and what they draw at any moment of a cycle is the
// effect's own frame for that moment.
import { expect, test, type Page } from '@playwright/test';
import { onTop, openApp } from './support';

const KINDS = ['Up', 'Down', 'Typer', 'Scale', 'Wavy', 'Flicker', 'Colors'] as const;
type Kind = (typeof KINDS)[number];
/**
 * "Typer" and "Wavy" are left out because they move single letters, while the loop over these
 * kinds reads one opacity and one transform for the whole line. Each of the two has tests of its
 * own further down.
 */
const CONTINUOUS = ['Up', 'Down', 'Scale', 'Flicker', 'Colors'] as const;
const TEXT = 'Hi sign';
/**
 * Milliseconds of rest added to a run's duration to make a whole cycle. The tests also use it to
 * pick moments at which the finished text is standing still.
 */
const PAUSE = 1000;

test.use({ viewport: { width: 915, height: 412 } });

test.beforeEach(async ({ page }) => {
  // Notes when the page asks for a frame callback.
  await page.addInitScript(() => {
    // Times are kept instead of counts, so that a reader can later pick out the ones inside its
    // own window and ignore whatever came before or after.
    const seen = { frames: [] as number[], writes: [] as number[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    // The original has to be taken before the property is replaced: a wrapper that looked it up on
    // window at call time would find itself and recurse without end.
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      seen.frames.push(performance.now());
      return request(callback);
    };
  });
  // An init script applies only to documents loaded after it was added, so the app is opened last.
  await openApp(page);
});

/**
 * Sets the sign through the home state and not through the controls, then starts it and waits
 * until it is alone on the stage. `extra` is applied after the defaults, so a `text` in it
 * replaces the test's message, as the long typing and right-to-left tests rely on.
 */
async function show(page: Page, kind: Kind, extra: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ({ kind, text, extra }) => {
      const home = window.__zorvo!.home() as unknown as Record<string, { value: unknown }>;
      home.text.value = text;
      home.effectValue.value = kind;
      // Each key must name a home field that holds a `value`; an unknown name fails here, on the
      // assignment.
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
const cycleOf = (page: Page, kind: Kind, text = TEXT) =>
  page.evaluate(
    ({ kind, text }) => {
      const home = window.__zorvo!.home();
      return home.animationEffect.build(kind, text, { fontSize: 48, fontFamily: 'Jua' }).duration;
    },
    { kind, text },
  );

/**
 * Frame callbacks, and the tasks that wrote to the stage, while a whole cycle and a half go by:
 * each is stamped when it happens, so a test that looks late on a loaded machine counts the same.
 */
async function countedOverCycles(page: Page, kind: Kind): Promise<{ frames: number; writes: number }> {
  // The window is one and a half times run plus pause. With a run of 3000 ms, the length is 4000
  // and the window 6000 ms: a full run, a full pause and 2000 ms more, so the change from one
  // cycle to the next is inside it.
  const length = (await cycleOf(page, kind)) + PAUSE;
  const from = await page.evaluate(() => {
    const seen = (window as unknown as { __seen: { frames: number[]; writes: number[] } }).__seen;
    // Drops the callbacks noted while the app opened and the page changed; only those from the
    // show itself should be counted.
    seen.frames.length = 0;
    const stage = document.querySelector('.ion-page:not(.ion-page-hidden) [data-test="show-stage"]')!;
    // One batch per task that wrote to the sign.
    new MutationObserver(() => seen.writes.push(performance.now())).observe(stage, {
      attributes: true,
      characterData: true,
      childList: true,
      subtree: true,
    });
    // Read after the observer is in place, and on the page's own clock, the one that stamps the
    // frames and writes, so no write inside the window can go unseen.
    return performance.now();
  });
  const until = from + length * 1.5;
  // The interval matters: by default Playwright polls with requestAnimationFrame, the very call
  // being counted here.
  await page.waitForFunction((until) => performance.now() > until, until, { polling: 100 });
  return page.evaluate(
    ({ from, until }) => {
      const seen = (window as unknown as { __seen: { frames: number[]; writes: number[] } }).__seen;
      // The page goes on running until this evaluation gets its turn, so stamps later than `until`
      // exist and have to be cut off.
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
      // None per frame nor at the typer's steps: at most a late font's new layout.
      expect(writes, 'tasks that wrote to the sign').toBeLessThanOrEqual(2);
    });
  }

  test('"Up" with blinking fades on the compositor too', async ({ page }) => {
    // Only the frame callbacks are checked here; the count of writes is left out of this case.
    await show(page, 'Up', { blinking: true });
    expect((await countedOverCycles(page, 'Up')).frames).toBe(0);
  });
});

test.describe('the same look, declared', () => {
  for (const kind of CONTINUOUS) {
    test(`"${kind}" draws its own frame at every moment of a cycle`, async ({ page }) => {
      await show(page, kind);
      // Everything is sought and measured inside one evaluation, which returns a list of
      // differences. A failure then shows each moment that was off, not just the first.
      const misses = await page.evaluate(
        ({ kind, text, pause }) => {
          const view = document.querySelector(
            `.ion-page:not(.ion-page-hidden) [data-test="show-stage"] [data-effect="${kind}"]`,
          )!;
          const line = view.querySelector<HTMLElement>('[data-test="animated-line"]')!;
          const band = view.querySelector<HTMLElement>('[data-test="animated-band"]');
          const painted = view.querySelector<HTMLElement>('[data-test="painted"]');
          // Without `subtree` only animations on the view element itself would be returned, and
          // those on the line or the colour bar would keep running.
          const animations = view.getAnimations({ subtree: true });
          // The model is built with the size and family really in use on the stage, since its
          // numbers are compared with measured ones.
          const fontSize = parseFloat(getComputedStyle(line).fontSize);
          const home = window.__zorvo!.home();
          const family = home.fontMap.value.FONT_FAMILY;
          const model = home.animationEffect.build(kind, text, { fontSize, fontFamily: family });
          const found: string[] = [];
          if (animations.length === 0) return ['no animations'];
          // Paused first, so that the time set below stays put while styles are read.
          for (const animation of animations) animation.pause();
          for (const at of [0, 0.05, 0.1, 0.25, 0.4, 0.5, 0.55, 0.7, 0.85, 0.99, 1.2]) {
            // Shares up to 1 lie in the run, larger ones in the pause: 1.2 becomes the duration
            // plus 0.2 × 1000, so 200 ms into the rest.
            const time = at <= 1 ? at * model.duration : model.duration + (at - 1) * pause;
            for (const animation of animations) animation.currentTime = time;
            // From the end of the run on, the expected picture is the complete text and no longer
            // a frame of the run.
            const frame = at < 1 ? model.frame(at) : model.completeText();
            const opacity = Number(getComputedStyle(line).opacity);
            // A moment without a frame means nothing is drawn, so the line must be fully
            // transparent there.
            const expected = frame?.opacity ?? 0;
            if (Math.abs(opacity - expected) > 0.01) found.push(`${at}: opacity ${opacity}, expected ${expected}`);
            // With no frame there is no place, scale or colour to compare; the opacity check above
            // was the whole test of this moment.
            if (!frame) continue;
            if (band) {
              const offset = line.getBoundingClientRect().top - band.getBoundingClientRect().top;
              const room = band.getBoundingClientRect().height - line.offsetHeight;
              // `alignY` runs from -1 at the top to 1 at the bottom of the free room. In a band of
              // 300 px with a line of 60 px the room is 240: -1 gives 0 px, 0 gives 120 px and 1
              // gives 240 px.
              const wanted = ((1 + frame.alignY) / 2) * room;
              if (Math.abs(offset - wanted) > 1) found.push(`${at}: ${offset} px down the band, expected ${wanted}`);
            } else {
              // `a` is the horizontal scale of the computed matrix. A line with no transform gives
              // the identity matrix, hence a scale of 1.
              const scale = new DOMMatrix(getComputedStyle(line).transform).a;
              if (Math.abs(scale - frame.scale) > 0.005) found.push(`${at}: scale ${scale}, expected ${frame.scale}`);
            }
            if (painted) {
              // The colour bar, 1000 px of colours scaled to the span under a mask of the glyphs.
              const bar = painted.querySelector('[data-test="colour-bar"]')!;
              if (!painted.style.maskImage.startsWith('url("data:image/png')) found.push(`${at}: no glyph mask`);
              // A horizontal scale of 0.35 on the 1000 px bar means a span of 350 px. The allowed
              // difference is half a pixel up to a span of 500 px and a thousandth of the span
              // beyond that.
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
        // 3.5 × 300 is 1050 ms, the middle of the slice from 900 to 1200 ms that belongs to index
        // 3.
        animation.currentTime = 3.5 * 300;
      }
      // `f` is the vertical shift, which is negative when a character goes up, so the sign is
      // turned to make a lift positive.
      const lifts = characters.map((c) => -new DOMMatrix(getComputedStyle(c).transform).f);
      return { lifts, fontSize: parseFloat(getComputedStyle(characters[3]).fontSize) };
    });
    // At the top of the wave: a quarter of the font size; every other character at rest.
    expect(seen.lifts[3]).toBeCloseTo(seen.fontSize * 0.25, 0);
    // The filter keeps the characters that moved, so an empty list proves that the neighbours are
    // at rest and a failure shows by how much they were not.
    expect(seen.lifts.filter((lift, i) => i !== 3 && Math.abs(lift) > 0.01)).toEqual([]);
  });
});

test.describe('the typer, declared', () => {
  /** The typer's view on the show, its letters and what they show when paused at `times` (ms into a cycle). */
  const lettersAt = (page: Page, times: number[]) =>
    page.evaluate((times) => {
      const view = document.querySelector('.ion-page:not(.ion-page-hidden) [data-test="show-stage"] [data-effect]')!;
      const letters = [...view.querySelectorAll<HTMLElement>('[data-test="animated-line"] .letter')];
      const animations = view.getAnimations({ subtree: true });
      for (const animation of animations) animation.pause();
      const seen = times.map((time) => {
        for (const animation of animations) animation.currentTime = time;
        // Reading the computed opacity makes the browser apply the time just set, so each pass of
        // the outer loop gets the state of its own moment.
        return letters.map((letter) => Number(getComputedStyle(letter).opacity));
      });
      return {
        letters: letters.map((letter) => letter.textContent),
        starts: [...new Set(animations.map((a) => a.startTime))],
        animated: animations.map((a) => (a.effect as KeyframeEffect).target),
        seen,
        allAnimated: letters.every((letter) => animations.some((a) => (a.effect as KeyframeEffect).target === letter)),
      };
    }, times);

  test('shows at every moment of a cycle the letters of its own frame, and all of them at rest', async ({ page }) => {
    await show(page, 'Typer');
    const duration = await cycleOf(page, 'Typer');
    // Split by grapheme, so a character made of several code points would count as one letter. The
    // test's message gives seven, its space included.
    const characters = [...new Intl.Segmenter().segment(TEXT)].map((piece) => piece.segment);
    const shares = [0, 0.02, 0.08, 0.22, 0.37, 0.5, 0.64, 0.78, 0.93, 0.99];
    // The last two moments lie 10 ms inside either end of the pause, so the full text must be
    // there from its start to its end.
    const times = [...shares.map((at) => at * duration), duration + 10, duration + PAUSE - 10];
    const { letters, starts, seen, allAnimated } = await lettersAt(page, times);
    expect(letters).toEqual(characters);
    expect(allAnimated).toBe(true);
    // One clock for all of them.
    expect(starts).toHaveLength(1);
    const wanted = await page.evaluate(
      ({ text, shares }) => {
        const model = window.__zorvo!.home().animationEffect.build('Typer', text, { fontSize: 48, fontFamily: 'Jua' });
        return shares.map((at) => model.frame(at).shown);
      },
      { text: TEXT, shares },
    );
    // Turns a row of opacities into a count: 1 1 1 0 0 0 0 gives 3. A gap such as 1 0 1, or a
    // half-faded letter, gives a string instead, which can never equal a wanted number and shows
    // the opacities in the failure.
    const shownOf = (opacities: number[]) => {
      const count = opacities.filter((o) => o === 1).length;
      // The letters shown are the first ones, each wholly; the rest wholly unseen.
      return opacities.every((o, i) => o === (i < count ? 1 : 0))
        ? count
        : `not a typed prefix: ${opacities.join(' ')}`;
    };
    expect(seen.map(shownOf)).toEqual([...wanted, characters.length, characters.length]);
  });

  test("a tap shows the whole text, and the next run types it again from the runner's origin", async ({ page }) => {
    const text = 'A long typing message';
    // The longer message leaves time to tap while letters are still being typed.
    await show(page, 'Typer', { text });
    const line = page.locator(`${onTop} [data-test="show-stage"] [data-effect="Typer"] [data-test="animated-line"]`);
    const duration = await cycleOf(page, 'Typer', text);
    // The tap's time is noted by the page as it happens, on the same time origin as the
    // animations' start times. A time taken in the test process would include the delay of its
    // calls.
    const typedFrom = await page.evaluate(() => {
      const view = document.querySelector('.ion-page:not(.ion-page-hidden) [data-effect="Typer"]')!;
      view.addEventListener(
        'pointerup',
        () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()),
      );
      return view.getAnimations({ subtree: true })[0].startTime as number;
    });
    const box = (await line.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const after = await page.evaluate(() => {
      const view = document.querySelector('.ion-page:not(.ion-page-hidden) [data-effect="Typer"]')!;
      const letters = [...view.querySelectorAll('.letter')];
      return {
        running: view.getAnimations({ subtree: true }).length,
        hidden: letters.filter((letter) => getComputedStyle(letter).opacity !== '1').length,
        letters: letters.length,
      };
    });
    expect(after).toEqual({ running: 0, hidden: 0, letters: expect.any(Number) });
    // The check above accepts any number of letters, and with none of them "hidden: 0" would say
    // nothing.
    expect(after.letters).toBeGreaterThan(0);
    // The next run: after the longer of the pause and the rest of the run, typed from its own origin.
    await page.waitForFunction(
      () =>
        document
          .querySelector('.ion-page:not(.ion-page-hidden) [data-effect="Typer"]')!
          .getAnimations({ subtree: true }).length > 0,
      undefined,
      { polling: 50 },
    );
    const { start, tapAt } = await page.evaluate(() => ({
      start: document
        .querySelector('.ion-page:not(.ion-page-hidden) [data-effect="Typer"]')!
        .getAnimations({ subtree: true })[0].startTime as number,
      tapAt: (window as unknown as { __tapAt: number }).__tapAt,
    }));
    // Makes sure the tap fell within the run; a later one would not test an interrupted run.
    expect(tapAt).toBeLessThan(typedFrom + duration);
    // With a run from 1000 lasting 4000 ms, a tap at 2000 leaves 3000 ms of run, more than the
    // pause, so the next starts at 5000. A tap at 4500 leaves only 500 ms, so the pause counts and
    // the next starts at 5500.
    expect(Math.abs(start - (tapAt + Math.max(PAUSE, typedFrom + duration - tapAt)))).toBeLessThan(50);
  });

  // DejaVu Sans, on every machine here, draws Arabic.
  test('a right-to-left message keeps its joined letters and their order', async ({ page }) => {
    const text = 'سلام 12 Zo';
    await show(page, 'Typer', { text });
    const line = page.locator(`${onTop} [data-test="show-stage"] [data-effect="Typer"] [data-test="animated-line"]`);
    // One moment in the middle of the pause, when every letter is shown and can be measured.
    const { letters, seen } = await lettersAt(page, [(await cycleOf(page, 'Typer', text)) + PAUSE / 2]);
    expect(letters.join('')).toBe(text);
    expect(seen[0].every((opacity) => opacity === 1)).toBe(true);
    // Each letter where the same text drawn plain puts it: joined forms keep their widths, and
    // the directions their order.
    const boxes = await line.evaluate((element) => {
      const span = (box: DOMRect) => [box.left, box.right];
      const typed = [...element.querySelectorAll('.letter')].map((letter) => span(letter.getBoundingClientRect()));
      // The typed boxes are measured before this; from here on the line is taken apart and its
      // letters are replaced by one plain text node.
      for (const animation of element.getAnimations({ subtree: true })) animation.cancel();
      const text = new Text(element.textContent ?? '');
      element.replaceChildren(text);
      const range = document.createRange();
      let at = 0;
      const plain = [...new Intl.Segmenter().segment(text.data)].map(({ segment }) => {
        range.setStart(text, at);
        // Range offsets count UTF-16 units, so the position moves on by the length of the segment,
        // and each range starts where the last one ended.
        range.setEnd(text, (at += segment.length));
        return span(range.getBoundingClientRect());
      });
      return { typed, plain };
    });
    // The boxes are compared by index below, which only makes sense when both drawings have the
    // same number of letters.
    expect(boxes.typed).toHaveLength(boxes.plain.length);
    const off = boxes.typed.flatMap((box, i) => box.map((edge, side) => Math.abs(edge - boxes.plain[i][side])));
    expect(Math.max(...off)).toBeLessThan(0.5);
  });
});

test('"Colors" too long for the preview shrinks whole, every glyph under its colours', async ({ page }) => {
  // A narrow phone-sized page, on which the message below cannot fit at full size.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await page.locator('[data-test="start"]').waitFor();
  await page.evaluate(() => {
    const home = window.__zorvo!.home();
    home.text.value = 'Hello Zorvo, a sign of colours';
    home.effectValue.value = 'Colors';
  });
  const fit = page.locator(`${onTop} [data-test="preview"] [data-effect="Colors"] [data-test="animated-fit"]`);
  // Waits for a scale below 1, so the widths are not measured before the line has been shrunk.
  await expect(fit).toHaveAttribute('style', /scale\(0\.\d+\)/);
  const widths = await fit.evaluate((element) => {
    const painted = element.querySelector('[data-test="painted"]')!;
    // A range around the text measures the glyphs' own run, whatever the width of the box that
    // carries the colours. Both widths are read under the same scale, and the box may be at most 1
    // px narrower.
    const range = document.createRange();
    range.selectNodeContents(painted.firstChild!);
    return { text: range.getBoundingClientRect().width, box: painted.getBoundingClientRect().width };
  });
  expect(widths.box).toBeGreaterThanOrEqual(widths.text - 1);
});
