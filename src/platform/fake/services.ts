// Fakes of every platform service, for unit tests and for the browser-test build.
import type { AdsPort, FullScreenAd, FullScreenCallbacks, LoadCallbacks } from '../ads';
import type { AnalyticsParams, AnalyticsPort } from '../analytics';
import type { AppInfoPort, PackageInfo, StoreListingPort } from '../app_info';
import type { AppLifecyclePort, LifecycleState } from '../app_lifecycle';
import type { AppearancePort } from '../appearance';
import type { BrightnessPort } from '../brightness';
import type { ClipboardPort } from '../clipboard';
import type { ConnectionKind, ConnectivityPort } from '../connectivity';
import type { CrashReport, CrashReportPort, ErrorReport } from '../crash_reports';
import type { DeviceFacts, DeviceInfoPort } from '../device_info';
import type { DeviceLocalePort } from '../device_locale';
import type { FirebaseAppPort } from '../firebase_app';
import type { FontRequest, FontServicePort } from '../font_service';
import { openStore, StoreFullError, type KeyValueStorePort, type StorageBackend } from '../key_value_store';
import type { LaunchLinkPort } from '../launch_link';
import type { Mail, MailComposerPort } from '../mail_composer';
import type { DeviceOrientation, OrientationPort } from '../orientation';
import type { PlatformServices } from '../services';
import type { SharedLink, ShareOutcome, SharePort } from '../share';
import type { SystemBarsMode, SystemBarsModeOptions, SystemBarsPort } from '../system_bars';
import type { WakeLockPort } from '../wake_lock';
import { createFakeAdServices, type FakeAdServices } from './ads';
import { Scripted } from './recorder';

/**
 * One logged event, holding its own shallow copy of the parameters.
 */
export interface AnalyticsEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

export class FakeAnalytics implements AnalyticsPort {
  readonly events: AnalyticsEvent[] = [];
  readonly calls = new Scripted();
  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    // Recorded before the script decides the outcome, so an event whose call fails or is held is
    // still listed. The copy keeps a later change to the caller's object out of the record.
    this.events.push({ name, params: { ...params } });
    return this.calls.run(() => undefined);
  }
}

export class FakeCrashReports implements CrashReportPort {
  /** The fatal reports. */
  readonly reports: CrashReport[] = [];
  readonly nonFatal: ErrorReport[] = [];
  recordFatal(report: CrashReport): Promise<void> {
    // Keeps the caller's own object rather than a copy, and resolves at once, since these two
    // methods have no script.
    this.reports.push(report);
    return Promise.resolve();
  }
  recordNonFatal(report: ErrorReport): Promise<void> {
    this.nonFatal.push(report);
    return Promise.resolve();
  }
}

/**
 * Reports itself as configured whatever happens; a failed or slow start is played through `calls`.
 */
class FakeFirebaseApp implements FirebaseAppPort {
  readonly configured = true;
  readonly calls = new Scripted();
  initialize(): Promise<void> {
    return this.calls.run(() => undefined);
  }
}

/**
 * How a load request ends. 'failsToLoad' resolves the request and reports through
 * `onFailedToLoad`; 'throws' rejects the request itself and calls neither callback; 'hold' waits
 * for `finishLoads`.
 */
export type InterstitialOutcome = 'loads' | 'failsToLoad' | 'throws' | 'hold';
/**
 * How an ad behaves once shown: it stays up until `dismiss()`, closes within `show()`, or reports
 * a failure without ever counting as shown.
 */
export type ShowOutcome = 'waitsForDismiss' | 'dismissed' | 'failsToShow';

/**
 * An ad whose `shown` flag is true from a successful `show()` until `dismiss()`. `FakeAds.showing`
 * relies on that flag.
 */
export class FakeFullScreenAd implements FullScreenAd {
  disposed = false;
  shown = false;
  private callbacks: FullScreenCallbacks | undefined;

  constructor(
    readonly unitId: string,
    private readonly outcome: ShowOutcome,
  ) {}

