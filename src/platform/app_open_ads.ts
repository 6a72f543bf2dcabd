// App-open ads: a full-screen ad for the moment the app comes back to the foreground.
import { asError } from './adapter';
import { ZorvoAds, type ZorvoAdsPlugin } from './zorvo_ads_plugin';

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

type AppOpenPlugin = Pick<ZorvoAdsPlugin, 'loadAppOpenAd' | 'showAppOpenAd' | 'disposeAppOpenAd' | 'addListener'>;

let nextId = 1;

/**
 * One loaded app-open ad of the app's own plugin. The community AdMob plugin cannot serve here: it
 * keeps a loaded ad and answers a new load with it, so an expired ad could never be replaced.
 */
class PluginAppOpenAd implements AppOpenAd {
  private disposed = false;

  constructor(
    private readonly plugin: AppOpenPlugin,
    private readonly id: string,
  ) {}

  async show(callbacks: AppOpenCallbacks): Promise<void> {
    const handle = this.plugin.addListener('appOpenAdShowed', ({ id }) => {
      if (id === this.id) callbacks.onAdShowedFullScreenContent(this);
    });
    try {
      await handle;
      // Resolves when the user closes the ad.
      await this.plugin.showAppOpenAd({ id: this.id });
      callbacks.onAdDismissedFullScreenContent(this);
    } catch (error) {
      callbacks.onAdFailedToShowFullScreenContent(this, asError(error));
    } finally {
      void handle.then((h) => h.remove()).catch(() => undefined);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.plugin.disposeAppOpenAd({ id: this.id }).catch(() => undefined);
  }

  toString(): string {
    return 'AppOpenAd';
  }
}

export function admobAppOpenAds(plugin: AppOpenPlugin = ZorvoAds): AppOpenAdsPort {
  return {
    loadAppOpen: (adUnitId, callbacks) => {
      const id = `app-open-${nextId++}`;
      plugin.loadAppOpenAd({ id, adUnitId }).then(
        () => callbacks.onAdLoaded(new PluginAppOpenAd(plugin, id)),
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
