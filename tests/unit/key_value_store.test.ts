/*
 * Drives a key-value store over a fake backend and over a web storage backend, and checks what
 * memory and device hold at each moment. A set changes memory at once and its encoded text then
 * goes to the backend through a queue, one write at a time. A refused write or batch puts back the
 * earlier value unless a later write has replaced it. Most tests hold the backend's calls, look at
 * the state in between, then release them and await the promises; opening a second store on the
 * same backend plays the next session.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { debugLog } from '../../src/framework/debug_log';
import { FakeStorageBackend } from '../../src/platform/fake/services';
import {
  decodeEntry,
  encodeEntry,
  openStore,
  StoreFullError,
  webStorageBackend,
  webStorePort,
  type StoredEntry,
} from '../../src/platform/key_value_store';

/**
 * The store takes and returns these typed entries, while the backend holds their encodeEntry text,
 * so the checks on `device` compare encoded strings.
 */
const int = (value: number): StoredEntry => ({ type: 'int', value });
const text = (value: string): StoredEntry => ({ type: 'string', value });

/**
 * Replaced before each test, so device content, held calls and a room limit do not carry over. The
 * debug log is shared by the whole file and is not reset here.
 */
let backend: FakeStorageBackend;

beforeEach(() => {
  backend = new FakeStorageBackend();
  // The debug log echoes to the console; its kept lines are what the tests read.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('writes', () => {
  it('are visible to get at once, before the backend has them', async () => {
    const store = await openStore(backend);
    // Without the hold the write might already be done, and the two checks below could not tell
    // memory from device.
    backend.calls.hold();
    const written = store.set('speed', int(3));

    expect(store.get('speed')).toEqual(int(3));
    expect(backend.device.has('speed')).toBe(false);

    backend.calls.succeed();
    backend.calls.release();
    await written;
    expect(backend.device.get('speed')).toBe(encodeEntry(int(3)));
  });

  it('reach the backend in the order they were made while the backend holds them', async () => {
    const store = await openStore(backend);
    backend.calls.hold();
    // 'a' is set twice in one go. Memory shows 'second' straight away, but the queue must not
    // merge the two: the backend is expected to receive three writes, with 'first' still going out
    // before 'b'.
    const done = [store.set('a', text('first')), store.set('b', text('other')), store.set('a', text('second'))];
    expect(store.get('a')).toEqual(text('second'));

    backend.calls.succeed();
    backend.calls.release();
    await Promise.all(done);
    expect(backend.writes).toEqual([
      ['a', encodeEntry(text('first'))],
      ['b', encodeEntry(text('other'))],
      ['a', encodeEntry(text('second'))],
    ]);
    expect(backend.device.get('a')).toBe(encodeEntry(text('second')));
  });

  it('are not started while an earlier one is still in flight', async () => {
    // Two writes in flight at once could land in either order on a real device.
    const store = await openStore(backend);
    // The spy calls through to the real write, so the writes still take effect while they are
    // counted.
    const write = vi.spyOn(backend, 'write');
    backend.calls.hold();
    const done = [store.set('a', int(1)), store.set('a', int(2))];
    // One timer turn lets pending promise callbacks run. A second write that did not wait for the
    // first would have started by now and been counted.
    await new Promise((resolve) => setTimeout(resolve));
    expect(write).toHaveBeenCalledOnce();

    backend.calls.succeed();
    backend.calls.release();
    await Promise.all(done);
    // The second write starts once the first has settled, so the queue must move on by itself
    // after the release.
    expect(write).toHaveBeenCalledTimes(2);
  });
});

describe('a failed write', () => {
  it('rejects naming the key and prints the cause to the debug log', async () => {
    const store = await openStore(backend);
    backend.calls.fail('disk full');
    await expect(store.set('textColor', int(7))).rejects.toThrow(/textColor/);
    // The pattern wants key and cause on one line, in that order. It searches all kept lines
    // because the log may also hold lines from other tests.
    expect(debugLog.lines).toContainEqual(expect.stringMatching(/textColor.*disk full/));
  });

  it('does not stop the writes queued behind it', async () => {
    const store = await openStore(backend);
    // Just the next call rejects, and it does so without reaching the real write; later calls go
    // through. That is why 'a' is missing from the device at the end while 'b' and 'c' are there.
    vi.spyOn(backend, 'write').mockRejectedValueOnce(new Error('disk full'));
    const first = store.set('a', int(1));
    // Set before the first one is awaited, so it is already queued when the failure comes. 'c'
    // below covers a write made after the failure.
    const second = store.set('b', int(2));

    await expect(first).rejects.toThrow(/"a"/);
    await expect(second).resolves.toBeUndefined();
    await expect(store.set('c', int(3))).resolves.toBeUndefined();
    expect([...backend.device.keys()]).toEqual(['b', 'c']);
  });
});

