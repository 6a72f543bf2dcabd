// Holds a history step above the root page, so the system back action on the root page (browser
// back) reaches the app instead of leaving it.
import type { RootHold } from './navigator';

const HOLD = 'zorvoHold';

/**
 * The browser side of holding the root page's step. Make it before the router's history: the
 * browser calls the window's popstate listeners in the order they were added, and this one
 * must see a step back onto the root page before the router does.
 */
export function createHistoryHold(window: Window): HistoryHold {
  let bound: { rootPath: string; onBack: () => void } | undefined;
  let wanted = false;
  /** A history step the app asked for that the browser has not reported yet. */
  let stepExpected = false;
  /** The root page's own entry, just below the held step. */
  let below: { position: unknown } | undefined;
  const positionOf = (state: unknown) =>
    state && typeof state === 'object' ? (state as { position?: unknown }).position : undefined;
  const isHeld = (state: unknown) => Boolean(state && typeof state === 'object' && HOLD in state);

  /** Holds a step above the root page, when the root page is where the browser is now. */
  const place = () => {
    if (!bound || !wanted || below || window.location.pathname !== bound.rootPath) return;
    const state: unknown = window.history.state;
    below = { position: positionOf(state) };
    // Already on a held step (after a reload, or the router kept the mark): the root page's own
    // entry is right below it, at the same position.
    if (!isHeld(state)) window.history.pushState({ ...(state as object), [HOLD]: true }, '', window.location.href);
  };

  const onPopState = (event: PopStateEvent) => {
    if (!bound) return;
    const state: unknown = event.state;
    if (
      below &&
      window.location.pathname === bound.rootPath &&
      positionOf(state) === below.position &&
      !isHeld(state)
    ) {
      // The user stepped back from the held step onto the root page's own entry: keep the router
      // out of it, take the step again and let the app decide.
      event.stopImmediatePropagation();
      below = undefined;
      place();
      bound.onBack();
      return;
    }
    // Any other step: the held one is behind us. Landing on the root page (the app's own step
    // back, or the router restoring an address) holds a new one at once, before a quick second
    // back can slip past.
    below = undefined;
    stepExpected = false;
    place();
  };
  // Added before the router's own listener, so it runs first.
  window.addEventListener('popstate', onPopState);

  const rootHold: RootHold = {
    arm: () => {
      wanted = true;
      if (!stepExpected) place();
    },
    disarm: () => {
      wanted = false;
      below = undefined;
    },
    release: () => {
      wanted = false;
      below = undefined;
      window.history.back();
    },
  };
  return {
    bind: (rootPath, onBack) => {
      bound = { rootPath, onBack };
      return rootHold;
    },
    expectStep: () => {
      stepExpected = true;
    },
    dispose: () => window.removeEventListener('popstate', onPopState),
    leave: () => {
      window.removeEventListener('popstate', onPopState);
      bound = undefined;
      // Off the held step, so that the user's next back leaves the page as the browser would.
      if (isHeld(window.history.state)) window.history.back();
    },
  };
}

export interface HistoryHold {
  bind(rootPath: string, onBack: () => void): RootHold;
  /** The app is about to take a history step; the hold waits for the browser to report it. */
  expectStep(): void;
  /** Removes the history listener it added. */
  dispose(): void;
  /** The app is closed: stops listening and steps off the held step if the browser is on it. */
  leave(): void;
}
