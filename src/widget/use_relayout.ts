// Runs a layout step again when it may come out differently: the element's width changed, or a
// font finished loading (it draws wider or narrower than its fallback).
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/** Returns `schedule`, which runs `relayout` in the next frame (once, however often it is called). */
export function useRelayout(element: Ref<HTMLElement | undefined>, relayout: () => void): () => void {
  let observer: ResizeObserver | undefined;
  let frame = 0;
  let width = -1;
  // In the next frame, not inside the observer's callback: the step changes the element's
  // height, which the observer would otherwise report again in the same frame.
  const schedule = () => {
    if (!frame)
      frame = requestAnimationFrame(() => {
        frame = 0;
        relayout();
      });
  };
  onMounted(() => {
    observer = new ResizeObserver((entries) => {
      const next = entries[entries.length - 1].contentRect.width;
      if (next === width) return;
      width = next;
      schedule();
    });
    if (element.value) observer.observe(element.value);
    document.fonts?.addEventListener('loadingdone', schedule);
  });
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame);
    frame = 0;
    observer?.disconnect();
    document.fonts?.removeEventListener('loadingdone', schedule);
  });
  return schedule;
}
