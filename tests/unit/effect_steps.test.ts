/*
 * Checks the steps behind the effect, speed, blinking and brightness controls by calling them on a
 * home controller that runs on fake services. A case calls `startHome` first, which replaces the
 * shared `services` and `ticker`, so a held call or a moved clock does not carry over into the
 * next case. The results are read back from the controller's refs and from what the fakes
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { changeBlinking, changeBrightnessMode, changeSpeed, chooseEffect } from '../../src/controller/effect_steps';
import type { HomeController } from '../../src/controller/home_controller';
import { EFFECT_VALUES, type EffectValue } from '../../src/controller/sign_settings';
import type { FakeServices } from '../../src/platform/fake/services';
import { FakeTicker, installFakes, startSign } from './support';

let services: FakeServices;
let ticker: FakeTicker;

async function startHome(): Promise<HomeController> {
  services = await installFakes();
  ticker = new FakeTicker();
  return startSign(ticker).home;
}

describe('choosing an effect', () => {
  // The two starting states differ in both flags, so an effect that should leave a flag alone is
  // seen keeping it at false and at true.
  const before = [
    { stop: false, rtl: false },
    { stop: true, rtl: true },
  ];
  // 'None' stops the sign but keeps its direction, 'Left' and 'Right' start it and set the
  // direction, and the other effects keep both. From `{ stop: true, rtl: true }`, 'Left' gives
  // false and false, while 'None' changes nothing.
  const expected = (effect: EffectValue, previous: { stop: boolean; rtl: boolean }) =>
    effect === 'None'
      ? { stop: true, rtl: previous.rtl }
      : effect === 'Left'
        ? { stop: false, rtl: false }
        : effect === 'Right'
          ? { stop: false, rtl: true }
          : previous;

  it.each(EFFECT_VALUES.flatMap((effect) => before.map((previous) => [effect, previous] as const)))(
    '%s after stop %o',
    async (effect, previous) => {
      const home = await startHome();
      home.stop.value = previous.stop;
      home.textDirectionRtl.value = previous.rtl;
      chooseEffect(home, effect);
      expect({ effect: home.effectValue.value, stop: home.stop.value, rtl: home.textDirectionRtl.value }).toEqual({
        effect,
        ...expected(effect, previous),
      });
    },
  );

  it('"Up" after "None" keeps the sign still until "Left" moves it', async () => {
    const home = await startHome();
    for (const [effect, stop] of [
      ['None', true],
      ['Up', true],
      ['Left', false],
    ] as const) {
      chooseEffect(home, effect);
      expect(home.stop.value).toBe(stop);
    }
  });
});

it('a speed from the slider is written, fraction and all, to the speed the ribbon uses', async () => {
  const home = await startHome();
  // The fraction would expose rounding: 176 in either ref fails.
  changeSpeed(home, 175.6);
  expect([home.effectSpeed.value, home.velocity.value]).toEqual([175.6, 175.6]);
});

it('blinking on restarts the blink clock forward-only; off stops it where it stands', async () => {
  const home = await startHome();
  ticker.time = 1000;
  changeBlinking(home, true);
  expect(home.blinking.value).toBe(true);
  expect(home.animationController.mode.value).toEqual({ kind: 'repeat', reverse: false, origin: 1000 });

  ticker.time = 1200;
  changeBlinking(home, false);
  expect(home.blinking.value).toBe(false);
  // Started at 1000 and stopped at 1200, the clock has moved 200; a value of 0.4 means a full run
  // takes 500.
  expect(home.animationController.mode.value).toEqual({ kind: 'stopped', value: 0.4 });
});

it('the brightness switch asks without waiting and keeps the user’s choice while the request is pending', async () => {
  const home = await startHome();
  // Held calls do not finish until `release`, so finding both requests below shows that the second
  // did not wait for the first.
  services.brightness.calls.hold();
  changeBrightnessMode(home, true);
  changeBrightnessMode(home, false);
  expect(home.brightnessMode.value).toBe(false);
  expect(services.brightness.requests).toEqual(['set 1', 'reset']);
  services.brightness.calls.release();
});

it.each([
  [true, 'Failed to set system brightness'],
  [false, 'Failed to reset application brightness'],
])('a refused brightness request (switch %s) is a non-fatal report, not a crash', async (on, message) => {
  const home = await startHome();
  // Starts from the opposite value, so the last check shows that the switch moved and was not put
  // back by the refusal.
  home.brightnessMode.value = !on;
  services.brightness.calls.fail('Screen brightness is not available in the browser');
  changeBrightnessMode(home, on);
  // The refusal arrives after `changeBrightnessMode` has returned, so the report is polled for.
  await expect.poll(() => services.crashReports.nonFatal.map((report) => report.message)).toEqual([message]);
  expect(services.crashReports.reports).toEqual([]);
  expect(home.brightnessMode.value).toBe(on);
});
