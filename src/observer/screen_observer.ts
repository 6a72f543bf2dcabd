// Switches the device presentation with the page on top: the composer and the settings
// screen are portrait with the system bars and no wake lock; the show is landscape,
// immersive and keeps the screen on.
import { HomeController } from '../controller/home_controller';
import { drawsOnceInPlace } from '../controller/show_entrance';
import type { NavigatorObserver } from '../framework/navigator';
import { Routes } from '../framework/route_names';
import { platform } from '../platform/services';

async function homePageSettings(): Promise<void> {
  const services = platform();
  if (await services.wakeLock.isHeld()) void services.wakeLock.release();
  HomeController.to.isShowPage.value = false;
  void services.systemBars.setMode('edgeToEdge');
  void services.orientation.setPreferred(['portraitUp', 'portraitDown']);
}

const settingsPageSettings = homePageSettings;

/** Settles once the show's immersive mode has laid the page out (or could not be had). */
export function whenShowInPlace(): Promise<void> {
  return platform().systemBars.whenInPlace();
}

function marqueeShowPageSettings(): void {
  const services = platform();
  void services.wakeLock.acquire();
  const home = HomeController.to;
  home.isShowPage.value = true;
  // Nothing costly is drawn before fullscreen then: go at once, within the tap.
  void services.systemBars.setMode('immersive', { now: drawsOnceInPlace(home.text.value) });
  void services.orientation.setPreferred(['landscapeRight', 'landscapeLeft']);
}

const PRESENTATIONS: ReadonlyArray<readonly [string, () => unknown]> = [
  [Routes.HOME, homePageSettings],
  [Routes.MARQUEE_SHOW, marqueeShowPageSettings],
  [Routes.SETTINGS, settingsPageSettings],
  // The wall is a show too, of one stretch of the sign.
  [Routes.SIGN_WALL, marqueeShowPageSettings],
];

export class ScreenNavigationObserver implements NavigatorObserver {
  didPush(route: string): void {
    this._sendScreenView(route);
  }

  didPop(_route: string, previous: string | undefined): void {
    if (previous !== undefined) this._sendScreenView(previous);
  }

  _sendScreenView(route: string): void {
    const presentation = PRESENTATIONS.find(([name]) => name === route)?.[1];
    void presentation?.();
  }
}
