/*
 * Checks a repeating clock against a fake ticker, both its value at a given moment and the frames
 * it asks for. Value tests move `fake.time` directly and read the clock, which needs no frame;
 * frame tests call `fake.tick`, which moves the time and runs the waiting frame. A frame is
 * requested when the clock is both repeating and listened to, and it is cancelled by stopping, by
 * disposing or when the last listener leaves.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { AnimationClock, clockValueAt } from '../../src/framework/animation_clock';
import { FakeTicker } from './support';

// Starting away from zero catches a clock that measures from ticker time 0 instead of its start.
const START = 10_130;
const DURATION = 500;

let fake: FakeTicker;
let clock: AnimationClock;

beforeEach(() => {
  fake = new FakeTicker();
  fake.time = START;
  clock = new AnimationClock(DURATION, fake);
});

describe('value over time', () => {
  // A full cycle takes two durations, 1000 ms. At 750 ms the way back is half done: 1 - 250 / 500
  // = 0.5.
  it.each([
    [0, 0],
    [125, 0.25],
    [250, 0.5],
    [500, 1],
    [750, 0.5],
    [1000, 0],
    [1250, 0.5],
  ])('back and forth: %i ms after start is %d', (elapsed, value) => {
    clock.repeat({ reverse: true });
    fake.time += elapsed;
    expect(clock.value).toBeCloseTo(value, 10);
  });

  // Going forward only, the value stays below 1: 499 ms gives 0.998, and 500 ms is already the 0
  // of the next round. 1375 ms leaves 375 of 500, or 0.75.
  it.each([
    [0, 0],
    [125, 0.25],
    [250, 0.5],
    [499, 0.998],
    [500, 0],
    [750, 0.5],
    [1000, 0],
    [1375, 0.75],
  ])('forward only: %i ms after start is %d', (elapsed, value) => {
    clock.repeat();
    fake.time += elapsed;
    expect(clock.value).toBeCloseTo(value, 10);
  });

  it('reads 0 before it is started', () => {
    fake.time += 12_345;
    expect(clock.value).toBe(0);
  });

  it('stands at the value it had when stopped, however long after', () => {
    clock.repeat({ reverse: true });
    fake.time += 750;
    clock.stop();
    fake.time += 123_456;
    expect(clock.value).toBeCloseTo(0.5, 10);
    expect(clock.mode.value).toEqual({ kind: 'stopped', value: clock.value });
  });

  it('restarts from 0 when repeated again', () => {
    clock.repeat();
    fake.time += 300;
    clock.repeat({ reverse: true });
    expect(clock.value).toBe(0);
    // Counted from the second `repeat`, 600 ms is 100 ms into the way back, so 1 - 0.2 = 0.8. With
    // the first start kept it would be 900 ms and 0.2.
    fake.time += 600;
    expect(clock.value).toBeCloseTo(0.8, 10);
  });

  it('treats a time before the origin as the start rather than running backwards', () => {
    const mode = { kind: 'repeat', reverse: true, origin: 1000 } as const;
    expect(clockValueAt(mode, DURATION, 900)).toBe(0);
  });
});

describe('listeners and frames', () => {
  it('delivers the value on every frame while running', () => {
    const seen: number[] = [];
    clock.listen((value) => seen.push(value));
    // The ticks add up to 125, 500 and 750 ms since the start, which is where 0.25, 1 and 0.5 come
    // from.
    clock.repeat({ reverse: true });
    fake.tick(125);
    fake.tick(375);
    fake.tick(250);
    expect(seen).toEqual([0.25, 1, 0.5]);
    expect(fake.pending).toBe(1);
  });

  it.each([
    ['running with nobody listening', (c: AnimationClock) => c.repeat()],
    ['listened to while stopped', (c: AnimationClock) => void c.listen(() => {})],
  ])('requests no frame when %s', (_, arrange) => {
    arrange(clock);
    fake.tick(16);
    expect(fake.requested).toBe(0);
  });

  it('keeps a single frame loop however often it is started or listened to', () => {
    clock.listen(() => {});
    clock.listen(() => {});
    clock.repeat();
    clock.repeat({ reverse: true });
    expect(fake.pending).toBe(1);
    fake.tick(16);
    expect(fake.pending).toBe(1);
  });

  it('cancels the pending frame on stop and delivers nothing after', () => {
    const seen: number[] = [];
    clock.listen((value) => seen.push(value));
    clock.repeat();
    fake.tick(100);
    clock.stop();
    expect(fake.pending).toBe(0);
    fake.tick(100);
    expect(seen).toEqual([0.2]);
  });

  it('cancels the pending frame only when the last listener leaves', () => {
    const first: number[] = [];
    const second: number[] = [];
    const leaveFirst = clock.listen((value) => first.push(value));
    const leaveSecond = clock.listen((value) => second.push(value));
    clock.repeat();

    // With one listener gone the loop must go on for the other, so the single cancellation counted
    // below belongs to the second departure.
    leaveFirst();
    expect(fake.pending).toBe(1);
    fake.tick(50);
    expect(first).toEqual([]);
    expect(second).toEqual([0.1]);

    leaveSecond();
    expect(fake.cancelled).toBe(1);
    expect(fake.pending).toBe(0);
    expect(clock.isListened).toBe(false);
  });

  it('stops the loop when the only listener leaves from inside its own callback', () => {
    const seen: number[] = [];
    // The callback uses `leave`, which has no value until `listen` returns; this works because
    // `listen` does not call back at once. The loop also has to look at its listeners after
    // delivering, or it would ask for another frame.
    const leave = clock.listen((value) => {
      seen.push(value);
      leave();
    });
    clock.repeat();
    fake.tick(50);
    fake.tick(50);
    expect(seen).toEqual([0.1]);
    expect(fake.pending).toBe(0);
  });

  it('resumes frames when a listener comes back to a running clock', () => {
    const leave = clock.listen(() => {});
    clock.repeat();
    leave();
    const seen: number[] = [];
    clock.listen((value) => seen.push(value));
    fake.tick(250);
    expect(seen).toEqual([0.5]);
  });
});

describe('dispose', () => {
  it('cancels the pending frame and refuses further use', () => {
    const seen: number[] = [];
    clock.listen((value) => seen.push(value));
    clock.repeat();
    // Unlike `stop`, this is final: a later `repeat` or `listen` throws.
    clock.dispose();
    expect(fake.pending).toBe(0);
    fake.tick(100);
    expect(seen).toEqual([]);
    expect(() => clock.repeat()).toThrow(/dispose/);
    expect(() => clock.listen(() => {})).toThrow(/dispose/);
  });
});
