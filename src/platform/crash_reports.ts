// Fatal crash reports: Firebase Crashlytics on Android, the debug log on the web.
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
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
  return {
    // The plugin has no fatal flag; the report carries one as a key so fatal reports can be
    // told apart in the console. The stack goes in the report's own stack trace.
    recordFatal: (report) => {
      const frames = stackFrames(report.stack ?? '');
      return plugin.recordException({
        message: report.message,
        // Without frames the plugin keeps its own trace rather than an empty one.
        ...(frames.length > 0 ? { stacktrace: frames } : {}),
        keysAndValues: [
          { key: 'fatal', value: true, type: 'boolean' },
          { key: 'source', value: report.source, type: 'string' },
        ],
      });
    },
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
