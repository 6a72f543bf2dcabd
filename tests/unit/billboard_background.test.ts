/*
 * Mounts the sign's background in its two ways of drawing: on a canvas in the page, and as an
 * image made by a worker. A fake resize observer supplies the box size, which has to be reported
 * before anything is painted, and a fake 2D context notes the colour of each painting. In the
 * worker half a new size or colour posts a request, the test answers it by index in whatever order
 * it likes, and the component shows the resulting blob URL. Created and revoked URLs are tracked,
 * so the tests can tell whether each image is let go at the right time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { argbToCss } from '../../src/controller/sign/color';
import type { BoardRequest } from '../../src/widget/sign/board_painter';
import BillboardBackground from '../../src/widget/sign/billboard_background.vue';
import type { BandRect } from '../../src/widget/sign/text_band';
import { FakeResizeObserver } from './support';

/** Just enough of a 2D context to tell one painting from the next. */
function fakeContext() {
  // The fillRect mock reads fillStyle at the moment of the call, so an entry holds the colour then
  // in force. Counting paintings this way relies on one fillRect for each painting.
  const context = {
    fillStyle: '',
    /** The background colour of each painting, in order. */
    paintings: [] as string[],
    setTransform: vi.fn(),
    clearRect: vi.fn(),
    fillRect: vi.fn(() => context.paintings.push(context.fillStyle)),
    save: vi.fn(),
    restore: vi.fn(),
    beginPath: vi.fn(),
    rect: vi.fn(),
    clip: vi.fn(),
    moveTo: vi.fn(),
    arc: vi.fn(),
    fill: vi.fn(),
  };
  return context;
}

let context: ReturnType<typeof fakeContext>;
let wrapper: VueWrapper | undefined;

function setPixelRatio(ratio: number): void {
  // Must be configurable: the ratio is defined again in every test, and redefining a fixed
  // property would throw.
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
}

/**
 * Needs the stubs from beforeEach in place first. The last observer is then the one this mount has
 * just created.
 */
function mountBackground(backgroundColor = 0xff000000) {
  wrapper = mount(BillboardBackground, { props: { backgroundColor }, attachTo: document.body });
  const observer = FakeResizeObserver.last!;
  const canvas = wrapper.find('canvas').element;
  return { wrapper, observer, canvas };
}

beforeEach(() => {
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  context = fakeContext();
  // Every canvas gets the same context, so a canvas that appears later in a test still records
  // into the same list.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  setPixelRatio(1);
});

afterEach(() => {
  // A test that unmounts the view itself sets wrapper to undefined, which keeps this from
  // unmounting it a second time.
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
});

describe('BillboardBackground', () => {
  it('is hidden from screen readers and measures its own box', () => {
    const { wrapper, observer } = mountBackground();
    expect(wrapper.attributes('aria-hidden')).toBe('true');
    expect([...observer.observed]).toEqual([wrapper.element]);
  });

  it('paints nothing until the observer reports a size, and not for a zero size', async () => {
    const { observer } = mountBackground();
    await nextTick();
    // An empty box has nothing to draw on, so the report is accepted without a painting.
    await observer.report(0, 0);
    expect(context.paintings).toEqual([]);
    await observer.report(400, 180);
    expect(context.paintings).toEqual([argbToCss(0xff000000)]);
  });

  it.each([
    { ratio: 1, width: 400, height: 180 },
    { ratio: 2, width: 800, height: 360 },
    { ratio: 2.75, width: 1100, height: 495 },
  ])('paints at a device pixel ratio of $ratio on a $width × $height backing', async ({ ratio, width, height }) => {
    setPixelRatio(ratio);
    const { observer, canvas } = mountBackground();
    await observer.report(400, 180);
    // The backing store is the CSS size times the ratio: at 2.75, 400 × 180 becomes 1100 × 495.
    expect([canvas.width, canvas.height]).toEqual([width, height]);
    // The transform scales by the ratio, so drawing code can keep working in CSS pixels on the
    // larger backing.
    expect(context.setTransform).toHaveBeenLastCalledWith(ratio, 0, 0, ratio, 0, 0);
    // The pattern is laid out in logical pixels: its clip is the CSS size.
    expect(context.rect).toHaveBeenCalledWith(0, 0, 400, 180);
  });

  it('repaints on a new colour, over a cleared canvas', async () => {
    const { wrapper, observer } = mountBackground(0xff000000);
    await observer.report(400, 180);
    await wrapper.setProps({ backgroundColor: 0x80102030 });
    expect(context.paintings).toEqual([argbToCss(0xff000000), argbToCss(0x80102030)]);
    // One clear for each painting. The second colour has an alpha of 0x80, so without clearing the
    // black one would show through it.
    expect(context.clearRect).toHaveBeenCalledTimes(2);
  });

  it('repaints for a new size or pixel ratio, not for the same size reported again', async () => {
    const { observer, canvas } = mountBackground();
    await observer.report(400, 180);
    await observer.report(400, 180);
    expect(context.paintings).toHaveLength(1);
    await observer.report(180, 400);
    expect(context.paintings).toHaveLength(2);
    // A hidden page reports zero; coming back at the same size needs no new painting.
    await observer.report(0, 0);
    await observer.report(180, 400);
    expect(context.paintings).toHaveLength(2);
    // Only the ratio changes here, and the same size is reported again. That alone must repaint,
    // on a backing of 180 × 3 by 400 × 3.
    setPixelRatio(3);
    await observer.report(180, 400);
    expect(context.paintings).toHaveLength(3);
    expect([canvas.width, canvas.height]).toEqual([540, 1200]);
  });

  it('releases its observer on unmount', () => {
    const { wrapper: view, observer } = mountBackground();
    view.unmount();
    wrapper = undefined;
    expect(observer.disconnected).toBe(true);
  });
});

