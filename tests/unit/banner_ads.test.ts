/*
 * Drives banner, native and app-open ads through their state objects, against fake services and a
 * fake clock. A test sets an outcome or a consent state, starts a view and advances the time, then
 * reads what happened from the list of ad requests, the view's adResult and the debug lines logged
 * since mark. Outcomes and consent have to be set before the view starts, because the consent
 * check begins with it. The later groups show requests waiting for the user's answer, and a failed
 * native ad switching off the ad area of the exit sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExitBottomController } from '../../src/controller/exit_bottom_controller';
import { debugLog } from '../../src/framework/debug_log';
import { registry } from '../../src/framework/registry';
import { BannerAdState } from '../../src/google/banner_ad_state';
import { NativeAdState } from '../../src/google/native_ad_state';
import { AdSize } from '../../src/platform/banner_ads';
import type { AdOutcome } from '../../src/platform/fake/ads';
import type { FakeServices } from '../../src/platform/fake/services';
import { installFakes } from './support';

let services: FakeServices;
let mark: number;
/**
 * Reads mark at each call, so a nested beforeEach can move it forward to leave out lines logged
 * during set-up.
 */
const linesSoFar = () => debugLog.since(mark);

beforeEach(async () => {
  // Comes before the fakes are installed, so that timers started from here on run on the fake
  // clock.
  vi.useFakeTimers();
  services = await installFakes();
  mark = debugLog.count;
});
afterEach(() => vi.useRealTimers());

/**
 * Starts the view but lets no time pass: the caller must advance the clock before a request can
 * leave. The host stays outside the document, so tests search it directly.
 */
function startBanner(size: AdSize = AdSize.banner): { state: BannerAdState; host: HTMLElement } {
  const host = document.createElement('div');
  const state = new BannerAdState(size);
  state.initState(host);
  return { state, host };
}

describe('a banner', () => {
  it.each<[AdOutcome, string, string[], boolean]>([
    ['loads', 'completed', ['BannerAd loaded.'], false],
    ['failsToLoad', 'failed', ['BannerAd failedToLoad: fake no fill'], true],
  ])('that %s: requested 100 ms after the start, then %s, logged %j', async (outcome, kind, lines, disposed) => {
    services.banners.outcome = outcome;
    const { state, host } = startBanner(AdSize.mediumRectangle);
    // The two steps bracket the delay: nothing may leave at 99 ms, and exactly one request must
    // exist at 100 ms. A shorter or a longer delay fails.
    await vi.advanceTimersByTimeAsync(99);
    expect(services.adRequests.of('banner')).toHaveLength(0);
    expect(state.adResult.state.value.kind).toBe('pending');

    await vi.advanceTimersByTimeAsync(1);
    expect(services.adRequests.of('banner')).toEqual([
      { kind: 'banner', adUnitId: 'ca-app-pub-3940256099942544/6300978111', consent: undefined },
    ]);
    expect(state.adResult.state.value.kind).toBe(kind);
    // The consent check writes to the same log, so its lines are filtered out here.
    expect(linesSoFar().filter((line) => line.startsWith('BannerAd'))).toEqual(lines);
    const [ad] = services.banners.banners;
    expect(ad.size).toEqual({ width: 300, height: 250 });
    expect(ad.disposed).toBe(disposed);
    // The ad's element is in the host exactly when the ad is alive: a failed load must leave no
    // empty element behind.
    expect(host.querySelector('[data-test="banner-ad"]') !== null).toBe(!disposed);
  });

  it('logs a tap on the ad and the return from it', async () => {
    startBanner();
    await vi.advanceTimersByTimeAsync(100);
    services.banners.banners[0].tap();
    expect(linesSoFar().slice(-2)).toEqual(['BannerAd onAdOpened.', 'BannerAd onAdClosed.']);
  });

  it('disposed before its load, it never asks for an ad; disposed after, its ad goes too', async () => {
    const early = startBanner();
    early.state.dispose();
    // Goes well past the 100 ms delay, so an empty list means the request was cancelled and not
    // merely late.
    await vi.advanceTimersByTimeAsync(500);
    expect(services.adRequests.of('banner')).toHaveLength(0);

    const late = startBanner();
    await vi.advanceTimersByTimeAsync(100);
    late.state.dispose();
    // Both views have a banner object, the early one too although it sent no request, and both
    // objects must be released.
    expect(services.banners.banners.map((ad) => ad.disposed)).toEqual([true, true]);
    expect(late.host.querySelector('[data-test="banner-ad"]')).toBeNull();
  });

  it('a load still on its way when the view goes away changes nothing', async () => {
    // Keeps the load open until finishLoads is called, which here happens after dispose. The
    // success then arrives for a view that is gone, and its result has to stay pending.
    services.banners.outcome = 'hold';
    const { state } = startBanner();
    await vi.advanceTimersByTimeAsync(100);
    state.dispose();
    services.banners.finishLoads(true);
    expect(state.adResult.state.value.kind).toBe('pending');
    expect(linesSoFar()).not.toContain('BannerAd loaded.');
  });
});

