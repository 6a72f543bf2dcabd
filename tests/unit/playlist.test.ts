/*
 * Drives a PlaylistController against fake services, following its entries from edits through to
 * the stored text and back. Each test gets fresh fakes; `start` may first put raw text in the
 * store, then builds the home sign and the playlist controller on top of it. Edits are visible in
 * `entries` at once, while several tests wait before looking at what reached the store or its
 * backend. Playing works through the same home controller that holds the user's own sign, so those
 * tests check what `home.text` shows and that the own text returns afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  holdsByPasses,
  PASSES,
  PLAYLIST_ASIDE_KEY,
  PLAYLIST_KEY,
  readPlaylist,
  SECONDS,
  writePlaylist,
  type PlaylistEntry,
} from '../../src/controller/playlist';
import { HomeController } from '../../src/controller/home_controller';
import { PlaylistController } from '../../src/controller/playlist_controller';
import { SettingsController } from '../../src/controller/settings_controller';
import { encodeSignLink, MAX_LINK_TEXT, readSign, toFields, type SharedSign } from '../../src/controller/sign_link';
import { SignShareController } from '../../src/controller/sign_share_controller';
import { appNavigator } from '../../src/framework/navigator';
import { registry } from '../../src/framework/registry';
import { Routes } from '../../src/framework/route_names';
import type { FakeServices } from '../../src/platform/fake/services';
import { encodeEntry } from '../../src/platform/key_value_store';
import { store } from '../../src/platform/services';
import { FakeTicker, inertRouterDriver, installFakes, startSign } from './support';

let services: FakeServices;
beforeEach(async () => {
  services = await installFakes();
});

/**
 * Stored text has to be set before the controller exists, as the tests expect its first `entries`
 * to come from it. The write is not awaited: the store already answers `get` with the new value.
 */
function start(stored?: string) {
  if (stored !== undefined) void store().set(PLAYLIST_KEY, { type: 'string', value: stored });
  const { home } = startSign();
  const playlist = registry.put(PlaylistController, new PlaylistController(home));
  return { home, playlist };
}

/** The initial sign, read off a sign that is not registered. */
const base = (): SharedSign => readSign(new HomeController(new FakeTicker()));
const sign = (text: string, more: Partial<SharedSign> = {}): SharedSign => ({ ...base(), text, ...more });
/**
 * Reduces each entry to `text:hold`, so one comparison covers order, message and hold, for example
 * `WELCOME:3`.
 */
const texts = (entries: readonly PlaylistEntry[]) => entries.map((entry) => `${entry.sign.text}:${entry.hold}`);
const storedText = () => store().get(PLAYLIST_KEY)?.value as string;
/**
 * Builds one line of the stored format, a JSON pair of hold and sign fields. `hold` is unknown so
 * that out-of-range values can be written too.
 */
const line = (hold: unknown, of: SharedSign) => JSON.stringify([hold, toFields(of)]);

