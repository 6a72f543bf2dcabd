// The app-open adapter against models of the two Android plugins, written from their sources: the
// community AdMob plugin keeps a loaded app-open ad and answers every later load with it; the app's
// own plugin loads a new ad per id and drops one when asked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBinding } from '../../src/bindings/app_binding';
import { debugLog } from '../../src/framework/debug_log';
import { registry } from '../../src/framework/registry';
import { admobAppOpenAds } from '../../src/platform/app_open_ads';
import type { FakeServices } from '../../src/platform/fake/services';
import { installFakes } from './support';

const HOUR_MS = 3600 * 1000;

/** A native app-open ad: when the SDK loaded it, and whether it was dropped. */
interface NativeAppOpen {
  readonly loadedAt: number;
  dropped: boolean;
}

const native = vi.hoisted(() => ({
  /** Ages (ms) of the native ads put on screen. */
  shownAges: [] as number[],
  requests: 0,
  /** The community plugin's one kept ad. */
  kept: undefined as NativeAppOpen | undefined,
}));

vi.mock('@capacitor-community/admob', () => {
  // AppOpenAdManager.kt: `if (appOpenAd != null) { onLoaded(); return }`; nothing drops it but a show.
  return {
    AdMob: {
      loadAppOpen: () => {
        if (!native.kept) {
          native.requests++;
          native.kept = { loadedAt: Date.now(), dropped: false };
        }
        return Promise.resolve({});
      },
      showAppOpen: () => {
        if (native.kept) native.shownAges.push(Date.now() - native.kept.loadedAt);
        native.kept = undefined;
        return new Promise(() => undefined);
      },
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    },
    AppOpenAdPluginEvents: { Opened: 'appOpenAdOpened' },
  };
});

vi.mock('../../src/platform/zorvo_ads_plugin', () => {
  const ads = new Map<string, NativeAppOpen>();
  return {
    ZorvoAds: {
      loadAppOpenAd: ({ id }: { id: string }) => {
        native.requests++;
        ads.set(id, { loadedAt: Date.now(), dropped: false });
        return Promise.resolve();
      },
      showAppOpenAd: ({ id }: { id: string }) => {
        const ad = ads.get(id);
        if (!ad || ad.dropped) return Promise.reject(new Error('No app-open ad of that id is loaded'));
        native.shownAges.push(Date.now() - ad.loadedAt);
        return new Promise(() => undefined);
      },
      disposeAppOpenAd: ({ id }: { id: string }) => {
        const ad = ads.get(id);
        if (ad) ad.dropped = true;
        return Promise.resolve();
      },
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    },
  };
});

let services: FakeServices;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 1, 12));
  native.shownAges.length = 0;
  native.requests = 0;
  native.kept = undefined;
  services = await installFakes();
  Object.assign(services, { appOpenAds: admobAppOpenAds() });
  registry.reset();
  AppBinding.dependencies();
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => vi.useRealTimers());

async function returns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) services.appLifecycle.emit('resumed');
  await vi.advanceTimersByTimeAsync(0);
}

describe('an app-open ad past its four hours', () => {
  it('is dropped and replaced by a fresh one, and nothing older than four hours is shown', async () => {
    expect(native.requests).toBe(1);
    vi.setSystemTime(Date.now() + 4 * HOUR_MS + 1000);
    const mark = debugLog.count;
    await returns(4);
    expect(debugLog.since(mark)).toContain('Maximum cache duration exceeded. Loading another ad.');
    expect(native.shownAges).toEqual([]);
    // The replacement is a new native ad, not the old one handed back.
    expect(native.requests).toBe(2);

    vi.setSystemTime(Date.now() + HOUR_MS);
    await returns(4);
    expect(native.shownAges).toEqual([HOUR_MS]);
  });

  it('an ad exactly four hours old is still the one shown', async () => {
    vi.setSystemTime(Date.now() + 4 * HOUR_MS);
    await returns(4);
    expect(native.shownAges).toEqual([4 * HOUR_MS]);
    expect(native.requests).toBe(1);
  });
});
