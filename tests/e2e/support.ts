// Reads the app through the fake build's window hook.
import type { Page } from '@playwright/test';
// Declares window.__zorvo.
import type {} from '../../src/test_hook';

// The composer stays in the page stack under the show and the settings; look only at the page on top.
export const onTop = '.ion-page:not(.ion-page-hidden)';

/** The composer's preview strip. */
export const preview = (page: Page) => page.locator(`${onTop} [data-test="preview"]`);

export interface AppState {
  route: string;
  stack: readonly string[];
  isShowPage: boolean;
  wakeLockHeld: boolean;
  events: Array<{ name: string; params: Record<string, string> }>;
  crashes: Array<{ message: string; source: string }>;
}

export function appState(page: Page): Promise<AppState> {
  return page.evaluate(async () => {
    const hook = window.__zorvo!;
    return {
      route: location.pathname,
      stack: hook.navigator.stack.value,
      isShowPage: hook.home().isShowPage.value,
      wakeLockHeld: await hook.services.wakeLock.isHeld(),
      events: hook.fakes.analytics.events,
      crashes: hook.fakes.crashReports.reports,
    };
  });
}

/** Opens the app and waits for the composer. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator('[data-test="start"]').waitFor();
}

export const screenViews = (state: AppState) =>
  state.events.filter((e) => e.name === 'screen_view').map((e) => e.params.screen_name);

/** Opens the settings screen from the composer and comes back. */
export async function visitSettings(page: Page): Promise<void> {
  await page.locator('[data-test="open-settings"]').click();
  await page.waitForURL(/\/settings$/);
  await page.goBack();
  await page.waitForURL(/\/home$/);
}

/** Fills the origin's storage until nothing more fits but `leave` characters, keeping what is there. */
export const fillStorage = (page: Page, leave = 0) =>
  page.evaluate((leave) => {
    localStorage.setItem('room', 'x'.repeat(leave));
    let n = 0;
    for (let size = 1 << 20; size >= 1;) {
      try {
        localStorage.setItem(`filler${n++}`, 'x'.repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
    localStorage.removeItem('room');
  }, leave);
