// The font service: a family asked for by name, weight and slant through the service's CSS API.
// Only the faces whose unicode-range covers the text are fetched; they are registered under the
// family's own name, so text set in that family draws in them as they arrive. Font files are
// kept in Cache Storage and read from there first, so a later start draws them offline too.
import { debugPrint, errorText } from '../framework/debug_log';

export interface FontRequest {
  readonly family: string;
  readonly weight: 400 | 700;
  readonly italic: boolean;
  /** The text to draw: only the faces it needs are fetched. */
  readonly text: string;
}

export interface FontServicePort {
  /**
   * Registers the faces of `family` that `text` needs and resolves with the name they are
   * registered under. Rejects when the service does not know the family (its 400 answer), when it
   * cannot be reached, or when a font file is broken.
   */
  load(request: FontRequest): Promise<string>;
}

/** One @font-face of a service answer. */
interface ServiceFace {
  readonly family: string;
  readonly style: string;
  readonly weight: string;
  readonly url: string;
  /** Inclusive code point ranges; empty means every character. */
  readonly ranges: ReadonlyArray<readonly [number, number]>;
  readonly unicodeRange?: string;
}

/** The CSS API address of a request: the axes in alphabetical order, as the service expects. */
export function cssUrl(base: string, family: string, weight: number, italic: boolean): string {
  const name = encodeURIComponent(family).replace(/%20/g, '+');
  const axes = italic ? `:ital,wght@1,${weight}` : weight === 400 ? '' : `:wght@${weight}`;
  return `${base.replace(/\/+$/, '')}/css2?family=${name}${axes}&display=swap`;
}

export function parseUnicodeRange(text: string): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  for (const part of text.split(',')) {
    const match = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) continue;
    const [, first, last] = match;
    if (first.includes('?')) {
      ranges.push([parseInt(first.replace(/\?/g, '0'), 16), parseInt(first.replace(/\?/g, 'f'), 16)]);
    } else {
      ranges.push([parseInt(first, 16), parseInt(last ?? first, 16)]);
    }
  }
  return ranges;
}

