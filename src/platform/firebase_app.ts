// The Firebase app. On Android the native SDK starts itself from google-services.json; on the
// web it is started from the build's VITE_FIREBASE_CONFIG when one is set.
import { debugPrint } from '../framework/debug_log';

export interface FirebaseAppPort {
  /** Whether analytics can be sent after `initialize` (a configuration was found). */
  readonly configured: boolean;
  initialize(): Promise<void>;
}

export function nativeFirebaseApp(): FirebaseAppPort {
  return { configured: true, initialize: () => Promise.resolve() };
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
        debugPrint(`Firebase: VITE_FIREBASE_CONFIG is not JSON: ${String(error)}`);
        throw new Error('Failed to initialise Firebase', { cause: error });
      }
      const { initializeApp } = await import('firebase/app');
      initializeApp(options);
      started = true;
    },
  };
}
