// Shared set-up: fake platform services with an opened store, the English translation locale
// and an empty controller registry.
import { debugLog } from '../../src/framework/debug_log';
import { registry } from '../../src/framework/registry';
import { installTranslations, setTranslationLocale } from '../../src/framework/translation';
import { createFakeServices, type FakeServices } from '../../src/platform/fake/services';
import { usePlatform, useStore } from '../../src/platform/services';
import type { FrameTicker } from '../../src/framework/animation_clock';
import { Languages } from '../../src/translate/translate';

export async function installFakes(locale = 'en-US'): Promise<FakeServices> {
  registry.reset();
  const services = createFakeServices();
  usePlatform(services);
  useStore(await services.storage.open());
  installTranslations(Languages.keys);
  setTranslationLocale(locale);
  return services;
}

/** Runs `action` and returns the debug lines it printed. */
export async function linesPrintedBy(action: () => unknown): Promise<string[]> {
  const mark = debugLog.count;
  await action();
  return debugLog.since(mark);
}

/** A frame source whose time only moves when the test says so. */
export class FakeTicker implements FrameTicker {
  time = 0;
  private next = 1;
  private readonly frames = new Map<number, (time: number) => void>();
  now(): number {
    return this.time;
  }
  requestFrame(callback: (time: number) => void): number {
    const id = this.next++;
    this.frames.set(id, callback);
    return id;
  }
  cancelFrame(id: number): void {
    this.frames.delete(id);
  }
  advance(ms: number): void {
    this.time += ms;
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback(this.time);
  }
  get pending(): number {
    return this.frames.size;
  }
}