/** The faces of a service answer, resolved against the answer's own address. */
function parseFaces(css: string, baseUrl: string): ServiceFace[] {
  const faces: ServiceFace[] = [];
  for (const [, body] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const field = (name: string) => new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`, 'i').exec(body)?.[1].trim();
    const src = /url\(\s*(['"]?)([^'")]+)\1\s*\)/.exec(field('src') ?? '')?.[2];
    const family = field('font-family')?.replace(/^['"]|['"]$/g, '');
    if (!src || !family) continue;
    const unicodeRange = field('unicode-range');
    faces.push({
      family,
      style: field('font-style') ?? 'normal',
      weight: field('font-weight') ?? '400',
      url: new URL(src, baseUrl).href,
      ranges: unicodeRange ? parseUnicodeRange(unicodeRange) : [],
      unicodeRange,
    });
  }
  return faces;
}

/** The faces that draw at least one character of `text`. */
function facesFor(faces: readonly ServiceFace[], text: string): ServiceFace[] {
  const codePoints = new Set<number>();
  for (const char of text) codePoints.add(char.codePointAt(0) as number);
  return faces.filter(
    (face) =>
      face.ranges.length === 0 ||
      [...codePoints].some((cp) => face.ranges.some(([from, to]) => cp >= from && cp <= to)),
  );
}

interface FontFaceLike {
  load(): Promise<unknown>;
}

export interface WebFontServiceOptions {
  /** The service's address, e.g. https://fonts.googleapis.com. */
  baseUrl: string;
  fetch: typeof fetch;
  /** Where faces are registered: `document.fonts`. */
  fonts: { add(face: never): unknown };
  FontFace: new (family: string, source: ArrayBuffer, descriptors: FontFaceDescriptors) => FontFaceLike;
  /** Cache Storage, where the browser has it. */
  caches?: CacheStorage;
  cacheName?: string;
}

export function webFontService(options: WebFontServiceOptions): FontServicePort {
  const { baseUrl, fonts, FontFace, caches } = options;
  const cacheName = options.cacheName ?? 'zorvo-fonts-v1';
  const fetchFn = options.fetch;
  const answers = new Map<string, Promise<ServiceFace[]>>();
  const registered = new Map<string, Promise<void>>();

  /** One memo per key; a failure is forgotten, so the next request asks again. */
  function once<T>(memo: Map<string, Promise<T>>, key: string, make: () => Promise<T>): Promise<T> {
    let promise = memo.get(key);
    if (!promise) {
      promise = make();
      memo.set(key, promise);
      promise.catch(() => memo.delete(key));
    }
    return promise;
  }

  async function openCache(): Promise<Cache | undefined> {
    try {
      return await caches?.open(cacheName);
    } catch (error) {
      // Private windows and some WebViews refuse Cache Storage: fetch without it.
      debugPrint(`Font cache unavailable: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Cache first. What is fetched is kept by `remember`, once it proved good. */
  async function get(url: string): Promise<{ response: Response; cache?: Cache; cached: boolean }> {
    const cache = await openCache();
    const cached = await cache?.match(url);
    if (cached) return { response: cached, cache, cached: true };
    try {
      return { response: await fetchFn(url), cache, cached: false };
    } catch (error) {
      debugPrint(errorText(error));
      throw new Error(`Font service unreachable: ${errorText(error)}`, { cause: error });
    }
  }

  async function facesOf(url: string, family: string): Promise<ServiceFace[]> {
    const { response, cache, cached } = await get(url);
    if (!response.ok) {
      const detail = (await response.text().catch(() => '')).trim().split('\n')[0];
      debugPrint(`Font service answered ${response.status} for ${url}${detail ? `: ${detail}` : ''}`);
      throw new Error(`Font family "${family}" is not available (${response.status})`);
    }
    const text = await response.text();
    if (!cached) await cache?.put(url, new Response(text, { headers: response.headers })).catch(() => undefined);
    return parseFaces(text, url);
  }

  async function register(face: ServiceFace, family: string): Promise<void> {
    const { response, cache, cached } = await get(face.url);
    if (!response.ok) throw new Error(`Font file for "${family}" is not available (${response.status})`);
    const bytes = await response.arrayBuffer();
    const descriptors: FontFaceDescriptors = { style: face.style, weight: face.weight, display: 'swap' };
    if (face.unicodeRange) descriptors.unicodeRange = face.unicodeRange;
    const fontFace = new FontFace(family, bytes, descriptors);
    try {
      await fontFace.load();
    } catch (error) {
      debugPrint(errorText(error));
      // A broken file is never kept, and one kept before is dropped, so the next try fetches it.
      if (cached) await cache?.delete(face.url).catch(() => undefined);
      throw new Error(`Font file for "${family}" could not be read`, { cause: error });
    }
    if (!cached) await cache?.put(face.url, new Response(bytes, { headers: response.headers })).catch(() => undefined);
    fonts.add(fontFace as never);
  }

  /** The exact style first; a family without it gets its regular face, which the browser slants or emboldens. */
  async function answerFor({ family, weight, italic }: FontRequest): Promise<ServiceFace[]> {
    const exact = cssUrl(baseUrl, family, weight, italic);
    const regular = cssUrl(baseUrl, family, 400, false);
    try {
      return await once(answers, exact, () => facesOf(exact, family));
    } catch (error) {
      if (exact === regular || (error as Error).message.startsWith('Font service unreachable')) throw error;
      return once(answers, regular, () => facesOf(regular, family));
    }
  }

  return {
    async load(request) {
      const faces = facesFor(await answerFor(request), request.text);
      await Promise.all(faces.map((face) => once(registered, face.url, () => register(face, request.family))));
      return request.family;
    },
  };
}
