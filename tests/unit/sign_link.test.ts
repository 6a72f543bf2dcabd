import { describe, expect, it } from 'vitest';
import { EFFECT_VALUES } from '../../src/controller/sign_settings';
import {
  decodeSignLink,
  encodeSignLink,
  MAX_FRAGMENT,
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

const everyFlag = {
  textDirectionRtl: true,
  scrollAxis: false,
  stop: true,
  fontAssets: true,
  blinking: true,
  billboardMode: false,
  outlineMode: true,
};

const roundTrips: Array<[string, Partial<SharedSign>]> = [
  ['defaults', {}],
  ...EFFECT_VALUES.map((effectValue): [string, Partial<SharedSign>] => [`effect ${effectValue}`, { effectValue }]),
  ['every flag flipped', everyFlag],
  ['lowest edges', { velocity: 1, blankSpace: 0, effectSpeed: 1, fontSize: 36, textColor: 0, outlineColor: 0 }],
  ['highest edges', { velocity: 10_000, blankSpace: 10_000, effectSpeed: 10_000, fontSize: 84, textColor: 0xffffffff }],
  ['fractions', { velocity: 175.6, effectSpeed: 175.6, fontSize: 50.5, blankSpace: 0.25 }],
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
  const fields = (change: Record<number, unknown>) => {
    const row: unknown[] = ['hi', 2, 100, 150, 4279369727, 4278190080, 4294967295, 48, 'Black Han Sans', 0, 1, 100];
    for (const [at, value] of Object.entries(change)) row[Number(at)] = value;
    return plain(JSON.stringify(row));
  };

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

  it('refuses a short link that inflates past the payload limit', async () => {
    const bomb = await encodeSignLink({ ...BASE, text: 'a'.repeat(1_000_000) });
    expect(bomb.length).toBeLessThan(MAX_FRAGMENT);
    expect(await decodeSignLink(bomb)).toEqual({ problem: 'tooLong' });
  });
});
