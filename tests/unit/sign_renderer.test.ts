/*
 * Pins down how a sign becomes something drawable: its text style and CSS, the placing and timing
 * of a scrolling ribbon, text cut to one line, taps told from long presses, and what an effect
 * name draws. Style and effect tests write to the reactive fields of a HomeController on a fake
 * ticker, while ribbon and text tests pass plain numbers to functions. The ribbon tests build on
 * each other: ribbonPass gives a pass, a place adds the distance travelled into it, and
 * carriedTravel compares two places to find how far into the new pass to start.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { AnimationEffect } from '../../src/controller/animation_effect';
import { HomeController } from '../../src/controller/home_controller';
import { _buildEffectSelected } from '../../src/widget/sign/effect_selected';
import { carriedTravel, nextPassStart, ribbonPass, type RibbonPlace } from '../../src/widget/sign/ribbon_geometry';
import { attachPress } from '../../src/widget/use/press_gesture';
import { charactersThatFit, oneLine } from '../../src/controller/sign/sign_text';
import { signTextStyle as styleOf, textStyleCss } from '../../src/widget/sign/sign_text_style';
import { FakeTicker } from './support';

describe('sign text style', () => {
  // Each key must name a reactive field of the controller, because the change is written to that
  // field's value; an unknown name throws here. The cast to 'stop' only satisfies the type checker
  // and touches no such field.
  const settings = (changes: Partial<Record<string, unknown>> = {}) => {
    const home = new HomeController(new FakeTicker());
    for (const [field, value] of Object.entries(changes)) (home[field as 'stop'] as { value: unknown }).value = value;
    return home;
  };
  // As the show and the sign views draw it.
  const signTextStyle = (home: HomeController) =>
    styleOf(home.sign.value, { showPage: home.isShowPage.value, connected: home.isConnected.value });

  it('draws the text colour at alpha 230 and the size as chosen on the composer', () => {
    const style = signTextStyle(settings());
    // The top byte 0xe6 is the alpha, 230, and 11ffff is red 17, green 255, blue 255. CSS wants
    // the alpha as a fraction: 230 / 255 = 0.902.
    expect(style.color).toBe(0xe611ffff);
    expect(style).toMatchObject({ fontSize: 48, fontWeight: 400, fontStyle: 'normal', shadows: [] });
    expect(textStyleCss(style).color).toBe('rgba(17, 255, 255, 0.902)');
  });

  it('is 3.1 times larger on the show screen', () => {
    // 48 × 3.1 = 148.8, compared with a tolerance because the product need not be exact in
    // floating point.
    expect(signTextStyle(settings({ isShowPage: true })).fontSize).toBeCloseTo(148.8, 10);
  });

  it.each([
    ['normal', 400, 'normal'],
    ['bold', 700, 'normal'],
    ['italic', 400, 'italic'],
  ])('font style %s: weight %d, slant %s', (fontStyle, weight, slant) => {
    expect(signTextStyle(settings({ fontStyle }))).toMatchObject({ fontWeight: weight, fontStyle: slant });
  });

  it('outlines with four hard shadows in the outline colour, in order', () => {
    const style = signTextStyle(settings({ outlineMode: true, outlineColor: 0xffffffff }));
    // The corners run clockwise from the top left. Their order counts, since the CSS string below
    // is compared whole.
    expect(style.shadows.map((s) => [s.dx, s.dy])).toEqual([
      [-1.5, -1.5],
      [1.5, -1.5],
      [1.5, 1.5],
      [-1.5, 1.5],
    ]);
    expect(textStyleCss(style).textShadow).toBe(
      '-1.5px -1.5px 0 rgba(255, 255, 255, 1), 1.5px -1.5px 0 rgba(255, 255, 255, 1), ' +
        '1.5px 1.5px 0 rgba(255, 255, 255, 1), -1.5px 1.5px 0 rgba(255, 255, 255, 1)',
    );
  });

  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('online %s, shipped font %s: from the font service %s', (isConnected, shipped, service) => {
    // The quotes inside the family name prove that it is escaped: unescaped, they would end the
    // CSS string early and spoil the whole font list.
    const style = signTextStyle(
      settings({ isConnected, text: '전광판', fontMap: { FONT_FAMILY: 'Jua "x"', ASSETS_FONT: shipped } }),
    );
    // The font service is used only with a connection and a font that is not shipped with the app;
    // either condition alone is not enough.
    expect(style.fromFontService).toBe(service);
    expect(textStyleCss(style).fontFamily).toMatch(
      /^"Jua \\"x\\"", "Zorvo Hangul", .*"Zorvo Emoji", system-ui, sans-serif$/,
    );
  });

  // A list that names the fallbacks has every run look through their faces once they are on the page.
  it.each([
    ['Hello ♥ 123', '"Roboto", system-ui, sans-serif'],
    ['Hi 🎉', /^"Roboto", "Zorvo Hangul", .*"Zorvo Emoji", system-ui, sans-serif$/],
    ['مرحبا', /"Zorvo Arabic"/],
    ['', '"Roboto", system-ui, sans-serif'],
  ])('the message %j names the script fallbacks only when it has their scripts', (text, stack) => {
    const family = textStyleCss(
      signTextStyle(settings({ text, fontMap: { FONT_FAMILY: 'Roboto', ASSETS_FONT: false } })),
    ).fontFamily;
    // An exact string also proves that no script fallback slipped in, which a pattern would let
    // pass. Note that ♥ does not count as needing the emoji face, while 🎉 does.
    if (typeof stack === 'string') expect(family).toBe(stack);
    else expect(family).toMatch(stack);
  });
});

describe('ribbon geometry', () => {
  it('passes last ⌊L ÷ velocity × 1000⌋ ms with L = width + gap', () => {
    // L = 250 + 150 = 400, and 400 ÷ 100 × 1000 = 4000 ms. Two copies are needed because at the
    // end of the pass the first has gone left by 400 and the second must fill the 400 px view.
    expect(ribbonPass({ copyLength: 250, viewportLength: 400, gap: 150, velocity: 100, reversed: false })).toEqual({
      passLength: 400,
      duration: 4000,
      copies: 2,
      from: 0,
      to: -400,
    });
    // On paper (101.7 + 150) ÷ 300 × 1000 is exactly 839, so a rounding error just below it would
    // be floored to 838. Reordering the arithmetic can break this.
    expect(
      ribbonPass({ copyLength: 101.7, viewportLength: 400, gap: 150, velocity: 300, reversed: false }).duration,
    ).toBe(839);
  });

  it('reversed, the right end of the last copy starts at the right edge and moves right', () => {
    // With L = 400 and four copies, from = 915 - 250 - 3 × 400 = -535 and to = -135, so the start
    // lies well left of the screen.
    const pass = ribbonPass({ copyLength: 250, viewportLength: 915, gap: 150, velocity: 100, reversed: true });
    expect(pass.copies).toBe(4);
    expect(pass.from + (pass.copies - 1) * pass.passLength + 250).toBe(915);
    expect(pass.to - pass.from).toBe(400);
    // At the end of the pass the first copy has only just come in: nothing is missing on the left.
    expect(pass.to - pass.passLength + 250).toBeLessThanOrEqual(0);
  });

  // The expected counts follow ⌈viewport ÷ L⌉ + 1, the extra copy covering the part that scrolls
  // in: 915 ÷ 10 gives 92 + 1 = 93, and 800 ÷ 400 gives 2 + 1 = 3. For L = 0.5 that would be 1831,
  // so the count is capped at 200. A copy longer than the view still needs a second one behind it.
  it.each([
    [{ copyLength: 10, viewportLength: 915, gap: 0, velocity: 100 }, 93],
    [{ copyLength: 250, viewportLength: 800, gap: 150, velocity: 100 }, 3],
    [{ copyLength: 0.5, viewportLength: 915, gap: 0, velocity: 100 }, 200],
    [{ copyLength: 800_000, viewportLength: 915, gap: 150, velocity: 100 }, 2],
  ])('lays out only the copies that can be on screen: %j gives %d', (input, copies) => {
    expect(ribbonPass({ ...input, reversed: false }).copies).toBe(copies);
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('a speed of %d does not move', (velocity) => {
    expect(ribbonPass({ copyLength: 100, viewportLength: 400, gap: 50, velocity, reversed: false }).duration).toBe(0);
  });

  it.each([
    [5e-324, 150, false],
    [5e-324, 150, true],
    [100, 1e308, false],
    [100, 1e308, true],
    [100, Number.POSITIVE_INFINITY, false],
    [100, Number.POSITIVE_INFINITY, true],
  ])(
    'a pass that cannot be timed (speed %d, gap %d, reversed %s) stands still, all figures finite',
    (velocity, gap, reversed) => {
      // Both finite cases overflow on the way: 250 ÷ 5e-324 is already infinite, and 1e308 ÷ 100 ×
      // 1000 passes the largest double. The duration must then fall back to 0, and the positions
      // must not take on the infinity or a NaN.
      const pass = ribbonPass({ copyLength: 100, viewportLength: 400, gap, velocity, reversed });
      expect(pass.duration).toBe(0);
      for (const figure of [pass.passLength, pass.from, pass.to, pass.copies])
        expect(Number.isFinite(figure)).toBe(true);
    },
  );

  /** A ribbon of copies `copyLength` long with a gap of `gap` on a sign `viewportLength` long, `travelled` into its pass. */
  const standing = (copyLength: number, reversed: boolean, travelled = 0, gap = 150, viewportLength = 400) => ({
    pass: ribbonPass({ copyLength, viewportLength, gap, velocity: 100, reversed }),
    copyLength,
    reversed,
    travelled,
  });
  /** Where the first copy's start stands on the sign. */
  const at = ({ pass, reversed, travelled }: RibbonPlace) => pass.from + (reversed ? 1 : -1) * travelled;
  // The same layout at 250 px/s: 400 px in 1600 ms. Travel is a distance, not a time, so 120 px
  // must stay 120 px whatever the duration.
  const faster = { ...standing(250, false), pass: { ...standing(250, false).pass, duration: 1600 } };

  // A changed gap, speed or sign width keeps the distance, wrapped to the new pass: 380 with L =
  // 300 becomes 80. A changed copy length scales it instead: L goes from 400 to 800, so 100
  // becomes 200. A previous pass of length 0 has no ratio to scale by and gives 0.
  it.each([
    ['a new speed', standing(250, false, 120), faster, 120],
    ['a wider gap', standing(250, false, 120), standing(250, false, 0, 300), 120],
    ['a narrower gap, past the new pass', standing(250, false, 380), standing(250, false, 0, 50), 80],
    ['a wider sign, reversed', standing(250, true, 120), standing(250, true, 0, 150, 915), 120],
    ['a copy twice as long', standing(250, false, 100), standing(650, false), 200],
    ['a copy of no length', standing(0, false, 0, 0), standing(250, false), 0],
  ])('%s goes on from where the ribbon stands', (_, previous, next, travelled) => {
    expect(carriedTravel(previous, next)).toBeCloseTo(travelled, 6);
  });

  it.each([
    [false, 120],
    [true, 120],
    [false, 0],
    [true, 399.5],
  ])('turning round (reversed before: %s, %d into the pass) keeps the copies where they stand', (before, travelled) => {
    // Only the direction differs. Turning round from 120 px into a leftward pass, the first copy
    // stands at -120; the rightward pass starts at -535, so a carry of 15 puts it at -520, exactly
    // one L away.
    const previous = standing(250, before, travelled, 150, 915);
    const next = standing(250, !before, 0, 150, 915);
    const carried = carriedTravel(previous, next);
    expect(carried).toBeGreaterThanOrEqual(0);
    expect(carried).toBeLessThan(next.pass.passLength);
    // The ribbon repeats every L: the same picture is the same place modulo L.
    const moved = at({ ...next, travelled: carried }) - at(previous);
    // A whole number of passes between the two places leaves next to no remainder after rounding,
    // whichever sign the difference has.
    expect(Math.abs(moved / 400 - Math.round(moved / 400))).toBeLessThan(1e-9);
  });

  it('a pass that stands still carries nothing', () => {
    // The gap of 1e308 makes a pass with duration 0, so there is no running pass to be 120 px
    // into.
    expect(carriedTravel(standing(250, false, 120), standing(250, false, 0, 1e308))).toBe(0);
  });

  // A time exactly on a boundary counts as that pass's start, and anything later waits for the
  // next one: 9001 is 8001 ms after the start, more than two passes, so the third boundary, 1000 +
  // 3 × 4000 = 13000, is taken.
  it.each([
    [1000, 4000, 1000, 1000],
    [1000, 4000, 1001, 5000],
    [1000, 4000, 9000, 9000],
    [1000, 4000, 9001, 13000],
  ])('started at %d with passes of %d, at %d the next pass starts at %d', (start, duration, time, expected) => {
    expect(nextPassStart(start, duration, time)).toBe(expected);
  });
});

