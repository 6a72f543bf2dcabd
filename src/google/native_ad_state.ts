// The state behind one native ad view: the ad and its one-shot result. Its outcome decides
// whether the exit sheet shows an ad area for the rest of the run.
import { ExitBottomController } from '../controller/exit_bottom_controller';
import { debugPrint, errorText } from '../framework/debug_log';
import { OneShot } from '../framework/one_shot';
import { useController } from '../framework/use_controller';
import { AdUnits } from '../platform/ads';
import type { NativeAd, NativeTemplateStyle } from '../platform/native_ads';
import { platform } from '../platform/services';

const NATIVE_AD_FACTORY = 'adFactoryExample';

export class NativeAdState {
  private _nativeAd: NativeAd | undefined;
  readonly adResult = new OneShot<NativeAd>();
  private disposed = false;

  constructor(readonly templateType: NativeTemplateStyle['templateType']) {}

  /** Loads at once; the banner's consent check covers the app. */
  initState(host: HTMLElement): void {
    const exit = useController(ExitBottomController);
    this._nativeAd = platform().nativeAds.createNativeAd({
      adUnitId: AdUnits.native,
      factoryId: NATIVE_AD_FACTORY,
      templateStyle: { templateType: this.templateType, mainBackgroundColor: 'transparent', cornerRadius: 16 },
      listener: {
        onAdLoaded: (ad) => {
          debugPrint('NativeAd loaded.');
          this.adResult.complete(ad);
          exit.setNativeAdVisible(true);
        },
        onAdFailedToLoad: (ad, error) => {
          debugPrint(`NativeAd failed to load: ${errorText(error)}`);
          exit.setNativeAdVisible(false);
          ad.dispose();
          this.adResult.completeError(error);
        },
      },
    });
    this._nativeAd.attach(host);
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    this._nativeAd?.dispose();
  }

  private async load(): Promise<void> {
    await platform().consent.whenAdsAllowed();
    if (!this.disposed) await this._nativeAd?.load();
  }
}
