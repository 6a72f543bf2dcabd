/*
 * Takes the sign's settings through save, restart and restore on a fake device, and then through
 * the ways that can go wrong: a full or failing store, damaged entries and missing package facts.
 * `run` stands for one run of the app; passing it `deviceOf` an earlier run plays a restart.
 * `signOf` turns the controller into plain values that can be compared with `CHANGED` or with a
 * fresh run. Restoring depends on the stored `auto_save` flag, so a device made by hand needs it
 * set to true before its other entries count.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { HomeController } from '../../src/controller/home_controller';
import { registry } from '../../src/framework/registry';
import {
  EFFECT_VALUES,
  GAP_RANGE,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  SPEED_RANGE,
} from '../../src/controller/sign_settings';
import { SettingsController } from '../../src/controller/settings_controller';
import { encodeEntry, type StoredEntry } from '../../src/platform/key_value_store';
import type { FakeServices } from '../../src/platform/fake/services';
import savedBefore from '../fixtures/settings_saved_before.json';
import { STORAGE_KEYS as KEYS } from '../storage_keys';
import { FakeTicker, installFakes, startSign } from './support';

/** Starts the controllers as a new run of the app on a device that holds `device`. */
async function run(device: ReadonlyMap<string, string> = new Map(), deviceLocale = 'en-US') {
  const services = await installFakes('en-US', device);
  // Set before `startSign`, so that the controllers already find this locale when they start.
  services.deviceLocale.locale = deviceLocale;
  const { settings, home } = startSign();
  // One promise turn for the work begun at the start. Tests read the restored fields right after
  // `run`, while slower work, such as the package facts, may still be pending.
  await Promise.resolve();
  return { services, settings, home };
}

const deviceOf = (services: FakeServices) => new Map(services.storage.backend.device);
/**
 * Encodes entries the way the device holds them. Damaged text that is not an encoded entry has to
 * be set on the map by hand.
 */
const stored = (entries: Record<string, StoredEntry>) =>
  new Map(Object.entries(entries).map(([key, entry]) => [key, encodeEntry(entry)]));

/** Every stored field of the sign, as plain values. */
function signOf(home: HomeController) {
  return {
    text: home.text.value,
    textDirectionRtl: home.textDirectionRtl.value,
    velocity: home.velocity.value,
    blankSpace: home.blankSpace.value,
    scrollAxis: home.scrollAxis.value,
    stop: home.stop.value,
    textColor: home.textColor.value,
    textBackgroundColor: home.textBackgroundColor.value,
    outlineColor: home.outlineColor.value,
    fontSize: home.fontSize.value,
    fontMap: home.fontMap.value,
    fontFamilyIndex: home.fontFamilyIndex.value,
    fontStyle: home.fontStyle.value,
    effectValue: home.effectValue.value,
    effectSpeed: home.effectSpeed.value,
    blinking: home.blinking.value,
    billboardMode: home.billboardMode.value,
    outlineMode: home.outlineMode.value,
    brightnessMode: home.brightnessMode.value,
  };
}

/**
 * Has the same fields as `signOf`, since the two are compared whole: a field added to one is
 * needed in the other. The values include awkward ones: a colour of 0, which a check for truth
 * would take as missing, a colour using all 32 bits, fractions, and text with markup, a line break
 * and a joined emoji.
 */
const CHANGED = {
  text: 'مرحبا <b>hi</b> 👩‍👩‍👧\nline two',
  textDirectionRtl: true,
  velocity: 212.5,
  blankSpace: 80,
  scrollAxis: false,
  stop: true,
  textColor: 0xffffffff,
  textBackgroundColor: 0x00000000,
  outlineColor: 0x80ff0000,
  fontSize: 84,
  fontMap: { FONT_FAMILY: 'Do Hyeon', ASSETS_FONT: true },
  fontFamilyIndex: 7,
  fontStyle: 'italic' as const,
  effectValue: 'None' as const,
  effectSpeed: 212.5,
  blinking: true,
  billboardMode: false,
  outlineMode: true,
  brightnessMode: true,
};

function change(home: HomeController) {
  for (const [field, value] of Object.entries(CHANGED)) {
    // The loop loses the link between a field and the type of its value, hence the cast. It writes
    // the fields directly and not through the controls.
    (home[field as keyof typeof CHANGED] as { value: unknown }).value = value;
  }
}

