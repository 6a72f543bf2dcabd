// Fakes of the banner, native and app-open ads, the consent service and the app's exit. Each ad
// request records the consent answer on record when it left.
import type { AppExitPort, ClosedScreenTexts } from '../app_exit';
import type { AppOpenAd, AppOpenAdsPort, AppOpenCallbacks, AppOpenLoadCallbacks } from '../app_open_ads';
import type { AdSize, BannerAd, BannerAdRequest, BannerAdsPort } from '../banner_ads';
import { AdsAllowedGate, type ConsentForm, type ConsentPort, type ConsentStatus } from '../consent';
import type { NativeAd, NativeAdRequest, NativeAdsPort } from '../native_ads';
import { trackNativeView, type NativeViewPlace, type ViewRect } from '../native_view_tracker';
import { Scripted } from './recorder';

type ConsentAnswer = 'personalised' | 'nonPersonalised';

class FakeConsent implements ConsentPort {
  readonly update = new Scripted();
  readonly formLoad = new Scripted();
  status: ConsentStatus = 'notRequired';
  formAvailable = true;
  canRequestAds = true;
  /** The answer given in the last form, if any. */
  answer: ConsentAnswer | undefined;
  formsShown = 0;
  private showing: ((error: Error | undefined) => void) | undefined;
  private readonly gate = new AdsAllowedGate(() => Promise.resolve(this.canRequestAds));

  async requestConsentInfoUpdate(): Promise<void> {
    await this.update.run(() => undefined);
    await this.gate.recheck();
  }
  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.status);
  }
  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.formAvailable);
  }
  async loadConsentForm(): Promise<ConsentForm> {
    await this.formLoad.run(() => undefined);
    return {
      show: () => {
        this.formsShown++;
        return new Promise((resolve) => (this.showing = resolve));
      },
    };
  }
  whenAdsAllowed(): Promise<void> {
    return this.gate.wait();
  }
  adsAllowed(): Promise<boolean> {
    return this.gate.isAllowed();
  }

  get formOnScreen(): boolean {
    return this.showing !== undefined;
  }

  /** The user closes the form: with an answer (ads may then be requested) or with an error. */
  async dismiss(outcome: { answer: ConsentAnswer } | { error: string }): Promise<void> {
    const close = this.showing;
    if (!close) throw new Error('No consent form is showing');
    this.showing = undefined;
    if ('answer' in outcome) {
      this.answer = outcome.answer;
      this.status = 'obtained';
      this.canRequestAds = true;
      await this.gate.recheck();
    }
    close('error' in outcome ? new Error(outcome.error) : undefined);
  }
}

export type AdOutcome = 'loads' | 'failsToLoad' | 'hold';

interface FakeAdRequest {
  readonly kind: 'banner' | 'native' | 'appOpen';
  readonly adUnitId: string;
  readonly consent: ConsentAnswer | undefined;
}

/** One log of every ad request, in order, for all the fakes below. */
class FakeAdRequests {
  readonly list: FakeAdRequest[] = [];
  constructor(private readonly consent: FakeConsent) {}
  record(kind: FakeAdRequest['kind'], adUnitId: string): void {
    this.list.push({ kind, adUnitId, consent: this.consent.answer });
  }
  of(kind: FakeAdRequest['kind']): FakeAdRequest[] {
    return this.list.filter((request) => request.kind === kind);
  }
}

/** Settles now (a microtask later), or when the test lets held loads go. */
class Settler {
  private readonly held: Array<(loaded: boolean) => void> = [];
  run(outcome: AdOutcome, settle: (loaded: boolean) => void): void {
    if (outcome === 'hold') this.held.push(settle);
    else queueMicrotask(() => settle(outcome === 'loads'));
  }
  finish(loaded: boolean): void {
    for (const settle of this.held.splice(0)) settle(loaded);
  }
}

/** A loaded fake ad draws a labelled box in its host, so a browser test can see it. */
function drawFakeAd(host: HTMLElement | undefined, kind: string): HTMLElement | undefined {
  if (!host) return undefined;
  const view = host.ownerDocument.createElement('div');
  view.dataset.test = `${kind}-ad`;
  view.textContent = 'Test Ad';
  view.style.cssText =
    'width:100%;height:100%;display:flex;align-items:center;justify-content:center;box-sizing:border-box;' +
    'background:#e8eaed;color:#3c4043;border:1px solid #9aa0a6;font:12px sans-serif';
  host.append(view);
  return view;
}

