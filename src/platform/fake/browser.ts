// The browser-test build: the real browser services, except those that cannot run in a test
// browser (ads and consent, analytics, crash reports, brightness, the store page, the mail
// composer), which are scripted fakes; the app's exit is counted, then closes the app as the web
// app does.
import { webServices } from '../index';
import type { PlatformServices } from '../services';
import { createFakeAdServices, type FakeAdServices } from './ads';
import {
  FakeAds,
  FakeAnalytics,
  FakeBrightness,
  FakeCrashReports,
  FakeMailComposer,
  FakeStoreListing,
} from './services';

export interface BrowserFakes extends FakeAdServices {
  readonly ads: FakeAds;
  readonly analytics: FakeAnalytics;
  readonly crashReports: FakeCrashReports;
  readonly brightness: FakeBrightness;
  readonly storeListing: FakeStoreListing;
  readonly mailComposer: FakeMailComposer;
}

export function fakeBrowserServices(): { services: PlatformServices; fakes: BrowserFakes } {
  const web = webServices();
  const fakes: BrowserFakes = {
    ads: new FakeAds(),
    analytics: new FakeAnalytics(),
    crashReports: new FakeCrashReports(),
    brightness: new FakeBrightness(),
    storeListing: new FakeStoreListing(),
    mailComposer: new FakeMailComposer(),
    ...createFakeAdServices(web.appExit),
  };
  return { services: { ...web, ...fakes }, fakes };
}