  show(callbacks: FullScreenCallbacks): Promise<void> {
    // Stored before the outcome is played, because `dismiss()` needs it even when it runs inside
    // this call.
    this.callbacks = callbacks;
    if (this.outcome === 'failsToShow') {
      // The failure goes through the callback, synchronously; the returned promise still resolves
      // and `shown` stays as it was.
      callbacks.onFailedToShow(this, new Error('fake show failure'));
    } else {
      this.shown = true;
      // Must follow `shown = true`, as `dismiss()` ignores an ad that is not shown and
      // `onDismissed` would then not fire.
      if (this.outcome === 'dismissed') this.dismiss();
    }
    return Promise.resolve();
  }

  /** The user closes the ad. */
  dismiss(): void {
    // Closing an ad that is not on screen does nothing, so one `show()` gives at most one
    // `onDismissed`.
    if (!this.shown || !this.callbacks) return;
    // Cleared before the callback, so code run by `onDismissed` no longer finds this ad through
    // `showing`.
    this.shown = false;
    this.callbacks.onDismissed(this);
  }

  dispose(): void {
    // Just a record for tests; `shown` is left alone.
    this.disposed = true;
  }
}

/**
 * Plays ad loading and showing. `interstitial` decides how a request ends, and `show` is handed to
 * each ad when it is created; `calls` scripts `initialize` alone.
 */
export class FakeAds implements AdsPort {
  readonly calls = new Scripted();
  initialized = 0;
  interstitial: InterstitialOutcome = 'loads';
  /**
   * Read when a load settles, not when the ad is shown: changing it affects ads loaded afterwards,
   * while one already loaded keeps its old outcome.
   */
  show: ShowOutcome = 'dismissed';
  /**
   * Every ad that loaded, in load order; dismissed and disposed ones stay listed.
   */
  readonly interstitials: FakeFullScreenAd[] = [];
  requests = 0;
  private readonly pending: LoadCallbacks[] = [];

  initialize(): Promise<void> {
    this.initialized++;
    return this.calls.run(() => undefined);
  }

  loadInterstitial(unitId: string, callbacks: LoadCallbacks): Promise<void> {
    // Counted first, so requests that reject, fail or are held are included.
    this.requests++;
    if (this.interstitial === 'throws') return Promise.reject(new Error('fake request failure'));
    // A held request keeps its callbacks but not its unit id. Otherwise the result comes in a
    // microtask, after this method has returned, and `interstitial` is read again at that point to
    // choose between loaded and failed.
    if (this.interstitial === 'hold') this.pending.push(callbacks);
    else queueMicrotask(() => this.settle(unitId, callbacks, this.interstitial === 'loads'));
    return Promise.resolve();
  }

  /** Lets held loads finish: loaded, or failed. */
  finishLoads(loaded: boolean): void {
    // `splice(0)` empties the list before any callback runs, so a load that a callback requests
    // under 'hold' waits for the next `finishLoads`. Ads made here carry the unit id 'held'.
    for (const callbacks of this.pending.splice(0)) this.settle('held', callbacks, loaded);
  }

  /** The ad on screen, if any. */
  get showing(): FakeFullScreenAd | undefined {
    return this.interstitials.find((ad) => ad.shown);
  }

  /**
   * Shared end of immediate and held loads: reports a failure, or creates the ad and hands it
   * over.
   */
  private settle(unitId: string, callbacks: LoadCallbacks, loaded: boolean): void {
    if (!loaded) {
      callbacks.onFailedToLoad(new Error('fake no fill'));
      return;
    }
    const ad = new FakeFullScreenAd(unitId, this.show);
    // Listed before `onLoaded`, so a callback that shows the ad at once can already find it
    // through `showing`.
    this.interstitials.push(ad);
    callbacks.onLoaded(ad);
  }
}

/**
 * A storage backend in memory; `writes` lists what reached the "device", in order. `room` is
 * how many characters the device holds in all; `outside` is another tab writing.
 */
