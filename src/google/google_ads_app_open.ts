// Keeps one app-open ad loaded in advance, drops it when it is too old, shows it on request.
import { debugPrint, errorText } from '../framework/debug_log';
import { AdUnits } from '../platform/ads';
import type { AppOpenAd } from '../platform/app_open_ads';
import { platform } from '../platform/services';

/** Four hours, in milliseconds: an ad may wait that long, and no longer. */
const MAX_AD_AGE_MS = 14400 * 1000;

export class AppOpenAdManager {
  readonly adUnitId = AdUnits.appOpen;
  loadedAd: AppOpenAd | undefined;
  adOnScreen = false;
  readonly maxAdAge = MAX_AD_AGE_MS;
  /** When `loadedAd` finished loading (local clock, ms). */
  loadedAt: number | undefined;
  /** A request is waiting for consent or on its way: another one would only pile up. */
  private loading = false;

  get isAdAvailable(): boolean {
    return this.loadedAd !== undefined;
  }

  /** Starts a load with a plain request; does not wait for it. */
  loadAd(): void {
    if (this.loading) return;
    this.loading = true;
    void platform()
      .consent.whenAdsAllowed()
      .then(() =>
        platform().appOpenAds.loadAppOpen(this.adUnitId, {
          onAdLoaded: (ad) => {
            this.loading = false;
            this.loadedAt = Date.now();
            this.loadedAd = ad;
          },
          onAdFailedToLoad: (error) => {
            this.loading = false;
            debugPrint(`AppOpenAd failed to load: ${errorText(error)}`);
          },
        }),
      );
  }

  showAdIfAvailable(): void {
    const ad = this.loadedAd;
    if (!ad) {
      debugPrint('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.adOnScreen) {
      debugPrint('Tried to show ad while already showing an ad.');
      return;
    }
    if (Date.now() - this.maxAdAge > (this.loadedAt ?? 0)) {
      debugPrint('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.loadedAd = undefined;
      this.loadAd();
      return;
    }
    void ad.show({
      onAdShowedFullScreenContent: (shown) => {
        this.adOnScreen = true;
        debugPrint(`${String(shown)} onAdShowedFullScreenContent`);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        debugPrint(`${String(failed)} onAdFailedToShowFullScreenContent: ${errorText(error)}`);
        this.adOnScreen = false;
        failed.dispose();
        this.loadedAd = undefined;
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        debugPrint(`${String(dismissed)} onAdDismissedFullScreenContent`);
        this.adOnScreen = false;
        dismissed.dispose();
        this.loadedAd = undefined;
        this.loadAd();
      },
    });
  }
}
