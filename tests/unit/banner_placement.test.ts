// The Android banner adapter against models of the two plugins, written from their sources, on a
// page drawn edge to edge (viewport-fit=cover with a current WebView: the web view fills the
// screen and the page keeps clear of the 48-pixel navigation bar itself).
// - The community AdMob plugin (BannerExecutor.java) pins its banner to the bottom, `margin` up
//   from it; only on API 35 and later it adds the bottom inset, from a listener it sets on the
//   decor view, where it replaces Capacitor's own (SystemBars.java).
// - The app's own plugin lays the banner on the box it is given, in web view coordinates.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { admobBanners } from '../../src/platform/banner_ads';

const NAV_BAR = 48;

const device = vi.hoisted(() => ({
  api: 34,
  screenHeight: 0,
  /** Where the native banner stands: top and bottom in CSS pixels of the screen. */
  banner: undefined as { top: number; bottom: number } | undefined,
  capacitorInsetsListener: true,
  listeners: new Map<string, (info: { id: string }) => void>(),
}));

vi.mock('@capacitor-community/admob', () => ({
  AdMob: {
    showBanner: ({ margin }: { margin: number }) => {
      const bottom = device.screenHeight - margin - (device.api >= 35 ? NAV_BAR : 0);
      if (device.api >= 35) device.capacitorInsetsListener = false;
      device.banner = { top: bottom - 50, bottom };
      return Promise.resolve();
    },
    removeBanner: () => Promise.resolve(),
    hideBanner: () => Promise.resolve(),
    resumeBanner: () => Promise.resolve(),
    addListener: (event: string, listener: () => void) => {
      // The old adapter's "loaded" comes at once.
      if (event === 'bannerAdLoaded') queueMicrotask(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
  BannerAdPluginEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'x', Opened: 'y', Closed: 'z' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
}));

vi.mock('../../src/platform/zorvo_ads_plugin', () => ({
  ZorvoAds: {
    loadBannerAd: ({ id }: { id: string }) => {
      queueMicrotask(() => device.listeners.get('bannerAdLoaded')?.({ id }));
      return Promise.resolve();
    },
    placeAdView: ({ y, height }: { y: number; height: number }) => {
      device.banner = { top: y, bottom: y + height };
      return Promise.resolve();
    },
    hideAdView: () => {
      device.banner = undefined;
      return Promise.resolve();
    },
    disposeAdView: () => Promise.resolve(),
    addListener: (event: string, listener: (info: { id: string }) => void) => {
      device.listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

beforeEach(() => {
  device.screenHeight = window.innerHeight;
  device.banner = undefined;
  device.capacitorInsetsListener = true;
  device.listeners.clear();
  // env(safe-area-inset-bottom) is the navigation bar's height on this page.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The old adapter's probe: a hidden fixed box as high as env(safe-area-inset-bottom).
    return this.style.position === 'fixed' && this.style.visibility === 'hidden' ? NAV_BAR : 0;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('the composer banner on Android', () => {
  it.each([29, 30, 33, 34, 35, 36])('on API %i stands on its strip, above the navigation bar', async (api) => {
    device.api = api;
    // The composer's 50-high strip, just above the bar.
    const host = document.createElement('div');
    document.body.append(host);
    const strip = { x: 20, y: device.screenHeight - NAV_BAR - 50, width: 320, height: 50 };
    host.getBoundingClientRect = () => DOMRect.fromRect(strip);
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(host);

    const banner = admobBanners().createBanner({
      adUnitId: 'ca-app-pub-3940256099942544/6300978111',
      size: { width: 320, height: 50 },
      listener: {
        onAdLoaded: () => undefined,
        onAdFailedToLoad: () => undefined,
        onAdOpened: () => undefined,
        onAdClosed: () => undefined,
      },
    });
    banner.attach(host);
    await banner.load();
    await vi.waitFor(() => expect(device.banner).toBeDefined());

    expect(device.banner).toEqual({ top: strip.y, bottom: strip.y + 50 });
    expect(device.banner!.bottom).toBeLessThanOrEqual(device.screenHeight - NAV_BAR);
    // Keyboard padding and the safe-area variables keep following the insets.
    expect(device.capacitorInsetsListener).toBe(true);
    banner.dispose();
  });
});
