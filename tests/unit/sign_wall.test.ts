/*
 * Tests a wall of phones that together draw one scrolling ribbon without talking to each other.
 * Each phone works out its ribbon position from the time, the common start and its own offset, so
 * the first tests treat that position as a pure function, partly with random input. The next ones
 * check the link that carries sign, phones, place, start and offset to the next phone. The last
 * drive WallController and SignShareController with a fixed clock and fake services, and check
 * that the user's own sign and the storage stay as they were.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { decodeLink } from '../../src/controller/playlist_link';
import { SignShareController } from '../../src/controller/sign_share_controller';
import { encodeLinkPayload, encodeSignLink, readSign, toFields, type SharedSign } from '../../src/controller/sign_link';
import { MAX_NUDGE_MS, WallController } from '../../src/controller/wall_controller';
import { encodeWallLink, wallLinkFields, wallSign, type WallPlace } from '../../src/controller/wall_link';
import {
  CHECK_EVERY_MS,
  firstBurst,
  wallPassDuration,
  wallPassTime,
  wallRibbonPosition,
  type WallMotion,
} from '../../src/controller/wall_position';
import { appNavigator } from '../../src/framework/navigator';
import { registry } from '../../src/framework/registry';
import { Routes } from '../../src/framework/route_names';
import type { FakeServices } from '../../src/platform/fake/services';
import { inertRouterDriver, installFakes, startSign } from './support';

/**
 * 900 px at 100 px/s makes a loop of 9 s, which the times used below rely on.
 */
const MOTION: WallMotion = { time: 0, start: 0, velocity: 100, offset: 0, period: 900, reversed: false };
/** The distance between two ribbon positions on a ribbon that repeats every `period`. */
const apart = (a: number, b: number, period: number) => {
  // Measures the short way round the loop: with a period of 900, positions 899 and 1 are 2 apart,
  // not 898. Plain subtraction would fail wherever the ribbon wraps.
  const d = Math.abs(a - b) % period;
  return Math.min(d, period - d);
};

