/*
 * Sends playlists through a link and back, comparing what `decodeLink` returns with what went in.
 * The result takes one of three shapes: a playlist, a single sign or a problem. Well-formed links
 * come from the playlist and sign encoders, while `encodeLinkPayload` wraps arbitrary data under a
 * chosen version number to produce links those encoders would not write.
 */
import { describe, expect, it } from 'vitest';
import { HomeController } from '../../src/controller/home_controller';
import { MAX_PLAYLIST, toEntryFields, type PlaylistEntry } from '../../src/controller/playlist';
import { decodeLink, encodePlaylistLink } from '../../src/controller/playlist_link';
import {
  encodeLinkPayload,
  encodeSignLink,
  MAX_LINK_TEXT,
  readSign,
  type SharedSign,
} from '../../src/controller/sign_link';
import { FakeTicker } from './support';

const base = (): SharedSign => readSign(new HomeController(new FakeTicker()));
const sign = (text: string, more: Partial<SharedSign> = {}): SharedSign => ({ ...base(), text, ...more });
/**
 * The holds all differ, so a swapped or lost one shows up. Hangul, a symbol and right-to-left
 * Arabic check that text beyond ASCII survives the encoding.
 */
const ENTRIES: PlaylistEntry[] = [
  { sign: sign('WELCOME'), hold: 3 },
  { sign: sign('안녕 ♥', { effectValue: 'Wavy' }), hold: 7 },
  { sign: sign('مرحبا', { stop: true, effectValue: 'None', textDirectionRtl: true }), hold: 1 },
];

/** An entry whose message is `MAX_LINK_TEXT + over` characters `char`. */
const long = (char: string, over: number): PlaylistEntry => ({
  sign: sign(char.repeat(MAX_LINK_TEXT + over)),
  hold: 2,
});

describe('a playlist as one link', () => {
  it('opens as the same playlist, in order, with every hold', async () => {
    const fragment = await encodePlaylistLink(ENTRIES);
    // The fragment opens with the version digit 2 and one letter, p or z. The rest keeps to
    // characters that need no escaping in a URL.
    expect(fragment).toMatch(/^2[pz][A-Za-z0-9_-]+$/);
    // `decodeLink` takes the fragment with its leading `#`, and the tests below pass it without
    // one.
    expect(await decodeLink(`#${fragment}`)).toEqual({ playlist: ENTRIES });
  });

  it('a playlist of one sign opens as that sign; a version 1 link still opens its sign', async () => {
    // The hold of 7 is not part of the result: a lone sign has nothing to take turns with.
    expect(await decodeLink(await encodePlaylistLink([ENTRIES[1]]))).toEqual({ sign: ENTRIES[1].sign });
    expect(await decodeLink(await encodeSignLink(ENTRIES[0].sign))).toEqual({ sign: ENTRIES[0].sign });
  });

  // Each row holds a function, so its link is encoded inside its own test. Several rows pair a
  // good entry with a bad one: the good entry is not rescued, and the problem is all that comes
  // back. The over-long rows show that encoding succeeds and the length is judged on opening.
  it.each<[string, () => Promise<string>, string]>([
    [
      'an entry out of range',
      () => encodeLinkPayload(2, [toEntryFields(ENTRIES[0]), [0, toEntryFields(ENTRIES[1])[1]]]),
      'damaged',
    ],
    ['an entry that is not one', () => encodeLinkPayload(2, [toEntryFields(ENTRIES[0]), 'x']), 'damaged'],
    ['no entry at all', () => encodeLinkPayload(2, []), 'damaged'],
    ['not a list', () => encodeLinkPayload(2, { entries: [] }), 'damaged'],
    [
      'more entries than a playlist holds',
      () => encodeLinkPayload(2, Array(MAX_PLAYLIST + 1).fill(toEntryFields(ENTRIES[0]))),
      'damaged',
    ],
    ['a sign where a playlist belongs', () => encodeLinkPayload(2, toEntryFields(ENTRIES[0])[1]), 'damaged'],
    ['a later version', () => encodeLinkPayload(4, [toEntryFields(ENTRIES[0])]), 'newer'],
    ['a message longer than a sign link carries', () => encodePlaylistLink([ENTRIES[0], long('A', 1)]), 'tooLong'],
    ['an emoji message one character too long', () => encodePlaylistLink([long('😀', 1), ENTRIES[1]]), 'tooLong'],
    ['one sign, too long', () => encodePlaylistLink([long('A', 1)]), 'tooLong'],
  ])('%s refuses the whole link', async (_, make, problem) => {
    expect(await decodeLink(await make())).toEqual({ problem });
  });

  it('carries messages as long as a sign link carries, an emoji counted as one character', async () => {
    // Both messages sit exactly at the limit, the counterpart of the rows above that exceed it by
    // one. The emoji one has twice as many UTF-16 units, so a check on `length` would refuse it.
    const entries = [long('A', 0), long('😀', 0)];
    expect(await decodeLink(await encodePlaylistLink(entries))).toEqual({ playlist: entries });
  });
});
