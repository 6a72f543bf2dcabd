/*
 * Checks which message is drawn while the faces for a newer one load. `want` takes a text and a
 * promise, or undefined when there is nothing to wait for; `drawn` changes when the latest text's
 * wait ends, loaded or failed, or when the limit of 1000 ms is up. The clock is faked and stepped
 * with the async advance, so that promise callbacks run as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnMessage } from '../../src/widget/use/use_sign_font';

/** A wait for faces that the test settles. */
function faces() {
  // The promise executor runs synchronously, so `settle` is set before it is returned.
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('x')))));
  return { promise, settle };
}

describe('the message a sign draws while its faces load', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws a message whose faces are in at once, and keeps the old one while the new one waits', async () => {
    const message = drawnMessage(1000);
    message.want('Hello', undefined);
    expect(message.drawn.value).toBe('Hello');
    const hangul = faces();
    message.want('안녕', hangul.promise);
    await vi.advanceTimersByTimeAsync(500);
    expect(message.drawn.value).toBe('Hello');
    hangul.settle(true);
    // Advancing by 0 passes no time but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(message.drawn.value).toBe('안녕');
  });

  it.each([true, false])('a wait that ends (loaded: %s) draws its message unless a newer one came', async (ok) => {
    const message = drawnMessage(1000);
    const first = faces();
    const second = faces();
    message.want('one', first.promise);
    message.want('two', second.promise);
    first.settle(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(message.drawn.value).toBe('');
    second.settle(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(message.drawn.value).toBe('two');
    // A message ready at once wins over an older one still waiting.
    const third = faces();
    message.want('three', third.promise);
    message.want('four', undefined);
    third.settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(message.drawn.value).toBe('four');
  });

  it('draws the latest message once the first wait has lasted its limit, however often it is typed', async () => {
    const message = drawnMessage(1000);
    // The texts are wanted at 0, 300, 600 and 900, and the last 100 below reaches 1000 counted
    // from 'a'. A limit restarted by each text would not end before 1900.
    for (const [index, text] of ['a', 'ab', 'abc', 'abcd'].entries()) {
      message.want(text, faces().promise);
      await vi.advanceTimersByTimeAsync(index < 3 ? 300 : 0);
    }
    expect(message.drawn.value).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    expect(message.drawn.value).toBe('abcd');
    message.stop();
  });
});