describe('the stored playlist', () => {
  it('written by this version, it reads back entry for entry after a restart', () => {
    const first = start();
    first.playlist.add(sign('WELCOME'));
    first.playlist.add(sign('Anna', { effectValue: 'Wavy' }));
    first.playlist.add(sign('LH 123', { effectValue: 'None', stop: true }));
    first.playlist.setHold(0, 3);
    // The third entry trades places with the second, giving WELCOME, LH 123, Anna. Anna's hold and
    // effect have to travel with it.
    first.playlist.move(2, -1);
    expect(storedText().split('\n')[0]).toBe('zorvo-playlist 1');
    // A restart is played by dropping the registered controllers while the fake store keeps its
    // contents, so the second `start` has nothing but the stored text to go by.
    registry.reset();
    const again = start();
    expect(texts(again.playlist.entries.value)).toEqual(['WELCOME:3', 'LH 123:5', 'Anna:5']);
    expect(again.playlist.entries.value[2].sign.effectValue).toBe('Wavy');
  });

  it('damaged: each bad line loses only its own entry', () => {
    const good = sign('kept');
    const still = sign('still', { stop: true });
    // `good` is a ribbon, so its hold is checked as passes: 0, one above the maximum and 2.5 all
    // fail. `still` is held in seconds, and its maximum is still valid. The last two lines have an
    // acceptable hold but a bad sign: 'x' at field index 11, and a colour one above 0xffffffff,
    // the largest 32-bit value.
    const stored = [
      'zorvo-playlist 1',
      line(2, good),
      '{not json',
      line(0, good), // no passes at all
      line(PASSES.max + 1, good),
      line(2.5, good),
      line(SECONDS.max, still),
      JSON.stringify([2, [...toFields(good).slice(0, 11), 'x']]),
      line(1, { ...good, textColor: 0x1_0000_0000 }),
      '',
    ].join('\n');
    expect(texts((readPlaylist(stored) as { entries: PlaylistEntry[] }).entries)).toEqual([
      'kept:2',
      `still:${SECONDS.max}`,
    ]);
    // The controller must come to the same entries as the bare parser: one bad line neither
    // empties the playlist nor stops it from starting.
    expect(texts(start(stored).playlist.entries.value)).toEqual(['kept:2', `still:${SECONDS.max}`]);
  });

  it.each([
    ['a newer version', 'zorvo-playlist 2\n[2,["x"]]'],
    ['no header at all', '[2,[]]'],
    ['a header of its own', 'zorvo-playlist one\n'],
  ])('%s is kept aside, never overwritten, and the new playlist is stored', async (_, stored) => {
    const { playlist } = start(stored);
    expect(playlist.entries.value).toEqual([]);
    // Reading alone writes nothing.
    expect(storedText()).toBe(stored);
    playlist.add(sign('new'));
    // The old text may leave the main key only once it has a copy, so the aside key is checked as
    // soon as the main one has changed.
    await vi.waitFor(() => expect(storedText()).not.toBe(stored));
    expect(store().get(PLAYLIST_ASIDE_KEY)?.value).toBe(stored);
    expect(texts((readPlaylist(storedText()) as { entries: PlaylistEntry[] }).entries)).toEqual(['new:2']);
  });

  it('with something else already aside, an unreadable playlist is not written over at all', async () => {
    // There is one aside key, and here it is taken. Moving the newer text there would destroy the
    // older one, so both stored values must survive, and the new entries live in memory alone.
    void store().set(PLAYLIST_ASIDE_KEY, { type: 'string', value: 'zorvo-playlist 7\nolder' });
    const { playlist } = start('zorvo-playlist 9\nnewer');
    playlist.add(sign('new'));
    // A second edit shows that the refusal lasts, and does not hold for the first write alone.
    playlist.add(sign('newer'));
    // The store takes writes in order: one after them shows they would have landed by now.
    await store().set('probe', { type: 'bool', value: true });
    expect(storedText()).toBe('zorvo-playlist 9\nnewer');
    expect(store().get(PLAYLIST_ASIDE_KEY)?.value).toBe('zorvo-playlist 7\nolder');
    expect(texts(playlist.entries.value)).toEqual(['new:2', 'newer:2']);
  });

  it('a value of another kind is kept aside as it was stored', async () => {
    // `start` is called without text below, so this integer is what the controller finds under its
    // key.
    void store().set(PLAYLIST_KEY, { type: 'int', value: 7 });
    const { playlist } = start();
    playlist.add(sign('new'));
    await vi.waitFor(() => expect(store().get(PLAYLIST_KEY)?.type).toBe('string'));
    // The aside copy is the JSON of the whole typed entry, so the kind `int` is kept along with
    // the 7.
    expect(JSON.parse(store().get(PLAYLIST_ASIDE_KEY)?.value as string)).toEqual({ type: 'int', value: 7 });
    expect(storedText().startsWith('zorvo-playlist 1\n')).toBe(true);
  });

  it('writes what it reads', () => {
    // One entry of each kind of hold: 1 counts passes of a ribbon, 300 counts seconds of an
    // effect.
    const entries = [
      { sign: sign('a'), hold: 1 },
      { sign: sign('b', { effectValue: 'Typer' }), hold: 300 },
    ];
    expect(readPlaylist(writePlaylist(entries))).toEqual({ entries });
  });
});

