// Easing curves: each maps progress 0..1 to eased progress, 0 at 0 and 1 at 1. The animated texts
// compose their motions from these, so a frame is a pure function of the run clock.

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

// x is solved to well below what a pixel or an opacity step can show.
const X_TOLERANCE = 1e-9;

/** The CSS cubic Bézier curve through (0, 0), (x1, y1), (x2, y2), (1, 1); x1 and x2 in 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  const solve = (x: number): number => {
    // Newton converges in a few steps except where the curve is flat in x, which bisection handles.
    let s = x;
    for (let step = 0; step < 8; step++) {
      const error = xAt(s) - x;
      if (Math.abs(error) < X_TOLERANCE) return s;
      const slope = slopeAt(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
      if (s < 0 || s > 1) break;
    }
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > X_TOLERANCE) {
      const error = xAt(s) - x;
      if (Math.abs(error) < X_TOLERANCE) break;
      if (error < 0) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };

  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : yAt(solve(t)));
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

export const bounceOut: Curve = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
};

/** Three ever stronger bounces off 0 before it rises to 1. */
export const bounceIn: Curve = (t) => 1 - bounceOut(1 - t);

/** `curve` played during [a, b] of the run clock: 0 before it, 1 after it. */
export function interval(a: number, b: number, curve: Curve = linear): Curve {
  return (t) => (t <= a ? 0 : t >= b ? 1 : curve((t - a) / (b - a)));
}

/** The value between `from` and `to` at eased progress `curve(t)`. */
export function tween(from: number, to: number, curve: Curve = linear): Curve {
  return (t) => from + (to - from) * curve(t);
}
