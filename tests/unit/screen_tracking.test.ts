/*
 * Follows page changes from the navigator to its two observers: one switches the presentation
 * (system bars, orientation, wake lock, `isShowPage`), the other reports screen views. The
 * navigator runs on an inert router, and the fakes record what reaches the platform. Going back to
 * a portrait page includes an asynchronous wake-lock question, so tests of that path wait with
 * `settle` before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeController } from '../../src/controller/home_controller';
import { AppNavigator } from '../../src/framework/navigator';
import type { FakeServices } from '../../src/platform/fake/services';
import { ScreenNavigationObserver } from '../../src/observer/screen_observer';
import { AnalyticsService } from '../../src/service/analytics_service';
import { inertRouterDriver, installFakes, startSign } from './support';

/**
 * A timer turn, which comes after the promise steps already queued, such as the wake-lock answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const driver = inertRouterDriver;

let services: FakeServices;
let home: HomeController;
let nav: AppNavigator;

beforeEach(async () => {
  services = await installFakes();
  home = startSign().home;
  nav = new AppNavigator();
  nav.addObserver(new ScreenNavigationObserver());
  nav.addObserver(new AnalyticsService().getObserver());
  // The observers are added first because `start` already notifies them of the first page; added
  // later they would miss it.
  nav.start(driver, '/home', '/home');
  await settle();
});

const screenViews = () =>
  services.analytics.events.filter((e) => e.name === 'screen_view').map((e) => e.params.screen_name);

describe('presentation per route', () => {
  it('the show is landscape, immersive, keeps the screen on and sets isShowPage', () => {
    // No `settle` follows: the show's presentation has to be in place by the time `toNamed`
    // returns.
    nav.toNamed('/marqueeshow');
    expect(services.wakeLock.held).toBe(true);
    expect(home.isShowPage.value).toBe(true);
    expect(services.systemBars.modes.at(-1)).toBe('immersive');
    expect(services.orientation.current).toEqual(['landscapeRight', 'landscapeLeft']);
  });

  // 1001 characters count as a long message. The recorded flag tells whether the bars were asked
  // to hide at once (true) or after the first frames (false).
  it.each([
    ['a short message, after the first frames', 'Hello', false],
    ['a long message, at once: nothing of it is drawn before', 'a'.repeat(1001), true],
  ])('the show goes immersive for %s', (_, text, now) => {
    home.text.value = text;
    nav.toNamed('/marqueeshow');
    expect(services.systemBars.now.at(-1)).toBe(now);
  });

  it.each(['/home', '/settings'])(
    'back on %s: portrait, edge-to-edge, lock released, isShowPage false',
    async (route) => {
      if (route === '/settings') nav.toNamed('/settings');
      nav.toNamed('/marqueeshow');
      nav.back();
      await settle();
      expect(services.wakeLock.held).toBe(false);
      expect(home.isShowPage.value).toBe(false);
      expect(services.systemBars.modes.at(-1)).toBe('edgeToEdge');
      expect(services.orientation.current).toEqual(['portraitUp', 'portraitDown']);
    },
  );

  it('releases the wake lock only when it is held', async () => {
    // Empties the recorded calls in place, which drops those made while the app started.
    services.wakeLock.calls.length = 0;
    nav.toNamed('/settings');
    await settle();
    expect(services.wakeLock.calls).toEqual(['isHeld']);
    nav.toNamed('/marqueeshow');
    nav.back();
    await settle();
    // Entering the show acquires without asking first. Leaving it asks, and releases because the
    // answer is yes; the visit to settings above asked too, but had nothing to release.
    expect(services.wakeLock.calls).toEqual(['isHeld', 'acquire', 'isHeld', 'release']);
  });

  it('the portrait presentation waits for the wake-lock answer; the show applies at once', async () => {
    nav.toNamed('/marqueeshow');
    nav.back();
    // Still true right after `back`: the portrait side is applied only once the wake-lock question
    // has been answered.
    expect(home.isShowPage.value).toBe(true);
    await settle();
    expect(home.isShowPage.value).toBe(false);
  });

  it('an unknown route changes nothing but is still reported', async () => {
    // Counts the changes made so far, so that the unknown route is shown to add none.
    const modes = services.systemBars.modes.length;
    nav.toNamed('/unknown');
    await settle();
    expect(services.systemBars.modes).toHaveLength(modes);
    expect(screenViews().at(-1)).toBe('/unknown');
  });
});

describe('screen views', () => {
  it('follow the typical use, with no screen_class', async () => {
    nav.toNamed('/marqueeshow');
    nav.back();
    nav.toNamed('/settings');
    nav.back();
    await settle();
    // Two views come from the start and four from the moves after it: two pages opened and two
    // returns to '/home'.
    expect(screenViews()).toEqual(['Home', '/home', '/marqueeshow', '/home', '/settings', '/home']);
    expect(services.analytics.events.filter((e) => e.name === 'app_open')).toHaveLength(1);
    expect(services.analytics.events.some((e) => 'screen_class' in e.params)).toBe(false);
  });

  it('the presentation switch runs before the report of the same page change', () => {
    const order: string[] = [];
    const observed = new AppNavigator();
    observed.addObserver({ didPush: () => order.push('presentation'), didPop: () => order.push('presentation') });
    observed.addObserver({ didPush: () => order.push('report'), didPop: () => order.push('report') });
    observed.start(driver, '/home', '/home');
    observed.toNamed('/marqueeshow');
    observed.back();
    // Three pairs for three page changes: the start, the push and the step back. Observers are
    // called in the order they were added, so the order of the `addObserver` calls matters.
    expect(order).toEqual(['presentation', 'report', 'presentation', 'report', 'presentation', 'report']);
  });
});
