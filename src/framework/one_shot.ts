// A result that completes once, with a value or an error, and that views can draw from.
import { shallowRef } from 'vue';

export type OneShotState<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'completed'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: Error };

export class OneShot<T> {
  readonly state = shallowRef<OneShotState<T>>({ kind: 'pending' });
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;
  private reject!: (error: Error) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A failure nobody waits for is an expected outcome, not an uncaught error.
    this.future.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.state.value.kind !== 'pending';
  }

  /** Completes with `value`; ignored once completed. */
  complete(value: T): void {
    if (this.isCompleted) return;
    this.state.value = { kind: 'completed', value };
    this.resolve(value);
  }

  /** Fails with `error`; ignored once completed. */
  completeError(error: Error): void {
    if (this.isCompleted) return;
    this.state.value = { kind: 'failed', error };
    this.reject(error);
  }
}