export class FakeStorageBackend implements StorageBackend {
  readonly device = new Map<string, string>();
  /**
   * Completed `write` calls only: removals, refused writes and changes made by `outside` do not
   * appear, and repeated writes of a key each do.
   */
  readonly writes: Array<[string, string]> = [];
  readonly calls = new Scripted();
  room = Infinity;
  private readonly watchers = new Set<(key: string, encoded: string | null) => void>();
  readAll(): Promise<Map<string, string>> {
    // A copy, so changes the caller makes to the map do not reach the device.
    return Promise.resolve(new Map(this.device));
  }
  write(key: string, encoded: string): Promise<void> {
    // The body runs when the call goes on, so a held write is measured against the device as it is
    // after release, and a scripted failure changes nothing.
    return this.calls.run(() => {
      // Counts the lengths of the values, not the keys, and skips the value being replaced. With
      // `room` 10, 'a' holding 4 characters and 'b' holding 5, a new 'b' of 6 fits (4 + 6 = 10)
      // but one of 7 is refused. The check comes before both changes, so a refused write leaves
      // the device and `writes` untouched.
      const used = [...this.device].reduce((sum, [name, value]) => (name === key ? sum : sum + value.length), 0);
      if (used + encoded.length > this.room) throw new StoreFullError(key);
      this.device.set(key, encoded);
      this.writes.push([key, encoded]);
    });
  }
  remove(key: string): Promise<void> {
    return this.calls.run(() => {
      this.device.delete(key);
    });
  }
  readNow(key: string): string | null {
    // `??` keeps a stored empty string apart from a missing key, which gives null.
    return this.device.get(key) ?? null;
  }
  watch(onChange: (key: string, encoded: string | null) => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }
  /** Another tab writes `encoded` under `key` (null: removes it); `tell` false: before its event comes. */
  outside(key: string, encoded: string | null, tell = true): void {
    // Goes straight to the device, past `room`, `calls` and `writes`.
    if (encoded === null) this.device.delete(key);
    else this.device.set(key, encoded);
    // Watchers hear of it after the device has changed, so a `readNow` inside one sees the new
    // value. With `tell` false, `readNow` sees the change while no watcher has been called.
    if (tell) for (const watcher of this.watchers) watcher(key, encoded);
  }
}

/**
 * `opening` scripts the opening, and `backend.calls` scripts later writes and removals, so either
 * can fail alone.
 */
class FakeStoragePort implements KeyValueStorePort {
  readonly backend = new FakeStorageBackend();
  readonly opening = new Scripted();
  async open() {
    await this.opening.run(() => undefined);
    // The same backend is passed on each time, so data on the device outlives a single open.
    return openStore(this.backend);
  }
}

class FakeOrientation implements OrientationPort {
  readonly requests: Array<readonly DeviceOrientation[]> = [];
  setPreferred(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copied, so the record holds what was asked at the time of the call.
    this.requests.push([...orientations]);
    return Promise.resolve();
  }
  get current(): readonly DeviceOrientation[] | undefined {
    // The latest request, or undefined before the first one.
    return this.requests.at(-1);
  }
}

/**
 * `modes` and `now` grow together: the same index in both describes one request.
 */
class FakeSystemBars implements SystemBarsPort {
  readonly modes: SystemBarsMode[] = [];
  /** Whether each request asked to go at once. */
  readonly now: boolean[] = [];
  setMode(mode: SystemBarsMode, options: SystemBarsModeOptions = {}): Promise<void> {
    this.modes.push(mode);
    // An omitted option is recorded as false, which keeps the two lists equal in length.
    this.now.push(options.now === true);
    return Promise.resolve();
  }
  whenInPlace(): Promise<void> {
    return Promise.resolve();
  }
}

class FakeWakeLock implements WakeLockPort {
  /**
   * A plain flag, not a count: one `release` undoes any number of `acquire` calls.
   */
  held = false;
  /** Every call in order, so tests can tell "released" from "never asked". */
  readonly calls: Array<'isHeld' | 'acquire' | 'release'> = [];
  isHeld(): Promise<boolean> {
    this.calls.push('isHeld');
    return Promise.resolve(this.held);
  }
  acquire(): Promise<void> {
    this.calls.push('acquire');
    this.held = true;
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.calls.push('release');
    this.held = false;
    return Promise.resolve();
  }
}

class FakeConnectivity implements ConnectivityPort {
  kinds: ConnectionKind[] = ['wifi'];
  readonly calls = new Scripted();
  checkConnectivity(): Promise<ConnectionKind[]> {
    // `kinds` is read when the call goes on, so a test can hold a check, change the connection and
    // then release it. The caller gets a copy.
    return this.calls.run(() => [...this.kinds]);
  }
}

