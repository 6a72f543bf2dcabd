/*
 * Follows the font of the sign from the lists offered per language, through the family chosen at
 * start, to loading a sample and marking the chosen row. startHome() writes the stored settings a
 * case needs, sets the locale and the network, starts the sign and waits a turn before handing
 * back the controller. The sample tests go without a controller and give the loader a fake service
 * directly. Position and family are stored separately, and several tests pin down that the family
 * decides what is drawn and marked.
 */
import { describe, expect, it } from 'vitest';
import { KOREAN_SHIPPED_FONTS, needsScriptFallbacks } from '../../src/fonts/shipped_fonts';
import { languageCode } from '../../src/framework/language_code';
import { encodeEntry } from '../../src/platform/key_value_store';
import { FakeFontService } from '../../src/platform/fake/services';
import { fontList } from '../../src/fonts/font_catalogue';
import { FontSelector, markedRow } from '../../src/widget/app_fonts_selector';
import { loadGoogleFont } from '../../src/widget/dialogs/font_sample';
import { SHIPPED_FAMILIES } from '../../tools/font_faces.mjs';
import { installFakes, linesPrintedBy, startSign } from './support';

interface StartOptions {
  online?: boolean;
  /**
   * Left out, no auto_save entry is written at all, which is a different case from a stored false.
   */
  autoSave?: boolean;
  /** The stored family (default "Jua" with automatic storage on); null stores none, a number damages it. */
  family?: string | number | null;
  /**
   * Written when autoSave is true; in the other cases it has no effect.
   */
  assets?: boolean;
}

/**
 * The order matters: the stored entries are handed to the fakes, then locale and network are set,
 * and the sign starts last. Connectivity is checked once at start, so setting it later would
 * change nothing.
 */
async function startHome(deviceLocale: string, { online = true, autoSave, family, assets = false }: StartOptions = {}) {
  const device = new Map<string, string>();
  if (autoSave !== undefined) device.set('auto_save', encodeEntry({ type: 'bool', value: autoSave }));
  // Undefined and null differ here. Undefined gives "Jua" when autoSave is true and nothing
  // otherwise, while null stores no family even with autoSave on.
  const storedFamily = family === undefined ? (autoSave ? 'Jua' : null) : family;
  if (typeof storedFamily === 'string') device.set('font_family', encodeEntry({ type: 'string', value: storedFamily }));
  // An int under a key that should hold a string plays the damaged entry.
  if (typeof storedFamily === 'number') device.set('font_family', encodeEntry({ type: 'int', value: storedFamily }));
  if (autoSave) {
    device.set('font_assets', encodeEntry({ type: 'bool', value: assets }));
    // 11 is the row of "Jua" in the Korean list. It is stored whatever family the case names, so
    // the two can disagree.
    device.set('font_family_index', encodeEntry({ type: 'int', value: 11 }));
  }
  // The fakes start as en-US, and the locale under test replaces it before the sign starts.
  const services = await installFakes('en-US', device);
  services.deviceLocale.locale = deviceLocale;
  services.connectivity.kinds = online ? ['wifi'] : ['none'];
  const { home } = startSign();
  // The start goes on in promises after startSign() returns. One timer turn lets them finish, so
  // tests read the settled font and not the initial one.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return home;
}