describe('one line', () => {
  it.each([
    ['a\nb', 'a b'],
    ['a\r\nb\rc', 'a b c'],
    ['x\u2028y', 'x y'],
    ['<b>hi</b>', '<b>hi</b>'],
  ])('%j draws as %j', (text, line) => expect(oneLine(text)).toBe(line));

  it.each([
    ['all of it when it fits', [10, 10, 10], 30, 3],
    ['the characters that end inside the room', [10, 10, 10], 29, 2],
    ['a wide last character whole or not at all', [10, 10, 40], 59, 2],
    ['nothing when the first is too wide', [40, 10], 30, 0],
    ['nothing of nothing', [], 30, 0],
  ])('cut to the room it shows %s', (_case, widths, room, count) => {
    // Measures the first n characters together, as the function asks for the width of a prefix and
    // not of one character. A prefix exactly as wide as the room fits: 30 in 30 gives 3, while 60
    // in 59 drops the last.
    const widthOf = (n: number) => widths.slice(0, n).reduce((sum, width) => sum + width, 0);
    expect(charactersThatFit(widths.length, room, widthOf)).toBe(count);
  });
});

describe('press gesture', () => {
  const pointer = (type: string, init: Partial<PointerEventInit> = {}) =>
    new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: 10, clientY: 10, bubbles: true, ...init });

  function setUp() {
    // The fake clock has to be in place before a press begins, or the long-press delay would run
    // in real time and advancing the clock would not reach it.
    vi.useFakeTimers();
    const element = document.createElement('div');
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const detach = attachPress(element, { onTap, onLongPress });
    return { element, onTap, onLongPress, detach };
  }

  it.each([
    ['a quick press is a tap', 100, 0, 1, 0],
    ['a press held 500 ms is a long press', 500, 0, 0, 1],
    ['a press that drifts is neither', 100, 40, 0, 0],
  ])('%s', (_case, held, drift, taps, longPresses) => {
    const { element, onTap, onLongPress, detach } = setUp();
    element.dispatchEvent(pointer('pointerdown'));
    if (drift) element.dispatchEvent(pointer('pointermove', { clientX: 10 + drift }));
    // Time passes between down and up, so at 500 ms the long press fires while the pointer is
    // still held. The release that follows must not count as a tap as well.
    vi.advanceTimersByTime(held);
    element.dispatchEvent(pointer('pointerup'));
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([taps, longPresses]);
    detach();
    vi.useRealTimers();
  });

  it('stops listening when detached', () => {
    const { element, onTap, detach } = setUp();
    detach();
    element.dispatchEvent(pointer('pointerdown'));
    element.dispatchEvent(pointer('pointerup'));
    expect(onTap).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});