describe('the consent check of every banner', () => {
  // The rows hold functions because the services are created anew in beforeEach and do not exist
  // yet when the table is read.
  type Setup = (consent: FakeServices['consent']) => void;
  it.each<[string, Setup, string[], number]>([
    ['update fails', (c) => c.update.fail(), [], 0],
    [
      'not required',
      (c) => (c.status = 'notRequired'),
      ['formStatus: notRequired', 'formStatus: Consent not required'],
      0,
    ],
    ['obtained', (c) => (c.status = 'obtained'), ['formStatus: obtained', 'formStatus: Consent not required'], 0],
    ['unknown', (c) => (c.status = 'unknown'), ['formStatus: unknown', 'formStatus: Consent not required'], 0],
    ['required, no form', (c) => ((c.status = 'required'), (c.formAvailable = false)), ['formStatus: required'], 0],
    [
      'required, a form that fails to load',
      (c) => ((c.status = 'required'), c.formLoad.fail()),
      ['formStatus: required'],
      0,
    ],
    ['required, with a form', (c) => (c.status = 'required'), ['formStatus: required'], 1],
  ])('%s: logs %j and shows %i form(s)', async (_case, setup, lines, forms) => {
    setup(services.consent);
    startBanner();
    // Advancing by zero lets pending promises settle but stays short of the banner's 100 ms delay,
    // so the exact comparison below sees the consent lines without any of the ad's.
    await vi.advanceTimersByTimeAsync(0);
    expect(linesSoFar()).toEqual(lines);
    expect(services.consent.formsShown).toBe(forms);
  });

  it('a form dismissed with an error is shown again, until it is answered', async () => {
    services.consent.status = 'required';
    startBanner();
    await vi.advanceTimersByTimeAsync(0);
    await services.consent.dismiss({ error: 'form closed unexpectedly' });
    await vi.advanceTimersByTimeAsync(0);
    // formsShown counts up over the whole test: the first form and its repeat make two. After a
    // real answer it must stay at two.
    expect(services.consent.formsShown).toBe(2);
    await services.consent.dismiss({ answer: 'personalised' });
    await vi.advanceTimersByTimeAsync(0);
    expect(services.consent.formsShown).toBe(2);
    expect(services.consent.formOnScreen).toBe(false);
  });

  it('the form stays up when the banner view goes away', async () => {
    services.consent.status = 'required';
    const { state } = startBanner();
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    // The question outlives the view that raised it: dispose ends the banner but leaves the form
    // open for an answer.
    expect(services.consent.formOnScreen).toBe(true);
  });
});

