import { describe, expect, it } from 'vitest';
import { cssUrl, parseUnicodeRange, webFontService } from '../../src/platform/font_service';
import { css2 } from '../../tools/font_service_standin.mjs';

const BASE = 'https://fonts.example';
/**
 * The two ranges do not overlap, so the text alone decides which file is needed. One file address
 * is absolute and the other starts at the root, which has to be resolved against the service's
 * base address.
 */
const CSS = `
/* latin */
@font-face {
  font-family: 'Lobster';
  font-style: normal;
  font-weight: 400;
  src: url(https://files.example/lobster-latin.woff2) format('woff2');
  unicode-range: U+0000-00FF, U+2000-206F;
}
/* cyrillic */
@font-face {
  font-family: 'Lobster';
  font-style: normal;
  font-weight: 400;
  src: url(/files/lobster-cyrillic.woff2) format('woff2');
  unicode-range: U+0400-045F;
}`;

class FakeCache {
  readonly entries = new Map<string, Response>();
  /**
   * The body of a Response can be read once. The clone leaves the stored entry readable for the
   * next match.
   */
  match(url: string) {
    return Promise.resolve(this.entries.get(url)?.clone());
  }
  put(url: string, response: Response) {
    this.entries.set(url, response);
    return Promise.resolve();
  }
  delete(url: string) {
    return Promise.resolve(this.entries.delete(url));
  }
}

interface World {
  answers?: Record<string, () => Response>;
  /**
   * Makes FontFace.load() reject although the bytes arrived, as with a file that is not a usable
   * font.
   */
  broken?: boolean;
  cache?: FakeCache;
}

function world({ answers = {}, broken = false, cache = new FakeCache() }: World = {}) {
  const fetched: string[] = [];
  const added: Array<{ family: string; descriptors: FontFaceDescriptors; bytes: number }> = [];
  const service = webFontService({
    baseUrl: BASE,
    // The address is recorded before the answer is looked up, so failed requests count too. An
    // address without an answer rejects with a TypeError, as fetch does when the network fails.
    fetch: (input) => {
      const url = input as string;
      fetched.push(url);
      const answer = answers[url];
      return answer ? Promise.resolve(answer()) : Promise.reject(new TypeError('Failed to fetch'));
    },
    fonts: { add: (face: never) => added.push(face) },
    FontFace: class {
      /**
       * The size of the data is all that is kept of it, which is enough to tell the Latin file (10
       * bytes) from the Cyrillic one (20).
       */
      constructor(
        readonly family: string,
        source: ArrayBuffer,
        readonly descriptors: FontFaceDescriptors,
      ) {
        this.bytes = source.byteLength;
      }
      bytes: number;
      load() {
        return broken
          ? Promise.reject(new DOMException('A network error occurred.', 'NetworkError'))
          : Promise.resolve();
      }
    },
    caches: { open: () => Promise.resolve(cache as unknown as Cache) } as unknown as CacheStorage,
  });
  return { service, fetched, added, cache };
}

/**
 * Yields a function rather than a Response, so that each fetch gets a new body that has not been
 * read.
 */
const css =
  (body = CSS) =>
  () =>
    new Response(body, { status: 200, headers: { 'Content-Type': 'text/css' } });
const file = (size: number) => () => new Response(new Uint8Array(size), { status: 200 });
const LOBSTER = `${BASE}/css2?family=Lobster&display=swap`;
const lobster = {
  [LOBSTER]: css(),
  'https://files.example/lobster-latin.woff2': file(10),
  'https://fonts.example/files/lobster-cyrillic.woff2': file(20),
};
const request = (text: string, extra = {}) => ({
  family: 'Lobster',
  weight: 400 as const,
  italic: false,
  text,
  ...extra,
});

