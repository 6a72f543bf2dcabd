/*
 * Checks the shipped translation table against lists written out here: the locales, the keys, and
 * the exact English and Korean texts. The key list is taken from the text list, so a new text
 * needs one new row, in the same position as in the table. The remaining tests walk every locale
 * and look for what a translator or an edit can break: empty or untranslated texts, lost slots and
 * stray spaces. Texts are compared through the table itself, with no translation lookup in
 * between.
 */
import { describe, it, expect } from 'vitest';
import { Languages } from '../../src/translate/translate';

/**
 * The order is part of the check, because it is compared with the table's own key order. A locale
 * added to the table must be added here at the same position, and the loops below then cover it
 * too.
 */
const LOCALES = [
  'en_US',
  'ko_KR',
  'ja_JP',
  'de_DE',
  'ru_RU',
  'vi_VN',
  'es',
  'it_IT',
  'id_ID',
  'th_TH',
  'fr_FR',
  'tr_TR',
  'ar',
  'pt',
  'hi',
  'bn',
  'ur',
];

// Every key in table order, with its English and Korean texts exactly as shipped (odd ones
// included: "SHOW", "Confirm", the two spaces after "Maximum Brightness").
const TEXTS: ReadonlyArray<readonly [string, string, string]> = [
  ['hello', 'Hello ♥', '안녕하세요 ♥'],
  ['hint', 'Please enter the phrase', '문구를 입력해주세요'],
  ['show', 'Start', 'SHOW'],
  ['texteffect', 'Effect', '효과'],
  ['textsize', 'Text Size', '글자 크기'],
  ['textcolor', 'Text Color', '글자 색상'],
  ['backgroundcolor', 'Background color', '배경 색상'],
  ['font', 'Font', '글꼴'],
  ['fontstyle', 'Font style', '글꼴 스타일'],
  ['setting', 'Setting', '설정'],
  ['autosave', 'Automatic Storage', '자동 저장'],
  ['feedback', 'Feedback', '문의 하기'],
  ['version', 'Version', '버전'],
  ['animation', 'Animation', '애니메이션'],
  ['movespeed', 'Speed', '이동 속도'],
  ['blinkeffect', 'Blink', '블링크'],
  ['zorvoeffect', 'Billboard Effect', '전광판 효과'],
  ['outlineeffect', 'Outline Effect', '외곽선 효과'],
  ['bringtness', 'Maximum Brightness  ', '최대 밝기'],
  ['dialogselecttextcolor', 'Select Text Color', '글자 색상 선택'],
  ['dialogselectbackgroundcolor', 'Background Color Selection', '배경 색상 선택'],
  ['dialogselectfont', 'Font selection', '글꼴 선택'],
  ['ok', 'Confirm', '확인'],
  ['cancel', 'Cancel', '취소'],
  ['exit', 'Exit', '종료'],
  ['appclosed', 'Zorvo is closed', 'Zorvo가 종료되었습니다'],
  ['openapp', 'Open Zorvo', 'Zorvo 열기'],
  ['retry', 'Try again', '다시 시도'],
  [
    'startfailedfirebase',
    'Zorvo could not start: this build has no Firebase set-up (google-services.json).',
    'Zorvo를 시작할 수 없습니다. 이 빌드에 Firebase 설정이 없습니다.',
  ],
  [
    'startfailedstorage',
    'Zorvo could not start: the device storage could not be opened.',
    'Zorvo를 시작할 수 없습니다. 기기 저장소를 열 수 없습니다.',
  ],
  [
    'loadfailed',
    'Part of Zorvo could not be loaded. Check the connection and try again.',
    'Zorvo의 일부를 불러오지 못했습니다. 인터넷 연결을 확인하고 다시 시도해 주세요.',
  ],
  ['taptoast', 'Press for 1 second to move to edit mode', '1초간 누르면 편집모드 이동'],
  ['outlinecolor', 'Outline Color', '외곽선 색상'],
  ['dialogselectoutlinecolor', 'Outline Color', '외곽선 색상'],
  ['colorhue', 'Hue', '색상'],
  ['colorsquare', 'Saturation and brightness', '채도와 명도'],
  ['emailbody', 'Please share any inconveniences or concerns.', '불편한점이나 문의 사항 공유 부탁드립니다.'],
  ['review', 'App review', '앱 리뷰'],
  ['input', 'Input', '입력'],
  ['input_hint', 'Please enter text', '문구를 입력 해주세요'],
  ['backbutton', 'Tap the back button again to exit the app', "'뒤로' 버튼을 한번 더 누르시면 종료됩니다."],
  [
    'storageblocked',
    'This browser blocks saving. Your settings will be kept until you close the page.',
    '이 브라우저에서는 저장할 수 없습니다. 설정은 페이지를 닫을 때까지만 유지됩니다.',
  ],
  ['back', 'Back', '뒤로'],
  ['textsizenow', 'Text size {size}', '글자 크기 {size}'],
  ['textsizemax', 'Text size {size}, the largest', '글자 크기 {size}, 최대 크기입니다'],
  ['textsizemin', 'Text size {size}, the smallest', '글자 크기 {size}, 최소 크기입니다'],
  ['share', 'Share this sign', '전광판 공유하기'],
  ['linkcopied', 'Link copied', '링크를 복사했습니다'],
  ['signtoolong', 'This message is too long to share as a link.', '문구가 너무 길어서 링크로 공유할 수 없습니다.'],
  ['linklimit', 'A link holds up to {max} characters.', '링크에는 최대 {max}자까지 담을 수 있습니다.'],
  ['keepsign', 'Keep this sign', '내 전광판으로 쓰기'],
  ['signkept', 'This sign is now yours', '이제 내 전광판이 되었습니다'],
  ['showqr', 'Show as QR code', 'QR 코드로 보기'],
  [
    'qrhint',
    "Scan this with another phone's camera to open the same sign",
    '다른 휴대폰의 카메라로 찍으면 같은 전광판이 열립니다',
  ],
  ['qrname', 'QR code: the link to this sign', 'QR 코드: 이 전광판의 링크'],
  [
    'qrtoolong',
    "This sign's link is too long for a QR code that a phone can read. Share it as a link instead.",
    '이 전광판의 링크가 너무 길어서 휴대폰이 읽을 수 있는 QR 코드로 만들 수 없습니다. 링크로 공유해 주세요.',
  ],
  ['close', 'Close', '닫기'],
  ['playlist', 'Play in turn', '차례로 보여주기'],
  [
    'playlistempty',
    'No playlist yet. Choose saved signs to show one after another.',
    '아직 재생 목록이 없습니다. 저장한 전광판을 골라 하나씩 차례로 보여주세요.',
  ],
  ['playlistset', 'In turn: {names}', '차례로: {names}'],
  ['editplaylist', 'Choose signs', '전광판 고르기'],
  ['play', 'Play', '재생'],
  ['inplaylist', 'Shown in this order', '이 순서로 보여줍니다'],
  ['addtoplaylist', 'Add', '추가'],
  ['removefromplaylist', 'Take out', '빼기'],
  ['moveup', 'Move up', '위로 이동'],
  ['movedown', 'Move down', '아래로 이동'],
  ['holdpasses', 'Passes: {count}', '{count}바퀴'],
  ['holdseconds', 'Seconds: {count}', '{count}초'],
  ['shorter', 'Shorter', '짧게'],
  ['longer', 'Longer', '길게'],
  ['shareplaylist', 'Share this playlist', '재생 목록 공유하기'],
  [
    'playlisttoolong',
    'This playlist is too long to share as a link.',
    '재생 목록이 너무 길어서 링크로 공유할 수 없습니다.',
  ],
  [
    'playlistfull',
    'There is no room to store this. Your playlist is as it was.',
    '저장할 공간이 없습니다. 재생 목록은 그대로입니다.',
  ],
  ['linkbroken', 'This link is damaged. Nothing was changed.', '링크가 손상되었습니다. 아무것도 바뀌지 않았습니다.'],
  [
    'linktoolong',
    'This link is too long to open. Nothing was changed.',
    '링크가 너무 길어서 열 수 없습니다. 아무것도 바뀌지 않았습니다.',
  ],
  [
    'linknewer',
    'This link needs a newer version of Zorvo. Nothing was changed.',
    '이 링크를 열려면 Zorvo를 업데이트해야 합니다. 아무것도 바뀌지 않았습니다.',
  ],
  ['savedsigns', 'Saved signs', '저장한 전광판'],
  ['savesign', 'Save', '저장'],
  [
    'nosavedsigns',
    'No saved signs yet. Save the sign you are making to use it again later.',
    '아직 저장한 전광판이 없습니다. 지금 만든 전광판을 저장해 두면 나중에 다시 쓸 수 있습니다.',
  ],
  ['signdeleted', 'Sign deleted', '전광판을 삭제했습니다'],
  ['undo', 'Undo', '실행 취소'],
  [
    'savedsignsnewer',
    'Saved signs from a newer version of Zorvo could not be read. They are kept for that version.',
    '새 버전의 Zorvo에서 저장한 전광판을 읽을 수 없습니다. 그 버전을 위해 그대로 보관합니다.',
  ],
  [
    'savedsignsfull',
    'There is no room to store this. Your saved signs are as they were.',
    '저장할 공간이 없습니다. 저장된 전광판은 그대로입니다.',
  ],
  [
    'settingsfull',
    'There is no room to store this sign. What was stored before is as it was.',
    '이 전광판을 저장할 공간이 없습니다. 전에 저장한 내용은 그대로입니다.',
  ],
  ['deletesign', 'Delete', '삭제'],
  ['mirror', 'Mirror', '좌우 반전'],
  ['led', 'LED', 'LED 모드'],
  ['signwall', 'Sign wall', '전광판 잇기'],
  [
    'wallhowto',
    'Phones side by side show one sign, moving as one. This phone stands first, on the left; each phone then shows a code for the next one, to its right.',
    '여러 휴대폰을 나란히 놓으면 하나의 전광판이 함께 움직입니다. 이 휴대폰이 왼쪽 첫 번째이고, 각 휴대폰은 오른쪽에 놓을 다음 휴대폰을 위한 코드를 보여 줍니다.',
  ],
  ['wallphones', 'Phones: {count}', '휴대폰: {count}대'],
  ['fewerphones', 'Fewer phones', '휴대폰 줄이기'],
  ['morephones', 'More phones', '휴대폰 늘리기'],
  ['wallstart', 'Start the wall', '잇기 시작'],
  ['wallplace', 'Phone {place} of {phones}', '{phones}대 중 {place}번 휴대폰'],
  [
    'wallnext',
    'Scan this with phone {next}, to the right of this one',
    '이 휴대폰 오른쪽에 놓을 {next}번 휴대폰으로 찍으세요',
  ],
  ['wallqrname', 'QR code: the link for phone {next}', 'QR 코드: {next}번 휴대폰용 링크'],
  ['walllast', 'This is the last phone: the wall is complete.', '마지막 휴대폰입니다. 모두 이어졌습니다.'],
  ['wallsharelink', 'Share the link for phone {next}', '{next}번 휴대폰용 링크 공유'],
  ['wallnudge', 'Timing: {ms} ms', '시간 조정: {ms}ms'],
  ['wallearlier', 'Earlier', '앞당기기'],
  ['walllater', 'Later', '늦추기'],
  ['wallcheck', 'Check alignment', '맞춤 확인'],
  [
    'wallcheckhint',
    'Press Check on every phone: stripes flash on all of them together and should run straight across.',
    '모든 휴대폰에서 맞춤 확인을 누르세요. 모든 화면에 줄무늬가 동시에 나타나고 곧게 이어져야 합니다.',
  ],
  [
    'wallcontrols',
    'Tap the sign to hide or show these controls; hold it to leave.',
    '전광판을 탭하면 이 조작 화면이 숨겨지거나 나타납니다. 길게 누르면 나갑니다.',
  ],
  [
    'wallnoplace',
    'This wall link is for a phone the wall does not have. Nothing was changed.',
    '이 링크는 없는 자리의 휴대폰을 위한 것입니다. 아무것도 바뀌지 않았습니다.',
  ],
  [
    'wallfaroff',
    "This wall link's start time is far from this phone's clock. Set both phones to the network time and start a new wall. Nothing was changed.",
    '이 링크의 시작 시각이 이 휴대폰의 시계와 크게 다릅니다. 두 휴대폰을 네트워크 시간으로 맞추고 새로 시작하세요. 아무것도 바뀌지 않았습니다.',
  ],
];
// Screens look texts up by these names, so a rename or a dropped key breaks them.
const KEYS = TEXTS.map(([key]) => key);

