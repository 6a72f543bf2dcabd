// The graphemes of a laid-out copy that cover a stretch from one of its ends, found from the
// copy's own layout: the kept text draws exactly as that part of the copy.
import type { CutSide } from './ribbon_geometry';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text of `copy` (one laid-out text node in a horizontal left-to-right line) that reaches
 * `length` logical pixels from its start (`head`) or back from its end (`tail`), cut between
 * graphemes; the whole text when it is not that long.
 */
export function coveringText(copy: HTMLElement, side: CutSide, length: number): string {
  const node = copy.firstChild;
  if (!(node instanceof Text) || node.data === '') return copy.textContent ?? '';
  const text = node.data;
  const segments = segmenter.segment(text);
  const box = copy.getBoundingClientRect();
  // Rectangles come transformed (a scaled sign, a mirrored one): read against the copy's own box.
  const scale = copy.offsetWidth > 0 && box.width > 0 ? box.width / copy.offsetWidth : 1;
  const range = document.createRange();
  const rectAt = (at: number) => {
    const { index, segment } = segments.containing(at)!;
    range.setStart(node, index);
    range.setEnd(node, index + segment.length);
    // One grapheme's rectangle: a range over the whole stretch would build one for each of its runs.
    return range.getBoundingClientRect();
  };
  const first = rectAt(0);
  const mirrored = Math.abs(first.right - box.right) < Math.abs(first.left - box.left);
  // How far the grapheme at `at` ends from the copy's start, or starts from its end.
  const reach =
    side === 'head'
      ? (at: number) => (mirrored ? box.right - rectAt(at).left : rectAt(at).right - box.left) / scale
      : (at: number) => (mirrored ? rectAt(at).right - box.left : box.right - rectAt(at).left) / scale;
  // Each read walks the copy's runs: a share of the text in proportion to `length`, and a larger
  // one while that falls short, rather than a search for the shortest.
  const whole = box.width / scale;
  for (let share = (1.25 * length) / whole; share < 1; share *= 2) {
    if (side === 'head') {
      const at = segments.containing(Math.ceil(share * text.length) - 1)!;
      if (reach(at.index) >= length) return text.slice(0, at.index + at.segment.length);
    } else {
      const at = segments.containing(Math.floor((1 - share) * text.length))!;
      if (reach(at.index) >= length) return text.slice(at.index);
    }
  }
  return text;
}
