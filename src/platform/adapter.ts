// What every platform adapter shares. One rule for a failed platform call: print the underlying
// error to the debug log once, then fail with a plain text message that keeps the plugin's error
// as its cause. And a dispose for adapters that listen to the page.
import { debugPrint, errorText } from '../framework/debug_log';

/** An Error for any thrown value (plugins reject with plain objects too). */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(errorText(error));
}

/** Logs `cause` once (after `label`, when given) and returns the error to throw. */
export function platformFailure(message: string, cause: unknown, label?: string): Error {
  debugPrint(label ? `${label}: ${errorText(cause)}` : errorText(cause));
  return new Error(message, { cause });
}

/** Runs a platform call; its failure is logged once and rethrown as `message`. */
export async function guarded<T>(message: string, label: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw platformFailure(message, error, label);
  }
}

/** An adapter that added listeners when it was built; `dispose` removes them. */
export interface Disposable {
  dispose(): void;
}
