// The start-up sequence: platform services in a fixed order, the portrait orientation, the
// three error hooks, then the application.
import { debugPrint, errorText } from './framework/debug_log';
import { tr, type TranslationKey } from './framework/translation';
import { errorReport, sent, type CrashReport, type CrashReportPort } from './platform/crash_reports';
import { plainScreen } from './platform/plain_screen';
import { usePlatform, useStore, type PlatformServices } from './platform/services';
import { isModuleLoadFailure } from './module_load_failure';

export interface StartUpOptions {
  services: PlatformServices;
  window: Window;
  /** Builds and shows the application; gets the hook for errors raised by views. */
  runApp(onViewError: (error: unknown) => void): Promise<void>;
  /** Shown instead of the application when a service it cannot do without fails, or a part of it cannot be fetched. */
  showStartFailure(retry: () => void, failed: StartStep): void;
}

/** The start-up steps the app cannot run without, and fetching its parts once it runs ('module'). */
export type StartStep = 'firebase' | 'storage' | 'module';

export interface ErrorHooks {
  readonly onViewError: (error: unknown) => void;
  readonly remove: () => void;
}

/**
 * Routes every uncaught error to exactly one fatal crash report; the app keeps running. A module
 * that could not be fetched is no crash: it goes to `onModuleMissing` instead.
 */
export function installErrorHooks(
  crashReports: CrashReportPort,
  window: Window,
  onModuleMissing?: (report: CrashReport) => void,
): ErrorHooks {
  const record = (report: CrashReport) =>
    onModuleMissing && isModuleLoadFailure(report.message)
      ? onModuleMissing(report)
      : sent(crashReports.recordFatal(report));
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    record({ ...errorReport(event.reason), source: 'rejection' });
  };
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error;
    record({
      ...errorReport(error),
      ...(error === undefined || error === null ? { message: event.message } : {}),
      source: 'window',
    });
  };
  window.addEventListener('unhandledrejection', onRejection);
  window.addEventListener('error', onError);
  return {
    onViewError: (error) => record({ ...errorReport(error), source: 'view' }),
    remove: () => {
      window.removeEventListener('unhandledrejection', onRejection);
      window.removeEventListener('error', onError);
    },
  };
}

export async function main(options: StartUpOptions): Promise<void> {
  const { services } = options;
  usePlatform(services);
  let step: StartStep = 'firebase';
  try {
    await services.firebaseApp.initialize();
    step = 'storage';
    void services.ads.initialize();
    useStore(await services.storage.open());
  } catch (error) {
    // Nothing can be shown or reported without these; offer to try again instead of a blank page.
    debugPrint(`Start-up failed: ${errorText(error)}`);
    options.showStartFailure(() => void main(options), step);
    return;
  }
  void services.orientation.setPreferred(['portraitUp', 'portraitDown']);
  // The app cannot go on without the part that did not arrive: one non-fatal note however many
  // modules failed, and the failure screen, whose Retry loads the page again.
  let missing = false;
  const hooks = installErrorHooks(services.crashReports, options.window, (report) => {
    if (missing) return;
    missing = true;
    sent(services.crashReports.recordNonFatal(report));
    options.showStartFailure(() => options.window.location.reload(), 'module');
  });
  await options.runApp(hooks.onViewError);
}

const FAILURE_TEXT = {
  // A build made without google-services.json: nothing the user's device can fix.
  firebase: 'startfailedfirebase',
  storage: 'startfailedstorage',
  module: 'loadfailed',
} as const satisfies Record<StartStep, TranslationKey>;

/**
 * A plain full-screen message saying which step failed, with a retry button, drawn without the
 * toolkit, in the device's language when its texts are installed.
 */
export function showStartFailure(container: Element, retry: () => void, failed: StartStep): void {
  const box = plainScreen(container.ownerDocument, {
    role: 'alert',
    message: tr(FAILURE_TEXT[failed]),
    action: tr('retry'),
    onAction: () => {
      box.remove();
      retry();
    },
  });
  // In the app's fonts where they are on the page (Hangul or Arabic on a device without fonts
  // for it), and in the direction of its text.
  box.style.fontFamily = 'var(--ion-font-family, system-ui), sans-serif';
  box.dir = 'auto';
  container.replaceChildren(box);
}