/** A worker that answers only when told to. */
class FakeWorker {
  /**
   * The component creates its worker itself; this is how a test gets hold of it.
   */
  static last: FakeWorker | undefined;
  readonly requests: BoardRequest[] = [];
  private readonly listeners = new Map<string, Array<(event: unknown) => void>>();
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  /**
   * Stores the request without replying, which leaves the time and the order of answers to the
   * test.
   */
  postMessage(request: BoardRequest): void {
    this.requests.push(request);
  }
  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Records the call and nothing more: the listeners stay, so emit would still reach them.
   */
  terminate(): void {
    this.terminated = true;
  }
  emit(type: string, event: unknown = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  /** Answers the request at `index` with an image. */
  answer(index: number): void {
    // The reply carries the id of its request, by which the component can tell a current board
    // from an overtaken one.
    const { id } = this.requests[index];
    this.emit('message', { data: { id, image: new Blob([`board ${id}`]) } });
  }
}

describe('BillboardBackground with the board worker', () => {
  const revoked: string[] = [];
  // Numbers the URLs by the order in which they are created, not by request: "board-1" is the
  // first image the component accepted.
  let urls = 0;

  async function mountWithWorker(
    props: { backgroundColor: number; cover?: boolean; band?: BandRect } = { backgroundColor: 0xff000000 },
  ) {
    // The order matters: the module cache is emptied and the stubs are set before the import
    // below, so the component is evaluated afresh in a page that has a worker. The copy imported
    // at the top was loaded without one.
    vi.resetModules();
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', class {});
    // The stub class is empty, so the method is put on its prototype, where a check for it will
    // find it. It is not meant to produce an image.
    (OffscreenCanvas.prototype as { convertToBlob?: unknown }).convertToBlob = () => undefined;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:board-${++urls}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    // Decoding finishes at once, so flushing promises is enough for an answered image to appear.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    const { default: View } = await import('../../src/widget/sign/billboard_background.vue');
    wrapper = mount(View, { props, attachTo: document.body });
    return { worker: FakeWorker.last!, observer: FakeResizeObserver.last!, view: wrapper };
  }

  const shown = () => (wrapper!.element as HTMLElement).style.backgroundImage;

  beforeEach(() => {
    revoked.length = 0;
    urls = 0;
    setPixelRatio(2);
  });

  it('shows only the latest board: an answer overtaken by a newer request is dropped', async () => {
    const { worker, observer } = await mountWithWorker();
    await observer.report(400, 180);
    await observer.report(180, 400);
    const sizes = worker.requests.map(({ width, height, backingWidth, backingHeight }) => [
      width,
      height,
      backingWidth,
      backingHeight,
    ]);
    expect(sizes).toEqual([
      [400, 180, 800, 360],
      [180, 400, 360, 800],
    ]);
    // The newer request is answered first and becomes board-1. The late answer to request 0 must
    // create no URL and must not replace it.
    worker.answer(1);
    worker.answer(0);
    await flushPromises();
    expect(shown()).toBe('url("blob:board-1")');
    expect((wrapper!.element as HTMLElement).style.backgroundSize).toBe('100% 100%');
    // With the worker drawing, the page itself paints nothing.
    expect(context.paintings).toEqual([]);
    // The next board replaces it and lets the old image go.
    await wrapper!.setProps({ backgroundColor: 0xff102030 });
    worker.answer(2);
    await flushPromises();
    expect(shown()).toBe('url("blob:board-2")');
    // The old URL is released once its successor is shown; board-2 is in use and stays.
    expect(revoked).toEqual(['blob:board-1']);
  });

  it('as the LED cover, hides the text in the opaque background colour until its picture comes', async () => {
    const { worker, observer } = await mountWithWorker({ backgroundColor: 0x80102030, cover: true });
    const band = () => wrapper!.get<HTMLElement>('[data-test="led-cover"]').element;
    // The colour 0x80102030 gives 16, 32, 48, with its alpha raised to 1. A translucent cover
    // would let the text through, and this holds even before a size is known.
    expect(band().style.backgroundColor).toBe('rgba(16, 32, 48, 1)');
    await observer.report(400, 180);
    expect(worker.requests.map((request) => request.cover)).toEqual([true]);
    worker.answer(0);
    await flushPromises();
    expect(band().style.backgroundImage).toBe('url("blob:board-1")');
  });

  it('shows the cover over its band only, as that part of the picture painted for the whole box', async () => {
    const band = { x: 0, y: 40, width: 400, height: 90 };
    const { worker, observer, view } = await mountWithWorker({ backgroundColor: 0xff102030, cover: true, band });
    await observer.report(400, 180);
    // The picture is painted for the whole box, so its holes fall on the board's lamps.
    expect(worker.requests.map(({ width, height }) => [width, height])).toEqual([[400, 180]]);
    worker.answer(0);
    await flushPromises();
    const style = wrapper!.get<HTMLElement>('[data-test="led-cover"]').element.style;
    const placed = () => [
      style.left,
      style.top,
      style.width,
      style.height,
      style.backgroundSize,
      style.backgroundPosition,
    ];
    // The picture keeps the size of the whole box and is shifted by the negated band offset: with
    // the band at y 40 it moves up 40 px, so each point of it stays where it would be without the
    // band.
    expect(placed()).toEqual(['0px', '40px', '400px', '90px', '400px 180px', '0px -40px']);
    // A band that moves or grows is the same picture, shown elsewhere: nothing is painted again.
    await view.setProps({ band: { x: 30, y: 0, width: 100, height: 180 } });
    expect(placed()).toEqual(['30px', '0px', '100px', '180px', '400px 180px', '-30px 0px']);
    expect(worker.requests).toHaveLength(1);
  });

  it('lets the image go with the view, and takes none that comes after', async () => {
    const { worker, observer, view } = await mountWithWorker();
    await observer.report(400, 180);
    worker.answer(0);
    await flushPromises();
    await view.setProps({ backgroundColor: 0xff102030 });
    view.unmount();
    wrapper = undefined;
    // The colour change has left request 1 open, and its answer arrives after the unmount. No URL
    // may be made for it, since nobody would be left to revoke it; the count therefore stays at
    // one.
    worker.answer(1);
    await flushPromises();
    expect(revoked).toEqual(['blob:board-1']);
    expect(urls).toBe(1);
  });

  it.each(['error', 'messageerror'])('paints in place, on a canvas, once the worker reports %s', async (kind) => {
    const { worker, observer } = await mountWithWorker();
    await observer.report(400, 180);
    // While the worker is in charge there is no canvas at all; it is created when the worker
    // fails.
    expect(wrapper!.find('canvas').exists()).toBe(false);
    worker.emit(kind);
    await flushPromises();
    expect(worker.terminated).toBe(true);
    const canvas = wrapper!.find('canvas').element;
    // No new size is reported after the failure, so the painting uses the 400 × 180 known before
    // it, at ratio 2. The board still owed by the worker is thus drawn in the page.
    expect(context.paintings).toEqual([argbToCss(0xff000000)]);
    expect([canvas.width, canvas.height]).toEqual([800, 360]);
    // And from then on, without asking the worker again.
    await wrapper!.setProps({ backgroundColor: 0xff102030 });
    expect(context.paintings).toEqual([argbToCss(0xff000000), argbToCss(0xff102030)]);
    expect(worker.requests).toHaveLength(1);
  });
});
