/*
 * Follows app-open ads through loading, showing, closing and ageing by sending resume events to a
 * freshly bound app. `returns` sends them, lets pending work finish and gives back the printed
 * lines; `restart` rebuilds the controllers but leaves the fake services in place, so ad numbers
 * and request counts run on across it. The `beforeEach` hook already makes one start, which is why
 * a first ad and a first request exist before a test begins. Time is faked and stands still unless
 * a test moves it, which makes the age of an ad exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBinding } from '../../src/bindings/app_binding';
import { HomeController } from '../../src/controller/home_controller';
import { LifeCycleController } from '../../src/controller/lifecycle_controller';
import { debugLog } from '../../src/framework/debug_log';
import { registry } from '../../src/framework/registry';
import type { AppOpenAdManager } from '../../src/google/google_ads_app_open';
import type { FakeServices } from '../../src/platform/fake/services';
import { installFakes } from './support';

const HOUR_MS = 3600 * 1000;
let services: FakeServices;
let mark: number;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 1, 12));
  services = await installFakes();
  // Taken before the start, so that `since(mark)` includes the lines of the first load as well.
  mark = debugLog.count;
  await restart();
});
afterEach(() => vi.useRealTimers());

/** `count` returns to the foreground; the lines they printed, without the resume lines. */
async function returns(count: number): Promise<string[]> {
  const from = debugLog.count;
  for (let i = 0; i < count; i++) services.appLifecycle.emit('resumed');
  // Loading is asynchronous; advancing by 0 ms lets it finish without ageing the ad.
  await vi.advanceTimersByTimeAsync(0);
  return debugLog.since(from).filter((line) => line !== 'LifeCycleController onResumed');
}

/**
 * Looked up on each call, since `restart` replaces the controller that holds the manager.
 */
const manager = () => registry.find(LifeCycleController).appOpenAdManager as AppOpenAdManager;

/** A new run of the app, with the fakes as they are set now. */
async function restart(): Promise<void> {
  registry.reset();
  AppBinding.dependencies();
  await vi.advanceTimersByTimeAsync(0);
}

describe('app-open ads', () => {
  it('the start loads one ad and shows none; every fourth return shows it', async () => {
    expect(services.adRequests.of('appOpen')).toEqual([
      { kind: 'appOpen', adUnitId: 'ca-app-pub-3940256099942544/9257395921', consent: undefined },
    ]);
    expect(await returns(3)).toEqual([]);
    expect(HomeController.to.resumeCount.value).toBe(3);
    expect(await returns(1)).toEqual(['AppOpenAd#1 onAdShowedFullScreenContent']);
    expect(HomeController.to.resumeCount.value).toBe(0);
    expect(manager().adOnScreen).toBe(true);
  });

  it('a return before the first ad has loaded shows nothing, loads again and starts the count anew', async () => {
    services.appOpenAds.outcome = 'failsToLoad';
    await restart();
    expect(debugLog.since(mark)).toContain('AppOpenAd failed to load: fake no fill');

    services.appOpenAds.outcome = 'loads';
    expect(await returns(4)).toEqual(['Tried to show ad before available.']);
    // One request comes from `beforeEach`, one from the restart whose load failed and one from the
    // fourth return. The failed load uses up no ad number, so the next ad shown is #2.
    expect(services.adRequests.of('appOpen')).toHaveLength(3);
    expect(HomeController.to.resumeCount.value).toBe(0);
    // The first run's ad was #1.
    expect(await returns(4)).toEqual(['AppOpenAd#2 onAdShowedFullScreenContent']);
  });

  it('an ad on screen is not shown twice', async () => {
    await returns(4);
    expect(await returns(4)).toEqual(['Tried to show ad while already showing an ad.']);
  });

  // The limit is strict: exactly 4 hours passes, 4 hours and 1 second does not. The old ad is then
  // disposed and another one loaded, but not shown on the same return.
  it.each<[string, number, string[], boolean]>([
    ['exactly 4 hours old is still shown', 4 * HOUR_MS, ['AppOpenAd#1 onAdShowedFullScreenContent'], false],
    ['a second older is replaced', 4 * HOUR_MS + 1000, ['Maximum cache duration exceeded. Loading another ad.'], true],
  ])('an ad %s', async (_case, age, lines, replaced) => {
    vi.setSystemTime(Date.now() + age);
    expect(await returns(4)).toEqual(lines);
    expect(services.appOpenAds.ads[0].disposed).toBe(replaced);
    expect(services.adRequests.of('appOpen')).toHaveLength(replaced ? 2 : 1);
    if (replaced) expect(manager().loadedAd).toBe(services.appOpenAds.ads[1]);
  });

  it('closing the ad disposes it and loads the next one at once', async () => {
    await returns(4);
    const shown = services.appOpenAds.showing;
    shown?.dismiss();
    expect(debugLog.since(mark).at(-1)).toBe('AppOpenAd#1 onAdDismissedFullScreenContent');
    expect(shown?.disposed).toBe(true);
    expect(manager().adOnScreen).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // Requested without a further return to the foreground, unlike after a failed show.
    expect(services.adRequests.of('appOpen')).toHaveLength(2);
    expect(manager().loadedAd).toBe(services.appOpenAds.ads[1]);
  });

  it('an ad that fails to show is dropped, and nothing loads until the next attempt', async () => {
    services.appOpenAds.show = 'failsToShow';
    await restart();
    // The first run's ad was #1.
    expect(await returns(4)).toEqual(['AppOpenAd#2 onAdFailedToShowFullScreenContent: fake show failure']);
    expect(services.appOpenAds.ads[1].disposed).toBe(true);
    expect(manager().isAdAvailable).toBe(false);
    // Still just the requests of the two starts, as the failure itself triggers none. Four more
    // returns find no ad, and that attempt makes the third request.
    expect(services.adRequests.of('appOpen')).toHaveLength(2);
    expect(await returns(4)).toEqual(['Tried to show ad before available.']);
    expect(services.adRequests.of('appOpen')).toHaveLength(3);
  });
});
