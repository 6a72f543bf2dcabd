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
}

/** Longest wait for the browser to report the restored address. */
const RESTORE_WAIT_MS = 500;

export function vueRouterDriver(router: Router): RouterDriver {
  // vue-router reports an aborted or cancelled navigation as a resolved failure; make it a rejection.
  const settled = async (navigation: Promise<NavigationFailure | void | undefined>) => {
    const failure = await navigation;
    if (failure) throw failure;
  };
  return {
    push: (path) => settled(router.push(path)),
    replace: (path) => settled(router.replace(path)),
    back: () => router.back(),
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
  private readonly backHandlers = new Map<string, BackHandler>();
  /** Paths of the navigations this navigator started and the guard must let through. */
  private readonly expected: string[] = [];
  private driver: RouterDriver | undefined;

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
  }

  /** Pushes `route`; a push of the route already on top is ignored. */
  toNamed(route: string): boolean {
    if (!this.driver || this.current === route) return false;
    const previous = this.current;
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

  /** While registered, the system back action on `route` calls `handler` instead of popping. */
  setBackHandler(route: string, handler: BackHandler): () => void {
    this.backHandlers.set(route, handler);
    return () => {
      if (this.backHandlers.get(route) === handler) this.backHandlers.delete(route);
    };
  }

  /** The system back action: the top page's handler, else a pop. */
  handleSystemBack(): void {
    const handler = this.current !== undefined ? this.backHandlers.get(this.current) : undefined;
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
  }

  /** Lets the app's own navigations through; a history step the user made is a system back. */
  private guard(to: string): boolean {
    const at = this.expected.indexOf(to);
    if (at >= 0) {
      this.expected.splice(at, 1);
      return true;
    }
    const stack = this.stack.value;
    const handler = this.current !== undefined ? this.backHandlers.get(this.current) : undefined;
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
