// The screen wake lock: the screen stays on while it is held.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { debugPrint, errorText } from '../framework/debug_log';
import { guarded, type Disposable } from './adapter';

export interface WakeLockPort {
  isHeld(): Promise<boolean>;
  acquire(): Promise<void>;
  release(): Promise<void>;
}

/**
 * Narrowed to the three methods used here, so a plain object with just these can be passed in
 * place of the real plugin.
 */
export type WakeLockPlugin = Pick<typeof KeepAwake, 'isKeptAwake' | 'keepAwake' | 'allowSleep'>;

export function capacitorWakeLock(plugin: WakeLockPlugin = KeepAwake): WakeLockPort {
  return {
    isHeld: () =>
      guarded('Failed to read the screen wake lock', 'Wake lock', async () => (await plugin.isKeptAwake()).isKeptAwake),
    acquire: () => guarded('Failed to take the screen wake lock', 'Wake lock', () => plugin.keepAwake()),
    release: () => guarded('Failed to release the screen wake lock', 'Wake lock', () => plugin.allowSleep()),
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
export function webWakeLock({ navigator, document }: WebWakeLockOptions): WakeLockPort & Disposable {
  // Stays undefined where the browser lacks the API: `isHeld` then answers false and `take`
  // throws.
  const api = 'wakeLock' in navigator ? navigator.wakeLock : undefined;
  let sentinel: WakeLockSentinel | undefined;
  // What the app asked for, kept apart from `sentinel`, which is what the browser granted. It
  // stays true when the browser drops the lock, and that is how `onVisibility` knows to take it
  // again.
  let wanted = false;

  const take = async (): Promise<void> => {
    if (!api) throw new Error('Screen wake lock is not supported');
    // A live lock is kept, so repeated calls make no second request; a sentinel the browser has
    // released falls through to a new one.
    if (sentinel && !sentinel.released) return;
    sentinel = await api.request('screen');
  };

  const onVisibility = () => {
    if (wanted && document.visibilityState === 'visible') {
      take().catch((error: unknown) => debugPrint(`Wake lock: ${errorText(error)}`));
    }
  };
  document.addEventListener('visibilitychange', onVisibility);

  return {
    isHeld: () => Promise.resolve(sentinel !== undefined && !sentinel.released),
    acquire: () => {
      // Set before the request, so an `acquire` that fails is still tried again when the page next
      // becomes visible.
      wanted = true;
      return guarded('Failed to take the screen wake lock', 'Wake lock', take);
    },
    release: async () => {
      wanted = false;
      const held = sentinel;
      // Cleared before the await, so `isHeld` answers false at once and a second `release` finds
      // nothing to let go.
      sentinel = undefined;
      await held?.release();
    },
    dispose: () => document.removeEventListener('visibilitychange', onVisibility),
  };
}