export class FakeBrightness implements BrightnessPort {
  /**
   * Attempts as text, such as 'set 0.5' or 'reset', noted before the outcome; `level` changes only
   * when the call succeeds.
   */
  readonly requests: string[] = [];
  readonly calls = new Scripted();
  /**
   * Undefined until a level is set, and again after a successful reset.
   */
  level: number | undefined;
  setSystemBrightness(level: number): Promise<void> {
    this.requests.push(`set ${level}`);
    return this.calls.run(() => {
      this.level = level;
    });
  }
  resetApplicationBrightness(): Promise<void> {
    this.requests.push('reset');
    return this.calls.run(() => {
      this.level = undefined;
    });
  }
}

export class FakeClipboard implements ClipboardPort {
  text = '';
  readonly calls = new Scripted();
  writeText(text: string): Promise<void> {
    // The text changes when the call goes on: a failed write leaves the old text, and a held one
    // lands after release.
    return this.calls.run(() => {
      this.text = text;
    });
  }
  readText(): Promise<string> {
    return this.calls.run(() => this.text);
  }
}

class FakeDeviceLocale implements DeviceLocalePort {
  private readonly listeners = new Set<(locale: string) => void>();
  constructor(public locale = 'en-US') {}
  current(): string {
    return this.locale;
  }
  onChange(listener: (locale: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(locale: string): void {
    // Set before the listeners run, so `current()` agrees with the value they are given.
    this.locale = locale;
    // Loops over a copy: a listener added during the round waits for the next change, and one
    // removed during it is still called this time.
    for (const listener of [...this.listeners]) listener(locale);
  }
}

/**
 * Passes states on without remembering them, so a listener added later is not told the current
 * state.
 */
class FakeAppLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
  /**
   * Lets a test check that subscriptions were given up. The set holds a function once, however
   * often it is added.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

class FakeAppInfo implements AppInfoPort {
  info: PackageInfo = { appName: 'Zorvo', packageName: 'app.zorvo.sign', version: '1.2.3', buildNumber: '45' };
  readonly calls = new Scripted();
  getPackageInfo(): Promise<PackageInfo> {
    // Reads `info` when the call goes on, so a test may replace the object beforehand, even while
    // the call is held.
    return this.calls.run(() => this.info);
  }
}

export class FakeStoreListing implements StoreListingPort {
  opened = 0;
  openStoreListing(): Promise<void> {
    this.opened++;
    return Promise.resolve();
  }
}

/**
 * `dark` may be given at construction or assigned directly without telling anyone; `change` also
 * notifies the listeners.
 */
export class FakeAppearance implements AppearancePort {
  private readonly listeners = new Set<(dark: boolean) => void>();
  constructor(public dark = false) {}
  isDark(): boolean {
    return this.dark;
  }
  onChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(dark: boolean): void {
    // Updated first, so a listener that calls `isDark()` gets the new value.
    this.dark = dark;
    for (const listener of [...this.listeners]) listener(dark);
  }
}

class FakeDeviceInfo implements DeviceInfoPort {
  facts: DeviceFacts = { platform: 'android', release: '14', apiLevel: 34, manufacturer: 'Google', model: 'Pixel 8' };
  readonly calls = new Scripted();
  getDeviceFacts(): Promise<DeviceFacts> {
    return this.calls.run(() => this.facts);
  }
}

/** Records every mail handed over, in order. */
export class FakeMailComposer implements MailComposerPort {
  readonly mails: Mail[] = [];
  readonly calls = new Scripted();
  compose(mail: Mail): Promise<void> {
    // Recorded inside the script, so a mail whose call fails or is still held is not in `mails`.
    // The recipients are copied too.
    return this.calls.run(() => {
      this.mails.push({ to: [...mail.to], subject: mail.subject, body: mail.body });
    });
  }
}

/** A font service that knows the families in `known` and fails the way the real one does. */
export class FakeFontService implements FontServicePort {
  readonly requests: FontRequest[] = [];
  known = new Set(['Roboto', 'Lobster', 'Jua', 'Black Han Sans']);
  /** Set to fail every request as an unreachable service or a broken file would. */
  outcome: 'loads' | 'offline' | 'broken' = 'loads';
  readonly calls = new Scripted();
  load(request: FontRequest): Promise<string> {
    // Noted before the outcome, so failed requests are listed as well.
    this.requests.push(request);
    // The script is played first; a scripted failure skips the checks below, and `outcome` and
    // `known` are read after any hold. An error thrown in `then` rejects the returned promise.
    return this.calls
      .run(() => undefined)
      .then(() => {
        // The order matters: when offline, even an unknown family reports an unreachable service,
        // and an unknown family is reported as such even under 'broken'.
        if (this.outcome === 'offline') throw new Error('Font service unreachable: Failed to fetch');
        if (!this.known.has(request.family)) throw new Error(`Font family "${request.family}" is not available (400)`);
        if (this.outcome === 'broken') throw new Error(`Font file for "${request.family}" could not be read`);
        return request.family;
      });
  }
}

/** Records every link handed over; `outcome` is how the next share ends. */
class FakeShare implements SharePort {
  readonly linkBase = 'https://zorvo.test/';
  readonly links: SharedLink[] = [];
  readonly calls = new Scripted();
  outcome: ShareOutcome = 'shared';
  shareLink(link: SharedLink): Promise<ShareOutcome> {
    // A link is listed only when the call goes on, and `outcome` is read at that moment; 'fail' on
    // `calls` rejects instead of returning an outcome.
    return this.calls.run(() => {
      this.links.push({ ...link });
      return this.outcome;
    });
  }
}

/** The fragment the app is opened with, taken once; `open` is a link opened while it runs. */
class FakeLaunchLink implements LaunchLinkPort {
  private readonly listeners = new Set<(fragment: string) => void>();
  constructor(public fragment?: string) {}
  take(): Promise<string | undefined> {
    const taken = this.fragment;
    // Cleared before the promise is returned, so a second `take()` gives undefined.
    this.fragment = undefined;
    return Promise.resolve(taken);
  }
  onOpen(listener: (fragment: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  open(fragment: string): void {
    // Reaches current listeners only; `fragment` is not set, so with nobody listening the link is
    // dropped and `take()` does not return it.
    for (const listener of this.listeners) listener(fragment);
  }
  get listened(): boolean {
    return this.listeners.size > 0;
  }
}

/**
 * The ad service members are taken out of the general set and replaced by their fake types. The
 * fields below narrow the rest to the fake classes, so tests can reach their records and scripts
 * without casts.
 */
export interface FakeServices extends Omit<PlatformServices, keyof FakeAdServices>, FakeAdServices {
  readonly firebaseApp: FakeFirebaseApp;
  readonly ads: FakeAds;
  readonly storage: FakeStoragePort;
  readonly analytics: FakeAnalytics;
  readonly crashReports: FakeCrashReports;
  readonly orientation: FakeOrientation;
  readonly systemBars: FakeSystemBars;
  readonly wakeLock: FakeWakeLock;
  readonly connectivity: FakeConnectivity;
  readonly brightness: FakeBrightness;
  readonly clipboard: FakeClipboard;
  readonly deviceLocale: FakeDeviceLocale;
  readonly appLifecycle: FakeAppLifecycle;
  readonly appInfo: FakeAppInfo;
  readonly storeListing: FakeStoreListing;
  readonly appearance: FakeAppearance;
  readonly deviceInfo: FakeDeviceInfo;
  readonly mailComposer: FakeMailComposer;
  readonly fonts: FakeFontService;
  readonly share: FakeShare;
  readonly launchLink: FakeLaunchLink;
}

/**
 * Builds new instances of the classes here on every call, so records, scripts and listeners in
 * them do not carry over from one set to another.
 */
export function createFakeServices(): FakeServices {
  return {
    firebaseApp: new FakeFirebaseApp(),
    ads: new FakeAds(),
    storage: new FakeStoragePort(),
    analytics: new FakeAnalytics(),
    crashReports: new FakeCrashReports(),
    orientation: new FakeOrientation(),
    systemBars: new FakeSystemBars(),
    wakeLock: new FakeWakeLock(),
    connectivity: new FakeConnectivity(),
    brightness: new FakeBrightness(),
    clipboard: new FakeClipboard(),
    deviceLocale: new FakeDeviceLocale(),
    appLifecycle: new FakeAppLifecycle(),
    appInfo: new FakeAppInfo(),
    storeListing: new FakeStoreListing(),
    appearance: new FakeAppearance(),
    deviceInfo: new FakeDeviceInfo(),
    mailComposer: new FakeMailComposer(),
    fonts: new FakeFontService(),
    ...createFakeAdServices(),
    share: new FakeShare(),
    launchLink: new FakeLaunchLink(),
  };
}
