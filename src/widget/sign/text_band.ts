// The part of the stage the text can move through. The LED cover is needed only there: the rest
// of the stage is the still board, so the cover's layer, drawn again over the moving text every
// frame, is kept to this band. A view that knows where its text moves reports its box; where
// none does, the band is the whole stage.
import { inject, onMounted, onScopeDispose, provide, shallowRef, type InjectionKey, type Ref } from 'vue';

/** How the reported box moves: along a row (its rows stay), along a column, or not at all. */
export type BandAcross = 'rows' | 'columns' | 'box';

export interface BandSource {
  readonly element: HTMLElement;
  readonly across: BandAcross;
  /** Followed for changes of size: an element inside `element` that the view itself resizes from. */
  readonly sized: Readonly<Ref<HTMLElement | undefined>>;
}

/** A rectangle in the stage's own logical pixels, untransformed. */
export interface BandRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const BAND_SOURCE: InjectionKey<Ref<BandSource | undefined>> = Symbol('text band');

/** The stage's side: what its view reports. */
export function provideTextBand(): Ref<BandSource | undefined> {
  const source = shallowRef<BandSource | undefined>();
  provide(BAND_SOURCE, source);
  return source;
}

/**
 * A view's side: `element` holds its text, moving as `across` says, until the view goes. Its size
 * is followed through `sized` (by default `element` itself): a view that grows `element` from
 * its own size observer must name the element that observer follows, or the browser reports a
 * resize observer loop.
 */
export function useTextBand(
  element: Ref<HTMLElement | undefined>,
  across: () => BandAcross,
  sized: Readonly<Ref<HTMLElement | undefined>> = element,
): void {
  const source = inject(BAND_SOURCE, undefined);
  if (!source) return;
  let mine: BandSource | undefined;
  onMounted(() => {
    if (!element.value) return;
    mine = { element: element.value, across: across(), sized };
    source.value = mine;
  });
  onScopeDispose(() => {
    if (mine && source.value === mine) source.value = undefined;
  });
}

/** Room for glyphs that reach past their line box (marks above and below, an outline, a slant). */
export function glyphMargin(fontSize: number): number {
  return Number.isFinite(fontSize) && fontSize > 0 ? Math.max(2, fontSize / 8) : 2;
}

/**
 * The band around a text box (stage coordinates): the box's rows across the whole stage, its
 * columns, or the box itself, grown by `margin` on every side, on whole logical pixels (so the
 * cover's picture stays on the device pixels of the board's), inside the stage.
 */
export function bandAround(
  box: BandRect,
  stage: { width: number; height: number },
  across: BandAcross,
  margin: number,
): BandRect {
  const { width, height } = stage;
  const whole = { x: 0, y: 0, width, height };
  const finite = [box.x, box.y, box.width, box.height, width, height].every(Number.isFinite);
  if (!finite || width <= 0 || height <= 0 || box.width <= 0 || box.height <= 0) return whole;
  const span = (start: number, length: number, side: number) => {
    const from = Math.max(0, Math.floor(start - margin));
    const to = Math.min(side, Math.ceil(start + length + margin));
    return to > from ? { from, length: to - from } : { from: 0, length: side };
  };
  const rows = span(box.y, box.height, height);
  const columns = span(box.x, box.width, width);
  if (across === 'rows') return { x: 0, y: rows.from, width, height: rows.length };
  if (across === 'columns') return { x: columns.from, y: 0, width: columns.length, height };
  return { x: columns.from, y: rows.from, width: columns.length, height: rows.length };
}

/** `element`'s layout box within `stage` (an offset parent above it), before any transform. */
export function boxWithin(element: HTMLElement, stage: HTMLElement): BandRect | undefined {
  let x = 0;
  let y = 0;
  let at: HTMLElement | null = element;
  while (at && at !== stage) {
    x += at.offsetLeft;
    y += at.offsetTop;
    at = at.offsetParent as HTMLElement | null;
  }
  if (at !== stage) return undefined;
  return { x, y, width: element.offsetWidth, height: element.offsetHeight };
}