describe('where the wall ribbon stands', () => {
  it('is the same for any two evaluations at the same time, however it was reached', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e9, max: 1e9, noNaN: true }),
        fc.integer({ min: 0, max: 2e12 }),
        fc.double({ min: 1, max: 10_000, noNaN: true }),
        fc.double({ min: 0, max: 1e5, noNaN: true }),
        fc.double({ min: 1, max: 1e6, noNaN: true }),
        fc.boolean(),
        (elapsed, start, velocity, offset, period, reversed) => {
          // Elapsed time may be negative, as on a phone whose clock is behind the start. The
          // result must still land in the range from 0 up to but not including the period, which a
          // bare % would not give for negative numbers.
          const motion = { time: start + elapsed, start, velocity, offset, period, reversed };
          const x = wallRibbonPosition(motion);
          expect(x).toBeGreaterThanOrEqual(0);
          expect(x).toBeLessThan(period);
          expect(wallRibbonPosition({ ...motion })).toBe(x);
        },
      ),
    );
  });

  it('does not depend on how often it is sampled: 60, 120 or 37 frames a second end in one place', () => {
    const end = 61_000;
    const at = (time: number) => wallRibbonPosition({ ...MOTION, time });
    for (const fps of [60, 120, 37]) {
      let x = at(0);
      // A mover that only adds up frame steps would drift; this one is asked afresh each frame.
      for (let frame = 1; frame * (1000 / fps) <= end; frame++) x = at(frame * (1000 / fps));
      // The last frame can fall up to one frame short of the end, so the gap allowed is the
      // distance of one frame: 100 ÷ 60, about 1.67 px, at 60 frames a second. A drift that added
      // up over 61 s would exceed it.
      expect(apart(x, at(end), MOTION.period)).toBeLessThan((MOTION.velocity * 1000) / fps / 1000 + 1e-6);
    }
    // One period (9 s at 100 px/s) on, it stands where it stood.
    expect(apart(at(end), at(end - 9_000), MOTION.period)).toBeCloseTo(0, 6);
  });

  it('moves at the speed, continuously across the loop, leftward or rightward', () => {
    for (const reversed of [false, true]) {
      const at = (time: number) => wallRibbonPosition({ ...MOTION, reversed, time });
      // 9 s at 100 px/s is one whole period: it crosses the wrap once, and comes back to the start.
      const steps = Array.from({ length: 901 }, (_, i) => at(i * 10));
      for (let i = 1; i < steps.length; i++) {
        expect(apart(steps[i], steps[i - 1], MOTION.period)).toBeCloseTo(1, 6);
        // Recovers the signed step across the wrap. Adding one and a half periods keeps the number
        // positive and puts no movement at 450: a step from 0 to 899 gives 2249 % 900 = 449, which
        // is -1 once 450 is taken off.
        const moved = (steps[i] - steps[i - 1] + MOTION.period * 1.5) % MOTION.period;
        expect(moved - MOTION.period / 2).toBeCloseTo(reversed ? 1 : -1, 6);
      }
      expect(apart(steps[0], steps[900], MOTION.period)).toBeCloseTo(0, 6);
    }
  });

  it('joins up at a seam: the next phone, its offset a width on, continues the same ribbon', () => {
    const width = 731.5;
    for (const reversed of [false, true]) {
      for (const time of [0, 1234, 99_999]) {
        // Both phones are asked for the same instant, so the offset is the only difference between
        // them. The fractional width makes sure that nothing is rounded to whole pixels.
        const left = wallRibbonPosition({ ...MOTION, reversed, time });
        const right = wallRibbonPosition({ ...MOTION, reversed, time, offset: width });
        // A copy that starts at x on the left phone starts at x - width on the right one.
        expect(apart(left - width, right, MOTION.period)).toBeCloseTo(0, 6);
      }
    }
  });

  it('starts with a copy at the first phone’s left edge; leftward, the message leaves on the first phone', () => {
    expect(wallRibbonPosition(MOTION)).toBe(0);
    // Leftward, 100 px in one second takes the copy from 0 to -100, which is reported as 800
    // within the period of 900. Rightward it is simply 100.
    expect(wallRibbonPosition({ ...MOTION, time: 1000 })).toBeCloseTo(800, 9);
    expect(wallRibbonPosition({ ...MOTION, time: 1000, reversed: true })).toBeCloseTo(100, 9);
  });

  it.each([
    ['no period', { period: 0 }],
    ['an endless period', { period: Infinity }],
    ['an endless time', { time: Infinity }],
  ])('stands at 0 for %s', (_, change) => {
    // These inputs would otherwise lead to NaN through a remainder by 0 or of an infinite number.
    // toBe also tells -0 from 0, so the result has to be plain 0.
    expect(wallRibbonPosition({ ...MOTION, ...change })).toBe(0);
  });

  it('anchors a pass so that the animation’s translation is the position minus one period', () => {
    const period = 900;
    const duration = wallPassDuration(period, 100);
    expect(duration).toBe(9000);
    for (const reversed of [false, true]) {
      for (const x of [0, 1, 450, 899.5]) {
        // The share of the pass already played. For x = 450 that is 4500 of 9000 ms, or 0.5, in
        // both directions.
        const into = wallPassTime(x, period, duration, reversed) / duration;
        // The animation runs from 0 to -period leftward and from -period to 0 rightward. At x = 1
        // the rightward pass has just begun, while the leftward one is almost over, at 899 of 900.
        const translation = reversed ? -period + into * period : -into * period;
        expect(apart(translation, x - period, period)).toBeCloseTo(0, 9);
      }
    }
  });

  it('schedules the alignment check on whole steps of the common time after the start', () => {
    const start = 1_700_000_000_123;
    for (const now of [start, start + 1699, start + 1701, start + 10_000]) {
      const first = firstBurst(now, start);
      // Counting steps from the shared start, not from each phone's own moment, is what lets the
      // phones flash together.
      expect((first - start) % CHECK_EVERY_MS).toBe(0);
      // The burst comes at least 300 ms ahead, so a step that is too close is skipped for the next
      // one. That is why the upper bound is 300 ms more than one step.
      expect(first - now).toBeGreaterThanOrEqual(300);
      expect(first - now).toBeLessThanOrEqual(300 + CHECK_EVERY_MS);
    }
    // Two phones asking at different moments of the same step get the same bursts.
    expect(firstBurst(start + 100, start)).toBe(firstBurst(start + 1500, start));
  });
});

