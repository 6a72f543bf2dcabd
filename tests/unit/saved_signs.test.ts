/*
 * Runs the saved-signs controller on a fake device and checks three views of the list against each
 * other: the signs in memory, the text in the store and the notice shown to the user. A test
 * starts the controllers with `start`, changes the sign on screen, saves, and then compares.
 * Restarts and other tabs are played by handing a device map to new fakes or by writing behind the
 * controller's back. The fakes must be installed before `start`, since the controller reads its
 * list from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MAX_SAVED_SIGNS,
  readSavedSigns,
  SAVED_SIGNS_KEY,
  SavedSignsController,
  UNREAD_SIGNS_KEY,
  writeSavedSigns,
} from '../../src/controller/saved_signs_controller';
import { encodeEntry } from '../../src/platform/key_value_store';
import { HomeController } from '../../src/controller/home_controller';
import { readSign, type SharedSign } from '../../src/controller/sign_link';
import { registry } from '../../src/framework/registry';
import type { FakeServices } from '../../src/platform/fake/services';
import { store } from '../../src/platform/services';
import { installFakes, startSign } from './support';

let services: FakeServices;
beforeEach(async () => {
  services = await installFakes();
});

function start() {
  const { home } = startSign();
  return { home, saved: registry.put(SavedSignsController, new SavedSignsController(home)) };
}

const texts = (signs: readonly SharedSign[] | undefined) => signs?.map((sign) => sign.text);
/**
 * Rereads the device instead of trusting the store's own copy, so a list that exists in memory
 * alone does not pass.
 */
const storedTexts = () => texts(readSavedSigns(store().reread(SAVED_SIGNS_KEY)?.value));
/**
 * An encoded list as another tab would store it: the signs share the look of a fresh
 * HomeController and differ in text.
 */
const listOf = (...names: string[]) =>
  encodeEntry({
    type: 'string',
    value: writeSavedSigns(names.map((text) => ({ ...readSign(new HomeController()), text }))),
  });

describe('saved signs', () => {
  it('saves newest first, moves a sign saved again to the top, and keeps at most 100', async () => {
    const { home, saved } = start();
    // The start-up font comes after the connectivity check: the same sign before and after it differs.
    await home.startUpSettled;
    for (const text of ['a', 'b', 'c']) {
      home.text.value = text;
      await saved.saveCurrent();
    }
    home.text.value = 'a';
    await saved.saveCurrent();
    expect(texts(saved.signs.value)).toEqual(['a', 'c', 'b']);
    // Saves n0 to n104 with a limit of 100. The newest, n104, is first, and the three earlier
    // signs have dropped off the end.
    for (let i = 0; i < MAX_SAVED_SIGNS + 5; i++) {
      home.text.value = `n${i}`;
      await saved.saveCurrent();
    }
    expect(saved.signs.value).toHaveLength(MAX_SAVED_SIGNS);
    expect(saved.signs.value[0].text).toBe(`n${MAX_SAVED_SIGNS + 4}`);
  });

  it('a delete is undone in place, and both reach the store', async () => {
    const { home, saved } = start();
    for (const text of ['a', 'b', 'c']) {
      home.text.value = text;
      await saved.saveCurrent();
    }
    const undo = await saved.remove(saved.signs.value[1]);
    expect(storedTexts()).toEqual(['c', 'a']);
    await undo();
    // A second call of the same undo must change nothing: "b" would otherwise appear twice in the
    // list.
    await undo();
    expect(texts(saved.signs.value)).toEqual(['c', 'b', 'a']);
    expect(storedTexts()).toEqual(['c', 'b', 'a']);
  });

  it('picking a saved sign puts its whole look on screen', async () => {
    const { home, saved } = start();
    home.text.value = 'first';
    home.effectValue.value = 'Wavy';
    home.textColor.value = 0xff00ff00;
    await saved.saveCurrent();
    // Text and effect are moved away from the saved look, so an equal result can come from `pick`
    // alone.
    home.text.value = 'other';
    home.effectValue.value = 'None';
    saved.pick(saved.signs.value[0]);
    expect(readSign(home)).toEqual(saved.signs.value[0]);
  });

  it('survives a restart', async () => {
    const { home, saved } = start();
    home.text.value = 'kept ♥';
    await saved.saveCurrent();
    // Taken as soon as the save resolves. It is spread last below, so for a key in both maps the
    // value held at this moment wins over one written later.
    const device = new Map(services.storage.backend.device);
    await new Promise((resolve) => setTimeout(resolve, 0));
    services = await installFakes('en-US', new Map([...services.storage.backend.device, ...device]));
    expect(texts(start().saved.signs.value)).toEqual(['kept ♥']);
  });
});

describe('reading a stored list', () => {
  const sign = (text: string): SharedSign => ({ ...readSign(startSign().home), text });
  const good = () => writeSavedSigns([sign('one'), sign('two')]);
  // The rows hold functions because the table is built before `beforeEach` has installed the
  // fakes. The results differ in meaning: undefined is a value that cannot be read as a list at
  // all, while [] is an empty list. A bad line costs that one sign, and a repeated sign keeps its
  // first place.
  it.each<[string, () => unknown, string[] | undefined]>([
    ['a good list', good, ['one', 'two']],
    ['nothing stored', () => undefined, []],
    ['not text', () => 5, undefined],
    ['another header', () => good().replace('zorvo-signs 1', 'zorvo-signs 2'), undefined],
    ['no header', () => good().split('\n').slice(1).join('\n'), undefined],
    ['a damaged line', () => good().replace(/\n.*\n/, '\n[1,2\n'), ['two']],
    ['a line out of range', () => good().replace('"one",', '"one",999,'), ['two']],
    ['an empty line', () => good() + '\n', ['one', 'two']],
    ['the same sign twice', () => good() + '\n' + good().split('\n')[1], ['one', 'two']],
  ])('%s', (_name, stored, expected: string[] | undefined) => {
    expect(texts(readSavedSigns(stored()))).toEqual(expected);
  });
});

