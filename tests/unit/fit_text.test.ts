/*
 * Checks how the label picks a text size for its box, and when it measures itself again. The test
 * DOM does no layout, so a formula replaces getBoundingClientRect: it reads the font size the
 * component has just written and answers with a width, which closes the loop between trying a size
 * and measuring it. Tests mount the label, send a width through the fake observer with resize(),
 * then read the outcome with drawn(). The box width, the wrapper and the measuring spy are shared
 * by the tests and set up or cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import FitText from '../../src/widget/controls/fit_text.vue';
import { FakeResizeObserver } from './support';

/** Every character is half as wide as the font size: "Text Size" is 63 wide at 14. */
const CHARACTER_WIDTH = 0.5;
let boxWidth = 0;
let wrapper: VueWrapper | undefined;
let measures: MockInstance<(this: HTMLElement) => DOMRect>;

/** Measured as wide as its content would have it (`min-content`), the box is its widest word. */
const widestWord = (text: string) => Math.max(...text.split(' ').map((word) => word.length));

/**
 * Width is characters times size times 0.5: "Text Size" has 9 characters, so 63 at 14, 58.5 at 13
 * and 54 at 12. The size is read from the inline style at each call, so a size tried by the
 * component changes the next answer.
 */
function layout(this: HTMLElement): DOMRect {
  // A measured element without the class is taken to be the text inside the box, and the font size
  // is then read from its parent.
  const box = this.classList.contains('fit-text') ? this : (this.parentElement as HTMLElement);
  const size = pixels(box.style.fontSize);
  const text = this.textContent ?? '';
  // "1. 안녕하세요 ♥" has a widest word of 5 characters, so its min-content width is 50 at 20 and 45 at
  // 18.
  const boxSize = box.style.width === 'min-content' ? widestWord(text) * size * CHARACTER_WIDTH : boxWidth;
  const width = box === this ? boxSize : text.length * size * CHARACTER_WIDTH;
  return { width, height: size, x: 0, y: 0, top: 0, left: 0, right: width, bottom: size } as DOMRect;
}

/** Labels are drawn in rem; the test's root text size is the default 16. */
const pixels = (fontSize: string) => parseFloat(fontSize) * (fontSize.endsWith('rem') ? 16 : 1);

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * boxWidth has to change before the report, or a measurement made while the report is handled
 * would still see the old width. The frame and the tick after it let a fit scheduled for the next
 * frame reach the DOM.
 */
async function resize(width: number): Promise<void> {
  boxWidth = width;
  await FakeResizeObserver.last!.report(width, 20);
  await frame();
  await nextTick();
}

function drawn() {
  const element = wrapper!.element as HTMLElement;
  // pixels() would accept a px size as well, so the unit is checked apart from the number.
  expect(element.style.fontSize).toMatch(/rem$/);
  return { size: pixels(element.style.fontSize), wraps: element.classList.contains('wraps') };
}

beforeEach(() => {
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  measures = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(layout);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
});

