// A drop-down's open state: its popover opens at the event that opened it, and while it is open
// back closes it rather than acting on the page.
import { ref } from 'vue';
import { definePopover } from '../toolkit/popover_element';
import { useBackHandler } from './use_back_handler';

export function useDropDown() {
  const open = ref(false);
  const openedBy = ref<Event>();
  useBackHandler(() => (open.value = false), { when: open });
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
