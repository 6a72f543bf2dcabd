/*
 * Checks the easing functions as plain maps from a clock value to a progress value. Bézier curves
 * are compared with points computed independently, and bounces with known peaks and zeros. The
 * combinators interval and tween are then checked for scaling, for clamping and for landing
 * exactly on their end values.
 */
import { describe, expect, it } from 'vitest';
import {
  bounceIn,
  bounceOut,
  cubicBezier,
  easeIn,
  easeOut,
  interval,
  linear,
  tween,
  type Curve,
} from '../../src/framework/curves';

/** The point of the Bézier at parameter s, computed from its control points directly. */
function bezierPoint(x1: number, y1: number, x2: number, y2: number, s: number): [number, number] {
  const r = 1 - s;
  // The end points are fixed at 0 and 1, so the first Bernstein term vanishes and the last is s
  // cubed. For ease-in at s = 0.5, x is 0.1575 + 0.375 + 0.125 = 0.6575 and y is 0.5.
  const at = (p1: number, p2: number) => 3 * r * r * s * p1 + 3 * r * s * s * p2 + s * s * s;
  return [at(x1, x2), at(y1, y2)];
}

/**
 * Steps of 0.025 with both ends included, which is why 41 samples are divided by 40.
 */
const samples = Array.from({ length: 41 }, (_, i) => i / 40);

describe('cubicBezier', () => {
  it.each([
    ['ease-in', [0.42, 0, 1, 1]],
    ['ease-out', [0, 0, 0.58, 1]],
    ['ease-in-out', [0.42, 0, 0.58, 1]],
    // Flat in x at both ends, where Newton's method stalls.
    ['flat-ended', [0, 0.9, 1, 0.1]],
    ['flat in the middle', [1, 0, 0, 1]],
    ['overshooting', [0.3, -0.6, 0.7, 1.6]],
  ] as const)('lies on the %s curve to within 1e-6', (_, [x1, y1, x2, y2]) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    for (const s of samples) {
      const [x, y] = bezierPoint(x1, y1, x2, y2, s);
      // The curve takes x, not the parameter s, so it has to solve for s itself. The point
      // supplies both its input and the expected output.
      expect(Math.abs(curve(x) - y)).toBeLessThan(1e-6);
    }
  });

  it('starts at exactly 0 and ends at exactly 1, clamping outside 0..1', () => {
    const curve = cubicBezier(0.3, -0.6, 0.7, 1.6);
    // Only the clock is clamped. This curve's y may still leave 0..1 in between.
    expect([curve(-0.5), curve(0), curve(1), curve(1.5)]).toEqual([0, 0, 1, 1]);
  });

  it('gives ease-out as ease-in turned half a turn', () => {
    // Turning ease-in's control points (0.42, 0) and (1, 1) by half a turn gives (0, 0) and (0.58,
    // 1), those of ease-out.
    for (const t of samples) expect(easeOut(t)).toBeCloseTo(1 - easeIn(1 - t), 6);
  });

  it('is the standard ease-in, slow to leave and fast to arrive', () => {
    expect(easeIn(0.5)).toBeCloseTo(0.31535, 4);
    expect(easeOut(0.5)).toBeCloseTo(0.68465, 4);
  });
});

describe('bounce', () => {
  // Each bounce segment ends where the next begins.
  it.each([1 / 2.75, 2 / 2.75, 2.5 / 2.75])('bounceOut is continuous at %d', (edge) => {
    expect(bounceOut(edge - 1e-9)).toBeCloseTo(bounceOut(edge), 6);
    expect(bounceOut(edge)).toBeCloseTo(1, 10);
  });

  it.each([
    [0, 0],
    [1 - 2.625 / 2.75, 0.015625],
    [1 - 2.5 / 2.75, 0],
    [1 - 2.25 / 2.75, 0.0625],
    [1 - 2 / 2.75, 0],
    [0.5, 0.234375],
    [1 - 1.5 / 2.75, 0.25],
    [1 - 1 / 2.75, 0],
    [1, 1],
  ])('bounceIn(%d) is %d: flashes of growing strength, then the rise', (t, value) => {
    // The peaks 0.015625, 0.0625 and 0.25 each grow fourfold, and each lies midway between two
    // zeros.
    expect(bounceIn(t)).toBeCloseTo(value, 10);
  });

  it('never leaves 0..1', () => {
    for (const t of samples) {
      // The small margin allows for floating-point rounding at the zeros.
      expect(bounceIn(t)).toBeGreaterThanOrEqual(-1e-12);
      expect(bounceIn(t)).toBeLessThanOrEqual(1 + 1e-12);
    }
  });
});

describe('interval', () => {
  const square: Curve = (t) => t * t;

  it.each([
    [0, 0],
    [0.2, 0],
    [0.3, 0.0625],
    [0.4, 0.25],
    [0.6, 1],
    [0.9, 1],
  ])('maps the clock %d through [0.2, 0.6] to %d', (t, value) => {
    // For the clock 0.3 the share is (0.3 - 0.2) / 0.4 = 0.25, and its square is 0.0625.
    expect(interval(0.2, 0.6, square)(t)).toBeCloseTo(value, 12);
  });

  it('holds 0 before the interval even for a curve that does not start at 0', () => {
    const constant = interval(0.5, 1, () => 0.7);
    expect([constant(0.2), constant(0.75), constant(1)]).toEqual([0, 0.7, 1]);
  });

  it('is a step for an empty interval', () => {
    const step = interval(0.4, 0.4);
    // With equal ends the share at 0.4 would be 0 / 0. The edge itself counts as before the step.
    expect([step(0.39), step(0.4), step(0.41)]).toEqual([0, 0, 1]);
  });
});

describe('tween', () => {
  it.each([
    [0.5, 1, 0, 0.5],
    [0.5, 1, 1, 1],
    [1, 0.5, 0.5, 0.75],
    [0, -1, 1, -1],
  ])('from %d to %d at %d is %d', (from, to, t, value) => {
    expect(tween(from, to, linear)(t)).toBe(value);
  });

  it('ends exactly on its target through an interval, so callers may compare with ===', () => {
    const slide = tween(1, 0, interval(0, 0.4, linear));
    const fade = tween(0.5, 1, interval(0, 0.4, easeOut));
    // The comparison is exact on purpose: a result a rounding error away from the target would
    // break callers that test for the end with ===.
    expect([slide(0.4), slide(0.7), fade(0.4), fade(0.7)]).toEqual([0, 0, 1, 1]);
  });
});
