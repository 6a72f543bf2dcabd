// An element's size as layout gives it, followed with a ResizeObserver from mount to unmount.
// Sizes come from layout, never from estimates; a hidden element reports zero.
import { onMounted, onScopeDispose, shallowRef, watch, type Ref, type ShallowRef } from 'vue';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

const NO_SIZE: ElementSize = { width: 0, height: 0 };

/** The border box of `target`, which may change element (a `v-if`) while the view lives. */
export function useElementSize(target: Ref<Element | undefined>): Readonly<ShallowRef<ElementSize>> {
  const size = shallowRef(NO_SIZE);
  let observer: ResizeObserver | undefined;
  let observed: Element | undefined;

  const measure = (entries: readonly ResizeObserverEntry[]) => {
    const entry = entries[entries.length - 1];
    const box = entry.borderBoxSize?.[0];
    const width = box ? box.inlineSize : entry.contentRect.width;
    const height = box ? box.blockSize : entry.contentRect.height;
    // Every report is passed on: one of the same size may come with a new pixel ratio (zoom).
    size.value = { width, height };
  };

  const follow = (element: Element | undefined) => {
    if (!observer || element === observed) return;
    if (observed) observer.unobserve(observed);
    observed = element;
    if (element) observer.observe(element);
  };

  watch(target, follow, { flush: 'post' });
  onMounted(() => {
    observer = new ResizeObserver(measure);
    follow(target.value);
  });
  onScopeDispose(() => {
    observer?.disconnect();
    observer = undefined;
    observed = undefined;
  });
  return size;
}
