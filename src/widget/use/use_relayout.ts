// Runs a layout step again when it may come out differently: the element's width changed, or a
// font finished loading (it draws wider or narrower than its fallback).
import { onScopeDispose, watch, type Ref } from 'vue';
import { useElementSize } from './use_element_size';
import { useEventListener } from './use_registration';

/** Returns `schedule`, which runs `relayout` in the next frame (once, however often it is called). */
export function useRelayout(element: Ref<HTMLElement | undefined>, relayout: () => void): () => void {
  let frame = 0;
  // In the next frame, not inside the observer's callback: the step changes the element's
  // height, which the observer would otherwise report again in the same frame.
  const schedule = () => {
    if (!frame)
      frame = requestAnimationFrame(() => {
        frame = 0;
        relayout();
      });
  };
  const size = useElementSize(element);
  watch(() => size.value.width, schedule);
  useEventListener(document.fonts, 'loadingdone', schedule);
  onScopeDispose(() => {
    cancelAnimationFrame(frame);
    frame = 0;
  });
  return schedule;
}
