import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPageFaces } from '../../src/fonts/page_faces';

/** A face on the page that counts the reads of what only a wanted face needs read. */
class PageFace {
  reads = 0;
  status: FontFaceLoadStatus = 'unloaded';
  constructor(
    readonly family: string,
    private readonly range: string,
  ) {}
  get weight(): string {
    this.reads++;
    return '400';
  }
  get style(): string {
    this.reads++;
    return 'normal';
  }
  get unicodeRange(): string {
    this.reads++;
    return this.range;
  }
  load(): Promise<this> {
    this.status = 'loaded';
    return Promise.resolve(this);
  }
}

/** The page's face set: `walks` counts how often it is gone through. */
function pageFonts(faces: PageFace[]) {
  const fonts = {
    walks: 0,
    *[Symbol.iterator]() {
      fonts.walks++;
      yield* faces;
    },
  };
  vi.stubGlobal('FontFace', PageFace);
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  return fonts;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const choice = { families: ['Zorvo Hangul'], emojiFamilies: new Set<string>(), weight: 400, italic: false };

describe('the faces on the page a text needs', () => {
  // The theme font's 198 faces are on the page from the start.
  const theme = Array.from({ length: 198 }, (_, i) => new PageFace('"지마켓 산스"', `U+${(0xac00 + i).toString(16)}`));

  it('a text without characters needs no face: the page is not gone through', () => {
    const fonts = pageFonts(theme);
    expect(loadPageFaces('', choice)).toBeUndefined();
    expect(fonts.walks).toBe(0);
  });

  it("reads only the faces of the text's families beyond their family name", async () => {
    const hangul = new PageFace('Zorvo Hangul', 'U+AC00-D7A3');
    pageFonts([...theme, hangul]);
    await loadPageFaces('안녕', choice);
    expect(hangul.status).toBe('loaded');
    expect(theme.every((face) => face.status === 'unloaded')).toBe(true);
    expect(hangul.reads).toBeGreaterThan(0);
    expect(theme.map((face) => face.reads)).toEqual(theme.map(() => 0));
  });
});
