/*
 * Mounts the animated text view on a fake ticker and checks what it draws over time, how it
 * shrinks, how it answers taps and what it releases on unmount. `mountText` puts the view in the
 * shared `wrapper`, `advance` moves the shared `ticker` in frames, and `line` looks the drawn text
 * up again from the wrapper. The `beforeEach` hook makes the ticker and stubs the resize observer,
 * so it must have run before a view is mounted. Expected numbers follow from the length of a run:
 * five characters of `Typer`, for example, take 1500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { AnimationEffect, type AnimatedKind, type AnimatedText } from '../../src/controller/animation_effect';
import { AnimationClock } from '../../src/framework/animation_clock';
import AnimatedTextView from '../../src/widget/sign/animated_text.vue';
import { attachPress } from '../../src/widget/use/press_gesture';
import { textStyleCss, type SignTextStyle } from '../../src/widget/sign/sign_text_style';
import { FakeResizeObserver, FakeTicker } from './support';

const STYLE: SignTextStyle = {
  color: 0xe611ffff,
  fontSize: 48,
  fontWeight: 400,
  fontStyle: 'normal',
  shadows: [{ dx: 1.5, dy: 1.5, color: 0xffffffff }],
  fontFamily: 'Black Han Sans',
  fromFontService: false,
};

const effects = new AnimationEffect();
const KINDS: readonly AnimatedKind[] = ['Up', 'Down', 'Typer', 'Scale', 'Wavy', 'Flicker', 'Colors'];
const build = (kind: AnimatedKind, text = 'Hello') => effects.build(kind, text, { fontSize: 48, fontFamily: 'Jua' });

let ticker: FakeTicker;
let wrapper: VueWrapper | undefined;

/**
 * Leaves the view in `wrapper`, where `line` reads it and `afterEach` unmounts it. A second call
 * in one test would drop the first view without unmounting it.
 */
function mountText(
  animatedText: AnimatedText,
  extra: { blink?: AnimationClock; attachTo?: Element; resting?: boolean } = {},
) {
  wrapper = mount(AnimatedTextView, {
    props: {
      animatedText,
      textStyle: textStyleCss(STYLE),
      fontSize: 48,
      ticker,
      blink: extra.blink,
      resting: extra.resting,
    },
    attachTo: extra.attachTo ?? document.body,
  });
  return wrapper;
}

/** Moves the fake time on in frames and lets the view render. */
async function advance(ms: number): Promise<void> {
  // Steps of 16 ms with a shorter last one keep the total exact: 450 ms becomes 28 steps of 16 and
  // one of 2. Tests at a boundary, such as 1049 ms and then 1 ms more, rely on this.
  for (let left = ms; left > 0; left -= 16) ticker.tick(Math.min(16, left));
  await nextTick();
}

function press(target: Element, kind: 'pointerdown' | 'pointerup', x = 0): void {
  target.dispatchEvent(
    new PointerEvent(kind, { bubbles: true, isPrimary: true, pointerId: 1, clientX: x, clientY: 0 }),
  );
}

async function tap(target: Element): Promise<void> {
  press(target, 'pointerdown');
  press(target, 'pointerup');
  await nextTick();
}

const line = () => wrapper!.find('[data-test=animated-line]');