describe('the consent answer is respected', () => {
  // Starts each test with an answer outstanding and requests forbidden. The exit controller is
  // registered because tests here also create native ads.
  beforeEach(() => {
    services.consent.status = 'required';
    services.consent.canRequestAds = false;
    registry.putPermanent(ExitBottomController, new ExitBottomController());
  });

  it('no banner, native or app-open ad is requested before the form is answered; then each carries the answer', async () => {
    const { state } = startBanner();
    const native = new NativeAdState('medium');
    native.initState(document.createElement('div'));
    const { AppOpenAdManager } = await import('../../src/google/google_ads_app_open');
    new AppOpenAdManager().loadAd();
    // One second is far beyond the banner's own delay, so what holds the requests back is the open
    // form.
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.adRequests.list).toEqual([]);
    expect(services.consent.formOnScreen).toBe(true);

    await services.consent.dismiss({ answer: 'nonPersonalised' });
    await vi.advanceTimersByTimeAsync(0);
    // Sorted because the order in which the three leave is not part of the rule.
    expect(services.adRequests.list.map((request) => [request.kind, request.consent]).sort()).toEqual([
      ['appOpen', 'nonPersonalised'],
      ['banner', 'nonPersonalised'],
      ['native', 'nonPersonalised'],
    ]);
    expect(state.adResult.state.value.kind).toBe('completed');
  });

  it('requests made while the answer is pending do not pile up: one of each kind leaves when it comes', async () => {
    const { AppOpenAdManager } = await import('../../src/google/google_ads_app_open');
    const appOpen = new AppOpenAdManager();
    appOpen.loadAd();
    // Two app-open attempts (eight returns) find no ad and ask again; three visits to the settings
    // screen and three openings of the exit sheet each make a view that goes away again.
    appOpen.showAdIfAvailable();
    appOpen.showAdIfAvailable();
    for (let visit = 0; visit < 3; visit++) {
      const { state } = startBanner(AdSize.mediumRectangle);
      const native = new NativeAdState('medium');
      native.initState(document.createElement('div'));
      // Longer than the banner's 100 ms delay, so each banner has reached the point of asking
      // before its view goes away.
      await vi.advanceTimersByTimeAsync(200);
      state.dispose();
      native.dispose();
    }
    const { state: live } = startBanner(AdSize.mediumRectangle);
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.adRequests.list).toEqual([]);

    await services.consent.dismiss({ answer: 'personalised' });
    await vi.advanceTimersByTimeAsync(0);
    // One loadAd and two attempts collapse into a single app-open request. Three banners were
    // disposed and one is live, which leaves one banner request; all three native views are gone,
    // so none is sent for them.
    expect(services.adRequests.list.map((request) => request.kind).sort()).toEqual(['appOpen', 'banner']);
    expect(live.adResult.state.value.kind).toBe('completed');
    // Once that request has settled, the next attempt may ask again.
    appOpen.showAdIfAvailable();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.adRequests.of('appOpen')).toHaveLength(1);
    expect(appOpen.isAdAvailable).toBe(true);
  });

  it('where ads were already allowed, a request leaves without waiting for the update', async () => {
    services.consent.canRequestAds = true;
    // The update stays unfinished for the whole test, so the request can rest only on
    // canRequestAds, which was true from the start.
    services.consent.update.hold();
    startBanner();
    await vi.advanceTimersByTimeAsync(100);
    expect(services.adRequests.of('banner')).toHaveLength(1);
  });
});

describe('the native ad of the exit sheet', () => {
  let exit: ExitBottomController;
  beforeEach(() => {
    exit = registry.putPermanent(ExitBottomController, new ExitBottomController());
    // Moves the mark past anything logged so far, so a test can demand an exact list of lines.
    mark = debugLog.count;
  });

  /** One opening of the sheet: the ad view is built only while the flag allows it. */
  async function openSheet(): Promise<NativeAdState | undefined> {
    if (!exit.isNativeAdVisible.value) return undefined;
    const state = new NativeAdState('medium');
    state.initState(document.createElement('div'));
    // No delay is needed here: unlike a banner, the native ad is requested without waiting 100 ms.
    await vi.advanceTimersByTimeAsync(0);
    return state;
  }

  it('loads at once with the factory id and the medium template, and is disposed when the sheet closes', async () => {
    const state = await openSheet();
    const [ad] = services.nativeAds.ads;
    expect(ad.request).toMatchObject({
      adUnitId: 'ca-app-pub-3940256099942544/2247696110',
      factoryId: 'adFactoryExample',
      templateStyle: { templateType: 'medium', mainBackgroundColor: 'transparent', cornerRadius: 16 },
    });
    expect(linesSoFar()).toEqual(['NativeAd loaded.']);
    expect(state?.adResult.state.value.kind).toBe('completed');
    state?.dispose();
    expect(ad.disposed).toBe(true);
  });

  it('every opening asks for a fresh ad; after a failure, later openings build no ad area', async () => {
    (await openSheet())?.dispose();
    (await openSheet())?.dispose();
    expect(services.nativeAds.ads.map((ad) => ad.disposed)).toEqual([true, true]);
    expect(exit.isNativeAdVisible.value).toBe(true);

    services.nativeAds.outcome = 'failsToLoad';
    const failed = await openSheet();
    expect(linesSoFar().at(-1)).toBe('NativeAd failed to load: fake no fill');
    expect(exit.isNativeAdVisible.value).toBe(false);
    expect(failed?.adResult.state.value.kind).toBe('failed');
    // The failed ad is released by the failure itself; nobody has called dispose on its view.
    expect(services.nativeAds.ads[2].disposed).toBe(true);

    services.nativeAds.outcome = 'loads';
    // The fake would load an ad again, so it is the lowered flag that keeps the area away. The
    // total stays at three: two good openings and the failed one.
    expect(await openSheet()).toBeUndefined();
    expect(services.adRequests.of('native')).toHaveLength(3);
  });

  it('while it loads the flag stays as it was', async () => {
    services.nativeAds.outcome = 'hold';
    const state = await openSheet();
    // An open request does not count as a failure, so the sheet keeps its ad area while the answer
    // is outstanding.
    expect(exit.isNativeAdVisible.value).toBe(true);
    expect(state?.adResult.state.value.kind).toBe('pending');
  });
});
