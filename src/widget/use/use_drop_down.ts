// A drop-down's open state: its popover opens at the event that opened it, and while it is open
// back closes it rather than acting on the page.
import { onBeforeUnmount, ref, watch } from 'vue';
import { appNavigator } from '../../framework/navigator';
import { definePopover } from '../toolkit/popover_element';

export function useDropDown() {
  const open = ref(false);
  const openedBy = ref<Event>();
  let releaseBack: (() => void) | undefined;
  watch(open, (isOpen) => {
    releaseBack?.();
    releaseBack =
      isOpen && appNavigator.current
        ? appNavigator.setBackHandler(appNavigator.current, () => (open.value = false))
        : undefined;
  });
  onBeforeUnmount(() => releaseBack?.());
  /** Opens at `event` once the popover's element is here; `beforeOpen` runs just before. */
  function show(event: Event, beforeOpen?: () => void): void {
    void definePopover().then((ready) => {
      if (!ready) return;
      beforeOpen?.();
      openedBy.value = event;
      open.value = true;
    });
  }
  return { open, openedBy, show };
}
