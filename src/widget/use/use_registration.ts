// A registration owned by the view or composable that makes it: made now, released when the
// owner's scope ends (its component unmounts, or its effect scope stops).
import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue';
import type { Release } from '../../framework/disposables';

/** Runs `register` now; its release runs once the owner's scope ends. */
export function useRegistration(register: () => Release | undefined): void {
  const release = register();
  if (release) onScopeDispose(release);
}

/**
 * Listens to `type` on `target` while the owner lives. A target given as a ref or getter may
 * come and go (a template ref): the listener follows it.
 */
export function useEventListener<E extends Event = Event>(
  target: MaybeRefOrGetter<EventTarget | null | undefined>,
  type: string,
  listener: (event: E) => void,
  options?: AddEventListenerOptions,
): void {
  const handler = listener as EventListener;
  watch(
    () => toValue(target),
    (element, _previous, onCleanup) => {
      if (!element) return;
      element.addEventListener(type, handler, options);
      onCleanup(() => element.removeEventListener(type, handler, options));
    },
    { immediate: true, flush: 'post' },
  );
}
