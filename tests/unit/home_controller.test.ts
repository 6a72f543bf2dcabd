/*
 * Drives the home controller through its start values, text size, blink clock, LED switch,
 * brightness and connectivity check. Each start installs fresh fake services and then starts the
 * sign, and the tests look both at the controller's values and at what the fakes recorded. Time
 * for the blink clock comes from a fake ticker that tests set by hand. Work that goes on in
 * promises after the start needs settle() before its result can be read.
 */
import { describe, expect, it } from 'vitest';
import { HomeController } from '../../src/controller/home_controller';
import { registry } from '../../src/framework/registry';
import { encodeEntry } from '../../src/platform/key_value_store';
import type { FakeServices } from '../../src/platform/fake/services';
import { FakeTicker, installFakes, linesPrintedBy, valuesOf, startSign } from './support';

/**
 * Replaced by every start, so a test that starts twice has to take what it needs from the first
 * services beforehand.
 */
let services: FakeServices;
let ticker: FakeTicker;

async function startHome(locale = 'en-US'): Promise<HomeController> {
  services = await installFakes(locale);
  ticker = new FakeTicker();
  return startSign(ticker).home;
}

/**
 * A timer runs after the promise callbacks already queued, so pending storage writes and checks
 * get their turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a fresh start', () => {
  it('has the initial sign settings', async () => {
    const home = await startHome();
    // The values are read without settle(), so the font is still the built-in one; fonts.test.ts
    // waits a turn and sees Roboto for the same locale. sign is taken out because it is compared
    // on its own below.
    const { sign, ...values } = valuesOf(home);
    const expected = {
      resumeCount: 0,
      showExitCount: 0,
      isConnected: true,
      fontMap: { FONT_FAMILY: 'Black Han Sans', ASSETS_FONT: false },
      fontFamily: 'Black Han Sans',
      fontAssets: false,
      text: 'Hello ♥',
      textDirectionRtl: false,
      velocity: 100,
      blankSpace: 150,
      scrollAxis: true,
      stop: false,
      textColor: 0xff11ffff,
      outlineColor: 0xffffffff,
      fontSize: 48,
      isShowPage: false,
      selectedFontName: 'Black Han Sans',
      fontFamilyIndex: 0,
      textBackgroundColor: 0xff000000,
      fontStyle: 'normal',
      effectValue: 'Left',
      effectSpeed: 100,
      blinking: false,
      billboardMode: true,
      outlineMode: false,
      brightnessMode: false,
      mirrorMode: false,
      ledMode: false,
      exitSheetOpen: false,
    };
    expect(values).toEqual(expected);
    // The sign value holds the same; the font map is made of two of its fields.
    const { fontMap, resumeCount, showExitCount, isConnected, isShowPage, selectedFontName, exitSheetOpen, ...fields } =
      expected;
    // Marks the fields taken out as used. They are named only to be left out of the fields that
    // the sign has to hold.
    void [fontMap, resumeCount, showExitCount, isConnected, isShowPage, selectedFontName, exitSheetOpen];
    expect(sign).toEqual(fields);
    // The sign cannot be changed in place, so code that holds one may rely on its fields staying
    // as they are.
    expect(Object.isFrozen(sign)).toBe(true);
  });

  it('takes the greeting in the language of the device at creation', async () => {
    const home = await startHome('ko-KR');
    expect(home.text.value).toBe('안녕하세요 ♥');
  });

  it('sends one app-open and then the screen view "Home"', async () => {
    await startHome();
    // The whole list is compared, so a second app-open or a changed order fails as well.
    expect(services.analytics.events).toEqual([
      { name: 'app_open', params: {} },
      { name: 'screen_view', params: { screen_name: 'Home' } },
    ]);
  });
});

describe('text size', () => {
  it.each([
    ['increase', 48, 1, 60],
    ['increase', 48, 3, 84],
    ['increase', 48, 4, 84],
    ['decrease', 48, 1, 36],
    ['decrease', 48, 2, 36],
    ['increase', 50, 1, 62],
    ['increase', 80, 1, 84],
    ['decrease', 40, 1, 36],
    ['decrease', 90, 1, 78],
  ] as const)('%s from %d, %d times, gives %d', async (direction, from, times, expected) => {
    const home = await startHome();
    // Written past the buttons, so a case can start between steps or above the range. The step is
    // 12 and the limits are 36 and 84: 80 + 12 = 92 is held to 84, and 40 - 12 = 28 to 36. From 90
    // one step down gives 78, so the start is not pulled to 84 first.
    home.fontSize.value = from;
    for (let i = 0; i < times; i++) {
      if (direction === 'increase') home.textSizeIncrease();
      else home.textSizeDecrease();
    }
    expect(home.fontSize.value).toBe(expected);
  });
});

describe('blink clock', () => {
  const sample = (home: HomeController, times: number[]) =>
    times.map((t) => {
      // Setting the time runs no frame. The clock has to work out its value from the time when it
      // is read.
      ticker.time = t;
      return Number(home.animationController.value.toFixed(3));
    });

  it('runs back and forth from the start, a full cycle every second', async () => {
    const home = await startHome();
    // Each way takes 500 ms, so 250 gives 0.5 going up and 750 gives 0.5 coming down.
    expect(sample(home, [0, 250, 500, 750, 1000, 1250, 1500])).toEqual([0, 0.5, 1, 0.5, 0, 0.5, 1]);
  });

  it('runs forward only after blicingkStart, each run from 0', async () => {
    const home = await startHome();
    ticker.time = 300;
    home.blicingkStart();
    // The run counts from the call at 300: 799 is 499 ms in and gives 499 / 500 = 0.998, and 800
    // starts over at 0 instead of turning back.
    expect(sample(home, [300, 550, 799, 800, 1050])).toEqual([0, 0.5, 0.998, 0, 0.5]);
  });

  it('stands where it was after blicingkStop', async () => {
    const home = await startHome();
    ticker.time = 250;
    home.blicingkStop();
    // The value at the stop, 250 / 500 = 0.5, is held however far the time moves on.
    expect(sample(home, [250, 900, 5000])).toEqual([0.5, 0.5, 0.5]);
  });

  it('wakes no frame while nobody reads it, and is released on close', async () => {
    const home = await startHome();
    expect(ticker.pending).toBe(0);
    const seen: number[] = [];
    // A listener is what makes the clock ask for frames. Once the returned function has removed
    // it, no request may be left pending.
    const stop = home.animationController.listen((value) => seen.push(value));
    ticker.tick(250);
    expect(seen).toEqual([0.5]);
    stop();
    expect(ticker.pending).toBe(0);
    // Resetting the registry closes the controller and releases its clock, after which starting it
    // again throws.
    registry.reset();
    expect(() => home.animationController.repeat()).toThrow();
  });
});

describe('the LED switch', () => {
  const startOn = async (device: ReadonlyMap<string, string>) => {
    services = await installFakes('en-US', device);
    return startSign().home;
  };

  it.each([
    ['nothing stored', undefined, false],
    ['stored on', encodeEntry({ type: 'bool', value: true }), true],
    ['stored off', encodeEntry({ type: 'bool', value: false }), false],
    ['a text "true"', encodeEntry({ type: 'string', value: 'true' }), false],
    ['a number 1', encodeEntry({ type: 'int', value: 1 }), false],
    ['a mistyped entry', '{"t":"bool","v":"yes"}', false],
    ['not JSON', 'on{', false],
  ])('reads %s as %s', async (_, encoded, on) => {
    // No entry and a damaged entry are separate cases, so undefined gives an empty map. A value
    // counts as on when it was stored as a bool and is true: the text "true" and the number 1 are
    // read as off, and broken JSON does not stop the start.
    const home = await startOn(new Map(encoded === undefined ? [] : [['led_mode', encoded]]));
    expect(home.ledMode.value).toBe(on);
  });

  it('is stored at once, apart from the sign, whatever the automatic storage says', async () => {
    const home = await startOn(new Map([['auto_save', encodeEntry({ type: 'bool', value: false })]]));
    home.setLedMode(true);
    await settle();
    // Copied before the second startOn(), which replaces services.
    const device = new Map(services.storage.backend.device);
    // No sign field may appear among the keys, since automatic storage is off. Sorting keeps the
    // order of writing out of the comparison.
    expect([...device.keys()].sort()).toEqual(['auto_save', 'led_mode']);
    expect((await startOn(device)).ledMode.value).toBe(true);
  });
});

describe('brightness', () => {
  it('asks for full brightness and for the reset', async () => {
    const home = await startHome();
    await home.setMaxBrightness();
    await home.resetBrightness();
    expect(services.brightness.requests).toEqual(['set 1', 'reset']);
  });

  it.each([
    ['setMaxBrightness', 'Failed to set system brightness'],
    ['resetBrightness', 'Failed to reset application brightness'],
  ] as const)('%s logs the platform error, then fails with "%s"', async (operation, message) => {
    const home = await startHome();
    home.brightnessMode.value = true;
    // Set after the start, so the refusal meets the operation under test.
    services.brightness.calls.fail('brightness refused');
    let failure: unknown;
    // The catch records the error and lets the callback resolve, so the printed lines can still be
    // collected. The log has the platform's message and the caller gets the general one.
    const lines = await linesPrintedBy(() => home[operation]().catch((error: unknown) => (failure = error)));
    expect(lines).toEqual(['brightness refused']);
    expect((failure as Error).message).toBe(message);
    // A refused request leaves the switch as it was set.
    expect(home.brightnessMode.value).toBe(true);
  });
});

describe('connectivity at start', () => {
  it.each([
    [['wifi'], true],
    [['mobile'], true],
    [['none'], false],
    [['wifi', 'none'], false],
  ] as const)('%j means connected: %s', async (kinds, connected) => {
    services = await installFakes();
    // Has to come before startSign(), which makes the one check. "none" anywhere in the list means
    // offline, even beside "wifi".
    services.connectivity.kinds = [...kinds];
    const { home } = startSign();
    await settle();
    expect(home.isConnected.value).toBe(connected);
  });

  it('is checked once: offline at start stays offline when the network comes back', async () => {
    services = await installFakes();
    services.connectivity.kinds = ['none'];
    const { home } = startSign();
    await settle();
    services.connectivity.kinds = ['wifi'];
    await settle();
    expect(home.isConnected.value).toBe(false);
  });

  it('a failing check leaves the flag true and rejects for the error hooks', async () => {
    const home = await startHome();
    // Set after the start, so the direct call to initConnect() is the one meant to fail. It has to
    // reject rather than swallow the error, and the flag keeps its earlier true.
    services.connectivity.calls.fail('no network service');
    await expect(home.initConnect()).rejects.toThrow('no network service');
    expect(home.isConnected.value).toBe(true);
  });
});
