// Native ads, drawn by the ad service in its medium template inside a box the view gives it. The
// community AdMob plugin has no native ads; on Android the app's own plugin draws them, laid over
// the web view where the box is (native_view_tracker.ts).
import { platformFailure } from './adapter';
import { PluginAdView } from './plugin_ad_view';
import { ZorvoAds } from './zorvo_ads_plugin';

export interface NativeTemplateStyle {
  readonly templateType: 'medium';
  /** CSS colour of the template's main background. */
  readonly mainBackgroundColor: string;
  readonly cornerRadius: number;
}

interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: Error): void;
}

export interface NativeAdRequest {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly templateStyle: NativeTemplateStyle;
  readonly listener: NativeAdListener;
}

export interface NativeAd {
  /** Where the ad is drawn once loaded. */
  attach(host: HTMLElement): void;
  /** Sends the request (a plain one); the outcome arrives through the listener. */
  load(): Promise<void>;
  /** Frees the ad and its view; a second call does nothing. */
  dispose(): void;
}

export interface NativeAdsPort {
  createNativeAd(request: NativeAdRequest): NativeAd;
}

class PluginNativeAd extends PluginAdView implements NativeAd {
  constructor(private readonly request: NativeAdRequest) {
    super('native');
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    this.handles = [
      ZorvoAds.addListener('nativeAdLoaded', ({ id }) => {
        if (id === this.id && !this.disposed) this.loaded();
      }),
      ZorvoAds.addListener('nativeAdFailedToLoad', ({ id, message }) => {
        if (id === this.id && !this.disposed)
          this.request.listener.onAdFailedToLoad(this, new Error(message ?? 'No ad'));
      }),
    ];
    await Promise.all(this.handles);
    try {
      await ZorvoAds.loadNativeAd({
        id: this.id,
        adUnitId: this.request.adUnitId,
        factoryId: this.request.factoryId,
        template: this.request.templateStyle.templateType,
        cornerRadius: this.request.templateStyle.cornerRadius,
      });
    } catch (error) {
      this.request.listener.onAdFailedToLoad(
        this,
        platformFailure('Failed to request a native ad', error, 'Native ad'),
      );
    }
  }

  private loaded(): void {
    this.request.listener.onAdLoaded(this);
    // The native view stands where its box is wholly visible and uncovered, and nowhere else.
    this.follow((place) => {
      void (place ? ZorvoAds.placeAdView({ id: this.id, ...place.view }) : ZorvoAds.hideAdView({ id: this.id }));
    });
  }
}

export function pluginNativeAds(): NativeAdsPort {
  return { createNativeAd: (request) => new PluginNativeAd(request) };
}

const UNAVAILABLE = 'Google Mobile Ads is not available in the browser';

/** No native ad can load in the browser: each load fails, later, as one that found no ad would. */
export function webNativeAds(): NativeAdsPort {
  return {
    createNativeAd: (request) => {
      const ad: NativeAd = {
        attach: () => undefined,
        load: () => {
          setTimeout(() => request.listener.onAdFailedToLoad(ad, new Error(UNAVAILABLE)), 0);
          return Promise.resolve();
        },
        dispose: () => undefined,
      };
      return ad;
    },
  };
}