describe('font service client', () => {
  it.each([
    ['Lobster', 400, false, '/css2?family=Lobster&display=swap'],
    ['Open Sans', 700, false, '/css2?family=Open+Sans:wght@700&display=swap'],
    ['M PLUS Rounded 1c', 700, true, '/css2?family=M+PLUS+Rounded+1c:ital,wght@1,700&display=swap'],
    ['Roboto', 400, true, '/css2?family=Roboto:ital,wght@1,400&display=swap'],
  ])('asks for %s %i italic %s as %s', (family, weight, italic, path) => {
    // The base is passed with a trailing slash, and the expected address has a single one there.
    // Regular 400 names no axis, bold names wght alone, and italic names both, with 1 for italic.
    expect(cssUrl(`${BASE}/`, family, weight, italic)).toBe(`${BASE}${path}`);
  });

  it('reads unicode ranges, wildcards included', () => {
    // A question mark stands for any hex digit, so U+4?? runs from 0x400 to 0x4FF. The missing
    // space after the second comma is part of the case.
    expect(parseUnicodeRange('U+0000-00FF, U+0131,U+4??')).toEqual([
      [0, 0xff],
      [0x131, 0x131],
      [0x400, 0x4ff],
    ]);
  });

  it('fetches only the faces the text needs and registers them under the family, once', async () => {
    const { service, fetched, added } = world({ answers: lobster });
    expect(await service.load(request('Hello'))).toBe('Lobster');
    expect(fetched).toEqual([LOBSTER, 'https://files.example/lobster-latin.woff2']);
    expect(added).toMatchObject([
      { family: 'Lobster', bytes: 10, descriptors: { weight: '400', unicodeRange: 'U+0000-00FF, U+2000-206F' } },
    ]);
    // The Latin part is registered already and the stylesheet is known, so the one new fetch is
    // the Cyrillic file.
    await service.load(request('Hello again, Привет'));
    expect(fetched.slice(2)).toEqual(['https://fonts.example/files/lobster-cyrillic.woff2']);
    expect(added).toHaveLength(2);
  });

  it('a later start reads the faces it had from the cache, with the service unreachable', async () => {
    const first = world({ answers: lobster });
    await first.service.load(request('Hi'));
    // No answers are given, so any fetch here would reject. The stylesheet and the file both have
    // to come from the shared cache.
    const offline = world({ cache: first.cache });
    expect(await offline.service.load(request('Hi'))).toBe('Lobster');
    expect(offline.fetched).toEqual([]);
    expect(offline.added).toHaveLength(1);
  });

  it.each([
    [
      'an unknown family',
      { [LOBSTER]: () => new Response('Font family not found', { status: 400 }) },
      false,
      'Font family "Lobster" is not available (400)',
    ],
    ['an unreachable service', {}, false, 'Font service unreachable: Failed to fetch'],
    ['a broken file', lobster, true, 'Font file for "Lobster" could not be read'],
  ])('fails truthfully on %s, and asks again next time', async (_case, answers, broken, message) => {
    const { service, fetched, added } = world({ answers, broken });
    await expect(service.load(request('Hi'))).rejects.toThrow(message);
    const count = fetched.length;
    await expect(service.load(request('Hi'))).rejects.toThrow(message);
    // More fetches after the second call show that the first failure was not kept as the answer.
    // With the broken file this also means that the cached copies alone do not serve the retry.
    expect(fetched.length).toBeGreaterThan(count);
    // A face joins the font set after its load() has succeeded, so a failure leaves nothing
    // behind.
    expect(added).toEqual([]);
  });

  it('a family without the asked style gets its regular face', async () => {
    const italic = `${BASE}/css2?family=Lobster:ital,wght@1,700&display=swap`;
    const { service, fetched, added } = world({
      answers: { ...lobster, [italic]: () => new Response('no such style', { status: 400 }) },
    });
    await service.load(request('Hi', { weight: 700, italic: true }));
    // The refused style is asked for first, then the plain family. The slice leaves out the file
    // fetch that follows.
    expect(fetched.slice(0, 2)).toEqual([italic, LOBSTER]);
    expect(added).toHaveLength(1);
  });
});

describe('the local stand-in of the font service', () => {
  const modules = `${process.cwd()}/node_modules`;
  it('answers a known family with one face per slice, in the service format', () => {
    const { css, error } = css2(modules, '?family=Lobster&display=swap', '/font-service/files');
    expect(error).toBeUndefined();
    expect(css).toContain("font-family: 'Lobster';");
    expect(css).toMatch(
      /src: url\(\/font-service\/files\/lobster\/lobster-latin-400-normal\.woff2\) format\('woff2'\);/,
    );
    expect(css?.match(/@font-face/g)?.length).toBe(5);
  });

  it.each([
    ['?family=Fredoka+One', 'Font family not found: Fredoka One'],
    ['?family=Lobster:ital,wght@1,400', 'Font family Lobster has no italic 400'],
    ['?family=..%2F..%2Fetc', 'Font family not found: ../../etc'],
    ['', 'Missing family'],
  ])('answers 400 for %s', (query, message) => {
    // The query is decoded before the lookup: a plus becomes a space and %2F a slash. A path in
    // place of a name is answered as an unknown family.
    expect(css2(modules, query, '/f').error).toBe(message);
  });
});
