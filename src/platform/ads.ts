// Google Mobile Ads. AdMob runs only in the Android app; in the browser the service is inert
// and every ad fails the way an unavailable ad would, so the app's failure paths run.
import { AdMob } from '@capacitor-community/admob';
import { debugPrint } from '../framework/debug_log';

export interface AdsPort {
  /** Starts the ad service; ad requests may be made before it completes. */
  initialize(): Promise<void>;
}

export function admobAds(): AdsPort {
  return { initialize: () => AdMob.initialize({}) };
}

export function webAds(): AdsPort {
  return {
    initialize: () => {
      debugPrint('Ads: Google Mobile Ads is not available in the browser; ads will fail to load.');
      return Promise.resolve();
    },
  };
}
