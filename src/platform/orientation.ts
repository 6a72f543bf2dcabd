// The orientations the app may be shown in.
import { ScreenOrientation, type OrientationType } from '@capawesome/capacitor-screen-orientation';
import { debugPrint } from '../framework/debug_log';
import { guarded, type Disposable } from './adapter';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationPort {
  setPreferred(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/**
 * Screen Orientation lock types. "portrait" and "landscape" follow the sensor between both ways
 * up; on Android the plugin maps them to the sensor-portrait and sensor-landscape modes.
 */
export type LockType =
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary'
  | 'any';

const SINGLE: Readonly<Record<DeviceOrientation, LockType>> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  // Landscape-left is the device turned with its top to the left: the platform's primary landscape.
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The lock that allows exactly the listed orientations (both ways up where both are listed). */
export function lockFor(orientations: readonly DeviceOrientation[]): LockType {
  const wanted = new Set(orientations);
  const portrait = wanted.has('portraitUp') || wanted.has('portraitDown');
  const landscape = wanted.has('landscapeLeft') || wanted.has('landscapeRight');
  if (portrait === landscape) return 'any';
  if (wanted.size === 1) return SINGLE[[...wanted][0]];
  return portrait ? 'portrait' : 'landscape';
}

export type OrientationPlugin = Pick<typeof ScreenOrientation, 'lock' | 'unlock'>;

export function capacitorOrientation(plugin: OrientationPlugin = ScreenOrientation): OrientationPort {
  return {
    setPreferred: (orientations) =>
      guarded('Failed to set the preferred orientations', 'Orientation', () => {
        const type = lockFor(orientations);
        // The plugin's OrientationType values are these same texts.
        return type === 'any' ? plugin.unlock() : plugin.lock({ type: type as OrientationType });
      }),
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
export function webOrientation({ screen, document }: WebOrientationOptions): OrientationPort & Disposable {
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
  const onFullscreen = () => {
    if (document.fullscreenElement) void apply();
  };
  document.addEventListener('fullscreenchange', onFullscreen);
  return {
    setPreferred: async (orientations) => {
      // Portrait in a browser tab is what the page already gets; only leave fullscreen's lock.
      wanted = lockFor(orientations) === 'landscape' ? 'landscape' : 'any';
      const locked = await apply();
      if (!locked && wanted !== 'any')
        debugPrint('Orientation: the browser allows a lock only in fullscreen; waiting.');
    },
    dispose: () => document.removeEventListener('fullscreenchange', onFullscreen),
  };
}
