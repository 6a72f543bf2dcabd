// Views the first page does not show until the user asks (the dialogs, the exit sheet): their code
// is not part of the first load. It is fetched while the page is idle once the app is up
// (prefetchLazyViews), and each view is built the first time it opens.
import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue';

const loaders: Array<() => Promise<unknown>> = [];

export function lazyView<T extends Component>(load: () => Promise<{ default: T }>): T {
  let loading: Promise<{ default: T }> | undefined;
  const once = () => (loading ??= load());
  loaders.push(once);
  return defineAsyncComponent<T>(once);
}

/** Fetches every lazy view's code at the page's next idle moment. */
export function prefetchLazyViews(window: Window): void {
  const fetchAll = () => {
    for (const load of loaders) void load().catch(() => undefined);
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(fetchAll, { timeout: 3000 });
  else setTimeout(fetchAll, 1000);
}

/** True from the first time `isOpen` is true on. */
export function openedOnce(isOpen: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(isOpen());
  const stop = watch(isOpen, (open) => {
    if (!open) return;
    opened.value = true;
    stop();
  });
  return opened;
}
