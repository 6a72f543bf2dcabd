/*
 * Drives `vueRouterDriver` with a stub router and a bare event target as the outlet, to pin down
 * how `push` and `back` wait for each other. Two signals matter: the router's `afterEach` hook and
 * the outlet's `ionNavDidChange` event. Fake timers stand in for the time limits, so the tests
 * step right up to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import type { HistoryHold } from '../../src/framework/history_hold';
import { vueRouterDriver } from '../../src/framework/router_driver';

describe('a step back waits for a pushed page to come in', () => {
  let router: { push: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn>; afterEach: ReturnType<typeof vi.fn> };
  let outlet: EventTarget;
  const hold = { expectStep: vi.fn(), bind: vi.fn() } as unknown as HistoryHold;

  beforeEach(() => {
    vi.useFakeTimers();
    // vue-router resolves a push with undefined when it went through, and resolves it with a
    // failure value when it was refused. `afterEach` returns the function that removes the hook.
    router = { push: vi.fn(() => Promise.resolve()), back: vi.fn(), afterEach: vi.fn(() => () => undefined) };
    outlet = new EventTarget();
  });
  afterEach(() => vi.useRealTimers());

  const driver = () => vueRouterDriver(router as unknown as Router, hold, outlet);
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // After a push, either the event or 1000 ms frees the step back. The event sent later must not
  // cause a second step, so the count ends at 1 in these rows.
  it.each([
    ['at once with no push under way', false, 0, 1],
    ['until the outlet reports the entrance done', true, 0, 0],
    ['no longer than a second when nothing is reported', true, 1000, 1],
  ])('goes back %s', async (_case, pushed, waited, backs) => {
    const pages = driver();
    if (pushed) await pages.push('/marqueeshow');
    void pages.back();
    await vi.advanceTimersByTimeAsync(waited);
    expect(router.back).toHaveBeenCalledTimes(backs);
    outlet.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('a step back settles once the router has taken it and the page below has come in, or after two seconds', async () => {
    let afterEach: (() => void) | undefined;
    router.afterEach.mockImplementation((hook: () => void) => {
      afterEach = hook;
      return () => (afterEach = undefined);
    });
    const pages = driver();
    let landed = false;
    void (pages.back() as Promise<void>).then(() => (landed = true));
    // A report of the page that came in before does not count.
    outlet.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(landed).toBe(false);
    afterEach?.();
    outlet.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(landed).toBe(true);

    let late = false;
    // This time neither the hook nor the event comes, so the time limit alone settles the step:
    // still pending at 1999 ms, done at 2000.
    void (pages.back() as Promise<void>).then(() => (late = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toBe(true);
  });

  it('does not wait for a push the router refused', async () => {
    // The refusal is a resolved Error, so a driver that looked at rejections alone would wait for
    // a page that is not coming.
    router.push.mockReturnValueOnce(Promise.resolve(new Error('aborted')));
    const pages = driver();
    await pages.push('/marqueeshow').catch(() => undefined);
    await settle();
    void pages.back();
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
