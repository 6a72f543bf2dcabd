/*
 * Runs the app's start-up binding against fake services and looks at what the controllers print,
 * keep and let go of. `installFakes` sets up the services before each test,
 * `AppBinding.dependencies()` then registers the controllers, and `services.appLifecycle.emit`
 * plays the part of the platform. Much of the evidence is the lines captured by `linesPrintedBy`,
 * so what is called inside its callback decides what a test sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppBinding } from '../../src/bindings/app_binding';
import { ExitBottomController } from '../../src/controller/exit_bottom_controller';
import { HomeController } from '../../src/controller/home_controller';
import { LifeCycleController } from '../../src/controller/lifecycle_controller';
import { SettingsController } from '../../src/controller/settings_controller';
import { registry, type Controller, type ControllerType } from '../../src/framework/registry';
import type { LifecycleState } from '../../src/platform/app_lifecycle';
import type { FakeServices } from '../../src/platform/fake/services';
import { installFakes, linesPrintedBy } from './support';

const ALL: ControllerType<Controller>[] = [
  SettingsController,
  ExitBottomController,
  HomeController,
  LifeCycleController,
];

let services: FakeServices;
beforeEach(async () => {
  services = await installFakes();
});

describe('AppBinding', () => {
  it('registers the four controllers in order, and a second run changes nothing', async () => {
    const lines = await linesPrintedBy(() => AppBinding.dependencies());
    expect(lines).toEqual(['ExitBottomController onInit', 'LifeCycleController onInit']);
    const first = ALL.map((type) => registry.find(type));
    // A marker on the live controller: a new `HomeController` would not carry it, so it shows that
    // the second run kept the first one.
    HomeController.to.text.value = 'kept';

    const again = await linesPrintedBy(() => AppBinding.dependencies());
    expect(again).toEqual([]);
    expect(ALL.map((type) => registry.find(type))).toEqual(first);
    expect(HomeController.to.text.value).toBe('kept');
    expect(services.analytics.events.filter((e) => e.name === 'app_open')).toHaveLength(1);
  });

  it('the exit controller is permanent and says when it closes', async () => {
    AppBinding.dependencies();
    expect(registry.delete(ExitBottomController)).toBe(false);
    // `delete` leaves a permanent controller alone, but `reset` closes it too, and afterwards
    // nothing listens to the app's lifecycle.
    expect(await linesPrintedBy(() => registry.reset())).toContain('ExitBottomController onClose');
    expect(services.appLifecycle.listenerCount).toBe(0);
  });
});

describe('LifeCycleController', () => {
  it.each<[LifecycleState, string[]]>([
    ['resumed', ['LifeCycleController onResumed']],
    ['inactive', ['LifeCycleController onInactive']],
    ['paused', ['LifeCycleController onPaused']],
    ['detached', ['LifeCycleController onDetached']],
    ['hidden', []],
  ])('on %s logs %j', async (state, expected) => {
    // Registered outside the capture, or the `onInit` lines would mix with the expected ones.
    AppBinding.dependencies();
    expect(await linesPrintedBy(() => services.appLifecycle.emit(state))).toEqual(expected);
  });

  it('counts every return to the foreground', () => {
    AppBinding.dependencies();
    // Three stays under the fourth return, which would set the count back to 0.
    for (let i = 0; i < 3; i++) services.appLifecycle.emit('resumed');
    expect(HomeController.to.resumeCount.value).toBe(3);
  });
});
