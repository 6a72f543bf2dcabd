import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { argbToCss } from '../../src/framework/color';
import BillboardBackground from '../../src/widget/billboard_background.vue';
import { FakeResizeObserver } from './support';

/** Just enough of a 2D context to tell one painting from the next. */
function fakeContext() {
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
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
}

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
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  setPixelRatio(1);
});

afterEach(() => {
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
    expect([canvas.width, canvas.height]).toEqual([width, height]);
    expect(context.setTransform).toHaveBeenLastCalledWith(ratio, 0, 0, ratio, 0, 0);
    // The pattern is laid out in logical pixels: its clip is the CSS size.
    expect(context.rect).toHaveBeenCalledWith(0, 0, 400, 180);
  });

  it('repaints on a new colour, over a cleared canvas', async () => {
    const { wrapper, observer } = mountBackground(0xff000000);
    await observer.report(400, 180);
    await wrapper.setProps({ backgroundColor: 0x80102030 });
    expect(context.paintings).toEqual([argbToCss(0xff000000), argbToCss(0x80102030)]);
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
