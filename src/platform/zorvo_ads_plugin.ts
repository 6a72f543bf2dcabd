// The app's own Capacitor plugin for what the community AdMob plugin lacks: native ads drawn with
// the medium template, and the consent form loaded and shown as two steps. Its Android side is
// android/app/src/main/java/app/zorvo/sign/ads/ZorvoAdsPlugin.kt.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export type NativeConsentStatus = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';

export interface NativeAdBounds {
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
  /** Shows a loaded ad over the web view at `bounds`, or moves it there. */
  placeNativeAd(options: { id: string } & NativeAdBounds): Promise<void>;
  disposeNativeAd(options: { id: string }): Promise<void>;
  addListener(
    event: 'nativeAdLoaded' | 'nativeAdFailedToLoad',
    listener: (info: { id: string; message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export const ZorvoAds = registerPlugin<ZorvoAdsPlugin>('ZorvoAds');
