// What the effect panel's controls do to the sign settings. The panel is only their view.
import { reportHandledFailure } from '../platform/crash_reports';
import { platform } from '../platform/services';
import type { HomeController } from './home_controller';
import type { EffectValue } from './sign_settings';

export const MIN_SPEED = 50;
export const MAX_SPEED = 250;

/** "None" stands still, "Left" and "Right" set the ribbon's way; the animated effects keep both. */
export function chooseEffect(
  home: Pick<HomeController, 'effectValue' | 'stop' | 'textDirectionRtl'>,
  effect: EffectValue,
): void {
  home.effectValue.value = effect;
  if (effect === 'None') {
    home.stop.value = true;
  } else if (effect === 'Left' || effect === 'Right') {
    home.stop.value = false;
    home.textDirectionRtl.value = effect === 'Right';
  }
}

/** Only the ribbon moves at this speed; `effectSpeed` is where the slider reads it back. */
export function changeSpeed(home: Pick<HomeController, 'effectSpeed' | 'velocity'>, speed: number): void {
  home.effectSpeed.value = speed;
  home.velocity.value = speed;
}

export function changeBlinking(
  home: Pick<HomeController, 'blinking' | 'blicingkStart' | 'blicingkStop'>,
  on: boolean,
): void {
  home.blinking.value = on;
  if (on) home.blicingkStart();
  else home.blicingkStop();
}

/**
 * The switch keeps what the user chose even when the platform refuses. The request is not
 * waited for; a refusal (a browser has no brightness to set) is no crash: a non-fatal report.
 */
export function changeBrightnessMode(
  home: Pick<HomeController, 'brightnessMode' | 'setMaxBrightness' | 'resetBrightness'>,
  on: boolean,
): void {
  home.brightnessMode.value = on;
  (on ? home.setMaxBrightness() : home.resetBrightness()).catch((error: unknown) =>
    reportHandledFailure(platform().crashReports, error),
  );
}
