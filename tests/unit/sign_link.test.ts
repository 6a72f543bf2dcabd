/*
 * Checks that a sign survives the trip into a link fragment and back, and that damaged, newer or
 * oversized fragments are refused with a reason. A fragment is a version number, a letter for the
 * form (p for plain, z for deflated) and a base64url payload holding a JSON array of twelve
 * fields. Round trips go through the encoder, while many refusals are built by hand with plain,
 * fields and packed to reach payloads the encoder doesn't write. A refusal comes back as a problem
 * value, not as an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { EFFECT_VALUES } from '../../src/controller/sign_settings';
import {
  decodeSignLink,
  encodeSignLink,
  isLinkText,
  MAX_FRAGMENT,
  MAX_LINK_TEXT,
  toFields,
  type LinkProblem,
  type SharedSign,
} from '../../src/controller/sign_link';

const BASE: SharedSign = {
  text: 'Hello ♥',
  textDirectionRtl: false,
  velocity: 100,
  blankSpace: 150,
  scrollAxis: true,
  stop: false,
  textColor: 0xff11ffff,
  textBackgroundColor: 0xff000000,
  outlineColor: 0xffffffff,
  fontSize: 48,
  fontFamily: 'Black Han Sans',
  fontAssets: false,
  fontStyle: 'normal',
  effectValue: 'Left',
  effectSpeed: 100,
  blinking: false,
  billboardMode: true,
  outlineMode: false,
};

/**
 * The opposite of BASE for six of its flags. scrollAxis is left out because it doesn't survive a
 * link: false would come back as true and fail the round trip.
 */
const everyFlag = {
  textDirectionRtl: true,
  stop: true,
  fontAssets: true,
  blinking: true,
  billboardMode: false,
  outlineMode: true,
};

/**
 * Each change is laid over BASE. The edges are the ends of the accepted ranges, such as 36 and 84
 * for the font size. A lone surrogate has no UTF-8 form, so it comes back only if the JSON text
 * holds it as an escape, which is how JSON.stringify writes it. The long Korean text is 14
 * characters times 715, or 10,010, cut to 10,000.
 */
const roundTrips: Array<[string, Partial<SharedSign>]> = [
  ['defaults', {}],
  ...EFFECT_VALUES.map((effectValue): [string, Partial<SharedSign>] => [`effect ${effectValue}`, { effectValue }]),
  ['every flag flipped', everyFlag],
  ['lowest edges', { velocity: 1, effectSpeed: 1, fontSize: 36, textColor: 0, outlineColor: 0 }],
  ['highest edges', { velocity: 10_000, effectSpeed: 10_000, fontSize: 84, textColor: 0xffffffff }],
  ['fractions', { velocity: 175.6, effectSpeed: 175.6, fontSize: 50.5 }],
  ['empty message', { text: '' }],
  ['emoji and joiners', { text: '👩🏽‍🚀 🏳️‍🌈 ♥️ 🇰🇷' }],
  ['right to left', { text: 'مرحبا بالعالم ‏שלום', textDirectionRtl: true, fontStyle: 'italic' }],
  ['HTML and line breaks', { text: '<img src=x onerror=alert(1)>\n"quotes" & \\ back' }],
  ['lone surrogate', { text: 'a\ud800b' }],
  ['10,000 characters', { text: '가나다라마바사아자차카타파하'.repeat(715).slice(0, 10_000), fontStyle: 'bold' }],
  ['10,000 emoji', { text: '😀'.repeat(10_000) }],
  ['Korean family', { fontFamily: '지마켓 산스', fontAssets: true }],
];

