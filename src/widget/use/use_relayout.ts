// Runs a layout step again when it may come out differently: the element's width changed, or a
// face of its font finished loading for its text (it draws wider or narrower than its fallback).
import { onScopeDispose, watch, type Ref } from 'vue';
import { mayDraw } from '../../fonts/needed_faces';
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
  // Only faces that draw the element's own text: a face loaded for a dialog's Hangul had every
  // label of the composer under it measured again, each measure a layout of the whole page.
  useEventListener<FontFaceSetLoadEvent>(document.fonts, 'loadingdone', (event) => {
    const target = element.value;
    if (!target) return;
    const text = target instanceof HTMLTextAreaElement ? target.value || target.placeholder : target.textContent;
    if (!text || mayDraw(event.fontfaces, getComputedStyle(target).fontFamily, text)) schedule();
  });
  onScopeDispose(() => {
    cancelAnimationFrame(frame);
    frame = 0;
  });
  return schedule;
}
