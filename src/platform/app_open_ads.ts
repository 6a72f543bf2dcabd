// App-open ads: a full-screen ad for the moment the app comes back to the foreground.
import { AdMob, AppOpenAdPluginEvents } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { asError } from './adapter';

export interface AppOpenCallbacks {
  onAdShowedFullScreenContent(ad: AppOpenAd): void;
  onAdFailedToShowFullScreenContent(ad: AppOpenAd, error: Error): void;
  onAdDismissedFullScreenContent(ad: AppOpenAd): void;
}

export interface AppOpenAd {
  /** Shows the ad; the outcome arrives through `callbacks`. */
  show(callbacks: AppOpenCallbacks): Promise<void>;
  dispose(): void;
  /** The ad's text form, for log lines. */
  toString(): string;
}

export interface AppOpenLoadCallbacks {
  onAdLoaded(ad: AppOpenAd): void;
  onAdFailedToLoad(error: Error): void;
}

export interface AppOpenAdsPort {
  /** Starts a load with a plain request and does not wait for it. */
  loadAppOpen(adUnitId: string, callbacks: AppOpenLoadCallbacks): void;
}

class AdMobAppOpenAd implements AppOpenAd {
  private handles: Array<Promise<PluginListenerHandle>> = [];

  constructor(private readonly adUnitId: string) {}

  async show(callbacks: AppOpenCallbacks): Promise<void> {
    this.handles.push(
      AdMob.addListener(AppOpenAdPluginEvents.Opened, () => callbacks.onAdShowedFullScreenContent(this)),
    );
    await Promise.all(this.handles);
    try {
      // Resolves when the user closes the ad.
      await AdMob.showAppOpen({ adId: this.adUnitId });
      callbacks.onAdDismissedFullScreenContent(this);
    } catch (error) {
      callbacks.onAdFailedToShowFullScreenContent(this, asError(error));
    }
  }

  dispose(): void {
    for (const handle of this.handles.splice(0)) void handle.then((h) => h.remove());
  }

  toString(): string {
    return 'AppOpenAd';
  }
}

export function admobAppOpenAds(): AppOpenAdsPort {
  return {
    loadAppOpen: (adUnitId, callbacks) => {
      AdMob.loadAppOpen({ adId: adUnitId }).then(
        () => callbacks.onAdLoaded(new AdMobAppOpenAd(adUnitId)),
        (error: unknown) => callbacks.onAdFailedToLoad(asError(error)),
      );
    },
  };
}

const UNAVAILABLE = 'Google Mobile Ads is not available in the browser';

export function webAppOpenAds(): AppOpenAdsPort {
  return {
    loadAppOpen: (_adUnitId, callbacks) => {
      setTimeout(() => callbacks.onAdFailedToLoad(new Error(UNAVAILABLE)), 0);
    },
  };
}