describe('editing the playlist', () => {
  it('holds a ribbon for passes and a still line or an effect for seconds, within their ranges', () => {
    // The unit follows from the sign alone. 'Right' still counts passes, while a stopped line, an
    // empty message and the 'Typer' effect count seconds.
    expect(
      [
        sign('ribbon'),
        sign('right', { effectValue: 'Right' }),
        sign('still', { stop: true }),
        sign('', {}),
        sign('typer', { effectValue: 'Typer' }),
      ].map(holdsByPasses),
    ).toEqual([true, true, false, false, false]);
    const { playlist } = start();
    playlist.add(sign('ribbon'));
    playlist.add(sign('still', { stop: true }));
    // Values outside the range are pulled to the nearest end: 99 passes become the maximum, 0
    // seconds the minimum.
    playlist.setHold(0, 99);
    playlist.setHold(1, 0);
    expect(texts(playlist.entries.value)).toEqual([`ribbon:${PASSES.max}`, `still:${SECONDS.min}`]);
    // NaN has no nearest end and would pass through a plain `Math.min`/`Math.max` clamp, so it
    // must leave the hold as it was.
    playlist.setHold(1, Number.NaN);
    expect(texts(playlist.entries.value)).toEqual([`ribbon:${PASSES.max}`, `still:${SECONDS.min}`]);
  });

  it('is shared as a link only while every message fits in one', async () => {
    const { playlist } = start();
    playlist.add(sign('short'));
    // Each emoji takes two UTF-16 units, so this string's `length` is twice the limit. It is still
    // shared, which shows that the limit counts characters.
    playlist.add(sign('😀'.repeat(MAX_LINK_TEXT)));
    expect(await playlist.sharePlaylist()).toBe('shared');
    playlist.add(sign('b'.repeat(MAX_LINK_TEXT + 1)));
    expect(await playlist.sharePlaylist()).toBe('tooLong');
    // The refused attempt must not reach the share service, leaving just the link from the first
    // call.
    expect(services.share.links).toHaveLength(1);
  });

  it('moves entries up and down, never past either end', () => {
    const { playlist } = start();
    for (const text of ['a', 'b', 'c']) playlist.add(sign(text));
    // The first two moves point past an end and change nothing. Then a, b, c becomes b, a, c, and
    // moving the last entry up gives b, c, a.
    playlist.move(0, -1);
    playlist.move(2, 1);
    playlist.move(0, 1);
    playlist.move(2, -1);
    expect(texts(playlist.entries.value).map((t) => t[0])).toEqual(['b', 'c', 'a']);
  });

  it('deleting a saved sign takes it out of the playlist, and the same undo puts it back in place', () => {
    const { playlist } = start();
    for (const text of ['a', 'b', 'c', 'b']) playlist.add(sign(text));
    // Both copies of b go, from places 1 and 3. The undo has to return each to its own place
    // although d was added meanwhile: a, c, d becomes a, b, c, b, d.
    const undo = playlist.removeSign(sign('b'));
    expect(texts(playlist.entries.value).map((t) => t[0])).toEqual(['a', 'c']);
    playlist.add(sign('d'));
    undo();
    // A second call must do nothing, or b would be in the list four times.
    undo();
    expect(texts(playlist.entries.value).map((t) => t[0])).toEqual(['a', 'b', 'c', 'b', 'd']);
    expect(texts((readPlaylist(storedText()) as { entries: PlaylistEntry[] }).entries).map((t) => t[0])).toEqual([
      'a',
      'b',
      'c',
      'b',
      'd',
    ]);
    // A sign that is not in the playlist changes nothing.
    playlist.removeSign(sign('zzz'))();
    expect(playlist.entries.value).toHaveLength(5);
  });
});

