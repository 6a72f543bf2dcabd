/*
 * Checks that the sign is one frozen value, replaced whole when a field really changes, and that
 * the font map, the text style and the storage built on it don't react to changes that don't
 * concern them. start() makes a home controller over fake services and logs the store's writes,
 * while changesOf counts how often a watched value is replaced. The field table is checked as
 * well, since both storage keys and places in a link come from it.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, watch } from 'vue';
import { SIGN_FIELDS, SIGN_ROWS } from '../../src/controller/sign_settings';
import { SIGN_STORAGE, SIGN_STORED_AT_ONCE } from '../../src/controller/sign_storage';
import { encodeEntry } from '../../src/platform/key_value_store';
import { store } from '../../src/platform/services';
import { useSignTextStyle } from '../../src/widget/sign/sign_text_style';
import { STORAGE_KEYS } from '../storage_keys';
import { installFakes, startSign } from './support';

async function start(device?: ReadonlyMap<string, string>) {
  await installFakes('en-US', device);
  const writes: string[] = [];
  const kept = store();
  const set = kept.set.bind(kept);
  // Wrapped before the controller starts, so a write made while stored values are put back would
  // be logged too. The bound original still does the storing.
  kept.set = (key, entry) => {
    writes.push(key);
    return set(key, entry);
  };
  const { home } = startSign();
  await home.startUpSettled;
  return { home, writes };
}

/** How often `read` changes while `act` runs. */
function changesOf(read: () => unknown, act: () => void): number {
  let count = 0;
  // A sync watcher runs at the moment of a change. With the default flush, several changes would
  // merge into one later call, and stop() would come before it.
  const stop = watch(read, () => count++, { flush: 'sync' });
  act();
  stop();
  return count;
}

describe('the sign value', () => {
  it('is replaced whole by a change, and left as it is by a write of what it holds', async () => {
    const { home } = await start();
    const before = home.sign.value;
    expect(
      changesOf(
        () => home.sign.value,
        () => (home.velocity.value = 100),
      ),
    ).toBe(0);
    expect(
      changesOf(
        () => home.sign.value,
        () => home.update({ stop: false, effectValue: 'Left' }),
      ),
    ).toBe(0);
    // The same object, not just an equal one: watchers compare by identity, so a needless copy
    // would wake them.
    expect(home.sign.value).toBe(before);
    // The effect panel's "Right": three fields, one new sign.
    expect(
      changesOf(
        () => home.sign.value,
        () => home.update({ effectValue: 'Right', stop: false, textDirectionRtl: true }),
      ),
    ).toBe(1);
    expect(home.sign.value).toMatchObject({ effectValue: 'Right', textDirectionRtl: true });
    expect(Object.isFrozen(home.sign.value)).toBe(true);
    expect(before.effectValue).toBe('Left');
  });

  it('keeps the font map while its entries stay, so a new message reloads no font', async () => {
    const { home } = await start();
    const font = home.fontMap.value;
    expect(
      changesOf(
        () => home.fontMap.value,
        () => (home.text.value = 'another message'),
      ),
    ).toBe(0);
    expect(home.fontMap.value).toBe(font);
    // Writing the map goes the other way, back into the two sign fields it mirrors.
    home.fontMap.value = { FONT_FAMILY: 'Do Hyeon', ASSETS_FONT: true };
    expect([home.fontFamily.value, home.fontAssets.value]).toEqual(['Do Hyeon', true]);
    expect(
      changesOf(
        () => home.fontMap.value,
        () => home.set('fontAssets', false),
      ),
    ).toBe(1);
  });

  it('stores the mirror and the LED look the moment they change, and nothing when put back at start', async () => {
    const { home, writes } = await start();
    home.setMirrorMode(true);
    home.ledMode.value = true;
    home.setMirrorMode(true);
    home.set('velocity', 300);
    // The second mirror call brings the value already held and writes nothing. The new velocity
    // isn't stored at once, so its key is absent here.
    expect(writes).toEqual(['mirror_mode', 'led_mode']);

    const device = new Map([
      ['mirror_mode', encodeEntry({ type: 'bool', value: true })],
      ['led_mode', encodeEntry({ type: 'bool', value: true })],
    ]);
    const again = await start(device);
    expect([again.home.mirrorMode.value, again.home.ledMode.value]).toEqual([true, true]);
    expect(again.writes).toEqual([]);
  });
});

describe('the field table', () => {
  it('gives the storage its 21 keys in order, apart from the settings stored at once', () => {
    expect(['auto_save', ...SIGN_STORAGE.map((row) => row.key)]).toEqual(STORAGE_KEYS);
    expect(SIGN_STORED_AT_ONCE.map((row) => row.key)).toEqual(['mirror_mode', 'led_mode']);
    expect(new Set(SIGN_ROWS.map(([, row]) => row.key)).size).toBe(SIGN_ROWS.length);
  });

  it('gives every field links carry a place of its own, and keeps the flags slot for the bits', () => {
    // Places are labelled by kind, so slot 3 and bit 3 would not count as a clash. Slot 1 has to
    // stay free because the bits are packed into it.
    const places = SIGN_ROWS.flatMap(([, row]) =>
      row.shared ? ['slot' in row.shared ? `slot ${row.shared.slot}` : `bit ${row.shared.bit}`] : [],
    );
    expect(new Set(places).size).toBe(places.length);
    expect(places).not.toContain('slot 1');
    // Only bools travel as bits, and only what a choice list names travels as its place in it.
    for (const [name, row] of SIGN_ROWS) {
      if (row.shared && 'bit' in row.shared) expect(row.kind, name).toBe('bool');
      if (row.choices)
        expect(
          row.choices.every((choice) => row.check(choice)),
          name,
        ).toBe(true);
    }
    expect(SIGN_FIELDS.brightnessMode.shared).toBeUndefined();
  });
});

describe('the text style of a sign value', () => {
  it('stays the same object while the sign looks the same, so a new speed restarts no view', async () => {
    const { home } = await start();
    // Gives the composable's effects an owner outside a component, so that scope.stop() can end
    // them.
    const scope = effectScope();
    const style = scope.run(() => useSignTextStyle(home.sign, () => ({ showPage: home.isShowPage.value })))!;
    const first = style.value;
    home.update({ velocity: 250, effectSpeed: 250, blinking: true, stop: true });
    home.text.value = 'Another message';
    expect(style.value).toBe(first);
    home.outlineMode.value = true;
    expect(style.value).not.toBe(first);
    const outlined = style.value;
    home.isShowPage.value = true;
    // 48 × 3.1 is 148.8, compared with a tolerance because floating-point products are inexact.
    expect(style.value.fontSize).toBeCloseTo(48 * 3.1, 10);
    // A message in another script brings the fallbacks in, and only then.
    home.isShowPage.value = false;
    // The show page is left first, so the new text is the one difference from the sign that gave
    // outlined.
    home.text.value = '안녕';
    expect([style.value === outlined, style.value.scriptFallbacks]).toEqual([false, true]);
    scope.stop();
  });
});
