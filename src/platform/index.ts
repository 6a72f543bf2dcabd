// Picks the platform services for this build and this device, once, at start-up.
import { Capacitor } from '@capacitor/core';
import { admobAds, webAds } from './ads';
import { firebaseAnalytics, unconfiguredAnalytics } from './analytics';
import { capacitorAppInfo, storeListing, webAppInfo } from './app_info';
import { capacitorAppExit, webAppExit } from './app_exit';
import { capacitorAppLifecycle, webAppLifecycle } from './app_lifecycle';
import { webAppearance } from './appearance';
import { admobAppOpenAds, webAppOpenAds } from './app_open_ads';
import { admobBanners, webBanners } from './banner_ads';
import { capacitorBrightness, webBrightness } from './brightness';
import { capacitorClipboard, webClipboard } from './clipboard';
import { capacitorConnectivity, webConnectivity } from './connectivity';
import { admobConsent, webConsent } from './consent';
import { crashlytics, loggedCrashReports } from './crash_reports';
import { capacitorDeviceInfo, webDeviceInfo } from './device_info';
import { webDeviceLocale } from './device_locale';
import { nativeFirebaseApp, webFirebaseApp } from './firebase_app';
import { webFontService } from './font_service';
import { preferencesBackend, storePort, webStorePort } from './key_value_store';
import { capacitorLaunchLink, webLaunchLink } from './launch_link';
import { capacitorMailComposer, webMailComposer } from './mail_composer';
import { pluginNativeAds, webNativeAds } from './native_ads';
import { capacitorOrientation, webOrientation } from './orientation';
import type { PlatformServices } from './services';
import { capacitorShare, webShare } from './share';
import { afterNextFrameIdle, capacitorSystemBars, webSystemBars } from './system_bars';
import { capacitorWakeLock, webWakeLock } from './wake_lock';

// The WebView fetches and registers fonts the same way on Android as in a browser.
function fonts() {
  // The `||` makes an empty setting fall back to the default address just as an unset one does. An
  // absolute address ignores the second argument of `URL`, while a setting of "/fonts" becomes the
  // page's origin followed by "/fonts".
  return webFontService({
    // A relative address (the browser tests' stand-in) is taken from the page's own origin.
    baseUrl: new URL(import.meta.env.VITE_FONT_SERVICE_URL || 'https://fonts.googleapis.com', window.location.href)
      .href,
    // Wrapped so that `fetch` is called on `window`; the bare function, called as a method of this
    // options object, would throw an illegal invocation error.
    fetch: (input, init) => window.fetch(input, init),
    fonts: document.fonts,
    FontFace: window.FontFace,
    caches: window.caches,
  });
}

/**
 * Building the set reads neither the stored values nor the launch link. `preferencesBackend` is
 * passed uncalled and runs when the storage port is opened; a failed read there rejects `open`,
 * with no fallback to a session store as on the web. Locale, appearance and fonts use the web
 * adapters here too, as the WebView supplies the same page objects.
 */
function androidServices(): PlatformServices {
  const clipboard = capacitorClipboard();
  return {
    firebaseApp: nativeFirebaseApp(),
    ads: admobAds(),
    storage: storePort(preferencesBackend),
    analytics: firebaseAnalytics(),
    crashReports: crashlytics(),
    orientation: capacitorOrientation(),
    systemBars: capacitorSystemBars(),
    wakeLock: capacitorWakeLock(),
    connectivity: capacitorConnectivity(),
    brightness: capacitorBrightness(),
    clipboard,
    deviceLocale: webDeviceLocale({ navigator, window }),
    appLifecycle: capacitorAppLifecycle(),
    appInfo: capacitorAppInfo(),
    storeListing: storeListing({ packageName: __APP_ID__, open: (url) => window.open(url, '_system') }, true),
    appearance: webAppearance({ window }),
    deviceInfo: capacitorDeviceInfo(),
    mailComposer: capacitorMailComposer(),
    fonts: fonts(),
    consent: admobConsent(),
    banners: admobBanners(),
    nativeAds: pluginNativeAds(),
    appOpenAds: admobAppOpenAds(),
    appExit: capacitorAppExit(),
    share: capacitorShare(import.meta.env.VITE_SHARE_URL),
    launchLink: capacitorLaunchLink(),
  };
}

/**
 * Call this before the router starts: `webLaunchLink` takes the fragment off the address and adds
 * its `popstate` listener as soon as it is made. With "/play#abc" the address becomes "/play" and
 * "abc" waits for the first `take`. Made later, it could find the address already rewritten and
 * would hear history steps after the router.
 */
export function webServices(): PlatformServices {
  // Made ahead of the set because its `configured` flag decides below which analytics adapter goes
  // in.
  const firebaseApp = webFirebaseApp(import.meta.env.VITE_FIREBASE_CONFIG ?? '');
  // One instance serves both as the app's clipboard and as the one handed to `webShare`.
  const clipboard = webClipboard({ navigator });
  // Storage is passed as a function because merely reading `window.localStorage` throws where the
  // browser blocks it. Called inside the port's `open`, that error leads to a session-only store;
  // read here, it would stop the whole set from being built.
  return {
    firebaseApp,
    ads: webAds(),
    storage: webStorePort(() => window.localStorage, window),
    analytics: firebaseApp.configured ? firebaseAnalytics() : unconfiguredAnalytics(),
    crashReports: loggedCrashReports(),
    orientation: webOrientation({ screen: window.screen, document }),
    systemBars: webSystemBars({ document, settled: afterNextFrameIdle(window) }),
    wakeLock: webWakeLock({ navigator, document }),
    connectivity: webConnectivity({ navigator }),
    brightness: webBrightness(),
    clipboard,
    deviceLocale: webDeviceLocale({ navigator, window }),
    appLifecycle: webAppLifecycle({ document, window }),
    appInfo: webAppInfo({
      appName: 'Zorvo',
      packageName: __APP_ID__,
      version: __APP_VERSION__,
      buildNumber: __APP_VERSION__,
    }),
    storeListing: storeListing(
      { packageName: __APP_ID__, open: (url) => window.open(url, '_blank', 'noopener') },
      false,
    ),
    appearance: webAppearance({ window }),
    deviceInfo: webDeviceInfo({ navigator }),
    mailComposer: webMailComposer({ document }),
    fonts: fonts(),
    consent: webConsent(),
    banners: webBanners(),
    nativeAds: webNativeAds(),
    appOpenAds: webAppOpenAds(),
    appExit: webAppExit({ document, restart: () => window.location.replace(import.meta.env.BASE_URL) }),
    share: webShare({ navigator, clipboard, linkBase: new URL(import.meta.env.BASE_URL, window.location.origin).href }),
    launchLink: webLaunchLink({ window }),
  };
}

/**
 * Each call builds a new set, so the result must be kept and shared. In a browser a second call
 * would find the launch fragment already gone from the address and add another `popstate`
 * listener.
 */
export function createPlatformServices(): PlatformServices {
  // Only the chosen branch runs, so on a device the address and history stay untouched by the web
  // launch link.
  return Capacitor.isNativePlatform() ? androidServices() : webServices();
}
