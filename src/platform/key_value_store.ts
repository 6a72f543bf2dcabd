// The app's key-value store: opened once at start-up, read synchronously from memory after
// that, written at once in memory and persisted in the background in the order of the writes.
import { Preferences } from '@capacitor/preferences';
import { debugPrint, errorText } from '../framework/debug_log';
import { asError, platformFailure } from './adapter';

export type StoredType = 'bool' | 'int' | 'double' | 'string';
export type StoredValue = boolean | number | string;
export interface StoredEntry {
  readonly type: StoredType;
  readonly value: StoredValue;
}

export interface KeyValueStore {
  /** The value written last under `key`, here or (through `onOutsideChange`) by another tab. */
  get(key: string): StoredEntry | undefined;
  /**
   * Visible to `get` at once; the promise settles when the value is on the device. A write the
   * device has no room for is refused: it rejects with a `StoreFullError`, the device keeps what
   * it held and `get` goes back to that. Any other failure keeps the value for this run.
   */
  set(key: string, entry: StoredEntry): Promise<void>;
  /**
   * Writes each entry, in order, as `set` does, and keeps them together: when the device has no
   * room for one of them, each key of the batch goes back to what the device held before (or to
   * nothing), so it never holds some of the new values mixed with the old; then rejects with that
   * `StoreFullError`. A key written again meanwhile keeps the later value.
   */
  setAll(entries: readonly (readonly [string, StoredEntry])[]): Promise<void>;
  /**
   * What the device holds under `key` now, where it can be read at once (another tab of the
   * page may have written it a moment ago); else the same as `get`.
   */
  reread(key: string): StoredEntry | undefined;
  /** Calls `listener` with each key another tab of the page changed; returns the unsubscribe. */
  onOutsideChange(listener: (key: string) => void): () => void;
  /** False when the values last only for this run (the browser blocks the page's storage). */
  readonly persistent: boolean;
}

/** The device has no room for a value; what it held before stays. */
export class StoreFullError extends Error {
  constructor(key: string, options?: ErrorOptions) {
    super(`No room to store "${key}"`, options);
    this.name = 'StoreFullError';
  }
}

export interface KeyValueStorePort {
  open(): Promise<KeyValueStore>;
}

/** Where the entries live on the device: a flat map of text keys to encoded texts. */
export interface StorageBackend {
  readAll(): Promise<Map<string, string>>;
  /** Rejects with a `StoreFullError` when the device has no room for the value. */
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The encoded value under `key` now, for a backend that can read at once; null when absent. */
  readNow?(key: string): string | null;
  /** Tells of each key another tab changed (`encoded` null: removed); returns the unsubscribe. */
  watch?(onChange: (key: string, encoded: string | null) => void): () => void;
}

const TYPES: readonly StoredType[] = ['bool', 'int', 'double', 'string'];

export function encodeEntry(entry: StoredEntry): string {
  return JSON.stringify({ t: entry.type, v: entry.value });
}

const size = (entry: StoredEntry | undefined) => (entry ? encodeEntry(entry).length : 0);

/** Undefined for anything that is not an entry this store wrote (corrupt or foreign data). */
export function decodeEntry(encoded: string): StoredEntry | undefined {
  try {
    const raw: unknown = JSON.parse(encoded);
    if (typeof raw !== 'object' || raw === null) return undefined;
    const { t, v } = raw as { t?: unknown; v?: unknown };
    if (!TYPES.includes(t as StoredType)) return undefined;
    const ok =
      (t === 'bool' && typeof v === 'boolean') ||
      (t === 'string' && typeof v === 'string') ||
      (t === 'int' && Number.isSafeInteger(v)) ||
      (t === 'double' && typeof v === 'number');
    return ok ? { type: t, value: v as StoredValue } : undefined;
  } catch {
    return undefined;
  }
}

class MemoryBackedStore implements KeyValueStore {
  private tail: Promise<void> = Promise.resolve();
  /** Per key, what the device holds as far as this store knows: where a refused write goes back to. */
  private readonly landed: Map<string, StoredEntry>;
  /** Per key, the writes made and not yet settled: until then the device is behind `values`. */
  private readonly pending = new Map<string, number>();
  private readonly listeners = new Set<(key: string) => void>();

  constructor(
    private readonly values: Map<string, StoredEntry>,
    private readonly backend: StorageBackend,
    readonly persistent: boolean,
  ) {
    this.landed = new Map(values);
    backend.watch?.((key, encoded) => {
      this.adopt(key, encoded);
      for (const listener of this.listeners) listener(key);
    });
  }

  get(key: string): StoredEntry | undefined {
    return this.values.get(key);
  }

  set(key: string, entry: StoredEntry): Promise<void> {
    return this.put(key, entry).then(() => undefined);
  }

  async setAll(entries: readonly (readonly [string, StoredEntry])[]): Promise<void> {
    const results = await Promise.allSettled(entries.map(([key, entry]) => this.put(key, entry)));
    const refused = results.find((result) => result.status === 'rejected' && result.reason instanceof StoreFullError);
    const failed = refused ?? results.find((result) => result.status === 'rejected');
    if (!failed) return;
    if (refused) {
      const landed = entries.flatMap(([key, entry], i) => {
        const result = results[i];
        return result.status === 'fulfilled' && this.values.get(key) === entry
          ? [{ key, before: result.value, grew: size(entry) - size(result.value) }]
          : [];
      });
      // What grew goes back first: the room it frees is what the values that shrank need back.
      landed.sort((a, b) => b.grew - a.grew);
      const putBack = landed.map(({ key, before }) =>
        this.put(key, before).catch((error: unknown) => {
          debugPrint(`Store could not put "${key}" back: ${errorText(error)}`);
        }),
      );
      await Promise.all(putBack);
    }
    throw (failed as PromiseRejectedResult).reason;
  }

