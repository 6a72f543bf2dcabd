// Google Mobile Ads. AdMob runs only in the Android app; in the browser the service is inert
// and every ad fails the way an unavailable ad would, so the app's failure paths run.
import { AdMob, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugPrint } from '../framework/debug_log';
import { asError } from './adapter';

/** Ad unit ids are build settings (defaults: Google's public test units). */
export const AdUnits = {
  banner: import.meta.env.VITE_ADMOB_BANNER_ID,
  native: import.meta.env.VITE_ADMOB_NATIVE_ID,
  interstitial: import.meta.env.VITE_ADMOB_INTERSTITIAL_ID,
  appOpen: import.meta.env.VITE_ADMOB_APP_OPEN_ID,
} as const;

export interface FullScreenCallbacks {
  onDismissed(ad: FullScreenAd): void;
  onFailedToShow(ad: FullScreenAd, error: Error): void;
}

/** A loaded full-screen ad; the app disposes it once it is done with it. */
export interface FullScreenAd {
  show(callbacks: FullScreenCallbacks): Promise<void>;
  dispose(): void;
}

export interface LoadCallbacks {
  onLoaded(ad: FullScreenAd): void;
  onFailedToLoad(error: Error): void;
}

export interface AdsPort {
  /** Starts the ad service; ad requests may be made before it completes. */
  initialize(): Promise<void>;
  /** Resolves once the request is handed over; the outcome arrives through `callbacks`. */
  loadInterstitial(unitId: string, callbacks: LoadCallbacks): Promise<void>;
}

/** AdMob holds one interstitial at a time; this wraps it for one show. */
class AdMobInterstitial implements FullScreenAd {
  private readonly handles: Array<Promise<PluginListenerHandle>> = [];

  async show(callbacks: FullScreenCallbacks): Promise<void> {
    this.handles.push(
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => callbacks.onDismissed(this)),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        callbacks.onFailedToShow(this, asError(error)),
      ),
    );
    await Promise.all(this.handles);
    try {
      await AdMob.showInterstitial();
    } catch (error) {
      callbacks.onFailedToShow(this, asError(error));
    }
  }

  dispose(): void {
    for (const handle of this.handles.splice(0)) void handle.then((h) => h.remove());
  }

  toString(): string {
    return 'InterstitialAd';
  }
}

export function admobAds(): AdsPort {
  return {
    initialize: () => AdMob.initialize({}),
    loadInterstitial: (adId, callbacks) => {
      AdMob.prepareInterstitial({ adId }).then(
        () => callbacks.onLoaded(new AdMobInterstitial()),
        (error: unknown) => callbacks.onFailedToLoad(asError(error)),
      );
      return Promise.resolve();
    },
  };
}

const UNAVAILABLE = 'Google Mobile Ads is not available in the browser';

export function webAds(): AdsPort {
  return {
    initialize: () => {
      debugPrint('Ads: Google Mobile Ads is not available in the browser; ads will fail to load.');
      return Promise.resolve();
    },
    loadInterstitial: (_unitId, callbacks) => {
      // Fails later, as a load that found no ad would.
      setTimeout(() => callbacks.onFailedToLoad(new Error(UNAVAILABLE)), 0);
      return Promise.resolve();
    },
  };
}
