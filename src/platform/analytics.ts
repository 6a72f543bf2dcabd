// Usage events: Firebase Analytics on Android; on the web only when a Firebase web
// configuration is set, otherwise nothing is sent.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { debugPrint } from '../framework/debug_log';

export type AnalyticsParams = Readonly<Record<string, string>>;

export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

export function firebaseAnalytics(): AnalyticsPort {
  return {
    logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params: params ?? {} }),
  };
}

/** The web build without a Firebase configuration: says so once and sends nothing. */
export function unconfiguredAnalytics(): AnalyticsPort {
  let told = false;
  return {
    logEvent: () => {
      if (!told) {
        told = true;
        debugPrint('Analytics: no Firebase configuration in this build; events are not sent.');
      }
      return Promise.resolve();
    },
  };
}
