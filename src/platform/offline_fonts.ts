// The app's own font files and face tables, kept for offline starts the first time they are
// drawn. The offline cache's worker keeps them as it serves them, but it does not serve the visit
// that installed it: the page itself puts what it fetched before then into the worker's cache.
// Plain values only (the build config reads the cache's name).

/** The Cache Storage cache the worker reads the app's font files and face tables from. */
export const FONT_CACHE = 'zorvo-shipped-fonts';

/** An app font file or face table of this origin, as the worker's font rule takes them. */
export function isKeptFont(address: string, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.origin === origin && (/\.(woff2?|ttf|otf)$/i.test(url.pathname) || url.pathname.includes('/font-sheet-'));
}

export interface KeepFontsOptions {
  readonly origin: string;
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  /** Tells of every file the page fetched, those fetched before it was made included. */
  readonly PerformanceObserver: typeof PerformanceObserver;
  readonly log: (line: string) => void;
}

/** A copy to keep: the body and headers as fetched, minus `Vary`, so any request for the address finds it. */
async function keepable(response: Response): Promise<Response> {
  const headers = new Headers(response.headers);
  headers.delete('Vary');
  return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers });
}

/**
 * Puts every app font file and face table the page fetches into the worker's font cache, from
 * the start of the page on; one at a time, as the page fetched them. Fetched again from the
 * browser's HTTP cache, so nothing is downloaded twice. Returns a stop.
 */
export function keepFontsDrawn(options: KeepFontsOptions): () => void {
  const { origin, caches, log } = options;
  const seen = new Set<string>();
  let queue = Promise.resolve();
  const keep = async (address: string) => {
    try {
      const cache = await caches.open(FONT_CACHE);
      if (await cache.match(address)) return;
      const response = await options.fetch(address, { cache: 'force-cache' });
      // Only a whole, good answer is kept; a later fetch of the address may try again.
      if (!response.ok || response.status !== 200) {
        seen.delete(address);
        return;
      }
      await cache.put(address, await keepable(response));
    } catch (error) {
      seen.delete(address);
      log(`Font not kept for offline use: ${address}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const observer = new options.PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (seen.has(entry.name) || !isKeptFont(entry.name, origin)) continue;
      seen.add(entry.name);
      queue = queue.then(() => keep(entry.name));
    }
  });
  observer.observe({ type: 'resource', buffered: true });
  return () => observer.disconnect();
}
