// Reports of the app moving between foreground and background.
import { App } from '@capacitor/app';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecyclePort {
  /** Calls `listener` with every state the app passes through; returns the unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

// Leaving the foreground passes through inactive and hidden to paused; coming back the other way.
const TO_BACKGROUND: readonly LifecycleState[] = ['inactive', 'hidden', 'paused'];
const TO_FOREGROUND: readonly LifecycleState[] = ['hidden', 'inactive', 'resumed'];

export function capacitorAppLifecycle(): AppLifecyclePort {
  return {
    onChange: (listener) => {
      const handles = [
        App.addListener('pause', () => TO_BACKGROUND.forEach(listener)),
        App.addListener('resume', () => TO_FOREGROUND.forEach(listener)),
      ];
      return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
    },
  };
}

export interface WebLifecycleOptions {
  document: Document;
  window: Window;
}

export function webAppLifecycle({ document, window }: WebLifecycleOptions): AppLifecyclePort {
  return {
    onChange: (listener) => {
      const visibility = () =>
        (document.visibilityState === 'hidden' ? TO_BACKGROUND : TO_FOREGROUND).forEach(listener);
      const pageHide = (event: PageTransitionEvent) => {
        if (!event.persisted) listener('detached');
      };
      document.addEventListener('visibilitychange', visibility);
      window.addEventListener('pagehide', pageHide);
      return () => {
        document.removeEventListener('visibilitychange', visibility);
        window.removeEventListener('pagehide', pageHide);
      };
    },
  };
}