describe('the font list of a language', () => {
  it.each([
    ['ko', true, 18, '검은 고딕'],
    ['ko', false, 11, '검은 고딕'],
    ['en', true, 13, 'Roboto'],
    ['ja', true, 6, 'M PLUS Rounded 1c'],
    ['de', true, 6, 'Roboto'],
    ['es', true, 6, 'Roboto'],
    ['pt', false, 6, 'Roboto'],
    ['ru', true, 6, 'Roboto'],
    ['vi', true, 6, 'Roboto'],
    ['th', true, 6, 'Kanit'],
    ['ar', true, 6, 'Cairo'],
    ['hi', true, 6, 'Poppins'],
    ['bn', true, 6, 'Hind Siliguri'],
    ['ur', true, 1, 'Noto Nastaliq Urdu'],
    ['he', true, 13, 'Roboto'],
    ['zz', true, 13, 'Roboto'],
  ])('%s (online %s): %i rows, first %s', async (code, online, rows, first) => {
    const home = await startHome('en-US', { online });
    // The device stays en-US, so the list has to follow the code passed in. "he" and the unknown
    // "zz" expect the 13 rows of English, and Korean has 11 shipped fonts plus 7 from the service
    // when online.
    const fonts = new FontSelector(home).fonts(code);
    expect(fonts).toHaveLength(rows);
    expect(fonts[0].family).toBe(first);
    // Indexes run from 0 without gaps, so an entry's index equals its place in the list.
    expect(fonts.map((f) => f.index)).toEqual([...Array(rows).keys()]);
  });

  it('Korean: eleven shipped fonts, then the service fonts in order', async () => {
    const fonts = new FontSelector(await startHome('ko-KR')).fonts('ko');
    expect(fonts.slice(0, 11).every((f) => f.assetFont)).toBe(true);
    expect(fonts.slice(11).map((f) => [f.family, f.assetFont])).toEqual(
      ['Jua', 'Dokdo', 'Gugi', 'Gaegu', 'Cute Font', 'Black And White Picture', 'Single Day'].map((f) => [f, false]),
    );
    expect(fonts.slice(0, 11).map((f) => f.family)).toEqual(KOREAN_SHIPPED_FONTS);
  });

  it('reads deprecated language codes in their current form', () => {
    // Regions are dropped after a hyphen or an underscore, old codes are replaced by current ones,
    // and text that is no tag comes back unchanged instead of throwing.
    expect(['in', 'iw', 'ji', 'jw', 'mo', 'ko-KR', 'pt_BR', 'not a tag!'].map(languageCode)).toEqual([
      'id',
      'he',
      'yi',
      'jv',
      'ro',
      'ko',
      'pt',
      'not a tag!',
    ]);
  });

  it('ships every listed Korean font under its own name, in the same order as the build makes them', () => {
    // The names stand in two places, the app's source and the build tool. This fails when one is
    // changed or reordered without the other.
    expect(SHIPPED_FAMILIES.map((f) => f.family)).toEqual(KOREAN_SHIPPED_FONTS);
  });
});

