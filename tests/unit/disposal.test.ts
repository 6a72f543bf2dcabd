/*
 * Checks that what is taken is given back, from the bare release bag up to the running app: first
 * the bag itself, then the composables that tie a release to a Vue effect scope, then mounted
 * views, and last the controllers closed by a registry reset. The back-handler cases share one
 * global navigator, so its handler map is emptied before a case starts and its route stack is set
 * by hand. Handlers are counted per route, so a leak shows as a number above zero on the page
 * where the handler was set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { effectScope, nextTick, ref } from 'vue';
import { colorPickerBackgroundDialog, colorPickerTextDialog } from '../../src/controller/color_choice';
import { PlaylistController } from '../../src/controller/playlist_controller';
import { SAVED_SIGNS_KEY, SavedSignsController } from '../../src/controller/saved_signs_controller';
import { SignShareController } from '../../src/controller/sign_share_controller';
import { Disposables } from '../../src/framework/disposables';
import { appNavigator } from '../../src/framework/navigator';
import { registry } from '../../src/framework/registry';
import type { FakeServices } from '../../src/platform/fake/services';
import ColorPickerDialog from '../../src/widget/dialogs/color_picker_dialog.vue';
import EffectDropDown from '../../src/widget/composer/effect_drop_down.vue';
import PlaylistDialog from '../../src/widget/dialogs/playlist_dialog.vue';
import SignQrDialog from '../../src/widget/dialogs/sign_qr_dialog.vue';
import { useBackHandler } from '../../src/widget/use/use_back_handler';
import { useEventListener, useRegistration } from '../../src/widget/use/use_registration';
import { AppBinding } from '../../src/bindings/app_binding';
import { HomeController } from '../../src/controller/home_controller';
import { installFakes, startSign } from './support';

describe('Disposables', () => {
  it('runs every release once, the last added first, and is empty after', () => {
    const bag = new Disposables();
    const ran: string[] = [];
    for (const name of ['listener', 'clock', 'watch']) bag.add(() => ran.push(name));
    bag.dispose();
    // The first call emptied the bag. If the releases were kept, the second call would put the
    // three names into `ran` again.
    bag.dispose();
    expect(ran).toEqual(['watch', 'clock', 'listener']);
  });

  it('a release run early is not run again; one added after a dispose runs on the next', () => {
    const bag = new Disposables();
    const ran: string[] = [];
    // `add` hands back a function that runs the release and takes it out of the bag, so the
    // dispose below has nothing left to run for it.
    const early = bag.add(() => ran.push('early'));
    early();
    bag.dispose();
    // Disposing does not close the bag for good: it can be filled and emptied again.
    bag.add(() => ran.push('later'));
    bag.dispose();
    expect(ran).toEqual(['early', 'later']);
  });

  it('runs the rest when releases throw, then throws the first error', () => {
    const bag = new Disposables();
    const ran: string[] = [];
    bag.add(() => ran.push('first added'));
    bag.add(() => {
      throw new Error('second');
    });
    bag.add(() => ran.push('between'));
    bag.add(() => {
      throw new Error('last');
    });
    // Going from the last added to the first: 'last' throws, 'between' runs, 'second' throws,
    // 'first added' runs. The error met first is kept and thrown only when the others have had
    // their turn, so 'second' does not reach the caller.
    expect(() => bag.dispose()).toThrow('last');
    expect(ran).toEqual(['between', 'first added']);
    // The bag is empty even after a dispose that threw, so a failing release is not tried a second
    // time.
    expect(() => bag.dispose()).not.toThrow();
  });
});

/**
 * Bracket access compiles even where a member is declared private. A route without an entry counts
 * as 0, the same as one with an empty list.
 */
const handlers = (route: string): number => appNavigator['backHandlers'].get(route)?.length ?? 0;
// What one case leaves behind must not count in the next.
beforeEach(() => appNavigator['backHandlers'].clear());

describe('useBackHandler', () => {
  beforeEach(() => {
    appNavigator.stack.value = ['/home'];
  });

  it('a page takes its back from the start until its scope ends', () => {
    const scope = effectScope();
    let backs = 0;
    // Without `when` the handler is set at once. The explicit route is needed because the page is
    // not on the stack yet; it is put there on the next line.
    scope.run(() => useBackHandler(() => backs++, { route: '/marqueeshow' }));
    appNavigator.stack.value = ['/home', '/marqueeshow'];
    appNavigator.handleSystemBack();
    expect(backs).toBe(1);
    scope.stop();
    expect(handlers('/marqueeshow')).toBe(0);
  });

  it('taken while `when` holds, on the page on top when it started, and let go however it ends', async () => {
    const open = ref(false);
    const scope = effectScope();
    let closes = 0;
    scope.run(() => useBackHandler(() => closes++, { when: open }));
    expect(handlers('/home')).toBe(0);

    open.value = true;
    // Vue watchers run in the next flush by default, so the count is read only after a tick.
    await nextTick();
    expect(handlers('/home')).toBe(1);
    // The handler only counts and leaves `open` true, so the registration outlives the back press
    // and the ref has to be turned off by hand below.
    appNavigator.handleSystemBack();
    expect(closes).toBe(1);

    // A page pushed meanwhile does not move it: it is released from the page it was set on.
    appNavigator.stack.value = ['/home', '/settings'];
    open.value = false;
    await nextTick();
    expect(handlers('/home')).toBe(0);

    appNavigator.stack.value = ['/home'];
    open.value = true;
    await nextTick();
    // This time the scope ends while `open` is still true, so the release can only come from the
    // end of the scope, not from the watched ref.
    scope.stop();
    expect(handlers('/home')).toBe(0);
  });
});

