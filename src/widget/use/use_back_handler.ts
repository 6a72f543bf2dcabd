// The system back action, taken by a view while it lives: a page for itself, a dialog or a
// drop-down while it is open (over the page's own). The handler is released when the view's
// scope ends, open or not, so nothing of a gone view answers back.
import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue';
import type { Release } from '../../framework/disposables';
import { appNavigator, type BackHandler } from '../../framework/navigator';

export interface BackHandlerOptions {
  /** The page whose back it takes; by default the page on top when it starts taking it. */
  route?: string;
  /** Takes the back only while this is true; always when not given. */
  when?: MaybeRefOrGetter<boolean>;
}

export function useBackHandler(handler: BackHandler, options: BackHandlerOptions = {}): void {
  let release: Release | undefined;
  const stop = () => {
    release?.();
    release = undefined;
  };
  const start = () => {
    stop();
    const route = options.route ?? appNavigator.current;
    if (route) release = appNavigator.setBackHandler(route, handler);
  };
  const { when } = options;
  if (when === undefined) start();
  else
    watch(
      () => toValue(when),
      (taking) => (taking ? start() : stop()),
      { immediate: true },
    );
  onScopeDispose(stop);
}
