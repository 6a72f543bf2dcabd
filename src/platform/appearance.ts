// The system's light or dark appearance and its changes. The Android WebView reports the
// system setting through the colour-scheme media query too (the activity's theme is a
// day/night one), so one implementation serves both.

export interface AppearancePort {
  isDark(): boolean;
  /** Calls `listener` after every change; returns the unsubscribe function. */
  onChange(listener: (dark: boolean) => void): () => void;
}

export interface WebAppearanceOptions {
  window: Pick<Window, 'matchMedia'>;
}

export function webAppearance({ window }: WebAppearanceOptions): AppearancePort {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : undefined;
  return {
    isDark: () => query?.matches ?? false,
    onChange: (listener) => {
      if (!query) return () => undefined;
      const handler = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', handler);
      return () => query.removeEventListener('change', handler);
    },
  };
}
