// The app's page stack on top of the router. Every page change the app makes goes through
// here, so the observers hear of each push and pop once, in the order they were added, and
// before the new page is built. The system back action (Android back button, browser back)
// reaches the top page's own handler first. The router is reached through a driver
// (router_driver.ts); the browser's history step above the root page is history_hold.ts's.
import { shallowRef } from 'vue';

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
  /** One history step back; settles (when it can tell) once the page below is on screen. */
  back(): Promise<void> | void;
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
  private overlayCloser: (() => Promise<void>) | undefined;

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
    void this.driver.back();
    return true;
  }

  /** Pops every page above the root page, one step at a time; settles with the root on top. */
  async backToRoot(): Promise<void> {
    while (this.driver && this.stack.value.length > 1) {
      const stack = this.stack.value;
      this.expected.push(stack[stack.length - 2]);
      this.pop();
      await this.driver.back();
    }
  }

  /** `close` closes every open dialog, sheet and pop-up over the pages, as a cancel; the root view sets it. */
  setOverlayCloser(close: () => Promise<void>): () => void {
    this.overlayCloser = close;
    return () => {
      if (this.overlayCloser === close) this.overlayCloser = undefined;
    };
  }

  /** Closes every open dialog, sheet and pop-up, as their cancel would; settles once they have closed. */
  closeOverlays(): Promise<void> {
    return this.overlayCloser?.() ?? Promise.resolve();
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

export const appNavigator = new AppNavigator();
