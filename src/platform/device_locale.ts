// The device's preferred locale and its changes. The Android WebView reports the system
// locale through navigator.language as well, so one implementation serves both.

export interface DeviceLocalePort {
  /** A BCP 47 tag such as "ko-KR". */
  current(): string;
  /** Calls `listener` after every change; returns the unsubscribe function. */
  onChange(listener: (locale: string) => void): () => void;
}

export interface WebLocaleOptions {
  navigator: Navigator;
  window: Window;
}

export function webDeviceLocale({ navigator, window }: WebLocaleOptions): DeviceLocalePort {
  const current = () => navigator.languages?.[0] ?? navigator.language ?? 'en-US';
  return {
    current,
    onChange: (listener) => {
      const handler = () => listener(current());
      window.addEventListener('languagechange', handler);
      return () => window.removeEventListener('languagechange', handler);
    },
  };
}