describe('save', () => {
  it('writes all 21 keys in order, each with its kind', async () => {
    const { services, settings, home } = await run();
    change(home);
    await settings.saveSettings();
    const writes = services.storage.backend.writes;
    // Order counts as well as content: `auto_save` comes first in the list, which the failure test
    // below relies on.
    expect(writes.map(([key]) => key)).toEqual(KEYS);
    // Reads the kind from the `t` of the encoded entry. A wrong kind would show only after a
    // restart, when the restore refuses the value and keeps the initial one.
    const kinds = Object.fromEntries(writes.map(([key, encoded]) => [key, (JSON.parse(encoded) as { t: string }).t]));
    expect(kinds).toMatchObject({ auto_save: 'bool', text: 'string', velocity: 'double', text_color: 'int' });
    expect(kinds.font_family_index).toBe('int');
    expect(kinds.Brightness_mode).toBe('bool');
  });

  it('a later save leaves the later values on the device, even while the writes are slow', async () => {
    const { services, settings, home } = await run();
    // Calls are held until both saves have begun, so the second starts while the first is
    // unfinished.
    services.storage.backend.calls.hold();
    const first = settings.saveSettings();
    home.text.value = 'second';
    home.fontSize.value = 60;
    const second = settings.saveSettings();
    services.storage.backend.calls.succeed();
    services.storage.backend.calls.release();
    await Promise.all([first, second]);
    // Two saves of 21 keys: the second is written in full and does not replace the first. The
    // restart below then shows that its values were the last to arrive.
    expect(services.storage.backend.writes).toHaveLength(42);
    const { home: restarted } = await run(deviceOf(services));
    expect([restarted.text.value, restarted.fontSize.value]).toEqual(['second', 60]);
  });

  it('a store that cannot be written fails once and keeps the settings in memory', async () => {
    const { services, settings, home } = await run();
    services.storage.backend.calls.fail('quota exceeded');
    home.text.value = 'still here';
    // The error names the first key in the order. An unexpected failure rejects, unlike a full
    // store, where the save resolves to false and sets a notice.
    await expect(settings.saveSettings()).rejects.toThrow('Failed to store "auto_save"');
    expect(home.text.value).toBe('still here');
    // The getter already gives the new text although the device did not take it.
    expect(settings.getString('text')).toBe('still here');
  });
});

describe('save on a device without room', () => {
  it('keeps the whole set stored before, keeps the sign on screen and says so once', async () => {
    const { services, settings, home } = await run();
    home.text.value = 'stored before';
    await settings.saveSettings();
    const before = deviceOf(services);
    // The room is exactly the length of the values held now, so a set that needs even one
    // character more does not fit.
    services.storage.backend.room = [...before.values()].reduce((sum, encoded) => sum + encoded.length, 0);

    change(home);
    home.text.value = 'a longer message than the room left';
    await expect(settings.saveSettings()).resolves.toBe(false);
    // The whole device is compared: no key of the refused set may remain, or a restart would mix
    // two signs.
    expect(deviceOf(services)).toEqual(before);
    expect(home.text.value).toBe('a longer message than the room left');
    expect(settings.notice.value).toBe('settingsfull');

    const { home: restarted } = await run(before);
    expect(restarted.text.value).toBe('stored before');
    // The restart must not show the size from `CHANGED`, which would mean that part of the refused
    // save got through.
    expect(restarted.fontSize.value).not.toBe(CHANGED.fontSize);
  });
});

describe('a switch stored the moment it flips, on a device without room', () => {
  it.each<[string, (started: Awaited<ReturnType<typeof run>>) => void, string]>([
    ['the mirror switch', ({ home }) => home.setMirrorMode(true), 'mirror_mode'],
    ['the LED switch', ({ home }) => home.setLedMode(true), 'led_mode'],
    ['the automatic-storage switch', ({ settings }) => settings.setAutoSave(false), 'auto_save'],
  ])('%s keeps what the device held and says so, never as a crash', async (_name, flip, key) => {
    const started = await run();
    // Nothing more fits: not even a key the device does not hold yet.
    started.services.storage.backend.room = 0;
    flip(started);
    // The flip is not awaited, so the notice is polled until the refused write has come back. All
    // three switches report through the settings controller, the two that belong to `home`
    // included.
    await vi.waitFor(() => expect(started.settings.notice.value).toBe('settingsfull'));
    // The device began empty, so keeping what it held means the key is absent.
    expect(started.services.storage.backend.device.has(key)).toBe(false);
  });
});

