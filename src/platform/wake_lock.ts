// The screen wake lock: the screen stays on while it is held.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { debugPrint, errorText } from '../framework/debug_log';

export interface WakeLockPort {
  isHeld(): Promise<boolean>;
  acquire(): Promise<void>;
  release(): Promise<void>;
}

export function capacitorWakeLock(): WakeLockPort {
  return {
    isHeld: async () => (await KeepAwake.isKeptAwake()).isKeptAwake,
    acquire: () => KeepAwake.keepAwake(),
    release: () => KeepAwake.allowSleep(),
  };
}

export interface WebWakeLockOptions {
  navigator: Navigator;
  document: Document;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so a lock
 * the app wants is taken again when the page becomes visible.
 */
export function webWakeLock({
  navigator,
  document,
}: WebWakeLockOptions): WakeLockPort & { readonly isSupported: boolean } {
  const api = 'wakeLock' in navigator ? navigator.wakeLock : undefined;
  let sentinel: WakeLockSentinel | undefined;
  let wanted = false;

  const take = async (): Promise<void> => {
    if (!api) throw new Error('Screen wake lock is not supported');
    if (sentinel && !sentinel.released) return;
    sentinel = await api.request('screen');
  };

  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') {
      take().catch((error: unknown) => debugPrint(`Wake lock: ${errorText(error)}`));
    }
  });

  return {
    isSupported: api !== undefined,
    isHeld: () => Promise.resolve(sentinel !== undefined && !sentinel.released),
    acquire: async () => {
      wanted = true;
      try {
        await take();
      } catch (error) {
        debugPrint(`Wake lock: ${errorText(error)}`);
        throw new Error('Failed to take the screen wake lock', { cause: error });
      }
    },
    release: async () => {
      wanted = false;
      const held = sentinel;
      sentinel = undefined;
      await held?.release();
    },
  };
}
