/*
 * Checks the timing and the look of the sign's text effects as plain data, without a view or a
 * ticker. `build` makes an effect for a text, and `at` asks it for the frame at a fraction `t` of
 * its run, from 0 to 1. Tests written in milliseconds therefore divide by `duration` first.
 * `completeText` gives the frame that stands after a run, or null when the sign is then blank.
 */
import { describe, expect, it } from 'vitest';
import {
  AnimationEffect,
  ColorizeCustomAnimatedText,
  COLORIZE_COLORS,
  isAnimatedKind,
  RotateDownToUpAnimatedText,
  type AnimatedKind,
  type AnimatedText,
} from '../../src/controller/animation_effect';
import { EFFECT_VALUES } from '../../src/controller/sign_settings';

const effects = new AnimationEffect();
const LOOK = { fontSize: 48, fontFamily: 'Black Han Sans' };
const KINDS: readonly AnimatedKind[] = ['Up', 'Down', 'Typer', 'Scale', 'Wavy', 'Flicker', 'Colors'];
const build = (kind: AnimatedKind, text = 'Hello ♥') => effects.build(kind, text, LOOK);

// Reference values of the curves at their midpoint.
const EASE_IN_HALF = 0.3153568;
const EASE_OUT_HALF = 1 - EASE_IN_HALF;

describe('characters', () => {
  // The flag is two code points but one character, so flag, space and three syllables make 5. An
  // `e` followed by a combining accent makes 1, which a count of code points would get wrong.
  it.each([
    ['Hello ♥', 7],
    ['👩‍👩‍👧', 1],
    ['🇰🇷 한국어', 5],
    ['e\u0301', 1],
    ['', 0],
  ])('%j has %i user-perceived characters', (text, count) => {
    expect(build('Typer', text).characters).toHaveLength(count);
  });

  // The joined `text` and the list of `characters` have to agree, since run length and typing
  // count the latter. Turning CR and LF into a space each would give eight characters instead of
  // seven.
  it('draws line breaks as spaces, a CR LF pair as one', () => {
    const text = build('Wavy', 'a\r\nb\nc\u2028d');
    expect(text.text).toBe('a b c d');
    expect(text.characters).toEqual(['a', ' ', 'b', ' ', 'c', ' ', 'd']);
  });
});

describe('what each kind is', () => {
  // `Typer` and `Wavy` take 300 ms per character and `Colors` takes 600, so their runs grow with
  // the text; the other four have a fixed length.
  it.each<[AnimatedKind, number, string, boolean]>([
    ['Up', 2000, 'clip', false],
    ['Down', 2000, 'clip', false],
    ['Typer', 7 * 300, 'clip', true],
    ['Scale', 3000, 'clip', false],
    ['Wavy', 7 * 300, 'shrink', false],
    ['Flicker', 1600, 'clip', false],
    ['Colors', 7 * 600, 'shrink', false],
  ])('%s: a 7-character run lasts %i ms, fits by %s, completes on tap: %s', (kind, duration, fit, tap) => {
    const text = build(kind);
    expect(text.kind).toBe(kind);
    expect(text.duration).toBe(duration);
    expect(text.fit).toBe(fit);
    expect(text.tapCompletes).toBe(tap);
  });

  it.each(KINDS)('%s: an empty message has a run of zero length', (kind) => {
    expect(build(kind, '').duration).toBe(0);
  });

  it('has a band of ten thirds of the font size for the rotating kinds only', () => {
    expect(KINDS.filter((kind) => build(kind).bandHeight !== undefined)).toEqual(['Up', 'Down']);
    expect(build('Up').bandHeight).toBeCloseTo(10 / 3, 12);
  });

  it('builds the own animations as their classes', () => {
    expect(effects.buildRotateDownToUpEffect('hi')).toBeInstanceOf(RotateDownToUpAnimatedText);
    expect(effects.buildColorsEffect('hi', 48, 'Jua')).toBeInstanceOf(ColorizeCustomAnimatedText);
  });

  it('tells the animated kinds from the ribbon ones', () => {
    expect(EFFECT_VALUES.filter(isAnimatedKind)).toEqual(KINDS);
  });
});

const at = (text: AnimatedText, t: number) => text.frame(t);