describe('save when the app goes to the background', () => {
  // Only `paused` with automatic storage on saves, and it writes the full 21 keys. `inactive` and
  // `hidden` write nothing, even with the switch on.
  it.each([
    [true, 'paused', 21],
    [false, 'paused', 0],
    [true, 'inactive', 0],
    [true, 'hidden', 0],
  ] as const)('automatic storage %s, %s: %d keys written', async (autoSave, state, written) => {
    const { services, settings, home } = await run();
    settings.autoSave.value = autoSave;
    home.text.value = 'a draft';
    services.appLifecycle.emit(state);
    // `emit` gives no promise for the save it sets off, so a timer turn lets the writes finish, or
    // shows that there are none.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.storage.backend.writes).toHaveLength(written);
    if (written) expect(settings.getString('text')).toBe('a draft');
  });

  it('stops listening when the controller closes', async () => {
    const { services } = await run();
    // Resetting the registry closes the controllers. A listener left behind would go on saving for
    // a controller that is gone.
    registry.reset();
    expect(services.appLifecycle.listenerCount).toBe(0);
  });
});

describe('restore', () => {
  // On a Korean device that is online the start-up font leaves the restored one as it is.
  it('brings every setting back after a restart, exactly', async () => {
    const first = await run();
    change(first.home);
    await first.settings.saveSettings();
    const { home, settings } = await run(deviceOf(first.services), 'ko-KR');
    expect(signOf(home)).toEqual(CHANGED);
    expect(settings.autoSave.value).toBe(true);
  });

  // On a Korean device that is online, where the start-up font keeps the restored one.
  it('reads a file saved by an earlier version the same, and saves it back byte for byte', async () => {
    const saved: Record<string, string> = savedBefore;
    const { services, settings, home } = await run(new Map(Object.entries(saved)), 'ko-KR');
    // The fixture holds the `CHANGED` look except for two fields, the text colour and the size.
    expect(signOf(home)).toEqual({ ...CHANGED, textColor: 0xff336699, fontSize: 60 });
    await settings.saveSettings();
    // Compares ordered pairs of key and encoded text, so a different key order or another way of
    // writing the same number fails too.
    expect(services.storage.backend.writes).toEqual(Object.entries(saved));
  });

  it.each([
    ['absent', new Map<string, string>()],
    ['false', stored({ auto_save: { type: 'bool', value: false }, text: { type: 'string', value: 'stored' } })],
    ['not a bool', stored({ auto_save: { type: 'string', value: 'true' }, text: { type: 'string', value: 'stored' } })],
  ])('restores nothing when the stored flag is %s', async (_case, device) => {
    const { home } = await run(device);
    // A fresh run supplies the expected values, so the test keeps working when an initial value
    // changes. In the other two rows the device does hold a text, which must not appear.
    const fresh = await run();
    expect(signOf(home)).toEqual(signOf(fresh.home));
  });

  it('the flag turned off and on again without a Start brings back the last save', async () => {
    const first = await run();
    first.home.text.value = 'saved before';
    await first.settings.saveSettings();
    // Despite its name, `setString` keeps the boolean a bool. Stored as the string 'true' the flag
    // would not count, as the table above shows, and nothing would be restored.
    await first.settings.setString('auto_save', false);
    await first.settings.setString('auto_save', true);
    const { home } = await run(deviceOf(first.services));
    expect(home.text.value).toBe('saved before');
  });

  // Without this flag nothing is restored, and the damaged entries below would seem to be handled
  // simply because they were not read.
  const ON = { type: 'bool', value: true } as const;
  // A plain string in the second column goes onto the device as it stands; an object is encoded
  // first. The last column names the field that must keep its initial value.
  it.each<[string, StoredEntry | string, keyof ReturnType<typeof signOf>]>([
    ['velocity', { type: 'string', value: 'fast' }, 'velocity'],
    ['velocity', 'not json at all', 'velocity'],
    ['blank_space', '{"t":"double","v":null}', 'blankSpace'],
    ['text_color', { type: 'double', value: 1.5 }, 'textColor'],
    ['text_color', { type: 'int', value: -1 }, 'textColor'],
    ['text_background_color', { type: 'int', value: 2 ** 33 }, 'textBackgroundColor'],
    ['outline_color', { type: 'string', value: '0xFFFFFFFF' }, 'outlineColor'],
    ['effect_value', { type: 'string', value: 'Sparkle' }, 'effectValue'],
    ['effect_value', { type: 'string', value: 'left' }, 'effectValue'],
    ['font_style', { type: 'string', value: 'oblique' }, 'fontStyle'],
    ['font_family_index', { type: 'int', value: -3 }, 'fontFamilyIndex'],
    ['stop', { type: 'int', value: 1 }, 'stop'],
    ['text', { type: 'bool', value: true }, 'text'],
    ['font_family', { type: 'int', value: 3 }, 'fontMap'],
    // Values no control can store, which a pass could not be timed with.
    ['velocity', { type: 'double', value: 5e-324 }, 'velocity'],
    ['velocity', { type: 'int', value: 0 }, 'velocity'],
    ['velocity', { type: 'double', value: -100 }, 'velocity'],
    ['blank_space', { type: 'double', value: 1e308 }, 'blankSpace'],
    ['blank_space', { type: 'double', value: -1 }, 'blankSpace'],
    ['effect_speed', { type: 'double', value: 1e308 }, 'effectSpeed'],
  ])('a corrupt "%s" (%j) keeps its initial value and disturbs nothing else', async (key, value, field) => {
    // The size of 72 is the control: it shows that the restore did run and went on past the
    // damaged entry.
    const device = stored({ auto_save: ON, font_size: { type: 'double', value: 72 } });
    device.set(key, typeof value === 'string' ? value : encodeEntry(value));
    const { home } = await run(device);
    const fresh = await run();
    expect(signOf(home)[field]).toEqual(signOf(fresh.home)[field]);
    expect(home.fontSize.value).toBe(72);
  });

  // Size is treated unlike speed and gap: out of range it moves to the nearest end, 36 or 84,
  // where those two fall back to their initial value.
  it.each([
    [0, 36],
    [-48, 36],
    [35.9, 36],
    [1e6, 84],
    [84.5, 84],
  ])('a stored size of %d restores as %d, the nearest end of the range', async (size, restored) => {
    const { home } = await run(stored({ auto_save: ON, font_size: { type: 'double', value: size } }));
    expect(home.fontSize.value).toBe(restored);
  });

  it('keeps a size off the size grid as stored', async () => {
    const { home } = await run(stored({ auto_save: ON, font_size: { type: 'double', value: 50 } }));
    expect(home.fontSize.value).toBe(50);
    // The step of 12 is added to the stored size, 50 + 12 = 62. The size does not snap to the
    // neighbouring 60 of the grid 36, 48, 60, 72, 84.
    home.textSizeIncrease();
    expect(home.fontSize.value).toBe(62);
  });

  it('never throws and keeps every field of its kind, whatever the device holds', async () => {
    // The kind is drawn without regard to the key, so a colour may get a string and a switch a
    // number. Integers reach 2 ** 40, well past a 32-bit colour, and `fc.double` also yields NaN
    // and the infinities. Real effect names are mixed in because random text would hardly hit one.
    const entry = fc.oneof(
      fc.record({ type: fc.constant('bool' as const), value: fc.boolean() }),
      fc.record({ type: fc.constant('int' as const), value: fc.integer({ min: -(2 ** 40), max: 2 ** 40 }) }),
      fc.record({ type: fc.constant('double' as const), value: fc.double() }),
      fc.record({
        type: fc.constant('string' as const),
        value: fc.oneof(fc.string(), fc.constantFrom(...EFFECT_VALUES)),
      }),
    );
    // Half encoded entries and half raw text, most of which cannot be parsed as an entry.
    const value = fc.oneof(entry.map(encodeEntry), fc.string());
    // `slice(1)` leaves out `auto_save`, the first key, which is then set to true so that the
    // restore runs. The dictionary takes a random part of the other keys, so missing ones are
    // covered as well.
    const device = fc.dictionary(fc.constantFrom(...KEYS.slice(1)), value).map((map) => {
      const all = new Map(Object.entries(map));
      all.set('auto_save', encodeEntry(ON));
      return all;
    });
    // The await is needed: without it the test would end before the runs do, and a failing one
    // would not be tied to it. For each device `run` installs new fakes and starts the controllers
    // again.
    await fc.assert(
      fc.asyncProperty(device, async (held) => {
        const { home } = await run(held);
        const sign = signOf(home);
        for (const field of ['velocity', 'effectSpeed'] as const) {
          // NaN fails both comparisons, so these range checks also prove that the value is a real,
          // finite number.
          expect(sign[field]).toBeGreaterThanOrEqual(SPEED_RANGE.min);
          expect(sign[field]).toBeLessThanOrEqual(SPEED_RANGE.max);
        }
        expect(sign.blankSpace).toBeGreaterThanOrEqual(GAP_RANGE.min);
        expect(sign.blankSpace).toBeLessThanOrEqual(GAP_RANGE.max);
        expect(sign.fontSize).toBeGreaterThanOrEqual(MIN_FONT_SIZE);
        expect(sign.fontSize).toBeLessThanOrEqual(MAX_FONT_SIZE);
        for (const field of ['textColor', 'textBackgroundColor', 'outlineColor'] as const) {
          // Colours are unsigned 32-bit integers, 0 to 0xffffffff. A colour put through a bitwise
          // operator could turn negative and would fail here.
          expect(Number.isInteger(sign[field]) && sign[field] >= 0 && sign[field] <= 0xffffffff).toBe(true);
        }
        expect(EFFECT_VALUES).toContain(sign.effectValue);
        expect(['normal', 'bold', 'italic']).toContain(sign.fontStyle);
        expect(typeof sign.text).toBe('string');
        expect(typeof sign.fontMap.FONT_FAMILY).toBe('string');
        expect(typeof sign.fontMap.ASSETS_FONT).toBe('boolean');
        expect(Number.isInteger(sign.fontFamilyIndex)).toBe(true);
        for (const field of ['textDirectionRtl', 'scrollAxis', 'stop', 'blinking', 'billboardMode'] as const) {
          expect(typeof sign[field]).toBe('boolean');
        }
      }),
      { numRuns: 200 },
    );
  }, 60_000); // 200 restores: on a loaded machine that takes longer than one test's usual limit
});

