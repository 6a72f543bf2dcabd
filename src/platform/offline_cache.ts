// Keeps the web app's files for starts without a network (a service worker with a precache).
// A new version installs in the background and is taken on the next start, so a running app
// never mixes files of two versions. The Android app carries its files itself: nothing to do.
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { debugPrint, errorText } from '../framework/debug_log';
import { keepFontsDrawn } from './offline_fonts';

export function keepForOffline(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // A worker serving this page keeps the fonts itself; on the visit that installs it the page
  // keeps those it draws, so they are there offline too.
  const uncontrolled = navigator.serviceWorker.controller === null;
  registerSW({
    onRegisteredSW: () => {
      if (!uncontrolled || !('caches' in window) || !('PerformanceObserver' in window)) return;
      keepFontsDrawn({
        origin: location.origin,
        caches: window.caches,
        fetch: window.fetch.bind(window),
        PerformanceObserver: window.PerformanceObserver,
        log: debugPrint,
      });
    },
    onRegisterError: (error: unknown) => debugPrint(`Offline cache not available: ${errorText(error)}`),
  });
}