/** One report of where a native view stands (null: hidden), at the frame time it was found. */
interface NativeViewReport {
  readonly time: number;
  readonly id: string;
  readonly kind: 'banner' | 'native';
  readonly rect: ViewRect | null;
}

/**
 * Where the native views of the fake ads would stand on Android, report by report: the same
 * tracking as the Android adapters, so a browser test can hold every frame against the page.
 */
class FakeNativeViews {
  readonly reports: NativeViewReport[] = [];
  record(report: NativeViewReport): void {
    this.reports.push(report);
  }
  /** Each view's place as of `time` (now by default), leaving out the hidden ones. */
  at(time = Number.POSITIVE_INFINITY): Map<string, NativeViewReport> {
    const latest = new Map<string, NativeViewReport>();
    for (const report of this.reports) if (report.time <= time) latest.set(report.id, report);
    for (const [id, report] of latest) if (!report.rect) latest.delete(id);
    return latest;
  }
}

let nextViewId = 1;

/** What the banner and the native fake share: a load by the owner's outcome, a box drawn once loaded. */
abstract class FakeViewAd {
  loaded = false;
  disposed = false;
  readonly viewId: string;
  private host: HTMLElement | undefined;
  private view: HTMLElement | undefined;
  private stopTracking: (() => void) | undefined;
  private place: NativeViewPlace | undefined;
  private reported: ViewRect | null = null;

  protected constructor(
    private readonly kind: 'banner' | 'native',
    private readonly owner: { outcome: AdOutcome; settler: Settler; requests: FakeAdRequests; views: FakeNativeViews },
    private readonly adUnitId: string,
  ) {
    this.viewId = `${kind}-${nextViewId++}`;
  }

  /** Whether the native view may show at all (a banner of a covered screen may not). */
  protected get wanted(): boolean {
    return true;
  }

  protected abstract onLoaded(): void;
  protected abstract onFailedToLoad(error: Error): void;

  attach(host: HTMLElement): void {
    this.host = host;
  }
  load(): Promise<void> {
    this.owner.requests.record(this.kind, this.adUnitId);
    this.owner.settler.run(this.owner.outcome, (loaded) => {
      if (this.disposed) return;
      if (!loaded) {
        this.onFailedToLoad(new Error('fake no fill'));
        return;
      }
      this.loaded = true;
      this.view = drawFakeAd(this.host, this.kind);
      this.onLoaded();
      this.track();
    });
    return Promise.resolve();
  }
  dispose(): void {
    this.disposed = true;
    this.stopTracking?.();
    this.place = undefined;
    this.report(performance.now());
    this.view?.remove();
  }

  private track(): void {
    const window = this.host?.ownerDocument.defaultView;
    if (!this.host || !window) return;
    this.stopTracking = trackNativeView(this.host, window, (place, time) => {
      this.place = place;
      this.report(time);
    });
  }

  protected report(time: number): void {
    const rect = this.place && this.wanted && !this.disposed ? this.place.page : null;
    if (rect === this.reported) return;
    this.reported = rect;
    this.owner.views.record({ time, id: this.viewId, kind: this.kind, rect });
  }
}

class FakeBannerAd extends FakeViewAd implements BannerAd {
  visible = true;
  constructor(
    owner: FakeBannerAds,
    readonly request: BannerAdRequest,
  ) {
    super('banner', owner, request.adUnitId);
  }
  get size(): AdSize {
    return this.request.size;
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.report(performance.now());
  }
  protected get wanted(): boolean {
    return this.visible;
  }
  /** The user taps the ad, then comes back from what it opened. */
  tap(): void {
    this.request.listener.onAdOpened(this);
    this.request.listener.onAdClosed(this);
  }
  protected onLoaded(): void {
    this.request.listener.onAdLoaded(this);
  }
  protected onFailedToLoad(error: Error): void {
    this.request.listener.onAdFailedToLoad(this, error);
  }
}

class FakeBannerAds implements BannerAdsPort {
  outcome: AdOutcome = 'loads';
  readonly banners: FakeBannerAd[] = [];
  readonly settler = new Settler();
  constructor(
    readonly requests: FakeAdRequests,
    readonly views: FakeNativeViews,
  ) {}
  createBanner(request: BannerAdRequest): BannerAd {
    const ad = new FakeBannerAd(this, request);
    this.banners.push(ad);
    return ad;
  }
  finishLoads(loaded: boolean): void {
    this.settler.finish(loaded);
  }
}