let services: FakeServices;
beforeEach(async () => {
  services = await installFakes();
});

/**
 * A function, not a constant, because startSign needs the fake services that beforeEach installs;
 * at load time they are not there yet.
 */
const SIGN = (): SharedSign => ({ ...readSign(startSign().home), text: 'WALL ♥ 벽 جدار' });
const place = (sign: SharedSign, change: Partial<WallPlace> = {}): WallPlace => ({
  sign,
  phones: 3,
  place: 2,
  start: 1_700_000_000_000,
  offset: 412.25,
  ...change,
});

describe('a wall link', () => {
  it('carries the sign, the phones, the place, the start and the offset, and nothing else', async () => {
    const sign = SIGN();
    const wall = place(sign);
    // toEqual compares the whole result, so an extra field would fail too. The offset 412.25 comes
    // back unchanged because it has no more than two decimals.
    expect(await decodeLink((await encodeWallLink(wall))!)).toEqual({ wall });
    // The gap a link does not carry is the one every phone draws, the first one too.
    expect(wallSign({ ...sign, blankSpace: 40 }).blankSpace).toBe(150);
    // Index 4 is the offset, after sign, phones, place and start. It is rounded to hundredths:
    // 412.123456 becomes 412.12.
    expect(wallLinkFields({ ...wall, offset: 412.123456 })[4]).toBe(412.12);
  });

  // The numbers are phones, place, start and offset, in that order. A place past the phones gets
  // its own answer because its values are well formed taken one by one; the others break the rule
  // for a single field and count as damage.
  it.each<[string, unknown[], string]>([
    ['a place past the phones', [3, 4, 0, 0], 'noPlace'],
    ['place 0', [3, 0, 0, 0], 'damaged'],
    ['one phone', [1, 1, 0, 0], 'damaged'],
    ['nine phones', [9, 2, 0, 0], 'damaged'],
    ['a fractional place', [3, 1.5, 0, 0], 'damaged'],
    ['a negative start', [3, 2, -1, 0], 'damaged'],
    ['a fractional start', [3, 2, 0.5, 0], 'damaged'],
    ['a negative offset', [3, 2, 0, -1], 'damaged'],
    ['an offset past any wall', [3, 2, 0, 1e6], 'damaged'],
    ['an offset that is text', [3, 2, 0, '400'], 'damaged'],
    ['a missing field', [3, 2, 0], 'damaged'],
  ])('with %s opens nothing', async (_, rest, problem) => {
    // Encoded by hand, so that values a real wall would not hold still reach the decoder. The 3 is
    // also the first character of a wall link's fragment.
    const fragment = await encodeLinkPayload(3, [toFields(SIGN()), ...rest]);
    expect(await decodeLink(fragment)).toEqual({ problem });
  });

  it('with a damaged sign, or a sign no link can hold, opens nothing', async () => {
    const fields = toFields(SIGN());
    // Dropping the first field shifts the rest, so the sign inside no longer fits its layout
    // although the wall numbers are valid.
    expect(await decodeLink(await encodeLinkPayload(3, [fields.slice(1), 3, 2, 0, 0]))).toEqual({ problem: 'damaged' });
    const long = toFields({ ...SIGN(), text: 'x'.repeat(10_001) });
    expect(await decodeLink(await encodeLinkPayload(3, [long, 3, 2, 0, 0]))).toEqual({ problem: 'tooLong' });
  });
});

