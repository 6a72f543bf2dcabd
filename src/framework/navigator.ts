// The app's page stack on top of the router. Every page change the app makes goes through
// here, so the observers hear of each push and pop once, in the order they were added, and
// before the new page is built. The system back action (Android back button, browser back)
// reaches the top page's own handler first.
import { shallowRef } from 'vue';
import type { NavigationFailure, Router } from 'vue-router';

export interface NavigatorObserver {
  /** `route` was pushed on top of `previous`. */
  didPush(route: string, previous: string | undefined): void;
  /** `route` was popped; `previous` is now on top. */
  didPop(route: string, previous: string | undefined): void;
}

/** What the navigator needs of the router: a page change, and the guard it watches history with. */
export interface RouterDriver {
  push(path: string): Promise<unknown>;
  replace(path: string): Promise<unknown>;
  back(): void;
  /** `guard` returns false to cancel a navigation. */
  beforeEach(guard: (to: string) => boolean): void;
  /** Runs `callback` once the router has put the address of a cancelled history step back. */
  afterCancelled(callback: () => void): void;
  /**
   * Keeps a history step in hand above the root page, so the system back action on the root
   * page reaches the app instead of leaving it. Without it (tests), the root page simply has
   * no history below it.
   */
  holdRoot?(rootPath: string, onBack: () => void): RootHold;
}

export interface RootHold {
  /** The root page is on top: hold a step above it. */
  arm(): void;
  /** A page is pushed over the root page: the router takes the step over. */
  disarm(): void;
  /** Lets the next back leave the root page. */
  release(): void;
}

/** Longest wait for the browser to report the restored address. */
const RESTORE_WAIT_MS = 500;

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
  };
}

export interface HistoryHold {
  bind(rootPath: string, onBack: () => void): RootHold;
  /** The app is about to take a history step; the hold waits for the browser to report it. */
  expectStep(): void;
  /** Removes the history listener it added. */
  dispose(): void;
}

export function vueRouterDriver(router: Router, hold: HistoryHold): RouterDriver {
  // vue-router reports an aborted or cancelled navigation as a resolved failure; make it a rejection.
  const settled = async (navigation: Promise<NavigationFailure | void | undefined>) => {
    const failure = await navigation;
    if (failure) throw failure;
  };
  return {
    push: (path) => settled(router.push(path)),
    replace: (path) => settled(router.replace(path)),
    back: () => {
      hold.expectStep();
      router.back();
    },
    holdRoot: (rootPath, onBack) => hold.bind(rootPath, onBack),
    beforeEach: (guard) => router.beforeEach((to) => guard(to.path)),
    // The router restores the address with a history step of its own; a step the app takes
    // before that one has landed would be lost, so wait for the browser to report it.
    afterCancelled: (callback) => {
      let done = false;
      const run = () => {
        if (done) return;
        done = true;
        window.removeEventListener('popstate', run);
        clearTimeout(timer);
        setTimeout(callback, 0);
      };
      window.addEventListener('popstate', run);
      const timer = setTimeout(run, RESTORE_WAIT_MS);
    },
  };
}

export type BackHandler = () => void;

export class AppNavigator {
  /** Route names, bottom first. */
  readonly stack = shallowRef<readonly string[]>([]);
  private readonly observers: NavigatorObserver[] = [];
  /** Per route, the handlers in the order they were set; the latest one takes the back action. */
  private readonly backHandlers = new Map<string, BackHandler[]>();
  /** Paths of the navigations this navigator started and the guard must let through. */
  private readonly expected: string[] = [];
  private driver: RouterDriver | undefined;
  private rootHold: RootHold | undefined;

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  get current(): string | undefined {
    return this.stack.value.at(-1);
  }

  /** Takes over `driver` and shows `initial` as the only page. */
  start(driver: RouterDriver, initial: string, currentPath: string): void {
    this.driver = driver;
    driver.beforeEach((to) => this.guard(to));
    this.stack.value = [initial];
    if (currentPath !== initial) this.navigate(initial, (path) => driver.replace(path));
    this.notify('didPush', initial, undefined);
    this.rootHold = driver.holdRoot?.(initial, () => this.rootBack());
    this.rootHold?.arm();
  }

  /** Pushes `route`; a push of the route already on top is ignored. */
  toNamed(route: string): boolean {
    if (!this.driver || this.current === route) return false;
    const previous = this.current;
    if (this.stack.value.length === 1) this.rootHold?.disarm();
    this.stack.value = [...this.stack.value, route];
    this.notify('didPush', route, previous);
    this.navigate(route, (path) => (this.driver as RouterDriver).push(path));
    return true;
  }

  /** Pops the top page when there is a page below it. */
  back(): boolean {
    const stack = this.stack.value;
    if (!this.driver || stack.length < 2) return false;
    const below = stack[stack.length - 2];
    this.expected.push(below);
    this.pop();
    this.driver.back();
    return true;
  }

  /**
   * While registered, the system back action on `route` calls `handler` instead of popping. A
   * dialog over the page sets its own on top of the page's; removing it uncovers the one below.
   */
  setBackHandler(route: string, handler: BackHandler): () => void {
    const handlers = [...(this.backHandlers.get(route) ?? []), handler];
    this.backHandlers.set(route, handlers);
    return () => {
      const left = (this.backHandlers.get(route) ?? []).filter((h) => h !== handler);
      if (left.length > 0) this.backHandlers.set(route, left);
      else this.backHandlers.delete(route);
    };
  }

  private currentBackHandler(): BackHandler | undefined {
    return this.current !== undefined ? this.backHandlers.get(this.current)?.at(-1) : undefined;
  }

  /** The system back action: the top page's handler, else a pop. */
  handleSystemBack(): void {
    const handler = this.currentBackHandler();
    if (handler) handler();
    else this.back();
  }

  private navigate(path: string, go: (path: string) => Promise<unknown>): void {
    this.expected.push(path);
    go(path).catch(() => this.forget(path));
  }

  private forget(path: string): void {
    const at = this.expected.indexOf(path);
    if (at >= 0) this.expected.splice(at, 1);
  }

  private pop(): void {
    const stack = this.stack.value;
    const popped = stack[stack.length - 1];
    this.stack.value = stack.slice(0, -1);
    this.notify('didPop', popped, this.current);
    // After the caller's own history step has been asked for: the hold waits for it to land.
    if (this.stack.value.length === 1) queueMicrotask(() => this.rootHold?.arm());
  }

  /** The system back action on the root page: its handler, or leave the app. */
  private rootBack(): void {
    const handler = this.currentBackHandler();
    if (handler) handler();
    else this.rootHold?.release();
  }

  /** Lets the app's own navigations through; a history step the user made is a system back. */
  private guard(to: string): boolean {
    const at = this.expected.indexOf(to);
    if (at >= 0) {
      this.expected.splice(at, 1);
      return true;
    }
    const stack = this.stack.value;
    const handler = this.currentBackHandler();
    if (handler) {
      this.driver?.afterCancelled(handler);
      return false;
    }
    if (stack.length >= 2 && stack[stack.length - 2] === to) {
      this.pop();
      return true;
    }
    return false;
  }

  private notify(event: keyof NavigatorObserver, route: string, previous: string | undefined): void {
    for (const observer of this.observers) observer[event](route, previous);
  }
}

export const navigator = new AppNavigator();