  /**
   * Writes `entry` under `key`, or removes the key when it is undefined; settles with what the
   * device held there before.
   */
  private put(key: string, entry: StoredEntry | undefined): Promise<StoredEntry | undefined> {
    this.restore(key, entry);
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    const encoded = entry && encodeEntry(entry);
    const backend = this.backend;
    // Chain on the previous write, whatever became of it, so writes land in order.
    const write = this.tail.then(() => (encoded === undefined ? backend.remove(key) : backend.write(key, encoded)));
    this.tail = write.catch(() => undefined);
    const settle = () => {
      const left = (this.pending.get(key) ?? 1) - 1;
      if (left > 0) this.pending.set(key, left);
      else this.pending.delete(key);
    };
    return write.then(
      () => {
        settle();
        const before = this.landed.get(key);
        if (entry) this.landed.set(key, entry);
        else this.landed.delete(key);
        return before;
      },
      (error: unknown) => {
        settle();
        if (error instanceof StoreFullError) {
          // Unless a later write has taken its place, the value goes back to what the device holds.
          if (this.values.get(key) === entry) this.restore(key, this.landed.get(key));
          debugPrint(`Store write of "${key}" refused: ${errorText(error)}`);
          throw error;
        }
        throw platformFailure(`Failed to store "${key}"`, error, `Store write of "${key}" failed`);
      },
    );
  }

  reread(key: string): StoredEntry | undefined {
    if (this.backend.readNow && !this.pending.has(key)) this.adopt(key, this.backend.readNow(key));
    return this.values.get(key);
  }

  onOutsideChange(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes what the device holds under `key`, unless a write of this store is on its way there. */
  private adopt(key: string, encoded: string | null): void {
    if (this.pending.has(key)) return;
    const entry = encoded === null ? undefined : decodeEntry(encoded);
    this.restore(key, entry);
    if (entry) this.landed.set(key, entry);
    else this.landed.delete(key);
  }

  private restore(key: string, entry: StoredEntry | undefined): void {
    if (entry) this.values.set(key, entry);
    else this.values.delete(key);
  }
}

export async function openStore(backend: StorageBackend, persistent = true): Promise<KeyValueStore> {
  const values = new Map<string, StoredEntry>();
  for (const [key, encoded] of await backend.readAll()) {
    const entry = decodeEntry(encoded);
    if (entry) values.set(key, entry);
  }
  return new MemoryBackedStore(values, backend, persistent);
}

const WEB_PREFIX = 'zorvo:';

const isQuotaError = (error: unknown) =>
  error instanceof Error && (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED');

/**
 * Browser storage; `storage` is the page's localStorage unless a test hands in another, and
 * `window` the page whose storage events tell of another tab's writes.
 */
export function webStorageBackend(
  storage: Storage,
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): StorageBackend {
  return {
    readAll: () => {
      const all = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(WEB_PREFIX)) all.set(name.slice(WEB_PREFIX.length), storage.getItem(name) ?? '');
      }
      return Promise.resolve(all);
    },
    write: (key, encoded) => {
      try {
        // A refused setItem leaves the item as it was.
        storage.setItem(WEB_PREFIX + key, encoded);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(isQuotaError(error) ? new StoreFullError(key, { cause: error }) : asError(error));
      }
    },
    remove: (key) => {
      try {
        storage.removeItem(WEB_PREFIX + key);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(asError(error));
      }
    },
    readNow: (key) => storage.getItem(WEB_PREFIX + key),
    watch: (onChange) => {
      if (!window) return () => undefined;
      const listener = (event: StorageEvent) => {
        if (event.storageArea !== storage || !event.key?.startsWith(WEB_PREFIX)) return;
        onChange(event.key.slice(WEB_PREFIX.length), event.newValue);
      };
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
  };
}

/** Nothing on the device: what is written lasts as long as the page. */
const sessionBackend: StorageBackend = {
  readAll: () => Promise.resolve(new Map()),
  write: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

/**
 * The page's storage. Where the browser blocks it (every access throws), the app still runs,
 * with the values kept for this session only; the store says so through `persistent`.
 */
export function webStorePort(
  storage: () => Storage,
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): KeyValueStorePort {
  return {
    open: async () => {
      try {
        return await openStore(webStorageBackend(storage(), window));
      } catch (error) {
        debugPrint(`Site storage is blocked, settings last for this session: ${errorText(error)}`);
        return openStore(sessionBackend, false);
      }
    },
  };
}

/** Capacitor Preferences (the app's private shared preferences on Android). */
export function preferencesBackend(): StorageBackend {
  return {
    readAll: async () => {
      const all = new Map<string, string>();
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) all.set(key, value);
      }
      return all;
    },
    write: (key, encoded) => Preferences.set({ key, value: encoded }),
    remove: (key) => Preferences.remove({ key }),
  };
}

export function storePort(backend: () => StorageBackend): KeyValueStorePort {
  return { open: () => openStore(backend()) };
}