describe('a batch of writes', () => {
  // Adds up the lengths of the encoded values and leaves the keys out; the room for the batch is
  // set from this sum.
  const used = () => [...backend.device.values()].reduce((sum, encoded) => sum + encoded.length, 0);

  it('on a device without room for one of them keeps what the device held, for every key', async () => {
    backend.device.set('a', encodeEntry(text('old')));
    backend.device.set('other', encodeEntry(text('not in the batch')));
    const store = await openStore(backend);
    // A copy is needed: `backend.device` is the live map, and comparing it with itself would pass
    // whatever the batch had done to it.
    const before = new Map(backend.device);
    // Room for values no larger than the ones held, and one more small one: not for 'big'.
    backend.room = used() + 40;

    // The batch mixes a key the device holds with three it does not. Undoing it therefore means
    // two things: 'a' gets its old value back, and the new keys are gone again rather than left
    // empty.
    const batch = store.setAll([
      ['a', text('new')],
      ['b', text('a key the device did not hold')],
      ['big', text('x'.repeat(100))],
      ['c', int(1)],
    ]);
    await expect(batch).rejects.toBeInstanceOf(StoreFullError);
    expect(backend.device).toEqual(before);
    // Memory must go back together with the device, or this session would show values that the
    // next one cannot find.
    expect(['a', 'b', 'big', 'c'].map((key) => store.get(key))).toEqual([text('old'), undefined, undefined, undefined]);
    // The next run reads the same.
    expect((await openStore(backend)).get('a')).toEqual(text('old'));
  });

  it('leaves a key written again meanwhile with the later value', async () => {
    const store = await openStore(backend);
    // The 100 characters of 'big' exceed this room on their own, so the batch is bound to fail
    // after the later write has been queued.
    backend.room = 60;
    backend.calls.hold();
    const batch = store.setAll([
      ['a', text('batch')],
      ['big', text('x'.repeat(100))],
    ]);
    // Made while the batch is still held. 'a' had no value before the batch, so an undo that did
    // not notice this newer write would remove the key instead of leaving 'later'.
    const later = store.set('a', text('later'));
    backend.calls.succeed();
    backend.calls.release();
    await expect(batch).rejects.toBeInstanceOf(StoreFullError);
    await later;
    expect(store.get('a')).toEqual(text('later'));
    expect(backend.device.get('a')).toBe(encodeEntry(text('later')));
  });
});

describe('openStore', () => {
  // Being valid JSON is not enough: the tag in `t` must be a known type and `v` must fit it. For
  // an int, 1.5 fails as a fraction, and 1e300 is whole but far above the largest safe integer,
  // 9007199254740991. A rejected entry reads as absent and does not make openStore fail.
  it.each([
    ['not JSON', 'dark mode'],
    ['empty text', ''],
    ['truncated JSON', '{"t":"int","v":'],
    ['JSON null', 'null'],
    ['a bare number', '42'],
    ['a bare string', '"hello"'],
    ['an array', '[1,2]'],
    ['a foreign object', '{"theme":"dark"}'],
    ['an unknown type', '{"t":"long","v":1}'],
    ['a missing value', '{"t":"string"}'],
    ['an int that is not an integer', '{"t":"int","v":1.5}'],
    ['an int beyond safe integers', '{"t":"int","v":1e300}'],
    ['an int held as a string', '{"t":"int","v":"5"}'],
    ['a double holding a string', '{"t":"double","v":"3.2"}'],
    ['a double holding null', '{"t":"double","v":null}'],
    ['a bool held as a string', '{"t":"bool","v":"true"}'],
    ['a string holding a number', '{"t":"string","v":5}'],
  ])('skips %s and keeps the good entries', async (_, encoded) => {
    // The bad entry is put between two good ones, so a reader that gave up at the first bad text
    // would lose 'alsoGood'. That entry holds false, which must not be mistaken for a missing
    // value.
    backend.device.set('good', encodeEntry(text('kept')));
    backend.device.set('bad', encoded);
    backend.device.set('alsoGood', encodeEntry({ type: 'bool', value: false }));

    const store = await openStore(backend);
    expect(store.get('bad')).toBeUndefined();
    expect(store.get('good')).toEqual(text('kept'));
    expect(store.get('alsoGood')).toEqual({ type: 'bool', value: false });
  });

  it('reads back what an earlier session wrote', async () => {
    const before = await openStore(backend);
    await before.set('speed', int(4));
    await before.set('speed', int(5));
    // The two stores share nothing but the backend, so the value 5 has to come from the device.
    const after = await openStore(backend);
    expect(after.get('speed')).toEqual(int(5));
  });
});