describe('registrations end with their owner', () => {
  it('useRegistration releases once; useEventListener follows its target and removes its listener', async () => {
    const first = new EventTarget();
    const second = new EventTarget();
    const target = ref<EventTarget | undefined>(first);
    const heard: string[] = [];
    let releases = 0;
    const scope = effectScope();
    scope.run(() => {
      // The outer function registers and what it returns is the release, hence the two arrows.
      // There is nothing to register here; only the release is counted.
      useRegistration(() => () => releases++);
      useEventListener(target, 'ping', (event) => heard.push((event as CustomEvent<string>).detail));
    });
    first.dispatchEvent(new CustomEvent('ping', { detail: 'first' }));
    // The listener moves with the ref after a tick. If it stayed on the old target, 'first again'
    // would be in `heard`; if it did not reach the new one, 'second' would be absent.
    target.value = second;
    await nextTick();
    first.dispatchEvent(new CustomEvent('ping', { detail: 'first again' }));
    second.dispatchEvent(new CustomEvent('ping', { detail: 'second' }));
    scope.stop();
    second.dispatchEvent(new CustomEvent('ping', { detail: 'after' }));
    expect(heard).toEqual(['first', 'second']);
    expect(releases).toBe(1);
  });
});

describe('a view that takes back while open gives it up when it goes', () => {
  let wrapper: VueWrapper | undefined;
  beforeEach(async () => {
    // The fakes go in before the sign is started, and the three controllers are registered on that
    // same home before a view is mounted.
    await installFakes();
    const { home } = startSign();
    registry.put(SignShareController, new SignShareController(home));
    registry.put(SavedSignsController, new SavedSignsController(home));
    registry.put(PlaylistController, new PlaylistController(home));
    appNavigator.stack.value = ['/home'];
  });
  afterEach(() => {
    // The table cases unmount their own view and leave `wrapper` unset. Clearing it afterwards
    // keeps a later case from unmounting the same view twice.
    wrapper?.unmount();
    wrapper = undefined;
  });

  it.each<[string, () => Promise<VueWrapper>]>([
    [
      'the effect drop-down',
      async () => {
        const view = mount(EffectDropDown, {
          props: { value: 'Left', labelledby: 'label' },
          // The toolkit's popover cannot lay itself out here; the open state is what counts.
          global: { stubs: { IonPopover: true } },
        });
        // The drop-down is opened by a click, while the dialogs in the other rows are mounted open
        // through their props.
        await view.find('button').trigger('click');
        await flushPromises();
        return view;
      },
    ],
    ['a colour dialog', () => Promise.resolve(mount(ColorPickerDialog, { props: { dialog: colorPickerTextDialog } }))],
    ['the QR code dialog', () => Promise.resolve(mount(SignQrDialog, { props: { open: true } }))],
    ['the playlist editor', () => Promise.resolve(mount(PlaylistDialog, { props: { open: true } }))],
  ])('%s, unmounted while open', async (_view, open) => {
    const view = await open();
    await nextTick();
    // The count of 1 matters as much as the 0 below: a view that never took the back button would
    // pass the second check alone.
    expect(handlers('/home')).toBe(1);
    view.unmount();
    expect(handlers('/home')).toBe(0);
  });

  it('a colour dialog handed another colour while open keeps one back handler', async () => {
    wrapper = mount(ColorPickerDialog, { props: { dialog: colorPickerTextDialog } });
    // Swapping the dialog must neither add a second handler, which would give 2, nor drop the
    // first without taking a new one, which would give 0.
    await wrapper.setProps({ dialog: colorPickerBackgroundDialog });
    expect(handlers('/home')).toBe(1);
  });
});

describe('controllers let go of what they follow when they close', () => {
  let services: FakeServices;
  beforeEach(async () => {
    services = await installFakes();
  });

  it('after a reset no controller hears the lifecycle, a link, another tab or a page change', async () => {
    AppBinding.dependencies();
    const home = HomeController.to;
    const share = registry.put(SignShareController, new SignShareController(home));
    const saved = registry.put(SavedSignsController, new SavedSignsController(home));
    registry.put(PlaylistController, new PlaylistController(home));
    // The saved sign and the flag set below are the state that the later events must leave alone:
    // the list stays at length 1 and the flag stays true.
    await saved.saveCurrent();
    share.viewingShared.value = true;
    // Counted after the save, so that the save's own writes are not taken for writes made after
    // the reset.
    const writes = services.storage.backend.writes.length;

    registry.reset();

    expect(services.appLifecycle.listenerCount).toBe(0);
    expect(services.launchLink.listened).toBe(false);
    // The events are sent once the controllers are closed. Flushing promises before the checks
    // gives a late asynchronous reaction time to show itself.
    services.appLifecycle.emit('paused');
    services.storage.backend.outside(SAVED_SIGNS_KEY, null);
    appNavigator.stack.value = ['/home'];
    await flushPromises();
    expect(services.storage.backend.writes).toHaveLength(writes);
    expect(saved.signs.value).toHaveLength(1);
    expect(share.viewingShared.value).toBe(true);
  });
});
