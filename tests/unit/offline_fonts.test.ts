/*
 * Checks that font files and face tables the page has fetched end up in a cache for offline use. A
 * fake observer reports addresses to keepFontsDrawn, which fetches them through a recording fetch
 * and stores the answers in an in-memory cache. The tests feed addresses with fetched, wait for
 * settled, and only then read the requests, the log lines and the stored responses.
 */
import { describe, expect, it } from 'vitest';
import { FONT_CACHE, isKeptFont, keepFontsDrawn } from '../../src/platform/offline_fonts';

const ORIGIN = 'https://zorvo.example';

/** A PerformanceObserver that the test feeds entries through, as the browser would. */
function fakeObserver() {
  // Shared by the instances of one fakeObserver call: observe adds a notifier here, and fetched
  // has no effect before that.
  const observers: Array<(names: string[]) => void> = [];
  class FakePerformanceObserver {
    constructor(private readonly callback: PerformanceObserverCallback) {}
    observe(): void {
      observers.push((names) =>
        this.callback(
          { getEntries: () => names.map((name) => ({ name }) as PerformanceEntry) } as PerformanceObserverEntryList,
          this as unknown as PerformanceObserver,
        ),
      );
    }
    disconnect(): void {
      observers.length = 0;
    }
  }
  return {
    PerformanceObserver: FakePerformanceObserver as unknown as typeof PerformanceObserver,
    fetched: (...names: string[]) => observers.forEach((notify) => notify(names)),
  };
}

function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const caches = {
    open: (name: string) => {
      // Opening a name again gives the same store, so a test can fill the cache through one handle
      // and the code under test sees it through another.
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return Promise.resolve({
        // A Response body can be read only once, so a match hands out a clone and the stored copy
        // stays readable.
        match: (url: string) => Promise.resolve(store.get(url)?.clone()),
        put: (url: string, response: Response) => Promise.resolve(void store.set(url, response)),
      } as unknown as Cache);
    },
  } as unknown as CacheStorage;
  // Reading a store that was never opened gives an empty map and does not create it, so a size of
  // 0 holds whether or not the cache was opened.
  return { caches, stored: (name = FONT_CACHE) => stores.get(name) ?? new Map<string, Response>() };
}

function setUp(answer: (url: string) => Promise<Response>) {
  const observer = fakeObserver();
  const { caches, stored } = fakeCaches();
  const requests: string[] = [];
  const lines: string[] = [];
  const stop = keepFontsDrawn({
    origin: ORIGIN,
    caches,
    fetch: ((url: string) => {
      // Noted before the answer is made, so a fetch that rejects counts as a request too.
      requests.push(url);
      return answer(url);
    }) as typeof fetch,
    PerformanceObserver: observer.PerformanceObserver,
    log: (line) => lines.push(line),
  });
  // Every keep runs one after another; a few turns of the loop finish them.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ...observer, caches, stored, requests, lines, stop, settled };
}

const font = `${ORIGIN}/assets/noto-sans-kr-113-400-normal-cCIAO-RR.woff2`;
const table = `${ORIGIN}/assets/font-sheet-fallbacks.generated-CVFSxyRd.js`;

describe('fonts kept for offline use by the page', () => {
  // The gstatic row is a real font file on another origin, and the last row cannot be parsed as a
  // URL: it has to give false, not throw.
  it.each([
    [font, true],
    [table, true],
    [`${ORIGIN}/assets/noto-color-emoji-9-400-normal-BkH9GDtr.woff`, true],
    [`${ORIGIN}/assets/index-abc.js`, false],
    [`${ORIGIN}/assets/index-abc.css`, false],
    ['https://fonts.gstatic.com/s/lobster/v30/neILzCirqoswsqX9zoKmMw.woff2', false],
    ['not an address', false],
  ])('%s is an app font: %s', (address, kept) => {
    expect(isKeptFont(address, ORIGIN)).toBe(kept);
  });

  it('keeps each font file and face table the page fetched once, without Vary, and nothing else', async () => {
    const keep = setUp(() =>
      Promise.resolve(new Response('bytes', { headers: { 'Content-Type': 'font/woff2', Vary: 'Origin' } })),
    );
    keep.fetched(font, `${ORIGIN}/assets/index-abc.js`, table);
    // Reported again before the first keep has settled, so a keep still under way must also stop a
    // second request.
    keep.fetched(font);
    await keep.settled();
    expect(keep.requests).toEqual([font, table]);
    expect([...keep.stored().keys()]).toEqual([font, table]);
    const kept = keep.stored().get(font)!;
    // A cache lookup honours a stored Vary header, so a copy kept with Vary: Origin could miss for
    // a request whose Origin header differs.
    expect([await kept.text(), kept.headers.get('Content-Type'), kept.headers.get('Vary')]).toEqual([
      'bytes',
      'font/woff2',
      null,
    ]);
  });

  it('leaves alone what is kept already', async () => {
    const keep = setUp(() => Promise.resolve(new Response('new')));
    // Put in place before the address is reported, so the empty request list shows that the cache
    // is looked at before the network.
    await (await keep.caches.open(FONT_CACHE)).put(font, new Response('old'));
    keep.fetched(font);
    await keep.settled();
    expect(keep.requests).toEqual([]);
    expect(await keep.stored().get(font)!.text()).toBe('old');
  });

  // A 404 and a 206 are answers without a log line; only the rejected fetch logs one. Cache.put
  // itself refuses a 206 response.
  it.each([
    ['a missing file', () => Promise.resolve(new Response('', { status: 404 })), []],
    ['a part of a file', () => Promise.resolve(new Response('', { status: 206 })), []],
    [
      'an unreachable server',
      () => Promise.reject(new TypeError('Failed to fetch')),
      [`Font not kept for offline use: ${font}: Failed to fetch`],
    ],
  ])('keeps nothing of %s, and tries again when it is fetched again', async (_case, answer, lines) => {
    const keep = setUp(answer);
    keep.fetched(font);
    await keep.settled();
    expect([keep.stored().size, keep.lines]).toEqual([0, lines]);
    keep.fetched(font);
    await keep.settled();
    // Two requests for one address show that a failed keep is not remembered as done.
    expect(keep.requests).toEqual([font, font]);
  });
});
