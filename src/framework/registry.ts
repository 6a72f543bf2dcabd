// One instance per controller type for the whole app. Controllers are started when they are
// registered; screens and views look them up by type and never create them.

export interface Controller {
  /** Start hook; may return a promise (the registry does not wait for it). */
  onInit(): void | Promise<void>;
  /** Close hook: release timers, clocks and subscriptions. */
  onClose(): void;
}

// Abstract classes are fine as keys too: only the prototype's identity matters.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller;
  permanent: boolean;
}

export class ControllerNotFoundError extends Error {
  constructor(typeName: string) {
    super(`"${typeName}" not found. You need to register it first.`);
    this.name = 'ControllerNotFoundError';
  }
}

export class Registry {
  private readonly entries = new Map<ControllerType<Controller>, Entry>();

  /**
   * Registers and starts `instance`. A type that already has a live entry keeps its first
   * instance; the new one is dropped unstarted. A start hook that throws synchronously
   * propagates; a rejected asynchronous start is the caller's unhandled rejection.
   */
  put<T extends Controller>(type: ControllerType<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    this.entries.set(type, { instance, permanent: options.permanent ?? false });
    const started = instance.onInit();
    // Leave the rejection unhandled on purpose: it reaches the app-wide error hook once.
    void started;
    return instance;
  }

  putPermanent<T extends Controller>(type: ControllerType<T>, instance: T): T {
    return this.put(type, instance, { permanent: true });
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new ControllerNotFoundError(type.name);
    return entry.instance as T;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.entries.has(type);
  }

  /** Closes and removes one entry; a permanent entry is removed only with `force`. */
  delete(type: ControllerType<Controller>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(type);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(type);
    entry.instance.onClose();
    return true;
  }

  /** Tears the registry down: every controller is closed, newest first. */
  reset(): void {
    const all = [...this.entries.values()].reverse();
    this.entries.clear();
    for (const entry of all) entry.instance.onClose();
  }
}

/** The app's registry. Tests call `registry.reset()` between cases. */
export const registry = new Registry();
