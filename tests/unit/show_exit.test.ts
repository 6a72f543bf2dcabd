/*
 * Checks what happens when the user leaves the show: the exit count decides whether an
 * interstitial is asked for first, and the page is popped once whether the ad shows, fails or
 * comes late. A driver that counts back() calls takes the router's place, and the fake ad and
 * consent services are set up before the exit under test. The count lives in the home controller,
 * so several tests make two plain exits to reach the third.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeController } from '../../src/controller/home_controller';
import { appNavigator, type RouterDriver } from '../../src/framework/navigator';
import { registry } from '../../src/framework/registry';
import type { FakeServices, InterstitialOutcome, ShowOutcome } from '../../src/platform/fake/services';
import { installFakes, linesPrintedBy, startSign } from './support';

let services: FakeServices;
let home: HomeController;
let pops: number;

/**
 * back() moves nothing itself: tests read the page from appNavigator.current and the number of
 * pops from here. A callback given to afterCancelled during an exit runs before settle() resolves,
 * since that timer is queued later with the same delay.
 */
const driver: RouterDriver = {
  push: () => Promise.resolve(),
  replace: () => Promise.resolve(),
  back: () => {
    pops++;
  },
  beforeEach: () => undefined,
  afterCancelled: (callback) => setTimeout(callback, 0),
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  services = await installFakes();
  home = startSign().home;
  appNavigator.start(driver, '/home', '/home');
  pops = 0;
});

/** Opens the show and leaves it; returns the debug lines of the exit. */
async function exitShow(): Promise<string[]> {
  appNavigator.toNamed('/marqueeshow');
  return linesPrintedBy(async () => {
    await home.handleShowPageExit();
    await settle();
  });
}

describe('leaving the show', () => {
  it('exits 1, 2, 4 and 5 return at once; 3 and 6 bring an interstitial first', async () => {
    services.ads.show = 'dismissed';
    for (let exit = 1; exit <= 6; exit++) {
      await exitShow();
      expect(appNavigator.current).toBe('/home');
    }
    expect(services.ads.requests).toBe(2);
    expect(pops).toBe(6);
    expect(home.showExitCount.value).toBe(6);
  });

  // The last column says whether an ad object was made. If so, it has to be disposed even when it
  // failed to show; if loading failed, there is none to dispose.
  it.each<[InterstitialOutcome, ShowOutcome, string[], boolean]>([
    ['loads', 'dismissed', [], true],
    ['loads', 'failsToShow', ['Ad failed to show: fake show failure'], true],
    ['failsToLoad', 'dismissed', ['InterstitialAd failed to load: fake no fill'], false],
    ['throws', 'dismissed', ['Error showing ad: fake request failure'], false],
  ])('the third exit, ad %s / %s: back on the composer once, logged %j', async (load, show, lines, adMade) => {
    await exitShow();
    await exitShow();
    services.ads.interstitial = load;
    services.ads.show = show;
    pops = 0;
    expect(await exitShow()).toEqual(lines);
    expect(appNavigator.current).toBe('/home');
    expect(pops).toBe(1);
    expect(services.ads.interstitials.map((ad) => ad.disposed)).toEqual(adMade ? [true] : []);
  });

  it('asks for no interstitial while consent does not allow ads, and goes back at once', async () => {
    services.consent.canRequestAds = false;
    await exitShow();
    await exitShow();
    pops = 0;
    expect(await exitShow()).toEqual(['InterstitialAd not requested: consent does not allow ads yet']);
    expect(services.ads.requests).toBe(0);
    expect(pops).toBe(1);
  });

  it('stays on the show while the ad is on screen, and returns when it is closed', async () => {
    await exitShow();
    await exitShow();
    services.ads.show = 'waitsForDismiss';
    await exitShow();
    expect(appNavigator.current).toBe('/marqueeshow');
    services.ads.showing?.dismiss();
    expect(appNavigator.current).toBe('/home');
    expect(services.ads.interstitials[0].disposed).toBe(true);
  });

  it('a second exit during a slow load goes back at once; the late ad then pops nothing', async () => {
    await exitShow();
    await exitShow();
    services.ads.interstitial = 'hold';
    appNavigator.toNamed('/marqueeshow');
    // This resolves although the load is still held, so the handler doesn't wait for the ad. The
    // page stays until the load ends or another exit comes.
    await home.handleShowPageExit();
    expect(appNavigator.current).toBe('/marqueeshow');

    // Exit 4 isn't a multiple of three, so it pops at once. The held ad then belongs to an exit
    // that is over, and is disposed without a second pop.
    await home.handleShowPageExit();
    expect(home.showExitCount.value).toBe(4);
    expect(appNavigator.current).toBe('/home');

    pops = 0;
    services.ads.finishLoads(true);
    expect(pops).toBe(0);
    expect(appNavigator.current).toBe('/home');
    expect(services.ads.interstitials[0].disposed).toBe(true);
  });

  it('the count lives for the run: a new start begins again', async () => {
    await exitShow();
    await exitShow();
    registry.reset();
    home = startSign().home;
    // Third exit of the test but first of the new controller, so no ad is requested.
    await exitShow();
    expect(services.ads.requests).toBe(0);
  });
});
