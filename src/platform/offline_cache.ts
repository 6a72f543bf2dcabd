// Keeps the web app's files for starts without a network (a service worker with a precache).
// A new version installs in the background and is taken on the next start, so a running app
// never mixes files of two versions. The Android app carries its files itself: nothing to do.
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { debugPrint, errorText } from '../framework/debug_log';
import { keepFontsDrawn } from './offline_fonts';

export function keepForOffline(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  registerSW({
    onRegisterError: (error: unknown) => debugPrint(`Offline cache not available: ${errorText(error)}`),
  });
  // The worker serves the visits after the one that installed it; the fonts this one drew are
  // kept by the page, so they are there offline too.
  if (!('caches' in window) || !('PerformanceObserver' in window)) return;
  keepFontsDrawn({
    origin: location.origin,
    caches: window.caches,
    fetch: window.fetch.bind(window),
    PerformanceObserver: window.PerformanceObserver,
    log: debugPrint,
  });
}
