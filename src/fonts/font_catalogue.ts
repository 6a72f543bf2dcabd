// Which fonts the font list offers for each language, in order. The Korean list starts with the
// fonts that ship with the app; every other family comes from the font service.
import { KOREAN_SHIPPED_FONTS } from './shipped_fonts';

export interface FontEntry {
  /** Position in its list, from 0. */
  readonly index: number;
  readonly family: string;
  /** True when the font ships with the app. */
  readonly assetFont: boolean;
}

const KOREAN_SERVICE = ['Jua', 'Dokdo', 'Gugi', 'Gaegu', 'Cute Font', 'Black And White Picture', 'Single Day'];
const ENGLISH = [
  'Roboto',
  'Open Sans',
  'Oswald',
  'Anton',
  'Lobster',
  'Secular One',
  'Bebas Neue',
  'Fredoka One',
  'Dancing Script',
  'Pacifico',
  'Shadows Into Light',
  'Indie Flower',
  'Yellowtail',
];
const GERMAN = ['Roboto', 'Open Sans', 'Oswald', 'Anton', 'Lobster', 'Secular One'];

const SERVICE_LISTS: Readonly<Record<string, readonly string[]>> = {
  en: ENGLISH,
  ja: ['M PLUS Rounded 1c', 'Sawarabi Gothic', 'Reggae One', 'Yusei Magic', 'Dela Gothic One', 'Train One'],
  de: GERMAN,
  es: GERMAN,
  it: GERMAN,
  id: GERMAN,
  fr: GERMAN,
  tr: GERMAN,
  pt: GERMAN,
  ru: ['Roboto', 'Open Sans', 'Oswald', 'Ubuntu', 'Rubik', 'Fira Sans'],
  vi: ['Roboto', 'Montserrat', 'Oswald', 'Noto Sans', 'Roboto Slab', 'Anton'],
  th: ['Kanit', 'Prompt', 'Sarabun', 'Chakra Petch', 'Pattaya', 'Sriracha'],
  ar: ['Cairo', 'Tajawal', 'Changa', 'Amiri', 'Almarai', 'Noto Sans Arabic'],
  hi: ['Poppins', 'Noto Sans', 'Mukta', 'Hind', 'Rajdhani', 'Martel'],
  bn: ['Hind Siliguri', 'Noto Sans Bengali', 'Galada', 'Baloo Da 2', 'Atma', 'Mina'],
  ur: ['Noto Nastaliq Urdu'],
};

/** The font list for a (canonical) language code; Korean offers the service's fonts only online. */
export function fontList(languageCode: string, isConnected: boolean): FontEntry[] {
  if (languageCode === 'ko') {
    const shipped = KOREAN_SHIPPED_FONTS.map((family, index) => ({ index, family, assetFont: true }));
    if (!isConnected) return shipped;
    const service = KOREAN_SERVICE.map((family, i) => ({ index: shipped.length + i, family, assetFont: false }));
    return [...shipped, ...service];
  }
  const families = Object.hasOwn(SERVICE_LISTS, languageCode) ? SERVICE_LISTS[languageCode] : ENGLISH;
  return families.map((family, index) => ({ index, family, assetFont: false }));
}

/** The default Korean font: the first shipped one. */
export const KOREAN_START_UP_FONT = KOREAN_SHIPPED_FONTS[0];

/** Any other language starts in the first font of its list, so the list marks the font in use. */
export function startUpFont(languageCode: string): string {
  return fontList(languageCode, true)[0].family;
}
