// The Firebase app. On Android the native SDK starts itself from google-services.json; on the
// web it is started from the build's VITE_FIREBASE_CONFIG when one is set.
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { debugPrint } from '../framework/debug_log';
import { guarded, platformFailure } from './adapter';

export interface FirebaseAppPort {
  /** Whether analytics can be sent after `initialize` (a configuration was found). */
  readonly configured: boolean;
  initialize(): Promise<void>;
}

export type FirebaseProbe = Pick<typeof FirebaseCrashlytics, 'didCrashOnPreviousExecution'>;

/**
 * A build without google-services.json has no default Firebase app, and every Crashlytics call
 * then rejects ("Default FirebaseApp is not initialized"); a harmless one tells whether the
 * native start happened, so a build without Firebase fails at start-up instead of running blind.
 */
export function nativeFirebaseApp(probe: FirebaseProbe = FirebaseCrashlytics): FirebaseAppPort {
  return {
    configured: true,
    initialize: () =>
      guarded('Failed to initialise Firebase', 'Firebase', async () => {
        await probe.didCrashOnPreviousExecution();
      }),
  };
}

export function webFirebaseApp(configText: string): FirebaseAppPort {
  const text = configText.trim();
  if (text === '') {
    return {
      configured: false,
      initialize: () => {
        debugPrint('Firebase: no web configuration in this build.');
        return Promise.resolve();
      },
    };
  }
  let started = false;
  return {
    configured: true,
    // Idempotent: start-up may be retried after a later step failed.
    initialize: async () => {
      if (started) return;
      let options: Record<string, string>;
      try {
        options = JSON.parse(text) as Record<string, string>;
      } catch (error) {
        throw platformFailure('Failed to initialise Firebase', error, 'Firebase: VITE_FIREBASE_CONFIG is not JSON');
      }
      const { initializeApp } = await import('firebase/app');
      initializeApp(options);
      started = true;
    },
  };
}
