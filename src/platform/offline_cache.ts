// Keeps the web app's files for starts without a network (a service worker with a precache).
// A new version installs in the background and is taken on the next start, so a running app
// never mixes files of two versions. The Android app carries its files itself: nothing to do.
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { debugPrint, errorText } from '../framework/debug_log';

export function keepForOffline(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  registerSW({
    onRegisterError: (error: unknown) => debugPrint(`Offline cache not available: ${errorText(error)}`),
  });
}