describe('a list another version wrote', () => {
  // The header carries the format number, and 2 is one this reader does not know, so the text has
  // to be kept as it is and not parsed.
  const newer = 'zorvo-signs 2\n{"signs":"only a newer version reads this"}';

  it('is set aside untouched before anything is written, and said once', async () => {
    services = await installFakes('en-US', new Map([[SAVED_SIGNS_KEY, encodeEntry({ type: 'string', value: newer })]]));
    const { home, saved } = start();
    expect(saved.signs.value).toEqual([]);
    await saved.saveCurrent();
    // The copy must equal the found entry to the byte, since only the version that wrote it can
    // tell what matters in it.
    expect(services.storage.backend.device.get(UNREAD_SIGNS_KEY)).toBe(encodeEntry({ type: 'string', value: newer }));
    expect(saved.notice.value).toBe('savedsignsnewer');
    expect(texts(saved.signs.value)).toEqual([home.text.value]);
    expect(storedTexts()).toEqual([home.text.value]);

    // Kept once: the next start reads its own list and says nothing.
    services = await installFakes('en-US', new Map(services.storage.backend.device));
    const again = start().saved;
    await again.saveCurrent();
    expect(again.notice.value).toBeUndefined();
    expect(services.storage.backend.device.get(UNREAD_SIGNS_KEY)).toBe(encodeEntry({ type: 'string', value: newer }));
  });

  it('is never written over when it cannot be kept aside', async () => {
    const found = encodeEntry({ type: 'string', value: newer });
    services = await installFakes('en-US', new Map([[SAVED_SIGNS_KEY, found]]));
    // Room for the list already there and ten characters more, so a second copy of it cannot be
    // written. The save must then give up before touching the original.
    services.storage.backend.room = found.length + 10;
    const { saved } = start();
    await saved.saveCurrent();
    expect(services.storage.backend.device.get(SAVED_SIGNS_KEY)).toBe(found);
    expect(services.storage.backend.device.has(UNREAD_SIGNS_KEY)).toBe(false);
    expect(saved.notice.value).toBe('savedsignsfull');
  });

  it('a second one goes beside the first', async () => {
    const first = encodeEntry({ type: 'string', value: 'zorvo-signs 3\nfirst' });
    const second = encodeEntry({ type: 'string', value: newer });
    services = await installFakes(
      'en-US',
      new Map([
        [UNREAD_SIGNS_KEY, first],
        [SAVED_SIGNS_KEY, second],
      ]),
    );
    await start().saved.saveCurrent();
    expect(services.storage.backend.device.get(UNREAD_SIGNS_KEY)).toBe(first);
    // The first key is taken by a different list, so the newly found one gets the suffix `_2` and
    // neither is lost.
    expect(services.storage.backend.device.get(`${UNREAD_SIGNS_KEY}_2`)).toBe(second);
  });
});

describe('another tab and a full store', () => {
  it("each change is made to the list as stored now, and the other tab's changes show", async () => {
    services = await installFakes('en-US', new Map([[SAVED_SIGNS_KEY, listOf('one', 'two')]]));
    const { home, saved } = start();
    const backend = services.storage.backend;
    // The other tab saves "theirs" and deletes "two"; its storage event has not come yet.
    backend.outside(SAVED_SIGNS_KEY, listOf('theirs', 'one'), false);
    home.text.value = 'mine';
    await saved.saveCurrent();
    expect(storedTexts()).toEqual(['mine', 'theirs', 'one']);
    expect(texts(saved.signs.value)).toEqual(['mine', 'theirs', 'one']);

    // An undo after the other tab changed the list puts back only the sign deleted here.
    const undo = await saved.remove(saved.signs.value[2]);
    // Without the `false` used above, this write sends its storage event, so the controller shows
    // the other tab's list at once.
    backend.outside(SAVED_SIGNS_KEY, listOf('new there', 'mine', 'theirs'));
    expect(texts(saved.signs.value)).toEqual(['new there', 'mine', 'theirs']);
    // "one" was deleted from index 2 and returns to index 2, between "mine" and "theirs".
    // Restoring the whole earlier list would drop "new there".
    await undo();
    expect(storedTexts()).toEqual(['new there', 'mine', 'one', 'theirs']);
  });

  it('a save that does not fit is refused, leaves the stored list, and a later small one is kept', async () => {
    const { home, saved } = start();
    home.text.value = 'small';
    await saved.saveCurrent();
    const before = services.storage.backend.device.get(SAVED_SIGNS_KEY);
    // The text below is 4,000 characters long, twice this room, so the save is refused by a wide
    // margin.
    services.storage.backend.room = 2_000;
    home.text.value = 'big '.repeat(1_000);
    await saved.saveCurrent();
    expect(saved.notice.value).toBe('savedsignsfull');
    expect(texts(saved.signs.value)).toEqual(['small']);
    expect(services.storage.backend.device.get(SAVED_SIGNS_KEY)).toBe(before);
    // The store's own copy has to agree with the device after a refusal; if it kept the refused
    // list, later changes would be built on signs that were not stored.
    expect(store().get(SAVED_SIGNS_KEY)?.value).toBe(readStoredValue(before));

    home.text.value = 'after';
    await saved.saveCurrent();
    expect(storedTexts()).toEqual(['after', 'small']);
  });
});

/**
 * An encoded entry is JSON with its value under `v`; this unwraps it without going through the
 * store.
 */
const readStoredValue = (encoded: string | undefined) =>
  encoded ? (JSON.parse(encoded) as { v: string }).v : undefined;
