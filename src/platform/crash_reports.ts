// Fatal crash reports: Firebase Crashlytics on Android, the debug log on the web.
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { debugPrint } from '../framework/debug_log';

export interface CrashReport {
  /** The error's text. */
  readonly message: string;
  /** Its stack trace as text, when there is one. */
  readonly stack?: string;
  /** Which hook caught it: the view framework, an unhandled rejection, or the window. */
  readonly source: 'view' | 'rejection' | 'window';
}

export interface CrashReportPort {
  /** Records the report as fatal; the app keeps running. */
  recordFatal(report: CrashReport): Promise<void>;
}

export function crashlytics(): CrashReportPort {
  return {
    // The plugin has no fatal flag; the report carries one as a key so fatal reports can be
    // told apart in the console.
    recordFatal: (report) =>
      FirebaseCrashlytics.recordException({
        message: report.message,
        keysAndValues: [
          { key: 'fatal', value: true, type: 'boolean' },
          { key: 'source', value: report.source, type: 'string' },
          { key: 'stack', value: (report.stack ?? '').slice(0, 1000), type: 'string' },
        ],
      }),
  };
}

export function loggedCrashReports(): CrashReportPort {
  return {
    recordFatal: (report) => {
      debugPrint(`Fatal error (${report.source}): ${report.message}${report.stack ? `\n${report.stack}` : ''}`);
      return Promise.resolve();
    },
  };
}