describe('Typer', () => {
  // The count is the fraction times seven, rounded: 149 of 2100 ms gives 0.497 and no character,
  // 150 ms gives 0.5 and the first one. The last character is therefore there from 1950 ms on,
  // before the run ends.
  it.each([
    [0, 0],
    [149, 0],
    [150, 1],
    [449, 1],
    [450, 2],
    [2050, 7],
    [2100, 7],
  ])('at %i ms shows %i of the 7 characters', (ms, shown) => {
    const typer = build('Typer');
    expect(at(typer, ms / typer.duration).shown).toBe(shown);
  });

  it('rounds a half up even when the clock lands a hair under it', () => {
    // 2250 ms of 3300 ms times 11 comes out at 7.499999999999999.
    const typer = build('Typer', 'Hello world');
    expect(at(typer, 2250 / typer.duration).shown).toBe(8);
  });

  it('rests with the whole text', () => {
    expect(build('Typer').completeText()).toMatchObject({ shown: 7, opacity: 1 });
  });
});

describe('Scale', () => {
  // The text grows until 0.5 and shrinks after it, but opacity does not mirror itself as the scale
  // does. At 0.25 and 0.75 the scale is 0.842 both times, while opacity is 0.685 on the way in and
  // 0.315 on the way out.
  it.each([
    [0, 0.5, 0],
    [0.25, 0.5 + 0.5 * EASE_OUT_HALF, EASE_OUT_HALF],
    [0.5, 1, 1],
    [0.75, 1 - 0.5 * EASE_IN_HALF, 1 - EASE_OUT_HALF],
    [1, 0.5, 0],
  ])('at %d grows or shrinks to %d with opacity %d', (t, scale, opacity) => {
    const frame = at(build('Scale'), t);
    expect(frame.scale).toBeCloseTo(scale, 5);
    expect(frame.opacity).toBeCloseTo(opacity, 5);
  });

  it('rests with nothing on the sign', () => {
    expect(build('Scale').completeText()).toBeNull();
  });
});

describe('Flicker', () => {
  // The flashing fills the first half of the run, and opacity stays at 1 after it. The rows with
  // 2.75 are turning points of a standard bounce curve taken backwards: 1 - 1.5 / 2.75 is 0.4545
  // of that half, or 0.227 of the run.
  it.each([
    [0, 0],
    [0.25, 0.234375],
    // The last flash, and the dark moment before the text stays on.
    [(1 - 1.5 / 2.75) / 2, 0.25],
    [(1 - 1 / 2.75) / 2, 0],
    [0.5, 1],
    [0.9, 1],
  ])('at %d has opacity %d', (t, opacity) => {
    expect(at(build('Flicker'), t).opacity).toBeCloseTo(opacity, 6);
  });

  it('rests fully visible', () => {
    expect(build('Flicker').completeText()).toMatchObject({ opacity: 1, shown: 7 });
  });
});

describe('Wavy', () => {
  const wavy = build('Wavy', 'wave');

  it('lifts one character at a time, each in turn, a quarter of the font size at its peak', () => {
    // Each of the four characters owns a quarter of the run, and (i + 0.5) / 4 is the middle of
    // its quarter: 0.125, 0.375, 0.625 and 0.875.
    const peaks = [0, 1, 2, 3].map((i) => at(wavy, (i + 0.5) / 4).lifts);
    expect(peaks.map((lifts) => lifts.map((lift) => Number(lift.toFixed(6))))).toEqual([
      [0.25, 0, 0, 0],
      [0, 0.25, 0, 0],
      [0, 0, 0.25, 0],
      [0, 0, 0, 0.25],
    ]);
  });

  it('rises and settles smoothly, touching down between characters', () => {
    const [rising, top, falling] = [0.05, 0.125, 0.2].map((t) => at(wavy, t).lifts[0]);
    expect(rising).toBeGreaterThan(0);
    expect(rising).toBeLessThan(top);
    expect(falling).toBeCloseTo(rising, 10);
    for (const t of [0, 0.25, 0.5, 1]) expect(Math.max(...at(wavy, t).lifts)).toBeCloseTo(0, 10);
  });

  it('rests with every character down', () => {
    // An empty `lifts` stands for no lift at all, so a reader of the frame cannot count on one
    // entry per character.
    expect(wavy.completeText()).toMatchObject({ lifts: [], opacity: 1, shown: 4 });
  });
});

