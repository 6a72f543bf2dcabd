// Usage events. Every call site may make its own service: they all wrap the one analytics
// handle of the platform. Sends are never awaited or guarded; a failure reaches the app-wide
// error hooks.
import type { NavigatorObserver } from '../framework/navigator';
import type { AnalyticsPort } from '../platform/analytics';
import { platform } from '../platform/services';

export class AnalyticsService {
  constructor(private readonly analytics: AnalyticsPort = platform().analytics) {}

  logScreenView(screenName: string): Promise<void> {
    return this.analytics.logEvent('screen_view', { screen_name: screenName });
  }

  logAppOpen(): Promise<void> {
    return this.analytics.logEvent('app_open');
  }

  /** Reports every page change by route name: a push names the new page, a pop the revealed one. */
  getObserver(): NavigatorObserver {
    return {
      didPush: (route) => void this.logScreenView(route),
      didPop: (_route, previous) => {
        if (previous !== undefined) void this.logScreenView(previous);
      },
    };
  }
}