describe('SettingsController start', () => {
  it('reads the package facts, then the flag, then takes the store page', async () => {
    const { settings, services } = await run(stored({ auto_save: { type: 'bool', value: false } }));
    // The package facts take longer than the single promise turn in `run`, and opening the store
    // page depends on them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settings.packageInfo?.version).toBe('1.2.3');
    expect(settings.autoSave.value).toBe(false);
    await settings.openStoreListing();
    expect(services.storeListing.opened).toBe(1);
  });

  it('without the package facts it still reads the flag, and the failure reaches the caller', async () => {
    const services = await installFakes('en-US', stored({ auto_save: { type: 'bool', value: false } }));
    // Set before `onInit` runs, since that is when the package facts are asked for.
    services.appInfo.calls.fail('no package manager');
    // Built by hand and not through `startSign`, so that the test calls `onInit` itself and can
    // catch its rejection.
    const settings = new SettingsController(new HomeController(new FakeTicker()));
    await expect(settings.onInit()).rejects.toThrow('no package manager');
    // The flag is read in spite of the failure; skipping it would ignore the user's choice to turn
    // automatic storage off.
    expect(settings.autoSave.value).toBe(false);
    expect(settings.packageInfo).toBeUndefined();
    // Without the package facts the store page cannot be opened, and the caller gets an error
    // instead of silence.
    await expect(settings.openStoreListing()).rejects.toThrow('not available');
  });

  // `getInt` and `getBool` fall back to 0 and false, so a caller cannot tell a missing key from a
  // stored 0 or false. The other two give undefined, which can be told apart.
  it.each([
    ['getInt', 0],
    ['getBool', false],
    ['getDouble', undefined],
    ['getString', undefined],
  ] as const)('%s of an absent key gives %j', async (getter, expected) => {
    const { settings } = await run();
    expect(settings[getter]('missing')).toBe(expected);
  });
});
