import { beforeEach, describe, expect, it } from 'vitest';
import {
  MAX_SAVED_SIGNS,
  readSavedSigns,
  SAVED_SIGNS_KEY,
  SavedSignsController,
  writeSavedSigns,
} from '../../src/controller/saved_signs_controller';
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

const texts = (signs: readonly SharedSign[]) => signs.map((sign) => sign.text);

describe('saved signs', () => {
  it('saves newest first, moves a sign saved again to the top, and keeps at most 100', () => {
    const { home, saved } = start();
    for (const text of ['a', 'b', 'c']) {
      home.text.value = text;
      saved.saveCurrent();
    }
    home.text.value = 'a';
    saved.saveCurrent();
    expect(texts(saved.signs.value)).toEqual(['a', 'c', 'b']);
    for (let i = 0; i < MAX_SAVED_SIGNS + 5; i++) {
      home.text.value = `n${i}`;
      saved.saveCurrent();
    }
    expect(saved.signs.value).toHaveLength(MAX_SAVED_SIGNS);
    expect(saved.signs.value[0].text).toBe(`n${MAX_SAVED_SIGNS + 4}`);
  });

  it('a delete is undone in place, and both reach the store', () => {
    const { home, saved } = start();
    for (const text of ['a', 'b', 'c']) {
      home.text.value = text;
      saved.saveCurrent();
    }
    const undo = saved.remove(saved.signs.value[1]);
    expect(texts(readSavedSigns(store().get(SAVED_SIGNS_KEY)?.value))).toEqual(['c', 'a']);
    undo();
    undo();
    expect(texts(saved.signs.value)).toEqual(['c', 'b', 'a']);
    expect(texts(readSavedSigns(store().get(SAVED_SIGNS_KEY)?.value))).toEqual(['c', 'b', 'a']);
  });

  it('picking a saved sign puts its whole look on screen', () => {
    const { home, saved } = start();
    home.text.value = 'first';
    home.effectValue.value = 'Wavy';
    home.textColor.value = 0xff00ff00;
    saved.saveCurrent();
    home.text.value = 'other';
    home.effectValue.value = 'None';
    saved.pick(saved.signs.value[0]);
    expect(readSign(home)).toEqual(saved.signs.value[0]);
  });

  it('survives a restart', async () => {
    const { home, saved } = start();
    home.text.value = 'kept ♥';
    saved.saveCurrent();
    const device = new Map(services.storage.backend.device);
    await new Promise((resolve) => setTimeout(resolve, 0));
    services = await installFakes('en-US', new Map([...services.storage.backend.device, ...device]));
    expect(texts(start().saved.signs.value)).toEqual(['kept ♥']);
  });
});

describe('reading a stored list', () => {
  const sign = (text: string): SharedSign => ({ ...readSign(startSign().home), text });
  const good = () => writeSavedSigns([sign('one'), sign('two')]);
  it.each<[string, () => unknown, string[]]>([
    ['a good list', good, ['one', 'two']],
    ['nothing stored', () => undefined, []],
    ['not text', () => 5, []],
    ['another header', () => good().replace('zorvo-signs 1', 'zorvo-signs 2'), []],
    ['a damaged line', () => good().replace(/\n.*\n/, '\n[1,2\n'), ['two']],
    ['a line out of range', () => good().replace('"one",', '"one",999,'), ['two']],
    ['an empty line', () => good() + '\n', ['one', 'two']],
    ['the same sign twice', () => good() + '\n' + good().split('\n')[1], ['one', 'two']],
  ])('%s', (_name, stored, expected) => {
    expect(texts(readSavedSigns(stored()))).toEqual(expected);
  });
});
