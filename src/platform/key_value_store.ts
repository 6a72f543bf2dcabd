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
  /** The value written last under `key`, or undefined. */
  get(key: string): StoredEntry | undefined;
  /** Visible to `get` at once; the promise settles when the value is on the device. */
  set(key: string, entry: StoredEntry): Promise<void>;
  /** False when the values last only for this run (the browser blocks the page's storage). */
  readonly persistent: boolean;
}

export interface KeyValueStorePort {
  open(): Promise<KeyValueStore>;
}

/** Where the entries live on the device: a flat map of text keys to encoded texts. */
export interface StorageBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, encoded: string): Promise<void>;
}

const TYPES: readonly StoredType[] = ['bool', 'int', 'double', 'string'];

export function encodeEntry(entry: StoredEntry): string {
  return JSON.stringify({ t: entry.type, v: entry.value });
}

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

  constructor(
    private readonly values: Map<string, StoredEntry>,
    private readonly backend: StorageBackend,
    readonly persistent: boolean,
  ) {}

  get(key: string): StoredEntry | undefined {
    return this.values.get(key);
  }

  set(key: string, entry: StoredEntry): Promise<void> {
    this.values.set(key, entry);
    const encoded = encodeEntry(entry);
    // Chain on the previous write, whatever became of it, so writes land in order.
    const write = this.tail.then(() => this.backend.write(key, encoded));
    this.tail = write.catch(() => undefined);
    return write.catch((error: unknown) => {
      throw platformFailure(`Failed to store "${key}"`, error, `Store write of "${key}" failed`);
    });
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

/** Browser storage; `storage` is the page's localStorage unless a test hands in another. */
export function webStorageBackend(storage: Storage): StorageBackend {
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
        storage.setItem(WEB_PREFIX + key, encoded);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(asError(error));
      }
    },
  };
}

/** Nothing on the device: what is written lasts as long as the page. */
const sessionBackend: StorageBackend = {
  readAll: () => Promise.resolve(new Map()),
  write: () => Promise.resolve(),
};

/**
 * The page's storage. Where the browser blocks it (every access throws), the app still runs,
 * with the values kept for this session only; the store says so through `persistent`.
 */
export function webStorePort(storage: () => Storage): KeyValueStorePort {
  return {
    open: async () => {
      try {
        return await openStore(webStorageBackend(storage()));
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
  };
}

export function storePort(backend: () => StorageBackend): KeyValueStorePort {
  return { open: () => openStore(backend()) };
}