describe('the start-up font', () => {
  it.each([
    ['en-US', {}, { FONT_FAMILY: 'Roboto', ASSETS_FONT: false }],
    ['in-ID', {}, { FONT_FAMILY: 'Roboto', ASSETS_FONT: false }],
    ['ja-JP', {}, { FONT_FAMILY: 'M PLUS Rounded 1c', ASSETS_FONT: false }],
    ['th-TH', {}, { FONT_FAMILY: 'Kanit', ASSETS_FONT: false }],
    ['ar-EG', {}, { FONT_FAMILY: 'Cairo', ASSETS_FONT: false }],
    ['hi-IN', {}, { FONT_FAMILY: 'Poppins', ASSETS_FONT: false }],
    ['bn-BD', {}, { FONT_FAMILY: 'Hind Siliguri', ASSETS_FONT: false }],
    ['ur-PK', {}, { FONT_FAMILY: 'Noto Nastaliq Urdu', ASSETS_FONT: false }],
    ['he-IL', {}, { FONT_FAMILY: 'Roboto', ASSETS_FONT: false }],
    // A family restored by automatic storage stays in every language, online or offline.
    ['en-US', { autoSave: true }, { FONT_FAMILY: 'Jua', ASSETS_FONT: false }],
    ['ja-JP', { autoSave: true, online: false }, { FONT_FAMILY: 'Jua', ASSETS_FONT: false }],
    ['ko-KR', { online: true }, { FONT_FAMILY: '검은 고딕', ASSETS_FONT: true }],
    ['ko-KR', { online: true, autoSave: false }, { FONT_FAMILY: '검은 고딕', ASSETS_FONT: true }],
    ['ko-KR', { online: true, autoSave: true }, { FONT_FAMILY: 'Jua', ASSETS_FONT: false }],
    ['ko-KR', { online: false }, { FONT_FAMILY: '검은 고딕', ASSETS_FONT: true }],
    ['ko-KR', { online: false, autoSave: true }, { FONT_FAMILY: 'Jua', ASSETS_FONT: false }],
    // Stored but not restored (automatic storage off): the language's default.
    ['en-US', { autoSave: false, family: 'Jua' }, { FONT_FAMILY: 'Roboto', ASSETS_FONT: false }],
    // Nothing usable restored: an empty or damaged family, or a flag without a family.
    ['en-US', { autoSave: true, family: '' }, { FONT_FAMILY: 'Roboto', ASSETS_FONT: false }],
    ['en-US', { autoSave: true, family: 7 }, { FONT_FAMILY: 'Roboto', ASSETS_FONT: false }],
    ['th-TH', { autoSave: true, family: null, assets: true }, { FONT_FAMILY: 'Kanit', ASSETS_FONT: false }],
    ['ko-KR', { autoSave: true, family: ' ' }, { FONT_FAMILY: '검은 고딕', ASSETS_FONT: true }],
  ])('%s %o: %o', async (locale, options, fontMap) => {
    const home = await startHome(locale, options);
    // Both fields are compared because they have to change together: a Korean default is a shipped
    // font with the flag true, while a restored "Jua" has it false even on a Korean device.
    expect(home.fontMap.value).toEqual(fontMap);
  });

  it('leaves the chosen position as it was restored', async () => {
    // The start falls on an English list, yet the stored 11 is not recalculated for it.
    const home = await startHome('en-US', { autoSave: true });
    expect(home.fontFamilyIndex.value).toBe(11);
  });
});

describe('loadGoogleFont', () => {
  // Takes the place of the wait for an opening dialog, so loading begins at once.
  const noWait = () => Promise.resolve();
  const load = (family: string, assetFont: boolean, fonts: FakeFontService, isConnected = true) =>
    loadGoogleFont(family, assetFont, { isConnected, fontStyle: 'italic', text: '1. Hello', fonts, wait: noWait });

  it('yields the service font, asked at the row style', async () => {
    const fonts = new FakeFontService();
    expect(await load('Lobster', false, fonts)).toEqual({
      fontFamily: 'Lobster',
      fontSize: 20,
      fontWeight: 400,
      fontStyle: 'italic',
    });
    // The row's "italic" has to arrive as italic: true, and the text goes along so that the
    // service can pick the faces for it.
    expect(fonts.requests).toEqual([{ family: 'Lobster', weight: 400, italic: true, text: '1. Hello' }]);
  });

  it('yields a shipped font without asking the service', async () => {
    const fonts = new FakeFontService();
    expect((await load('나눔 펜', true, fonts)).fontFamily).toBe('나눔 펜');
    // The family alone would not prove this, since the fake service could have answered too; the
    // empty request list does.
    expect(fonts.requests).toEqual([]);
  });

  it.each([
    ['offline at start', 'Lobster', false, 'loads', 'No internet connection'],
    ['offline at start, shipped', '나눔 펜', false, 'loads', 'No internet connection'],
    ['an unknown family', 'Fredoka One', true, 'loads', 'Font family "Fredoka One" is not available (400)'],
    ['an unreachable service', 'Lobster', true, 'offline', 'Font service unreachable: Failed to fetch'],
    ['a broken file', 'Lobster', true, 'broken', 'Font file for "Lobster" could not be read'],
  ] as const)('%s: logs the error and yields the fallback style', async (_case, family, online, outcome, message) => {
    const fonts = new FakeFontService();
    // Has to be set before load() runs. The offline rows keep "loads", which shows that the
    // failure comes from the isConnected flag and not from the service.
    fonts.outcome = outcome;
    let style;
    // linesPrintedBy() hands back the printed lines, so the style is carried out through the outer
    // variable. The load resolves even on failure: a rejection would end the test here.
    const lines = await linesPrintedBy(async () => (style = await load(family, family === '나눔 펜', fonts, online)));
    expect(lines).toEqual([`Error loading Google Font: ${message}`]);
    // A shipped family keeps its own name in the fallback, and a service family becomes Roboto.
    // Both keep the row's style.
    expect(style).toMatchObject({ fontFamily: family === '나눔 펜' ? '나눔 펜' : 'Roboto', fontStyle: 'italic' });
  });
});