describe('encoding', () => {
  // The ints are edge values: 0xffffffff does not fit a signed 32-bit integer, -2147483648 is the
  // lowest that does, and MAX_SAFE_INTEGER is the last one held exactly. False and the empty
  // string are falsy but still values.
  it.each<StoredEntry>([
    { type: 'int', value: 0xffffffff },
    { type: 'int', value: -2147483648 },
    { type: 'int', value: Number.MAX_SAFE_INTEGER },
    { type: 'double', value: 0.1 },
    // A whole-number double must stay a double, not turn into an int.
    { type: 'double', value: 2 },
    { type: 'bool', value: false },
    { type: 'string', value: '' },
    { type: 'string', value: 'Say "hi" ♥ 안녕\n' },
  ])('round-trips $type $value exactly', (entry) => {
    // The comparison covers the type as well as the value, which is what tells the double 2 from
    // the int 2.
    expect(decodeEntry(encodeEntry(entry))).toEqual(entry);
  });

  it('keeps the colour 0xFFFFFFFF as a positive integer through a stored session', async () => {
    const before = await openStore(backend);
    // JavaScript's signed bitwise operators work on 32 bits and would turn this number into -1, so
    // it must pass through the store without them.
    await before.set('textColor', int(0xffffffff));
    const value = (await openStore(backend)).get('textColor')?.value;
    expect(value).toBe(4294967295);
    expect(Number.isInteger(value)).toBe(true);
  });
});

