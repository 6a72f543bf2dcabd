// Views the first page does not show until the user asks (the dialogs, the exit sheet): their code
// is not part of the first load. It is fetched while the page is idle once the app is up
// (prefetchLazyViews), and each view is built the first time it opens. Code that did not arrive
// is asked for again when the view opens; if it fails then too, the app's error hooks show the
// failure screen (start_up.ts).
import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue';

const loaders: Array<() => Promise<unknown>> = [];

export function lazyView<T extends Component>(load: () => Promise<{ default: T }>): T {
  let loading: Promise<{ default: T }> | undefined;
  const once = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  loaders.push(once);
  return defineAsyncComponent<T>(once);
}

/** Fetches every lazy view's code at the page's next idle moment. */
export function prefetchLazyViews(window: Window): void {
  const fetchAll = () => {
    // A failure here is not the user's yet: the view asks again when it opens.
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
