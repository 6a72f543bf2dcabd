// The ad service's consent service: where the law asks for it, the user answers a form before
// ads are requested. Ad requests wait on `whenAdsAllowed()`, so none leaves before consent
// allows it; the answer itself is carried by the Mobile Ads SDK, which reads what the consent
// SDK stored.
import { debugPrint, errorText } from '../framework/debug_log';
import { guarded } from './adapter';
import { ZorvoAds, type NativeConsentStatus } from './zorvo_ads_plugin';

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

export interface ConsentForm {
  /** Shows the form; resolves when the user dismisses it, with the dismissal's error if any. */
  show(): Promise<Error | undefined>;
}

export interface ConsentPort {
  /** Asks the service for the current consent information (default request parameters). */
  requestConsentInfoUpdate(): Promise<void>;
  getConsentStatus(): Promise<ConsentStatus>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<ConsentForm>;
  /** Resolves once ads may be requested: at once, or after an update or a form says so. */
  whenAdsAllowed(): Promise<void>;
  /** Whether ads may be requested now, for a request that cannot wait. */
  adsAllowed(): Promise<boolean>;
}

/** Holds ad requests until the consent service allows them; `recheck` after every change. */
export class AdsAllowedGate {
  private allowed = false;
  private readonly waiting: Array<() => void> = [];
  private checking: Promise<void> | undefined;

  constructor(private readonly canRequestAds: () => Promise<boolean>) {}

  wait(): Promise<void> {
    if (this.allowed) return Promise.resolve();
    const opened = new Promise<void>((resolve) => this.waiting.push(resolve));
    void (this.checking ??= this.recheck());
    return opened;
  }

  async isAllowed(): Promise<boolean> {
    if (!this.allowed) await (this.checking ??= this.recheck());
    return this.allowed;
  }

  async recheck(): Promise<void> {
    try {
      this.allowed = this.allowed || (await this.canRequestAds());
    } catch (error) {
      debugPrint(`Consent: ${errorText(error)}`);
    } finally {
      this.checking = undefined;
    }
    if (this.allowed) for (const go of this.waiting.splice(0)) go();
  }
}

const STATUS: Record<NativeConsentStatus, ConsentStatus> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
  UNKNOWN: 'unknown',
};

export function admobConsent(): ConsentPort {
  const gate = new AdsAllowedGate(async () => (await ZorvoAds.canRequestAds()).value);
  return {
    requestConsentInfoUpdate: async () => {
      try {
        await guarded('Failed to update the consent information', 'Consent', () => ZorvoAds.requestConsentInfoUpdate());
      } finally {
        void gate.recheck();
      }
    },
    getConsentStatus: () =>
      guarded(
        'Failed to read the consent status',
        'Consent',
        async () => STATUS[(await ZorvoAds.getConsentStatus()).status],
      ),
    isConsentFormAvailable: () =>
      guarded(
        'Failed to ask for a consent form',
        'Consent',
        async () => (await ZorvoAds.isConsentFormAvailable()).value,
      ),
    loadConsentForm: async () => {
      await guarded('Failed to load the consent form', 'Consent', () => ZorvoAds.loadConsentForm());
      return {
        show: async () => {
          const { error } = await guarded('Failed to show the consent form', 'Consent', () =>
            ZorvoAds.showConsentForm(),
          );
          void gate.recheck();
          return error === undefined ? undefined : new Error(error);
        },
      };
    },
    whenAdsAllowed: () => gate.wait(),
    adsAllowed: () => gate.isAllowed(),
  };
}

const UNAVAILABLE = 'The consent service is not available in the browser';

/**
 * The browser has no consent service and no ads: the update fails, and requests are let through
 * so that each ad fails to load the way it does where no ad can be had.
 */
export function webConsent(): ConsentPort {
  const fail = () => Promise.reject(new Error(UNAVAILABLE));
  return {
    requestConsentInfoUpdate: fail,
    getConsentStatus: fail,
    isConsentFormAvailable: fail,
    loadConsentForm: fail,
    whenAdsAllowed: () => Promise.resolve(),
    adsAllowed: () => Promise.resolve(true),
  };
}