describe('choosing a font', () => {
  it('writes the position, the name and the selection, and logs the selection', async () => {
    const home = await startHome('en-US');
    const lines = await linesPrintedBy(() => home.chooseFont({ index: 4, family: 'Lobster', assetFont: false }));
    expect([home.fontFamilyIndex.value, home.selectedFontName.value, home.fontMap.value]).toEqual([
      4,
      'Lobster',
      { FONT_FAMILY: 'Lobster', ASSETS_FONT: false },
    ]);
    // The map is printed without quotes, so the text is compared as a whole line.
    expect(lines).toEqual(['Map :: {FONT_FAMILY: Lobster, ASSETS_FONT: false}']);
  });
});

describe('the row the font list marks', () => {
  const english = fontList('en', true);
  const korean = fontList('ko', true);
  it.each([
    ['English, a family of the list', english, { FONT_FAMILY: 'Lobster', ASSETS_FONT: false }, 4],
    ['Korean, a shipped family', korean, { FONT_FAMILY: '나눔 펜', ASSETS_FONT: true }, 2],
    ['Korean, a service family', korean, { FONT_FAMILY: 'Jua', ASSETS_FONT: false }, 11],
    ['Korean offline, a service family', fontList('ko', false), { FONT_FAMILY: 'Jua', ASSETS_FONT: false }, undefined],
    ['English, a Korean family', english, { FONT_FAMILY: '나눔 펜', ASSETS_FONT: true }, undefined],
    ['Korean, an English family', korean, { FONT_FAMILY: 'Lobster', ASSETS_FONT: false }, undefined],
    ['the built-in default', english, { FONT_FAMILY: 'Black Han Sans', ASSETS_FONT: false }, undefined],
  ])('%s', (_case, entries, fontMap, marked) => {
    // An entry is found by the family in the font map. "Jua" follows the eleven shipped fonts and
    // so is row 11, but offline the Korean list ends at row 10 and nothing is marked. Undefined
    // means no mark, which must not be confused with row 0.
    expect(markedRow(entries, fontMap)).toBe(marked);
  });

  it('follows the family drawn, whatever position was stored', async () => {
    const home = await startHome('en-US', { autoSave: true, family: 'Lobster' });
    expect(home.fontFamilyIndex.value).toBe(11);
    const selector = new FontSelector(home);
    // The stored position is 11 while "Lobster" is row 4 of the English list. Marking by position
    // would highlight a different font from the one drawn.
    expect(markedRow(selector.fonts('en'), home.fontMap.value)).toBe(4);
  });
});

describe('script fallbacks', () => {
  it.each([
    ['Hello ♥ 123 ©', false],
    ['Grüße, ça va? Привет', false],
    ['안녕', true],
    ['こんにちは', true],
    ['漢字', true],
    ['สวัสดี', true],
    ['مرحبا', true],
    ['नमस्ते', true],
    ['নমস্কার', true],
    ['🎉', true],
    ['🇰🇷', true],
  ])('%s needs them: %s', (text, needed) => {
    // Latin with accents, Cyrillic, digits and the two symbols do without fallbacks. The emoji and
    // flag rows lie beyond U+FFFF, so they take two code units per character and would be missed
    // by a test of single units against their code points.
    expect(needsScriptFallbacks(text)).toBe(needed);
  });
});