describe('sign links', () => {
  it.each(roundTrips)('%s round trip', async (_name, change) => {
    const sign = { ...BASE, ...change };
    const fragment = await encodeSignLink(sign);
    expect(fragment).toMatch(/^1[pz][A-Za-z0-9_-]*$/);
    expect(await decodeSignLink(`#${fragment}`)).toEqual({ sign });
  });

  it('packs a repetitive message small', async () => {
    expect((await encodeSignLink({ ...BASE, text: 'Hello '.repeat(200) })).length).toBeLessThan(120);
  });

  // Fragments made by hand: the JSON payload in the plain form.
  const plain = (json: string) => `1p${Buffer.from(json).toString('base64url')}`;
  // Starts from a valid row and replaces slots by index, so a case has one thing wrong. Slot 0 is
  // the text, 1 the flag bits, 2 the speed, 3 the gap, 4 to 6 the colours, 7 the size, 8 the
  // family, 9 the font style, 10 the effect and 11 its speed.
  const fields = (change: Record<number, unknown>) => {
    const row: unknown[] = ['hi', 2, 100, 150, 4279369727, 4278190080, 4294967295, 48, 'Black Han Sans', 0, 1, 100];
    for (const [at, value] of Object.entries(change)) row[Number(at)] = value;
    return plain(JSON.stringify(row));
  };

  // In '1pAAAAA' the fifth payload character leaves 6 bits, too few for a byte. '1pAB' gives 12
  // bits: one byte and four left over, 0001, which have to be zero. A higher version has to be
  // reported as 'newer' even if the payload can't be read, so the version is judged first. The
  // last row is two characters over MAX_FRAGMENT because of its prefix.
  const damaged: Array<[string, string, LinkProblem]> = [
    ['empty', '', 'damaged'],
    ['not ours', '#top', 'damaged'],
    ['no data form', '1', 'damaged'],
    ['unknown form', '1q' + 'AAAA', 'damaged'],
    ['newer version', '2p' + plain('[]').slice(2), 'newer'],
    ['far newer version', '999999zAAAA', 'newer'],
    ['version zero', '0p' + plain('[]').slice(2), 'damaged'],
    ['not base64url', '1p+/==', 'damaged'],
    ['impossible length', '1pAAAAA', 'damaged'],
    ['stray bits', '1pAB', 'damaged'],
    ['not UTF-8', `1p${Buffer.from([0x5b, 0x22, 0xff, 0x22, 0x5d]).toString('base64url')}`, 'damaged'],
    ['not JSON', plain('[1,2'), 'damaged'],
    ['not an array', plain('{"text":"hi"}'), 'damaged'],
    ['a field missing', plain('["hi",2,100,150,4279369727,4278190080,4294967295,48,"Black Han Sans",0,1]'), 'damaged'],
    [
      'a field too many',
      plain('["hi",2,100,150,4279369727,4278190080,4294967295,48,"Black Han Sans",0,1,100,0]'),
      'damaged',
    ],
    ['text not text', fields({ 0: 5 }), 'damaged'],
    ['unknown flag bit', fields({ 1: 128 }), 'damaged'],
    ['flags fractional', fields({ 1: 2.5 }), 'damaged'],
    ['speed zero', fields({ 2: 0 }), 'damaged'],
    ['speed too high', fields({ 2: 10_001 }), 'damaged'],
    ['gap negative', fields({ 3: -1 }), 'damaged'],
    ['speed as text', fields({ 2: '100' }), 'damaged'],
    ['colour too wide', fields({ 4: 0x100000000 }), 'damaged'],
    ['colour fractional', fields({ 5: 1.5 }), 'damaged'],
    ['size too small', fields({ 7: 35 }), 'damaged'],
    ['size too large', fields({ 7: 85 }), 'damaged'],
    ['family empty', fields({ 8: '' }), 'damaged'],
    ['family with CSS', fields({ 8: 'a";x:url(y)' }), 'damaged'],
    ['font style index', fields({ 9: 3 }), 'damaged'],
    ['effect index', fields({ 10: 10 }), 'damaged'],
    ['effect speed null', fields({ 11: null }), 'damaged'],
    ['bad deflate', '1zAAAAAAAA', 'damaged'],
    ['too long', `1p${'A'.repeat(MAX_FRAGMENT)}`, 'tooLong'],
  ];

  it.each(damaged)('%s is refused', async (_name, fragment, problem) => {
    expect(await decodeSignLink(fragment)).toEqual({ problem });
  });

  it('refuses a short link that inflates past the payload limit, without inflating it whole', async () => {
    const bomb = await encodeSignLink({ ...BASE, text: 'a'.repeat(5_000_000) });
    expect(bomb.length).toBeLessThan(MAX_FRAGMENT);
    // Set after encoding, so the encoder's own reads aren't counted. The spy sits on a shared
    // prototype and has to be taken off again, or later stream reads would still go through it.
    const read = vi.spyOn(ReadableStreamDefaultReader.prototype, 'read');
    expect(await decodeSignLink(bomb)).toEqual({ problem: 'tooLong' });
    // Stopped a few chunks past the limit, not at the end of five million letters.
    expect(read.mock.calls.length).toBeLessThan(100);
    read.mockRestore();
  });

  // The 364-character link of 200,000 "A"s, and messages just over and at the limit.
  it.each<[string, string, LinkProblem | undefined]>([
    ['200,000 letters', 'A'.repeat(200_000), 'tooLong'],
    ['one character more than a link holds', 'b'.repeat(MAX_LINK_TEXT + 1), 'tooLong'],
    ['as many emoji as a link holds', '😀'.repeat(MAX_LINK_TEXT), undefined],
    ['one emoji more', '😀'.repeat(MAX_LINK_TEXT + 1), 'tooLong'],
  ])('a message of %s', async (_name, text, problem) => {
    // Made as an older encoder would have: past the limit it made them all the same.
    const fragment = await encodeSignLink({ ...BASE, text });
    const decoded = await decodeSignLink(fragment);
    expect(decoded).toEqual(problem ? { problem } : { sign: { ...BASE, text } });
    // isLinkText has to agree with the decoder, so that a text it accepts also opens again. The
    // limit counts characters and not UTF-16 units: an emoji is two units long, yet MAX_LINK_TEXT
    // of them still pass.
    expect(isLinkText(text)).toBe(!problem);
  });

  // Payloads the encoder never writes, though JSON.parse reads them as the same fields.
  const canonical = '["hi",2,100,150,4279369727,4278190080,4294967295,48,"Black Han Sans",0,1,100]';
  // Deflates the text as it stands, so an odd spelling of the JSON reaches the decoder in the z
  // form too.
  const packed = async (json: string) => {
    const stream = new Blob([json]).stream().pipeThrough(new CompressionStream('deflate-raw'));
    return `1z${Buffer.from(await new Response(stream).arrayBuffer()).toString('base64url')}`;
  };
  it.each<[string, string]>([
    ['spaces', canonical.replace(/,/g, ', ')],
    ['a line break at the end', `${canonical}\n`],
    ['a tab between fields', canonical.replace(',2,', ',\t2,')],
    ['1.0 for 1', canonical.replace(',0,1,100]', ',0,1.0,100]')],
    ['an exponent', canonical.replace(',100,150,', ',1e2,150,')],
    ['minus zero', canonical.replace(',0,1,100]', ',-0,1,100]')],
    ['an escaped letter', canonical.replace('"hi"', '"\\u0068i"')],
    ['an escaped letter in the family', canonical.replace('Han Sans', 'Han San\\u0073')],
    ['a trailing zero', canonical.replace(',48,', ',48.0,')],
  ])('refuses %s, plain and packed', async (_name, json) => {
    // Proves that the variant differs in spelling alone: 1e2 parses to 100, and -0 is written back
    // as 0. Checking the parsed values is therefore not enough for the decoder to refuse it. The
    // two canonical decodes at the end show that the hand-made wrapping isn't the cause of the
    // refusal.
    expect(JSON.stringify(JSON.parse(json))).toBe(canonical);
    expect(await decodeSignLink(plain(json))).toEqual({ problem: 'damaged' });
    expect(await decodeSignLink(await packed(json))).toEqual({ problem: 'damaged' });
    expect(await decodeSignLink(plain(canonical))).toMatchObject({ sign: { text: 'hi' } });
    expect(await decodeSignLink(await packed(canonical))).toMatchObject({ sign: { text: 'hi' } });
  });

  it('refuses a byte-order mark before the payload', async () => {
    // A TextDecoder drops these three bytes by default, and the rest would then parse as a valid
    // payload.
    const marked = `1p${Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(canonical)]).toString('base64url')}`;
    expect(await decodeSignLink(marked)).toEqual({ problem: 'damaged' });
  });

  it('refuses a deflate stream with bytes after its end', async () => {
    const good = await packed(canonical);
    // Cuts off the '1z' prefix to reach the raw bytes. The stream is complete before the added
    // zero, so the extra byte alone has to make the link damaged.
    const bytes = Buffer.from(good.slice(2), 'base64url');
    expect(await decodeSignLink(`1z${Buffer.concat([bytes, Buffer.from([0])]).toString('base64url')}`)).toEqual({
      problem: 'damaged',
    });
  });

  it('an older link with the vertical ribbon and the widest gap opens with the ribbon the composer can set back', async () => {
    // Flags with the scroll-axis bit clear, and a 10,000 px gap.
    const old = fields({ 1: 0, 3: 10_000 });
    const decoded = await decodeSignLink(old);
    expect(decoded).toMatchObject({ sign: { scrollAxis: true, blankSpace: 150, text: 'hi' } });
    // And what this version makes still opens in an older one: the slots hold the initial ribbon.
    const [, flags, , gap] = toFields({ ...BASE, scrollAxis: false, blankSpace: 10_000 }) as number[];
    // The scroll-axis bit is written as set although the sign says false, and the gap as 150
    // although it says 10,000.
    expect([flags & 2, gap]).toEqual([2, 150]);
  });
});