describe('the wall on this phone', () => {
  const NOW = 1_700_000_100_000;
  // The controller reads this variable through a closure, so its time stands still and exact
  // equality with NOW holds.
  let clock = NOW;

  async function running() {
    clock = NOW;
    const { home } = startSign();
    const wall = registry.put(WallController, new WallController(() => clock));
    const share = registry.put(SignShareController, new SignShareController(home));
    appNavigator.start(inertRouterDriver, Routes.HOME, Routes.HOME);
    home.text.value = 'mine';
    // Deliberately not the 150 that a wall draws with: if making or joining a wall wrote its gap
    // into the own sign, untouched would notice.
    home.blankSpace.value = 40;
    await home.startUpSettled;
    const own = readSign(home);
    // Taken after start-up has settled, so its own writes are not blamed on the wall.
    const writes = services.storage.backend.writes.length;
    const untouched = () => {
      expect(readSign(home)).toEqual(own);
      expect(services.storage.backend.writes.length).toBe(writes);
    };
    return { home, wall, share, untouched };
  }

  it('makes a wall from the sign as a link carries it, this phone first, and links the next place', async () => {
    const { home, wall, untouched } = await running();
    // make returns nothing on success and the key of a notice when it refuses.
    expect(wall.make(4, readSign(home))).toBeUndefined();
    expect(appNavigator.stack.value).toEqual([Routes.HOME, Routes.SIGN_WALL]);
    expect(wall.wall.value).toEqual({ sign: wallSign(readSign(home)), phones: 4, place: 1, start: NOW, offset: 0 });
    // The argument is this phone's width. The next offset is this phone's offset plus that width,
    // here 0 + 731.5, while the start stays the same so that both phones share one timeline.
    const link = (await wall.nextLink(731.5))!;
    expect(link.startsWith('https://zorvo.test/#3')).toBe(true);
    expect(await decodeLink(link.slice(link.indexOf('#')))).toEqual({
      wall: { ...wall.wall.value, place: 2, offset: 731.5 },
    });
    appNavigator.back();
    // The wall is cleared in response to the page closing, not inside back() itself, so a tick has
    // to pass before looking.
    await nextTick();
    expect(wall.wall.value).toBeUndefined();
    untouched();
  });

  // The number asked for is rounded and held between 2 and 8, the same range that the link decoder
  // accepts.
  it.each([
    [1, 2],
    [20, 8],
    [3.4, 3],
  ])('asked for %s phones makes a wall of %s', async (asked, phones) => {
    const { home, wall } = await running();
    wall.make(asked, readSign(home));
    expect(wall.wall.value?.phones).toBe(phones);
  });

  it('refuses a message no link can carry, so no phone is left without its link', async () => {
    const { home, wall } = await running();
    // The refusal comes before the page opens: neither a wall nor a new route is left behind.
    expect(wall.make(2, { ...readSign(home), text: 'x'.repeat(10_001) })).toBe('signtoolong');
    expect(wall.wall.value).toBeUndefined();
    expect(appNavigator.stack.value).toEqual([Routes.HOME]);
  });

  it('the last place links no further', async () => {
    const { home, wall } = await running();
    // Place 2 of 2 is reached by joining through a link, as make puts this phone first.
    services.launchLink.open((await encodeWallLink(place(readSign(home), { phones: 2, place: 2 })))!);
    await vi.waitFor(() => expect(wall.wall.value?.place).toBe(2));
    expect(await wall.nextLink(400)).toBeUndefined();
  });

  // The start may lie a little ahead, to allow for clocks that disagree, and many hours back, as a
  // wall can run for long. Further off in either direction, the phones would not share a time, so
  // the link is refused with a notice.
  it.each<[string, number, string | undefined]>([
    ['a start a second ago', NOW - 1000, undefined],
    ['a start 50 s ahead (a clock a little fast)', NOW + 50_000, undefined],
    ['a start 23 hours ago', NOW - 23 * 3600_000, undefined],
    ['a start two minutes ahead', NOW + 120_000, 'wallfaroff'],
    ['a start two days ago', NOW - 48 * 3600_000, 'wallfaroff'],
  ])('a link with %s: %s', async (_, start, notice) => {
    const { home, wall, share, untouched } = await running();
    services.launchLink.open((await encodeWallLink(place(readSign(home), { start })))!);
    if (notice) {
      await vi.waitFor(() => expect(share.linkNotice.value).toBe(notice));
      expect(wall.wall.value).toBeUndefined();
      expect(appNavigator.stack.value).toEqual([Routes.HOME]);
    } else {
      await vi.waitFor(() => expect(wall.wall.value?.start).toBe(start));
      expect(appNavigator.stack.value).toEqual([Routes.HOME, Routes.SIGN_WALL]);
      expect(share.linkNotice.value).toBeUndefined();
    }
    untouched();
  });

  it('a link for a place the wall does not have says so and changes nothing', async () => {
    const { home, wall, share, untouched } = await running();
    // Place 5 of 3 is encoded by hand to get past the wall's own encoder; the decoder's noPlace
    // turns up here as the notice 'wallnoplace'.
    const fragment = await encodeLinkPayload(3, [toFields(readSign(home)), 3, 5, NOW, 0]);
    services.launchLink.open(fragment);
    await vi.waitFor(() => expect(share.linkNotice.value).toBe('wallnoplace'));
    expect(wall.wall.value).toBeUndefined();
    untouched();
  });

  it('joining while a shared sign is lent gives the own sign back first', async () => {
    const { home, wall, share, untouched } = await running();
    services.launchLink.open(await encodeSignLink({ ...readSign(home), text: 'lent' }));
    await vi.waitFor(() => expect(share.viewingShared.value).toBe(true));
    // The wall link is made from the lent sign, which is what home holds now. The loan must end
    // before the wall opens, or the lent text would stay behind as the user's own.
    services.launchLink.open((await encodeWallLink(place(readSign(home), { start: NOW })))!);
    await vi.waitFor(() => expect(wall.wall.value).toBeDefined());
    expect(share.viewingShared.value).toBe(false);
    // The show of the lent sign is gone from the stack, so going back from the wall leads straight
    // to the composer.
    expect(appNavigator.stack.value).toEqual([Routes.HOME, Routes.SIGN_WALL]);
    untouched();
  });

  it('nudges this phone’s clock in steps, within its bounds, and a new wall starts without one', async () => {
    const { home, wall } = await running();
    wall.make(2, readSign(home));
    wall.nudgeBy(4);
    // A step is 10 ms, so 4 steps are 40 ms. Steps add up: 7 back from there gives -30, and the
    // 10,000 that follow are cut off at MAX_NUDGE_MS.
    expect(wall.nudge.value).toBe(40);
    expect(wall.now()).toBe(NOW + 40);
    wall.nudgeBy(-7);
    expect(wall.now()).toBe(NOW - 30);
    wall.nudgeBy(10_000);
    expect(wall.nudge.value).toBe(MAX_NUDGE_MS);
    wall.checkAlignment();
    // The check is scheduled by the nudged clock, not the raw one, because it has to show the
    // alignment the user has just set.
    expect(wall.checkFrom.value).toBe(firstBurst(NOW + MAX_NUDGE_MS, NOW));
    appNavigator.back();
    await nextTick();
    wall.make(2, readSign(home));
    // A nudge belongs to one wall: carried over, it would put the new wall out of step from the
    // start.
    expect([wall.nudge.value, wall.checkFrom.value]).toEqual([0, undefined]);
  });
});