beforeEach(() => {
  ticker = new FakeTicker();
  ticker.time = 5_000;
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('the message is text, never markup', () => {
  it.each(KINDS)('%s draws "<b>hi</b>" as those characters', async (kind) => {
    mountText(build(kind, '<b>hi</b>'));
    await advance(500);
    expect(wrapper!.find('b').exists()).toBe(false);
    expect(line().text()).toContain('<b>hi</b>');
  });
});

describe('playing', () => {
  it('types the message and, on a tap during the run, shows all of it at once', async () => {
    const view = mountText(build('Typer'));
    // 450 of 1500 ms is 0.3 of the run, and 0.3 times five characters is 1.5, which rounds up to
    // two: `He` is typed and `llo` is not.
    await advance(450);
    // The untyped rest keeps its place, unseen, so the typed text does not move.
    expect(line().text()).toBe('Hello');
    expect(line().get('[data-test=untyped]').text()).toBe('llo');

    await tap(line().element);
    expect(line().find('[data-test=untyped]').exists()).toBe(false);
    expect(view.emitted('tap-handled')).toHaveLength(1);
    // Rest of the 1500 ms run: 1050 ms, longer than the pause.
    await advance(1049);
    expect(line().find('[data-test=untyped]').exists()).toBe(false);
    await advance(1);
    expect(line().get('[data-test=untyped]').text()).toBe('Hello');
  });

  it('leaves the sign blank between runs of an effect that rests with nothing', async () => {
    mountText(build('Scale'));
    // Half of the 3000 ms run, where the text has its full size and opacity. The next 1500 ms end
    // the run, and 1000 ms later the first frame of a new run is there with opacity 0.
    await advance(1500);
    expect(line().attributes('style')).toContain('opacity: 1');
    await advance(1500);
    expect(line().exists()).toBe(false);
    await advance(1000);
    expect(line().attributes('style')).toContain('opacity: 0');
  });

  it('moves a rotating text inside a band of ten thirds of the font size, capped by the stage', async () => {
    mountText(build('Up'));
    const band = wrapper!.get('[data-test=animated-band]');
    expect(band.attributes('style')).toContain('height: 160px; max-height: 100%');
    await advance(400);
    // A fifth of the way up: alignment 0.5, three quarters down the band.
    const place = band.get('.place');
    // The place in the band and the shift by the text's own height use the same share, (1 + 0.5) /
    // 2 = 75%. That keeps the text inside: at alignment 1 its lower edge meets the lower edge of
    // the band.
    expect(place.attributes('style')).toContain('top: 75%');
    expect(place.attributes('style')).toContain('translateY(-75%)');
  });

  it('paints the colours from red at the left edge to purple at the end of the span', async () => {
    mountText(build('Colors', 'Hello ♥'));
    const painted = () => line().get('[data-test=painted]').attributes('style');
    // At the start the span is 0, so the colour stops sit together at 0 px and the last colour,
    // purple, fills the text.
    expect(painted()).toMatch(/rgba\(244, 67, 54, 1\) 0px, .* rgba\(156, 39, 176, 1\) 0px/);
    expect(line().attributes('style')).toContain('font-size: 48px');
    expect(line().attributes('style')).toContain('font-family: Jua');

    // Seven characters at 600 ms each end the run. The span is then 10290 px, and seven colours
    // have six gaps between them, so the second stop lies at 10290 / 6 = 1715 px.
    await advance(7 * 600);
    expect(painted()).toMatch(
      /rgba\(244, 67, 54, 1\) 0px, rgba\(255, 152, 0, 1\) 1715px, .* rgba\(156, 39, 176, 1\) 10290px/,
    );
  });

  it('draws the outline under the colours, never on them', async () => {
    mountText(build('Colors'));
    await advance(100);
    const [shadow, painted] = line().findAll('.layer');
    expect(shadow.attributes('aria-hidden')).toBe('true');
    expect(painted.attributes('data-test')).toBe('painted');
  });

  it('draws nothing and asks no frames for an empty message', async () => {
    mountText(build('Wavy', ''));
    await advance(2000);
    expect(line().exists()).toBe(false);
    expect(ticker.requested).toBe(0);
  });

  it('plays a new text from its start when the text changes, with one frame loop', async () => {
    const view = mountText(build('Typer'));
    await advance(900);
    // 900 ms is past the middle of the first run. Three untyped characters show that the new text
    // did not inherit that progress, and one pending frame shows that the old loop did not go on
    // beside the new one.
    await view.setProps({ animatedText: build('Typer', 'Bye') });
    expect(line().get('[data-test=untyped]').text()).toBe('Bye');
    expect(ticker.pending).toBe(1);
  });
});

describe('at rest', () => {
  it.each(KINDS)('%s stands whole, in its own look, and asks no frames', async (kind) => {
    // `Up`, `Down` and `Scale` leave the sign blank between runs, as their `completeText` is null.
    // Resting is another state: they too must stand there at full opacity.
    const view = mountText(build(kind, 'Hi ♥'), { resting: true });
    await advance(2000);
    expect(ticker.requested).toBe(0);
    expect(line().text()).toContain('Hi ♥');
    expect(line().attributes('style')).toContain('opacity: 1');
    expect(view.find('[data-test=untyped]').exists()).toBe(false);
    // Played again once it no longer rests.
    await view.setProps({ resting: false });
    expect(ticker.pending).toBe(1);
  });
});

describe('blinking', () => {
  // Freezes a blink clock at a chosen value: with 0.4 the ticker time moves on by 200 ms, and 200
  // / 500 is what `stop` keeps. The time is set directly, without a tick, so no frame runs in
  // between. `value` must stay below 1, as a forward clock wraps to 0 there.
  function stoppedBlink(value: number): AnimationClock {
    const clock = new AnimationClock(500, ticker);
    clock.repeat();
    ticker.time += 500 * value;
    clock.stop();
    return clock;
  }

  it.each([
    ['Up', true],
    ['Down', false],
    ['Typer', false],
  ] as const)('%s fades with the blink clock: %s', (kind, fades) => {
    mountText(build(kind), { blink: stoppedBlink(0.4) });
    const fade = wrapper!.find('[data-test=blink-fade]');
    expect(fade.exists()).toBe(fades);
    if (fades) expect(fade.attributes('style')).toContain('opacity: 0.4');
  });
});

describe('shrinking to fit', () => {
  // The factor is the smaller of stage width / natural width and stage height / natural height,
  // applied only when it is below 1. For a 300 by 100 stage and a 200 by 150 text these are 1.5
  // and 0.667, so 0.667 wins; a text of 200 by 50 fits and gets no transform.
  it.each([
    ['Wavy', [300, 100], [600, 50], 'scale(0.5)'],
    ['Wavy', [300, 100], [200, 150], 'scale(0.666667)'],
    ['Wavy', [300, 100], [200, 50], undefined],
    ['Colors', [900, 100], [400, 200], 'scale(0.5)'],
    ['Colors', [300, 200], [900, 100], 'scale(0.333333)'],
    ['Colors', [300, 200], [300, 200], undefined],
  ] as const)('%s on a %j stage, natural size %j: %s', async (kind, stage, natural, transform) => {
    mountText(build(kind));
    await FakeResizeObserver.report(wrapper!.get('[data-test=animated-text]').element, stage[0], stage[1]);
    const fit = wrapper!.get('[data-test=animated-fit]');
    await FakeResizeObserver.report(fit.element, natural[0], natural[1]);
    if (transform) {
      const scale = Number(/scale\(([\d.]+)\)/.exec(fit.attributes('style') ?? '')?.[1]);
      expect(scale).toBeCloseTo(Number(/[\d.]+/.exec(transform)![0]), 5);
    } else expect(fit.attributes('style') ?? '').not.toContain('transform');
  });
});

describe('taps on the text belong to the text', () => {
  /** The show's gesture area around the view. */
  function showArea() {
    const area = document.createElement('div');
    const host = document.createElement('div');
    area.append(host);
    document.body.append(area);
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    let longPress: (() => void) | undefined;
    attachPress(area, {
      onTap,
      onLongPress,
      // No real timer runs. The area's long-press callback is kept here until `hold` calls it, and
      // `clearTimer` forgets it, so `hold` does nothing once the press has ended.
      setTimer: (fn) => (longPress = fn),
      clearTimer: () => (longPress = undefined),
    });
    return { host, onTap, onLongPress, hold: () => longPress?.() };
  }

  // Beside the text: the stage, or the rest of the band a rotating text moves in.
  it.each([
    ['Typer', 'animated-text'],
    ['Scale', 'animated-text'],
    ['Colors', 'animated-fit'],
    ['Up', 'animated-band'],
    ['Down', 'animated-band'],
  ] as const)('%s: a tap on the text shows no hint; one beside it, on %s, does', async (kind, beside) => {
    const { host, onTap, onLongPress, hold } = showArea();
    // Mounted inside the area, so that a pointer event on the text can bubble up to the area's
    // handlers.
    mountText(build(kind), { attachTo: host });
    await advance(500);

    await tap(line().element);
    expect(onTap).not.toHaveBeenCalled();
    expect(wrapper!.emitted('tap-handled')).toHaveLength(1);
    // The stage saw the press end: its long-press timer is gone.
    hold();
    expect(onLongPress).not.toHaveBeenCalled();

    await tap(wrapper!.get(`[data-test=${beside}]`).element);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('still lets a long press on the text reach the stage', async () => {
    const { host, onLongPress, hold } = showArea();
    mountText(build('Typer'), { attachTo: host });
    await advance(500);
    press(line().element, 'pointerdown');
    // The stage's long-press time runs out while the finger is down.
    hold();
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('does not change a non-typer run', async () => {
    mountText(build('Flicker'));
    await advance(400);
    const before = line().attributes('style');
    // No time passes between the two readings. At 400 of 1600 ms the opacity is about 0.23, while
    // a completed run would show 1.
    await tap(line().element);
    expect(line().attributes('style')).toBe(before);
  });

  it('is not a tap when the finger slides away', async () => {
    const view = mountText(build('Typer'));
    await advance(450);
    press(line().element, 'pointerdown', 0);
    press(line().element, 'pointerup', 40);
    await nextTick();
    expect(view.emitted('tap-handled')).toBeUndefined();
    expect(line().find('[data-test=untyped]').exists()).toBe(true);
  });
});

describe('leaving', () => {
  it.each([
    ['during a run', 300],
    ['during the pause', 1800],
  ])('releases the runner and the observer on unmount %s', async (_, at) => {
    mountText(build('Wavy', 'Hi'));
    await advance(at);
    expect(ticker.pending).toBe(1);
    wrapper!.unmount();
    // Cleared by hand, or `afterEach` would unmount the view a second time.
    wrapper = undefined;
    expect(ticker.pending).toBe(0);
    expect(FakeResizeObserver.all.every((observer) => observer.disconnected)).toBe(true);
    ticker.tick(5000);
    expect(ticker.pending).toBe(0);
  });
});
