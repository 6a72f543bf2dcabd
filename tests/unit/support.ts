// Shared set-up: fake platform services with an opened store, the English translation locale
// and an empty controller registry.
import { isRef, nextTick } from 'vue';
import { HomeController } from '../../src/controller/home_controller';
import { SettingsController } from '../../src/controller/settings_controller';
import { debugLog } from '../../src/framework/debug_log';
import { registry } from '../../src/framework/registry';
import { installTranslations, setTranslationLocale } from '../../src/framework/translation';
import { createFakeServices, type FakeServices } from '../../src/platform/fake/services';
import { usePlatform, useStore } from '../../src/platform/services';
import type { FrameTicker } from '../../src/framework/frame_loop';
import type { RouterDriver } from '../../src/framework/navigator';
import { Languages } from '../../src/translate/translate';

export async function installFakes(locale = 'en-US', device?: ReadonlyMap<string, string>): Promise<FakeServices> {
  registry.reset();
  const services = createFakeServices();
  // What an earlier run left on the device, read when the store opens.
  for (const [key, encoded] of device ?? []) services.storage.backend.device.set(key, encoded);
  usePlatform(services);
  useStore(await services.storage.open());
  installTranslations(Languages.keys);
  setTranslationLocale(locale);
  return services;
}

/** Registers and starts the settings and home controllers in the binding's order. */
export function startSign(ticker: FrameTicker = new FakeTicker()): {
  settings: SettingsController;
  home: HomeController;
} {
  const home = new HomeController(ticker);
  const settings = registry.put(SettingsController, new SettingsController(home));
  return { settings, home: registry.put(HomeController, home) };
}

/** Runs `action` and returns the debug lines it printed. */
export async function linesPrintedBy(action: () => unknown): Promise<string[]> {
  const mark = debugLog.count;
  await action();
  return debugLog.since(mark);
}

/** Time moves only when the test sets it or calls `tick`, which runs the frames already requested. */
export class FakeTicker implements FrameTicker {
  time = 0;
  requested = 0;
  cancelled = 0;
  private nextHandle = 1;
  private readonly frames = new Map<number, (time: number) => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): number {
    this.requested++;
    const handle = this.nextHandle++;
    this.frames.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    if (this.frames.delete(handle)) this.cancelled++;
  }

  get pending(): number {
    return this.frames.size;
  }

  tick(ms: number): void {
    this.time += ms;
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback(this.time);
  }
}

/** The current values of an object's observable fields, in declaration order. */
export function valuesOf(target: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(target)
      .filter(([, field]) => isRef(field))
      .map(([name, field]) => [name, (field as { value: unknown }).value]),
  );
}

/** happy-dom has no layout: a test says what size each observed element has. */
export class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  disconnected = false;

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }

  static get last(): FakeResizeObserver | undefined {
    return FakeResizeObserver.all.at(-1);
  }

  /** Reports the size of `target` to the observers that watch it; there must be one. */
  static report(target: Element, width: number, height: number): Promise<void> {
    const watching = FakeResizeObserver.all.filter((observer) => observer.observed.has(target));
    if (watching.length === 0) throw new Error('nothing observes this element');
    for (const observer of watching) observer.send(target, width, height);
    return nextTick();
  }

  observe(target: Element): void {
    this.observed.add(target);
  }
  unobserve(target: Element): void {
    this.observed.delete(target);
  }
  disconnect(): void {
    this.disconnected = true;
    this.observed.clear();
  }

  /** Reports `width` × `height` for every element this observer watches. */
  report(width: number, height: number): Promise<void> {
    for (const target of this.observed) this.send(target, width, height);
    return nextTick();
  }

  private send(target: Element, width: number, height: number): void {
    const entry = { target, contentRect: { width, height } };
    this.callback([entry] as unknown as ResizeObserverEntry[], this);
  }
}

/** A router that does what it is asked at once and reports nothing. */
export const inertRouterDriver: RouterDriver = {
  push: () => Promise.resolve(),
  replace: () => Promise.resolve(),
  back: () => undefined,
  beforeEach: () => undefined,
  afterCancelled: (callback) => setTimeout(callback, 0),
};