class FakeNativeAd extends FakeViewAd implements NativeAd {
  constructor(
    owner: FakeNativeAds,
    readonly request: NativeAdRequest,
  ) {
    super('native', owner, request.adUnitId);
  }
  protected onLoaded(): void {
    this.request.listener.onAdLoaded(this);
  }
  protected onFailedToLoad(error: Error): void {
    this.request.listener.onAdFailedToLoad(this, error);
  }
}

class FakeNativeAds implements NativeAdsPort {
  outcome: AdOutcome = 'loads';
  readonly ads: FakeNativeAd[] = [];
  readonly settler = new Settler();
  constructor(
    readonly requests: FakeAdRequests,
    readonly views: FakeNativeViews,
  ) {}
  createNativeAd(request: NativeAdRequest): NativeAd {
    const ad = new FakeNativeAd(this, request);
    this.ads.push(ad);
    return ad;
  }
  finishLoads(loaded: boolean): void {
    this.settler.finish(loaded);
  }
}

type AppOpenShow = 'showsAndWaits' | 'failsToShow';

class FakeAppOpenAd implements AppOpenAd {
  disposed = false;
  onScreen = false;
  private callbacks: AppOpenCallbacks | undefined;
  constructor(
    readonly serial: number,
    private readonly outcome: AppOpenShow,
  ) {}
  show(callbacks: AppOpenCallbacks): Promise<void> {
    this.callbacks = callbacks;
    if (this.outcome === 'failsToShow') {
      callbacks.onAdFailedToShowFullScreenContent(this, new Error('fake show failure'));
    } else {
      this.onScreen = true;
      callbacks.onAdShowedFullScreenContent(this);
    }
    return Promise.resolve();
  }
  /** The user closes the ad. */
  dismiss(): void {
    if (!this.onScreen || !this.callbacks) return;
    this.onScreen = false;
    this.callbacks.onAdDismissedFullScreenContent(this);
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return `AppOpenAd#${this.serial}`;
  }
}

class FakeAppOpenAds implements AppOpenAdsPort {
  outcome: AdOutcome = 'loads';
  show: AppOpenShow = 'showsAndWaits';
  readonly ads: FakeAppOpenAd[] = [];
  readonly settler = new Settler();
  constructor(readonly requests: FakeAdRequests) {}
  loadAppOpen(adUnitId: string, callbacks: AppOpenLoadCallbacks): void {
    this.requests.record('appOpen', adUnitId);
    this.settler.run(this.outcome, (loaded) => {
      if (!loaded) {
        callbacks.onAdFailedToLoad(new Error('fake no fill'));
        return;
      }
      const ad = new FakeAppOpenAd(this.ads.length + 1, this.show);
      this.ads.push(ad);
      callbacks.onAdLoaded(ad);
    });
  }
  /** The ad on screen, if any. */
  get showing(): FakeAppOpenAd | undefined {
    return this.ads.find((ad) => ad.onScreen);
  }
  finishLoads(loaded: boolean): void {
    this.settler.finish(loaded);
  }
}

class FakeAppExit implements AppExitPort {
  exits = 0;
  /** The texts the web's closed screen would show. */
  closedScreen: ClosedScreenTexts | undefined;
  /** The browser-test build closes the app as the web app does, after counting. */
  constructor(private readonly real?: AppExitPort) {}
  exitApp(closed: ClosedScreenTexts): Promise<void> {
    this.exits++;
    this.closedScreen = closed;
    return this.real?.exitApp(closed) ?? Promise.resolve();
  }
}

export interface FakeAdServices {
  readonly consent: FakeConsent;
  readonly adRequests: FakeAdRequests;
  readonly nativeViews: FakeNativeViews;
  readonly banners: FakeBannerAds;
  readonly nativeAds: FakeNativeAds;
  readonly appOpenAds: FakeAppOpenAds;
  readonly appExit: FakeAppExit;
}

export function createFakeAdServices(realExit?: AppExitPort): FakeAdServices {
  const consent = new FakeConsent();
  const adRequests = new FakeAdRequests(consent);
  const nativeViews = new FakeNativeViews();
  return {
    consent,
    adRequests,
    nativeViews,
    banners: new FakeBannerAds(adRequests, nativeViews),
    nativeAds: new FakeNativeAds(adRequests, nativeViews),
    appOpenAds: new FakeAppOpenAds(adRequests),
    appExit: new FakeAppExit(realExit),
  };
}