describe('Down', () => {
  // The position moves evenly from -1 to 0 until 0.4, stands until 0.7 and then goes on to 1. At
  // 0.85 half of the last stretch is done, hence 0.5.
  it.each([
    [0, -1, 0],
    [0.2, -0.5, EASE_OUT_HALF],
    [0.4, 0, 1],
    [0.55, 0, 1],
    [0.7, 0, 1],
    [0.85, 0.5, 1 - EASE_IN_HALF],
    [1, 1, 0],
  ])('at %d sits at %d in the band with opacity %d', (t, alignY, opacity) => {
    const frame = at(build('Down'), t);
    expect(frame.alignY).toBeCloseTo(alignY, 10);
    expect(frame.opacity).toBeCloseTo(opacity, 5);
  });

  it('rests with nothing on the sign', () => {
    expect(build('Down').completeText()).toBeNull();
  });
});

describe('Up', () => {
  // The stretches are those of `Down` with the sign of the position turned. Opacity uses only the
  // upper half of its range: at 0.2 it is 0.5 + 0.5 * 0.685 = 0.842.
  it.each([
    [0, 1, 0.5],
    [0.2, 0.5, 0.5 + 0.5 * EASE_OUT_HALF],
    [0.4, 0, 1],
    [0.6, 0, 1],
    [0.85, -0.5, 1 - 0.5 * EASE_IN_HALF],
    [1, -1, 0.5],
  ])('at %d sits at %d in the band with opacity %d', (t, alignY, opacity) => {
    const frame = at(build('Up'), t);
    expect(frame.alignY).toBeCloseTo(alignY, 10);
    expect(frame.opacity).toBeCloseTo(opacity, 5);
  });

  it('never fades below half', () => {
    const up = build('Up');
    for (let t = 0; t <= 1; t += 0.01) expect(up.frame(t).opacity).toBeGreaterThanOrEqual(0.5);
  });
});

describe('Colors', () => {
  const colors = effects.buildColorsEffect('Hello ♥', 48, 'Jua') as ColorizeCustomAnimatedText;

  it.each([
    [48, 'Hello ♥', 10290],
    [148.8, 'Hello ♥', 30.625 * 148.8 * 7],
    [36, 'a', 30.625 * 36],
    [48, '', 0],
  ])('at font size %d, %j spans the colours over %d px', (fontSize, text, span) => {
    const built = effects.buildColorsEffect(text, fontSize, 'Jua') as ColorizeCustomAnimatedText;
    expect(built.spanEnd).toBeCloseTo(span, 6);
  });

  it('has its own size and family, the seven colours from red to purple', () => {
    expect(colors.ownStyle).toEqual({ fontSize: 48, fontFamily: 'Jua' });
    expect(colors.colors).toEqual([0xfff44336, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff2196f3, 0xff3f51b5, 0xff9c27b0]);
    expect(COLORIZE_COLORS).toBe(colors.colors);
  });

  it.each([
    [0, 0],
    [0.05, EASE_OUT_HALF],
    [0.1, 1],
    [0.95, 1],
    [1, 1],
  ])('at %d has opacity %d: it fades in and never out', (t, opacity) => {
    expect(at(colors, t).opacity).toBeCloseTo(opacity, 5);
  });

  it.each([
    [0, 0],
    [0.5, 10290 * EASE_IN_HALF],
    [1, 10290],
  ])('at %d ends the colour span at %d px: all purple first, nearly all red at the end', (t, span) => {
    expect(at(colors, t).colorSpan).toBeCloseTo(span, 2);
  });

  it('moves the colour span on at ever greater speed', () => {
    const spans = [0, 0.25, 0.5, 0.75, 1].map((t) => at(colors, t).colorSpan!);
    // Five evenly spaced moments give four steps, and equality with their sorted copy means that
    // none is smaller than the one before.
    const steps = spans.slice(1).map((span, i) => span - spans[i]);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
  });

  it('rests fully coloured and opaque', () => {
    expect(colors.completeText()).toMatchObject({ colorSpan: colors.spanEnd, opacity: 1 });
  });
});
