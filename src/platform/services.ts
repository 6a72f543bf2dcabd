// The set of platform services the app runs with. platform/index.ts picks them once at
// start-up; tests install fakes with `usePlatform`.
import type { AdsPort } from './ads';
import type { AnalyticsPort } from './analytics';
import type { AppInfoPort, StoreListingPort } from './app_info';
import type { AppearancePort } from './appearance';
import type { AppExitPort } from './app_exit';
import type { AppLifecyclePort } from './app_lifecycle';
import type { AppOpenAdsPort } from './app_open_ads';
import type { BannerAdsPort } from './banner_ads';
import type { BrightnessPort } from './brightness';
import type { ClipboardPort } from './clipboard';
import type { ConnectivityPort } from './connectivity';
import type { ConsentPort } from './consent';
import type { CrashReportPort } from './crash_reports';
import type { DeviceInfoPort } from './device_info';
import type { DeviceLocalePort } from './device_locale';
import type { FirebaseAppPort } from './firebase_app';
import type { FontServicePort } from './font_service';
import type { KeyValueStore, KeyValueStorePort } from './key_value_store';
import type { LaunchLinkPort } from './launch_link';
import type { MailComposerPort } from './mail_composer';
import type { NativeAdsPort } from './native_ads';
import type { OrientationPort } from './orientation';
import type { SharePort } from './share';
import type { SystemBarsPort } from './system_bars';
import type { WakeLockPort } from './wake_lock';

/**
 * Every port is required, so a set that lacks one does not type-check, and the readonly members
 * mean a set is exchanged whole through `usePlatform` rather than port by port.
 */
export interface PlatformServices {
  readonly firebaseApp: FirebaseAppPort;
  readonly ads: AdsPort;
  /**
   * The port itself, there as soon as the set is installed; the opened store is held apart and
   * comes from `store()`.
   */
  readonly storage: KeyValueStorePort;
  readonly analytics: AnalyticsPort;
  readonly crashReports: CrashReportPort;
  readonly orientation: OrientationPort;
  readonly systemBars: SystemBarsPort;
  readonly wakeLock: WakeLockPort;
  readonly connectivity: ConnectivityPort;
  readonly brightness: BrightnessPort;
  readonly clipboard: ClipboardPort;
  readonly deviceLocale: DeviceLocalePort;
  readonly appLifecycle: AppLifecyclePort;
  readonly appInfo: AppInfoPort;
  readonly storeListing: StoreListingPort;
  readonly appearance: AppearancePort;
  readonly deviceInfo: DeviceInfoPort;
  readonly mailComposer: MailComposerPort;
  readonly fonts: FontServicePort;
  readonly consent: ConsentPort;
  readonly banners: BannerAdsPort;
  readonly nativeAds: NativeAdsPort;
  readonly appOpenAds: AppOpenAdsPort;
  readonly appExit: AppExitPort;
  readonly share: SharePort;
  readonly launchLink: LaunchLinkPort;
}

/**
 * Shared by every importer of this module; undefined until the first `usePlatform`.
 */
let services: PlatformServices | undefined;
let openedStore: KeyValueStore | undefined;

/**
 * Replaces the whole set at once. Nothing is called on the earlier set, and code that kept a port
 * from it goes on using that one.
 */
export function usePlatform(next: PlatformServices): void {
  services = next;
  // A store opened under the earlier set must not outlive it: after a second `usePlatform`,
  // `store()` throws until `useStore` is called again. So the order is `usePlatform` first, then
  // `useStore`; the other way round loses the store.
  openedStore = undefined;
}

/**
 * Looks the set up at each call, so a call made while modules are still loading, before
 * `usePlatform`, throws.
 */
export function platform(): PlatformServices {
  if (!services) throw new Error('Platform services are not installed');
  return services;
}

/** Set by start-up once the store has been opened. */
export function useStore(store: KeyValueStore): void {
  openedStore = store;
}

/** The opened key-value store; reads are synchronous from here on. */
export function store(): KeyValueStore {
  // Installed services are not enough to get past this: only `useStore` fills the variable.
  if (!openedStore) throw new Error('The key-value store has not been opened');
  return openedStore;
}
