/*
 * Checks what the browser does for ads, consent and leaving the app. Ad requests end in their
 * listener's failure callback, while a failed consent update still lets code waiting for
 * permission carry on. Exit runs the registered close handler before it shows the closed screen,
 * and starting again is left to the function passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { webAppExit, whenAppCloses } from '../../src/platform/app_exit';
import { webAppOpenAds } from '../../src/platform/app_open_ads';
import { AdSize, webBanners } from '../../src/platform/banner_ads';
import { webConsent } from '../../src/platform/consent';
import { webNativeAds } from '../../src/platform/native_ads';

const PLAIN = 'Google Mobile Ads is not available in the browser';

describe('ads in the browser', () => {
  // Each row adapts its own listener to one fail callback: banner and native listeners get the
  // error as second argument, app-open as the only one.
  it.each<[string, (fail: (error: Error) => void) => void]>([
    [
      'a banner',
      (fail) => {
        const listener = {
          onAdLoaded: vi.fn(),
          onAdFailedToLoad: (_: unknown, e: Error) => fail(e),
          onAdOpened: vi.fn(),
          onAdClosed: vi.fn(),
        };
        void webBanners().createBanner({ adUnitId: 'unit', size: AdSize.banner, listener }).load();
      },
    ],
    [
      'a native ad',
      (fail) => {
        const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: (_: unknown, e: Error) => fail(e) };
        const templateStyle = { templateType: 'medium', mainBackgroundColor: 'transparent', cornerRadius: 16 } as const;
        void webNativeAds().createNativeAd({ adUnitId: 'unit', factoryId: 'f', templateStyle, listener }).load();
      },
    ],
    ['an app-open ad', (fail) => webAppOpenAds().loadAppOpen('unit', { onAdLoaded: vi.fn(), onAdFailedToLoad: fail })],
  ])('%s fails to load, later, with a plain message', async (_kind, request) => {
    // A request that never reports failure leaves this promise pending, so the test ends by
    // timeout.
    const failed = new Promise<Error>((resolve) => request(resolve));
    expect((await failed).message).toBe(PLAIN);
  });

  it('the consent update fails, and requests are not held back', async () => {
    const consent = webConsent();
    await expect(consent.requestConsentInfoUpdate()).rejects.toThrow(
      'The consent service is not available in the browser',
    );
    // Resolves on the same object whose update was just rejected.
    await expect(consent.whenAdsAllowed()).resolves.toBeUndefined();
  });
});

describe('"Exit" in the browser', () => {
  it('stops the app first, then covers it with a closed screen whose button starts it again', async () => {
    document.body.innerHTML = '<div id="app"><button>behind</button></div>';
    const restart = vi.fn();
    // The order is checked inside the handler, because once exitApp has finished the closed screen
    // exists either way.
    const stop = vi.fn(() => expect(document.querySelector('[data-test="app-closed"]')).toBeNull());
    whenAppCloses(stop);
    await webAppExit({ document, restart }).exitApp({ message: 'Zorvo가 종료되었습니다', action: 'Zorvo 열기' });
    expect(stop).toHaveBeenCalledOnce();
    const closed = document.querySelector('[data-test="app-closed"]') as HTMLElement;
    // textContent joins the message and the button's label with nothing between them.
    expect(closed.textContent).toBe('Zorvo가 종료되었습니다Zorvo 열기');
    // inert keeps the button behind the closed screen from taking clicks or focus.
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(true);
    closed.querySelector('button')?.click();
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
