// Screen brightness. Only the Android app can change it; the browser has no such service.
import { ScreenBrightness } from '@capacitor-community/screen-brightness';

export interface BrightnessPort {
  /** Sets the screen brightness, 0 to 1. */
  setSystemBrightness(level: number): Promise<void>;
  /** Gives the screen back the brightness the user chose for the system. */
  resetApplicationBrightness(): Promise<void>;
}

export function capacitorBrightness(): BrightnessPort {
  return {
    setSystemBrightness: (level) => ScreenBrightness.setBrightness({ brightness: level }),
    // -1 restores the user's own setting on Android.
    resetApplicationBrightness: () => ScreenBrightness.setBrightness({ brightness: -1 }),
  };
}

// The caller logs the refusal (once) with its own failure message.
export function webBrightness(): BrightnessPort {
  const refuse = (): Promise<void> => Promise.reject(new Error('Screen brightness is not available in the browser'));
  return { setSystemBrightness: refuse, resetApplicationBrightness: refuse };
}
