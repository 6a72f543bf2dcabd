// The app's own Capacitor plugin for what the community AdMob plugin lacks: native ads drawn with
// the medium template and banners, both laid over the web view where the page says; app-open ads
// that can be dropped; the consent form loaded and shown as two steps. Its Android side is
// android/app/src/main/java/app/zorvo/sign/ads/ZorvoAdsPlugin.kt.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export type NativeConsentStatus = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';

interface NativeAdBounds {
  /** Position and size in CSS pixels of the web view (dp on Android). */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ZorvoAdsPlugin {
  requestConsentInfoUpdate(): Promise<void>;
  getConsentStatus(): Promise<{ status: NativeConsentStatus }>;
  isConsentFormAvailable(): Promise<{ value: boolean }>;
  canRequestAds(): Promise<{ value: boolean }>;
  /** Loads a form and keeps it on the native side until `showConsentForm`. */
  loadConsentForm(): Promise<void>;
  /** Resolves when the user dismisses the form, with the dismissal's error message if any. */
  showConsentForm(): Promise<{ error?: string }>;

  /** Starts a load; the outcome comes as a "nativeAdLoaded" or "nativeAdFailedToLoad" event. */
  loadNativeAd(options: {
    id: string;
    adUnitId: string;
    factoryId: string;
    template: 'medium';
    cornerRadius: number;
  }): Promise<void>;
  /** Starts a load; the outcome comes as a "bannerAdLoaded" or "bannerAdFailedToLoad" event. */
  loadBannerAd(options: { id: string; adUnitId: string; width: number; height: number }): Promise<void>;
  /** Shows a loaded native ad or banner over the web view at `bounds`, or moves it there. */
  placeAdView(options: { id: string } & NativeAdBounds): Promise<void>;
  /** Hides it until it is placed again. */
  hideAdView(options: { id: string }): Promise<void>;
  disposeAdView(options: { id: string }): Promise<void>;

  /** Resolves once a new ad has loaded under `id`; rejects with the load error. */
  loadAppOpenAd(options: { id: string; adUnitId: string }): Promise<void>;
  /** Resolves when the user closes the ad; "appOpenAdShowed" comes once it is on screen. */
  showAppOpenAd(options: { id: string }): Promise<void>;
  /** Drops the ad: a later load of the same unit brings a new one. */
  disposeAppOpenAd(options: { id: string }): Promise<void>;

  addListener(
    event: AdViewEvent,
    listener: (info: { id: string; message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

type AdViewEvent =
  | 'nativeAdLoaded'
  | 'nativeAdFailedToLoad'
  | 'bannerAdLoaded'
  | 'bannerAdFailedToLoad'
  | 'bannerAdOpened'
  | 'bannerAdClosed'
  | 'appOpenAdShowed';

export const ZorvoAds = registerPlugin<ZorvoAdsPlugin>('ZorvoAds');