// Words that really are spelled the same as in English.
const SAME_AS_ENGLISH = new Set(['de_DE.version', 'de_DE.animation', 'fr_FR.version', 'fr_FR.animation']);

/**
 * The table is only read here, so all tests share the one object.
 */
const table = Languages.keys;
/**
 * The reference for the key set and for finding texts that were left in English.
 */
const english = table.en_US;
/**
 * Case and outer spaces do not make a translation: "Maximum Brightness  " and "maximum brightness"
 * count as the same text.
 */
const normalize = (text: string) => text.trim().toLowerCase();

describe('translation table', () => {
  it('has every locale in order, each with the full key set, and cannot be mutated', () => {
    // Object.keys gives names like these in the order they were written, so a moved locale fails
    // as well as a missing or an extra one.
    expect(Object.keys(table)).toEqual(LOCALES);
    expect(Object.keys(english)).toEqual(KEYS);
    for (const locale of LOCALES) {
      const texts = table[locale];
      // The same comparison for each locale: a key left out, misspelt or put in another place
      // fails, and the message names the locale.
      expect(Object.keys(texts), locale).toEqual(KEYS);
      for (const key of KEYS) {
        // Trimmed first, so a text made only of spaces counts as empty.
        expect(texts[key].trim(), `${locale}.${key}`).not.toBe('');
      }
      // Freezing is shallow: a frozen table could still hold texts that can be changed. Each
      // locale's object is therefore checked here, and the table and its holder after the loop.
      expect(Object.isFrozen(texts), locale).toBe(true);
    }
    expect(Object.isFrozen(table)).toBe(true);
    // With the holder frozen as well, `keys` cannot be pointed at another table.
    expect(Object.isFrozen(Languages)).toBe(true);
  });

  // Each row becomes a test of its own, named by its key and both texts, so a failure shows which
  // wording changed. The `english` parameter is this row's text and hides the table of the same
  // name above.
  it.each(TEXTS)('%s reads %j in English and %j in Korean', (key, english, korean) => {
    // The match is exact, down to case and spaces, so an intended change of wording must be made
    // here too. Comparing the pair at once shows both languages in one failure.
    expect([table.en_US[key], table.ko_KR[key]]).toEqual([english, korean]);
  });

  // Wordings changed after native readers found them odd.
  it.each([
    ['es', 'input', 'Texto'],
    ['pt', 'input', 'Texto'],
    ['it_IT', 'input', 'Testo'],
    ['vi_VN', 'input', 'Nội dung'],
    ['id_ID', 'input', 'Teks'],
    ['ar', 'texteffect', 'التأثيرات'],
    ['ar', 'feedback', 'إرسال الملاحظات'],
    ['ar', 'outlineeffect', 'تأثير حدود النص'],
    ['ar', 'outlinecolor', 'لون حدود النص'],
    ['ur', 'autosave', 'خودکار محفوظ کریں'],
    ['ur', 'zorvoeffect', 'ایل ای ڈی بورڈ کا اثر'],
    ['ur', 'outlineeffect', 'آؤٹ لائن کا اثر'],
    ['hi', 'blinkeffect', 'ब्लिंक'],
  ])('%s.%s reads %j', (locale, key, text) => {
    // An exact match, so going back to an earlier wording fails even where it would pass the
    // general checks below.
    expect(table[locale][key]).toBe(text);
  });

  it('translates every English text unless the word is genuinely the same', () => {
    // Offending texts are collected rather than checked one by one, so a single failure lists all
    // of them as `locale.key`.
    const untranslated: string[] = [];
    // English is left out because it would match itself on every key.
    for (const locale of LOCALES.filter((l) => l !== 'en_US')) {
      for (const key of KEYS) {
        // Whole texts are compared, so sharing a word with English is fine: the Korean "LED 모드"
        // differs from "LED" and passes.
        const same = normalize(table[locale][key]) === normalize(english[key]);
        // The exception holds for one key in one locale. "version" may stay the same in German and
        // French, but the same word under that key in any other locale is reported.
        const allowed = SAME_AS_ENGLISH.has(`${locale}.${key}`);
        // A stale allow-list entry would quietly excuse a later regression.
        if (same !== allowed) untranslated.push(`${locale}.${key}`);
      }
    }
    // The list is empty only when the texts equal to English are exactly the allowed ones, no more
    // and no fewer.
    expect(untranslated).toEqual([]);
  });

  it('keeps the heart, the outline dialog title, the size slot and clean whitespace in every locale', () => {
    for (const locale of LOCALES) {
      // All checks in this loop apply to English as well, apart from one exception for spaces at
      // the end.
      const texts = table[locale];
      expect(texts.hello, locale).toContain('♥');
      // Two keys share one wording: the title of the outline colour dialog repeats the label, so a
      // change to one must be made to the other in the same locale.
      expect(texts.dialogselectoutlinecolor, locale).toBe(texts.outlinecolor);
      for (const key of ['textsizenow', 'textsizemax', 'textsizemin']) {
        // Splitting at the slot gives two parts only if it occurs exactly once: "Text size {size},
        // the largest" becomes "Text size " and ", the largest". A lost or misspelt slot gives one
        // part, a doubled one three.
        expect(texts[key].split('{size}'), `${locale}.${key} names the size once`).toHaveLength(2);
      }
      // The sign wall's texts keep each of their slots, once.
      for (const [key, slots] of [
        ['wallphones', ['{count}']],
        ['wallplace', ['{place}', '{phones}']],
        ['wallnext', ['{next}']],
        ['wallqrname', ['{next}']],
        ['wallsharelink', ['{next}']],
        ['wallnudge', ['{ms}']],
      ] as const) {
        // Each slot is counted by itself, so a language may order them as it needs: English has
        // {place} before {phones}, Korean the other way round. The slot names themselves must stay
        // untranslated.
        for (const slot of slots) expect(texts[key].split(slot), `${locale}.${key} names ${slot} once`).toHaveLength(2);
      }
      for (const key of KEYS) {
        // The English text for this key ends in two spaces, and the text list above expects them
        // exactly, so trimming them in the table would break that test. Other locales get no such
        // allowance for the key.
        if (locale === 'en_US' && key === 'bringtness') continue;
        // A text equals its trimmed self only if it has no space or line break at either end.
        // Spaces inside a text are not looked at.
        expect(texts[key], `${locale}.${key}`).toBe(texts[key].trim());
      }
    }
  });
});
