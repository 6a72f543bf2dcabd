// Banner ads. The view gives each banner the element it is to fill; the ad service draws the ad
// there (on Android a native view laid over the web view at that element's place).
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { asError } from './adapter';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSize = {
  banner: { width: 320, height: 50 },
  mediumRectangle: { width: 300, height: 250 },
} as const satisfies Record<string, AdSize>;

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: Error): void;
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
}

export interface BannerAdRequest {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
}

export interface BannerAd {
  readonly size: AdSize;
  /** Where the ad is drawn once loaded: the view's box of `size`. */
  attach(host: HTMLElement): void;
  /** Sends the request (a plain one); the outcome arrives through the listener. */
  load(): Promise<void>;
  /** The screen holding the ad is covered (false) or shown again (true). */
  setVisible(visible: boolean): void;
  /** Frees the ad and its view; a second call does nothing. */
  dispose(): void;
}

export interface BannerAdsPort {
  createBanner(request: BannerAdRequest): BannerAd;
}

const PLUGIN_SIZE = (size: AdSize): BannerAdSize =>
  size.height >= 250 ? BannerAdSize.MEDIUM_RECTANGLE : BannerAdSize.BANNER;

/**
 * The AdMob plugin holds one banner view at a time. The banner loaded last holds it; when that one
 * goes away, a covered banner that wants its place back asks for it with a new request.
 */
class AdMobBannerSlot {
  holder: AdMobBanner | undefined;
  private listening: Array<Promise<PluginListenerHandle>> | undefined;

  listen(): void {
    this.listening ??= [
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.holder?.loaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.holder?.failed(asError(error))),
      AdMob.addListener(BannerAdPluginEvents.Opened, () => this.holder?.opened()),
      AdMob.addListener(BannerAdPluginEvents.Closed, () => this.holder?.closed()),
    ];
  }
}

const slot = new AdMobBannerSlot();

class AdMobBanner implements BannerAd {
  private host: HTMLElement | undefined;
  private wanted = false;
  private disposed = false;

  constructor(private readonly request: BannerAdRequest) {}

  get size(): AdSize {
    return this.request.size;
  }

  attach(host: HTMLElement): void {
    this.host = host;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    slot.listen();
    if (slot.holder && slot.holder !== this) await AdMob.removeBanner();
    slot.holder = this;
    this.wanted = true;
    await AdMob.showBanner({
      adId: this.request.adUnitId,
      adSize: PLUGIN_SIZE(this.request.size),
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: this.bottomMargin(),
    });
  }

  setVisible(visible: boolean): void {
    if (this.disposed || !this.wanted) return;
    if (slot.holder !== this) {
      if (visible) void this.load();
      return;
    }
    void (visible ? AdMob.resumeBanner() : AdMob.hideBanner());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.wanted = false;
    if (slot.holder === this) {
      slot.holder = undefined;
      void AdMob.removeBanner();
    }
  }

  loaded = () => this.request.listener.onAdLoaded(this);
  opened = () => this.request.listener.onAdOpened(this);
  closed = () => this.request.listener.onAdClosed(this);
  failed = (error: Error) => {
    // The plugin has already removed its view.
    slot.holder = undefined;
    this.wanted = false;
    this.request.listener.onAdFailedToLoad(this, error);
  };

  /** The plugin places the banner up from the bottom of the safe area; the host may sit higher. */
  private bottomMargin(): number {
    const doc = this.host?.ownerDocument;
    if (!this.host || !doc?.defaultView) return 0;
    const below = doc.defaultView.innerHeight - this.host.getBoundingClientRect().bottom;
    const probe = doc.createElement('div');
    probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom,0px);visibility:hidden';
    doc.body.append(probe);
    const inset = probe.offsetHeight;
    probe.remove();
    return Math.max(0, Math.round(below - inset));
  }
}

export function admobBanners(): BannerAdsPort {
  return { createBanner: (request) => new AdMobBanner(request) };
}

const UNAVAILABLE = 'Google Mobile Ads is not available in the browser';

/** No banner can load in the browser: each load fails, later, as one that found no ad would. */
export function webBanners(): BannerAdsPort {
  return {
    createBanner: (request) => {
      const ad: BannerAd = {
        size: request.size,
        attach: () => undefined,
        load: () => {
          setTimeout(() => request.listener.onAdFailedToLoad(ad, new Error(UNAVAILABLE)), 0);
          return Promise.resolve();
        },
        setVisible: () => undefined,
        dispose: () => undefined,
      };
      return ad;
    },
  };
}
