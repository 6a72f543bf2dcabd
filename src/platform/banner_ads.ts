// Banner ads. The view gives each banner the element it is to fill; the ad service draws the ad
// there (on Android a native view laid over the web view at that element's place, while that
// place is wholly visible and uncovered: native_view_tracker.ts).
import type { NativeViewPlace } from './native_view_tracker';
import { PluginAdView } from './plugin_ad_view';
import { ZorvoAds } from './zorvo_ads_plugin';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSize = {
  banner: { width: 320, height: 50 },
  mediumRectangle: { width: 300, height: 250 },
} as const satisfies Record<string, AdSize>;

interface BannerAdListener {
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

/**
 * A banner of the app's own plugin, laid over the web view exactly on its box. The community AdMob
 * plugin's banner cannot serve: it pins its one view to the bottom of the screen, adds the
 * navigation bar's height only on Android 15 and later (under the bar on 10 to 14), and there
 * replaces Capacitor's insets listener on the decor view, so keyboard padding and the safe-area
 * variables stop updating.
 */
class PluginBanner extends PluginAdView implements BannerAd {
  private place: NativeViewPlace | undefined;
  private visible = true;
  private shown = false;

  constructor(private readonly request: BannerAdRequest) {
    super('banner');
  }

  get size(): AdSize {
    return this.request.size;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    const mine = (listener: (message?: string) => void) => (info: { id: string; message?: string }) => {
      if (info.id === this.id && !this.disposed) listener(info.message);
    };
    this.handles = [
      ZorvoAds.addListener(
        'bannerAdLoaded',
        mine(() => this.loaded()),
      ),
      ZorvoAds.addListener(
        'bannerAdFailedToLoad',
        mine((message) => this.request.listener.onAdFailedToLoad(this, new Error(message ?? 'No ad'))),
      ),
      ZorvoAds.addListener(
        'bannerAdOpened',
        mine(() => this.request.listener.onAdOpened(this)),
      ),
      ZorvoAds.addListener(
        'bannerAdClosed',
        mine(() => this.request.listener.onAdClosed(this)),
      ),
    ];
    await Promise.all(this.handles);
    const { width, height } = this.request.size;
    await ZorvoAds.loadBannerAd({ id: this.id, adUnitId: this.request.adUnitId, width, height });
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.update();
  }

  private loaded(): void {
    this.request.listener.onAdLoaded(this);
    this.follow((place) => {
      this.place = place;
      this.update();
    });
  }

  private update(): void {
    if (this.disposed) return;
    // A banner is drawn at its own size: under a pinch zoom it would no longer fit its box.
    const place = this.visible && this.place && Math.abs(this.place.scale - 1) < 0.01 ? this.place : undefined;
    if (place) {
      this.shown = true;
      void ZorvoAds.placeAdView({ id: this.id, ...place.view });
    } else if (this.shown) {
      this.shown = false;
      void ZorvoAds.hideAdView({ id: this.id });
    }
  }
}

export function admobBanners(): BannerAdsPort {
  return { createBanner: (request) => new PluginBanner(request) };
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
