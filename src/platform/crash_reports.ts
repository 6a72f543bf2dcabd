// Crash reports: Firebase Crashlytics on Android, the debug log on the web. Uncaught errors are
// fatal; a platform call that was refused and handled is a non-fatal.
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { debugPrint, errorText } from '../framework/debug_log';

export interface ErrorReport {
  /** The error's text. */
  readonly message: string;
  /** Its stack trace as text, when there is one. */
  readonly stack?: string;
}

export interface CrashReport extends ErrorReport {
  /** Which hook caught it: the view framework, an unhandled rejection, or the window. */
  readonly source: 'view' | 'rejection' | 'window';
}

export interface CrashReportPort {
  /** Records the report as fatal; the app keeps running. */
  recordFatal(report: CrashReport): Promise<void>;
  /** Records a failure the app handled: no crash, only a note for the console. */
  recordNonFatal(report: ErrorReport): Promise<void>;
}

/** The report of any thrown value. */
export function errorReport(error: unknown): ErrorReport {
  return { message: errorText(error), stack: error instanceof Error ? error.stack : undefined };
}

/** A report that cannot be sent must not become another uncaught error: it is only logged. */
export function sent(report: Promise<void>): void {
  report.catch((error: unknown) => debugPrint(`Crash report failed: ${errorText(error)}`));
}

/** Reports a failure the caller has handled (a refused platform call) as a non-fatal. */
export function reportHandledFailure(port: CrashReportPort, error: unknown): void {
  sent(port.recordNonFatal(errorReport(error)));
}

// "    at name (file:1:2)", "    at file:1:2" (Chromium, the Android WebView), "name@file:1:2" (Firefox, Safari).
const AT_FRAME = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?$/;
const AT_SIGN_FRAME = /^(.*?)@(.*?):(\d+):\d+$/;

/** The frames of a stack text, for the crash report's own stack-trace field. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = AT_FRAME.exec(line) ?? AT_SIGN_FRAME.exec(line.trim());
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

export type CrashPlugin = Pick<typeof FirebaseCrashlytics, 'recordException'>;

export function crashlytics(plugin: CrashPlugin = FirebaseCrashlytics): CrashReportPort {
  // The plugin has no fatal flag; the report carries one as a key so fatal reports can be
  // told apart in the console. The stack goes in the report's own stack trace.
  const record = (report: ErrorReport, fatal: boolean, source?: CrashReport['source']) => {
    const frames = stackFrames(report.stack ?? '');
    return plugin.recordException({
      message: report.message,
      // Without frames the plugin keeps its own trace rather than an empty one.
      ...(frames.length > 0 ? { stacktrace: frames } : {}),
      keysAndValues: [
        { key: 'fatal', value: fatal, type: 'boolean' },
        ...(source ? [{ key: 'source', value: source, type: 'string' as const }] : []),
      ],
    });
  };
  return {
    recordFatal: (report) => record(report, true, report.source),
    recordNonFatal: (report) => record(report, false),
  };
}

export function loggedCrashReports(): CrashReportPort {
  const log = (heading: string, report: ErrorReport) => {
    debugPrint(`${heading}: ${report.message}${report.stack ? `\n${report.stack}` : ''}`);
    return Promise.resolve();
  };
  return {
    recordFatal: (report) => log(`Fatal error (${report.source})`, report),
    recordNonFatal: (report) => log('Non-fatal error', report),
  };
}
