// The state behind one banner view: the consent check, the ad, its one-shot result.
import { debugPrint, errorText } from '../framework/debug_log';
import { OneShot } from '../framework/one_shot';
import { AdUnits } from '../platform/ads';
import type { AdSize, BannerAd } from '../platform/banner_ads';
import { platform } from '../platform/services';

/** Log lines name the ad's kind the way the ad service names it. */
const BANNER_AD = 'BannerAd';
const LOAD_DELAY_MS = 100;

export class BannerAdState {
  private _bannerAd: BannerAd | undefined;
  readonly adResult = new OneShot<BannerAd>();
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly adSize: AdSize) {}

  /** The view is in place: `host` is the box the ad is drawn in. */
  initState(host: HTMLElement): void {
    void this._checkForRequiredConsent();
    this._bannerAd = platform().banners.createBanner({
      adUnitId: AdUnits.banner,
      size: this.adSize,
      listener: {
        onAdLoaded: (ad) => {
          debugPrint(`${BANNER_AD} loaded.`);
          this.adResult.complete(ad);
        },
        onAdFailedToLoad: (ad, error) => {
          debugPrint(`${BANNER_AD} failedToLoad: ${errorText(error)}`);
          ad.dispose();
          this.adResult.completeError(error);
        },
        onAdOpened: () => debugPrint(`${BANNER_AD} onAdOpened.`),
        onAdClosed: () => debugPrint(`${BANNER_AD} onAdClosed.`),
      },
    });
    this._bannerAd.attach(host);
    this.loadTimer = setTimeout(() => void this.load(), LOAD_DELAY_MS);
  }

  /** The screen holding the banner is covered or shown again. */
  setVisible(visible: boolean): void {
    this._bannerAd?.setVisible(visible);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.loadTimer);
    this._bannerAd?.dispose();
  }

  private async load(): Promise<void> {
    // No request leaves before the consent service allows ads.
    await platform().consent.whenAdsAllowed();
    if (this.disposed || !this._bannerAd) return;
    try {
      await this._bannerAd.load();
    } catch (error) {
      this._bannerAd.dispose();
      this.adResult.completeError(error instanceof Error ? error : new Error(errorText(error)));
    }
  }

  /** Runs to its end on its own: a form on screen stays even if the view goes away. */
  async _checkForRequiredConsent(): Promise<void> {
    const consent = platform().consent;
    try {
      await consent.requestConsentInfoUpdate();
    } catch {
      return;
    }
    try {
      const status = await consent.getConsentStatus();
      debugPrint(`formStatus: ${status}`);
      if (status !== 'required') {
        debugPrint('formStatus: Consent not required');
        return;
      }
      if (await consent.isConsentFormAvailable()) this.showConsentForm();
    } catch {
      // The consent service failed between its answers; the next banner asks again.
    }
  }

  showConsentForm(): void {
    platform()
      .consent.loadConsentForm()
      .then(async (form) => {
        const error = await form.show();
        if (error) this.showConsentForm();
      })
      .catch(() => undefined);
  }
}