describe('playing the playlist', () => {
  // Sets the own text to 'mine' and lets the home start-up settle before the playlist is filled.
  // The share controller is registered here because one of the tests opens a link during play.
  async function playing() {
    const started = start();
    const share = registry.put(SignShareController, new SignShareController(started.home));
    appNavigator.start(inertRouterDriver, Routes.HOME, Routes.HOME);
    started.home.text.value = 'mine';
    await started.home.startUpSettled;
    for (const text of ['a', 'b', 'c']) started.playlist.add(sign(text));
    return { ...started, share, settings: SettingsController.to };
  }

  it('lends its signs in turn, looping; leaving the show puts the own sign back', async () => {
    const { home, playlist, settings } = await playing();
    expect(playlist.play()).toBe(true);
    expect(appNavigator.stack.value).toEqual([Routes.HOME, Routes.MARQUEE_SHOW]);
    // `play` already shows the first sign, so it is noted before any `next`. The third `next` then
    // wraps from c to a.
    const shown = [home.text.value];
    for (let i = 0; i < 4; i++) {
      playlist.next();
      shown.push(home.text.value);
    }
    expect(shown).toEqual(['a', 'b', 'c', 'a', 'b']);
    // A lent sign sits in the very fields that hold the own one, so saving is held for as long as
    // the playlist plays and released once 'mine' is back.
    expect(settings.savesHeld).toBe(true);
    appNavigator.back();
    await vi.waitFor(() => expect(playlist.playing.value).toBeUndefined());
    expect([home.text.value, settings.savesHeld]).toEqual(['mine', false]);
  });

  it('one sign is just that sign, and an empty playlist does not play', async () => {
    const { home, playlist } = await playing();
    // The higher index goes first, so that the other one still points at b.
    playlist.removeAt(2);
    playlist.removeAt(1);
    playlist.play();
    playlist.next();
    expect(home.text.value).toBe('a');
    appNavigator.back();
    playlist.removeAt(0);
    expect(playlist.play()).toBe(false);
    // A refused `play` must not open the show either: the stack stays at the home route.
    expect(appNavigator.stack.value).toEqual([Routes.HOME]);
  });

  it('a link opened while it plays ends it: back from the link finds the own sign', async () => {
    const { home, playlist, share } = await playing();
    playlist.play();
    playlist.next();
    // At this point b is on show, so the link is built from a lent sign with its text replaced.
    services.launchLink.open(await encodeSignLink({ ...readSign(home), text: 'shared' }));
    await vi.waitFor(() => expect(share.viewingShared.value).toBe(true));
    expect([home.text.value, playlist.playing.value]).toEqual(['shared', undefined]);
    appNavigator.back();
    await vi.waitFor(() => expect(share.viewingShared.value).toBe(false));
    // Neither b nor a may come back here: the playlist must return the own sign before the link
    // borrows the display.
    expect(home.text.value).toBe('mine');
  });
});

describe('another tab and a full store', () => {
  it("another tab's playlist shows here as soon as it is stored", async () => {
    const { playlist } = start();
    playlist.add(sign('mine'));
    // Waits for this tab's own write to reach the device; otherwise it could still land after the
    // other tab's.
    await vi.waitFor(() => expect(services.storage.backend.device.has(PLAYLIST_KEY)).toBe(true));
    const theirs = writePlaylist([
      { sign: sign('theirs'), hold: 4 },
      { sign: sign('too'), hold: 1 },
    ]);
    // The backend holds encoded text, so the typed value is encoded before it is planted as a
    // change from outside.
    services.storage.backend.outside(PLAYLIST_KEY, encodeEntry({ type: 'string', value: theirs }));
    expect(texts(playlist.entries.value)).toEqual(['theirs:4', 'too:1']);
  });

  it('a change that does not fit is refused: the stored playlist stays and shows, and the composer hears why', async () => {
    const { playlist } = start();
    playlist.add(sign('small'));
    await vi.waitFor(() => expect(services.storage.backend.device.has(PLAYLIST_KEY)).toBe(true));
    const before = services.storage.backend.device.get(PLAYLIST_KEY);
    services.storage.backend.room = 2_000;
    // This message alone has 4,000 characters, against a room of 2,000.
    playlist.add(sign('big '.repeat(1_000)));
    await vi.waitFor(() => expect(playlist.notice.value).toBe('playlistfull'));
    // The refused entry was added in memory first, so the list has to go back to what is stored.
    expect(texts(playlist.entries.value)).toEqual(['small:2']);
    expect(services.storage.backend.device.get(PLAYLIST_KEY)).toBe(before);
  });
});