/** Just enough of the Web Storage API, with a switch to play a full quota. */
class MemoryStorage implements Storage {
  /**
   * A Map keeps insertion order, which gives key(index) a steady order to walk from 0 to length -
   * 1.
   */
  private readonly items = new Map<string, string>();
  /**
   * While true, each setItem throws; values stored earlier stay readable and can be removed.
   */
  quotaExceeded = false;
  /**
   * The Storage type asks for this index signature. Stored items live in `items` and do not appear
   * as properties of the object.
   */
  [name: string]: unknown;

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // An index outside the list reads undefined, which becomes null as the Storage interface
    // expects.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // The ?? operator turns just a missing key into null; a stored empty string is returned as it
    // is.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so a refused write leaves the old value in place.
    if (this.quotaExceeded) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

describe('webStorageBackend', () => {
  it('reads back only its own prefixed keys and writes under the prefix', async () => {
    const storage = new MemoryStorage();
    // The prefix is cut once from the front: 'zorvo:font:name' reads back as 'font:name', with its
    // own colon kept.
    storage.setItem('zorvo:speed', encodeEntry(int(2)));
    storage.setItem('zorvo:font:name', encodeEntry(text('mono')));
    // Two keys to leave out: one has no prefix, the other has it in the middle. Both hold 9, so
    // confusing either with the real 'speed' would show as 9 instead of 2.
    storage.setItem('speed', encodeEntry(int(9)));
    storage.setItem('other:zorvo:speed', encodeEntry(int(9)));

    const web = webStorageBackend(storage);
    expect(await web.readAll()).toEqual(
      new Map([
        ['speed', encodeEntry(int(2))],
        ['font:name', encodeEntry(text('mono'))],
      ]),
    );

    const store = await openStore(web);
    expect(store.get('speed')).toEqual(int(2));

    await store.set('size', int(40));
    expect(storage.getItem('zorvo:size')).toBe(encodeEntry(int(40)));
  });

  it('turns a full quota into a refused write that leaves the stored value, in memory too', async () => {
    const storage = new MemoryStorage();
    const web = webStorageBackend(storage);
    const store = await openStore(web);
    await store.set('size', int(40));
    storage.quotaExceeded = true;
    // Calls the backend directly first, so the error type is checked apart from the store's own
    // handling below.
    await expect(web.write('size', encodeEntry(int(50)))).rejects.toBeInstanceOf(StoreFullError);

    // Memory takes 60 at once, before the refusal is known, and returns to 40 when the promise
    // rejects. Callers can therefore briefly read a value that does not last.
    const refused = store.set('size', int(60));
    expect(store.get('size')).toEqual(int(60));
    await expect(refused).rejects.toBeInstanceOf(StoreFullError);
    expect(store.get('size')).toEqual(int(40));
    expect(storage.getItem('zorvo:size')).toBe(encodeEntry(int(40)));
    // Not in the way of a later write that fits.
    storage.quotaExceeded = false;
    await store.set('other', int(1));
    expect(storage.getItem('zorvo:other')).toBe(encodeEntry(int(1)));
  });

  it('any other failure of setItem is a rejected write', async () => {
    const storage = new MemoryStorage();
    // Assigned on this instance, so it hides the class method here and nowhere else. Reading still
    // works, which lets openStore succeed and leaves the write as the step that fails.
    storage.setItem = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const store = await openStore(webStorageBackend(storage));
    await expect(store.set('size', int(40))).rejects.toThrow('Failed to store "size"');
  });

  it('hears another tab through the storage event and rereads what the device holds now', async () => {
    const storage = new MemoryStorage();
    // A bare event target stands in for the window, so the test decides when a storage event
    // arrives.
    const page = new EventTarget() as unknown as Window;
    const store = await openStore(webStorageBackend(storage, page));
    const heard: string[] = [];
    store.onOutsideChange((key) => heard.push(key));
    storage.setItem('zorvo:text', encodeEntry(text('from the other tab')));
    // Before the event comes, a reread finds it; a key of another app is not heard.
    expect(store.reread('text')).toEqual(text('from the other tab'));
    // Browsers send this event to the other documents and not to the one that wrote, so it is
    // built by hand. The fields are copied onto a plain Event.
    const event = (key: string, newValue: string | null) =>
      page.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea: storage }));
    event('other-app', 'x');
    // 'zorvo:speed' was not put into `storage`, so the 7 read below comes from the event itself.
    // The listener gets the key without its prefix, and the earlier reread of 'text' was not
    // announced to it.
    event('zorvo:speed', encodeEntry(int(7)));
    expect(heard).toEqual(['speed']);
    expect(store.get('speed')).toEqual(int(7));
    // A null newValue is how the event reports a removed key.
    event('zorvo:speed', null);
    expect(store.get('speed')).toBeUndefined();

    // A write of this tab on its way to the device is not undone by a reread.
    const backend = new FakeStorageBackend();
    const slow = await openStore(backend);
    backend.calls.hold();
    const written = slow.set('text', text('mine'));
    // The device now holds 'theirs' while 'mine' is still waiting. A reread that took the device's
    // word would show a value that the pending write is about to replace.
    backend.outside('text', encodeEntry(text('theirs')));
    expect(slow.reread('text')).toEqual(text('mine'));
    backend.calls.succeed();
    backend.calls.release();
    await written;
    expect(slow.reread('text')).toEqual(text('mine'));
  });
});

describe('webStorePort', () => {
  // Serves both as the function that fetches the storage and as the proxy's get trap, so the same
  // error arises at two different moments.
  const blocked = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // A browser may hand out the storage object and throw on every use of it instead.
  const unusable = new Proxy(new MemoryStorage(), { get: blocked }) as unknown as Storage;

  it('keeps its values on the page where the browser allows it', async () => {
    const storage = new MemoryStorage();
    // The port takes a function rather than the storage itself, so an error from merely reaching
    // the storage is raised inside the port, where it can be handled.
    const store = await webStorePort(() => storage).open();
    await store.set('size', int(40));
    expect(store.persistent).toBe(true);
    expect(storage.getItem('zorvo:size')).toBe(encodeEntry(int(40)));
  });

  it.each([
    ['the storage cannot be reached', blocked],
    ['every use of the storage throws', () => unusable],
  ])('when %s, it opens for this session only and says why once', async (_case, storage) => {
    // The log outlives single tests, so its count is marked here and only later lines are
    // compared. The exact list also proves that the set below adds no second message.
    const mark = debugLog.count;
    const store = await webStorePort(storage).open();
    expect(store.persistent).toBe(false);
    await store.set('size', int(40));
    expect(store.get('size')).toEqual(int(40));
    expect(debugLog.since(mark)).toEqual([
      'Site storage is blocked, settings last for this session: The operation is insecure.',
    ]);
  });
});