describe('auto-fitting label', () => {
  it.each([
    ['fits at its size', 'Text Size', {}, 200, { size: 14, wraps: false }],
    ['fits exactly at its size', 'Text Size', {}, 63, { size: 14, wraps: false }],
    ['one pixel smaller fits', 'Text Size', {}, 60, { size: 13, wraps: false }],
    ['stops at 12 and wraps rather than cut the text', 'Text Size', {}, 40, { size: 12, wraps: true }],
    ['a 36 label shrinks as far as it must', 'Start', { size: 36 }, 60, { size: 24, wraps: false }],
    // Wrapped between words: "안녕하세요" is 50 wide at 20.
    [
      'on lines, wraps at its size where its widest word fits',
      '1. 안녕하세요 ♥',
      { size: 20, lines: true },
      50,
      { size: 20, wraps: false },
    ],
    [
      'on lines, shrinks until its widest word fits',
      '1. 안녕하세요 ♥',
      { size: 20, lines: true },
      45,
      { size: 18, wraps: false },
    ],
    [
      'on lines, stops at 12 and breaks the word',
      '1. 안녕하세요 ♥',
      { size: 20, lines: true },
      20,
      { size: 12, wraps: true },
    ],
  ])('%s', async (_case, text, sizes, width, expected) => {
    wrapper = mount(FitText, { props: { text, ...sizes }, attachTo: document.body });
    await resize(width);
    expect(drawn()).toEqual(expected);
  });

  it('grows back when its box widens, and refits a new text', async () => {
    wrapper = mount(FitText, { props: { text: 'Text Size' }, attachTo: document.body });
    await resize(40);
    expect(drawn()).toEqual({ size: 12, wraps: true });
    await resize(300);
    expect(drawn()).toEqual({ size: 14, wraps: false });

    // The box stays 300 wide, so no resize is reported and the new text alone has to cause the
    // fit. Its 57 characters need 342 even at 12.
    await wrapper.setProps({ text: 'A much longer label than before, far too long for its box' });
    await frame();
    await nextTick();
    expect(drawn()).toEqual({ size: 12, wraps: true });
  });

  it('is measured again when its parent gives it another face', async () => {
    wrapper = mount(FitText, {
      props: { text: '1. 안녕하세요 ♥', size: 20, lines: true },
      attrs: { style: 'font-family: Roboto' },
      attachTo: document.body,
    });
    await resize(200);
    // mockClear drops the calls made by mounting and resizing but keeps the layout formula, so
    // what is counted afterwards comes from the style change.
    measures.mockClear();
    await wrapper.setProps({ style: 'font-family: "지마켓 산스"' });
    await frame();
    expect(measures).toHaveBeenCalled();
  });

  it('is not measured again for the new size it gave itself', async () => {
    wrapper = mount(FitText, {
      props: { text: 'Text Size' },
      attrs: { style: 'font-family: Roboto' },
      attachTo: document.body,
    });
    await resize(60);
    expect(drawn()).toEqual({ size: 13, wraps: false });
    measures.mockClear();
    // Fitting changed the label's own inline style. A component that took this for a new face
    // would measure again within this frame.
    await frame();
    expect(measures).not.toHaveBeenCalled();
  });

  it('keeps its size while its page is hidden and reports no width', async () => {
    wrapper = mount(FitText, { props: { text: 'Text Size' }, attachTo: document.body });
    await resize(60);
    // Taken as a real width, 0 would end at 12 with wrapping; the expected 13 is the result of the
    // earlier 60.
    await resize(0);
    expect(drawn()).toEqual({ size: 13, wraps: false });
  });

  it.each([
    ['its family drawing its letters', '"지마켓 산스"', 'U+0-FF', true],
    ['its family, any character', '지마켓 산스', '', true],
    ["its family's Hangul, which the label lacks", '"지마켓 산스"', 'U+AC00-D7A3', false],
    ['another family drawing Latin', '"Black Han Sans"', 'U+0-FF', false],
  ])(
    'a face loaded, %s: the label is measured again only if it may draw it',
    async (_case, family, unicodeRange, again) => {
      // The replacement has to stand before the mount, so that a listener the label adds goes to
      // this target. It is configurable because each row of the table defines it again.
      const fonts = new EventTarget();
      Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
      wrapper = mount(FitText, {
        props: { text: 'Text Size' },
        attrs: { style: 'font-family: "지마켓 산스", "Zorvo Hangul", sans-serif' },
        attachTo: document.body,
      });
      await resize(200);
      measures.mockClear();
      // A plain Event has no fontfaces, so the list is attached by hand. "Text Size" lies within
      // U+0-FF, and the row with an empty range expects it to count as covering any character.
      fonts.dispatchEvent(Object.assign(new Event('loadingdone'), { fontfaces: [{ family, unicodeRange }] }));
      await frame();
      expect(measures.mock.calls.length > 0).toBe(again);
    },
  );
});
