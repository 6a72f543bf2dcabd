// The orientations the app may be shown in.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { debugPrint, errorText } from '../framework/debug_log';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationPort {
  setPreferred(orientations: readonly DeviceOrientation[]): Promise<void>;
}

type LockType = 'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary' | 'any';

/** The platform lock that allows exactly the listed orientations (both ways up where both are listed). */
export function lockFor(orientations: readonly DeviceOrientation[]): LockType {
  const portrait = orientations.filter((o) => o.startsWith('portrait'));
  const landscape = orientations.filter((o) => o.startsWith('landscape'));
  if (portrait.length > 0 && landscape.length > 0) return 'any';
  if (portrait.length === 2) return 'portrait';
  if (landscape.length === 2) return 'landscape';
  if (portrait.length === 1) return portrait[0] === 'portraitUp' ? 'portrait-primary' : 'portrait';
  if (landscape.length === 1) return 'landscape-primary';
  return 'any';
}

export function capacitorOrientation(): OrientationPort {
  return {
    setPreferred: async (orientations) => {
      try {
        await ScreenOrientation.lock({ orientation: lockFor(orientations) });
      } catch (error) {
        debugPrint(`Orientation: ${errorText(error)}`);
        throw new Error('Failed to set the preferred orientations', { cause: error });
      }
    },
  };
}

interface LockableOrientation {
  lock?(type: string): Promise<void>;
  unlock?(): void;
}

export interface WebOrientationOptions {
  screen: { orientation?: LockableOrientation };
  document: Document;
}

/**
 * Browsers lock the orientation only in fullscreen (and not at all on desktops). A lock that
 * is refused is tried again once the page next enters fullscreen; a refusal otherwise is normal
 * and not an error.
 */
export function webOrientation({
  screen,
  document,
}: WebOrientationOptions): OrientationPort & { readonly isSupported: boolean } {
  const orientation = screen.orientation;
  let wanted: LockType = 'any';
  const apply = async (): Promise<boolean> => {
    if (!orientation?.lock) return false;
    try {
      if (wanted === 'any') orientation.unlock?.();
      else await orientation.lock(wanted);
      return true;
    } catch {
      return false;
    }
  };
  document.addEventListener('fullscreenchange', () => {
    if (document.fullscreenElement) void apply();
  });
  return {
    isSupported: typeof orientation?.lock === 'function',
    setPreferred: async (orientations) => {
      // Portrait in a browser tab is what the page already gets; only leave fullscreen's lock.
      wanted = lockFor(orientations) === 'landscape' ? 'landscape' : 'any';
      const locked = await apply();
      if (!locked && wanted !== 'any')
        debugPrint('Orientation: the browser allows a lock only in fullscreen; waiting.');
    },
  };
}