describe('effect dispatch', () => {
  const home = () => {
    const controller = new HomeController(new FakeTicker());
    controller.animationEffect = new AnimationEffect();
    return controller;
  };

  it.each([
    ['None', 'sign'],
    ['Left', 'sign'],
    ['Right', 'sign'],
    ['Sparkle', 'sign'],
    ['left', 'sign'],
    ['', 'sign'],
    ['Up', 'Up'],
    ['Down', 'Down'],
    ['Typer', 'Typer'],
    ['Scale', 'Scale'],
    ['Wavy', 'Wavy'],
    ['Flicker', 'Flicker'],
    ['Colors', 'Colors'],
  ])('%j draws %s', (effectValue, drawn) => {
    // Names without a drawing of their own fall back to the plain sign. The match is
    // case-sensitive, as 'left' shows, and an empty name is accepted too.
    const content = _buildEffectSelected(effectValue, home());
    expect(content.kind === 'sign' ? 'sign' : content.text.kind).toBe(drawn);
  });

  it.each(['Up', 'Down', 'Typer', 'Scale', 'Wavy', 'Flicker', 'Colors'])(
    '%s starts again on a new size, font or show flag only if it is "Colors", which reads them',
    (effectValue) => {
      const controller = home();
      // A computed runs again only when a reactive value it read has changed, and a rerun builds a
      // new object. Comparing identities therefore shows whether the builder read the changed
      // field.
      const content = computed(() => _buildEffectSelected(effectValue, controller));
      const changes = [
        () => (controller.fontSize.value = 60),
        () => (controller.fontMap.value = { FONT_FAMILY: 'Jua', ASSETS_FONT: false }),
        () => (controller.isShowPage.value = true),
      ];
      for (const change of changes) {
        // Reading first brings the computed up to date and records what it depends on, so each
        // change is judged by itself and not together with the one before.
        const before = content.value;
        change();
        expect(content.value !== before).toBe(effectValue === 'Colors');
      }
    },
  );

  it('"Colors" takes its own size, 3.1 times larger on the show screen, and the chosen family', () => {
    const controller = home();
    controller.isShowPage.value = true;
    controller.fontMap.value = { FONT_FAMILY: 'Jua', ASSETS_FONT: true };
    const content = _buildEffectSelected('Colors', controller);
    // toEqual compares numbers exactly, hence the product 48 * 3.1 in place of a rounded 148.8.
    // Content of another kind turns the expression into false, which fails as well.
    expect(content.kind === 'animated' && content.text.ownStyle).toEqual({ fontSize: 48 * 3.1, fontFamily: 'Jua' });
  });
});
