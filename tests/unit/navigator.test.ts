/*
 * Checks a navigator that keeps its own stack of pages beside the router's history. Calls made by
 * the app change the stack, notify the observers and then ask the router; the path the router then
 * reaches is expected and passes the guard without a second change. A path nobody asked for is a
 * user's history step, which pops, goes to a back handler or is refused. The fake driver does not
 * arrive anywhere by itself, so tests call `visit` after each request they want completed.
 */
import { describe, it, expect, vi } from 'vitest';
import { createHistoryHold } from '../../src/framework/history_hold';
import { AppNavigator, type RouterDriver } from '../../src/framework/navigator';

/**
 * Records what the navigator asks of the router into a log it shares with the observer, so
 * the order of notifications and router calls can be checked. `visit` plays the router
 * reaching a path, whether the app or the browser's back/forward started it.
 */
class FakeDriver implements RouterDriver {
  /**
   * Set when the navigator starts; `visit` is of no use before that.
   */
  private guard: ((to: string) => boolean) | undefined;
  /**
   * Used up by the next push or replace, so one failNext affects one call.
   */
  private nextFailure: Error | undefined;

  constructor(private readonly log: string[]) {}

  push(path: string): Promise<unknown> {
    // Just logs the request. The guard is not run until the test calls `visit`, which leaves room
    // to check the state between request and arrival.
    this.log.push(`push ${path}`);
    return this.settle();
  }
  replace(path: string): Promise<unknown> {
    this.log.push(`replace ${path}`);
    return this.settle();
  }
  back(): void {
    this.log.push('back');
  }
  beforeEach(guard: (to: string) => boolean): void {
    this.guard = guard;
  }
  /**
   * Runs the callback in a later timer turn whether or not a step was refused, so a test has to
   * wait one turn before it looks for the effect.
   */
  afterCancelled(callback: () => void): void {
    setTimeout(callback, 0);
  }

  /** The next push or replace rejects, as a router error would. */
  failNext(): void {
    this.nextFailure = new Error('navigation failed');
  }

  /**
   * Returns the guard's verdict: true lets the router go to the path, false refuses the step.
   */
  visit(to: string): boolean {
    if (!this.guard) throw new Error('no guard installed');
    return this.guard(to);
  }

  private settle(): Promise<unknown> {
    const failure = this.nextFailure;
    // Cleared before the promise is made, so the call after a failed one succeeds again.
    this.nextFailure = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}

function makeNavigator() {
  const log: string[] = [];
  const driver = new FakeDriver(log);
  const nav = new AppNavigator();
  // The observer writes to the same array as the driver, so a single comparison covers both the
  // notifications and their order among the router calls.
  nav.addObserver({
    didPush: (route, previous) => log.push(`didPush ${route} ${previous}`),
    didPop: (route, previous) => log.push(`didPop ${route} ${previous}`),
  });
  return { nav, driver, log };
}

/** A navigator started on /home with the address already there, and an empty log. */
function started() {
  const made = makeNavigator();
  made.nav.start(made.driver, '/home', '/home');
  // Empties the array in place. Driver and observer hold this very array, so assigning a new one
  // would leave them writing to the old.
  made.log.length = 0;
  return made;
}

/** Pushes through the navigator and lets the router arrive, as the app does. */
function open(nav: AppNavigator, driver: FakeDriver, ...routes: string[]): void {
  for (const route of routes) {
    // Both steps are needed: toNamed leaves the path expected, and the visit uses that up. A test
    // that skipped the visit would let a later step to the same path pass as the app's own.
    expect(nav.toNamed(route)).toBe(true);
    expect(driver.visit(route)).toBe(true);
  }
}

/** The show on top of the composer, with a back handler of its own. */
function onShowWithBackHandler() {
  const made = started();
  open(made.nav, made.driver, '/show');
  const handler = vi.fn();
  made.nav.setBackHandler('/show', handler);
  // Drops the lines of opening the show, so tests can expect an empty log when nothing further
  // happens.
  made.log.length = 0;
  return { ...made, handler };
}

/**
 * One timer turn, enough for the handlers of a rejected router promise to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('start', () => {
  it.each([
    ['the address is already there', '/home', []],
    ['the address is elsewhere', '/', ['replace /home']],
  ])('shows the initial page as the only one when %s', (_, currentPath, routerCalls) => {
    const { nav, driver, log } = makeNavigator();
    nav.start(driver, '/home', currentPath);
    expect(nav.stack.value).toEqual(['/home']);
    expect(nav.current).toBe('/home');
    expect(log).toEqual([...routerCalls, 'didPush /home undefined']);
    // The replace the navigator started is its own and passes.
    if (routerCalls.length > 0) expect(driver.visit('/home')).toBe(true);
  });

  it('does nothing before a driver is handed over', () => {
    const { nav, log } = makeNavigator();
    // Without a driver the calls report false and do not throw, and the stack stays empty.
    expect(nav.toNamed('/show')).toBe(false);
    expect(nav.back()).toBe(false);
    expect(nav.stack.value).toEqual([]);
    expect(log).toEqual([]);
  });
});

describe('toNamed', () => {
  it('notifies every observer in the order added, before the router is asked', () => {
    const { nav, driver, log } = started();
    const second = vi.fn(() => log.push('second observer'));
    nav.addObserver({ didPush: second, didPop: vi.fn() });

    expect(nav.toNamed('/show')).toBe(true);
    expect(log).toEqual(['didPush /show /home', 'second observer', 'push /show']);
    // Observers receive the new route first and the page it covers second.
    expect(second).toHaveBeenCalledWith('/show', '/home');
    expect(nav.stack.value).toEqual(['/home', '/show']);
    expect(driver.visit('/show')).toBe(true);
  });

  it('ignores a push of the page already on top (a double tap on Start opens the show once)', () => {
    const { nav, driver, log } = started();
    expect(nav.toNamed('/show')).toBe(true);
    // The refusal comes before the first push has arrived, so it depends on the navigator's stack
    // and not on the router's address.
    expect(nav.toNamed('/show')).toBe(false);
    expect(nav.stack.value).toEqual(['/home', '/show']);
    expect(log).toEqual(['didPush /show /home', 'push /show']);
    expect(driver.visit('/show')).toBe(true);
  });

  it('allows the same route again once it is no longer on top', () => {
    const { nav, driver } = started();
    // '/home' is on the stack twice afterwards, so a route alone does not identify a stack entry.
    open(nav, driver, '/edit', '/home');
    expect(nav.stack.value).toEqual(['/home', '/edit', '/home']);
  });
});

describe('back', () => {
  it('pops to the page below, and the resulting history step does not pop again', () => {
    const { nav, driver, log } = started();
    open(nav, driver, '/show');
    log.length = 0;

    expect(nav.back()).toBe(true);
    expect(log).toEqual(['didPop /show /home', 'back']);
    // The visit is the arrival of the step that back() asked for. It passes the guard, but the
    // stack was already popped, so stack and log must stay as they were.
    expect(driver.visit('/home')).toBe(true);
    expect(nav.stack.value).toEqual(['/home']);
    expect(log).toEqual(['didPop /show /home', 'back']);
  });

  it('does nothing on the only page', () => {
    const { nav, log } = started();
    expect(nav.back()).toBe(false);
    expect(nav.stack.value).toEqual(['/home']);
    expect(log).toEqual([]);
  });

  it('lets two quick backs through as two history steps', () => {
    const { nav, driver, log } = started();
    open(nav, driver, '/edit', '/show');
    log.length = 0;

    // Both calls come before either arrival, so two paths are awaited at once: '/edit' and then
    // '/home'. Remembering just the last one would take the first arrival for a user's step.
    nav.back();
    nav.back();
    expect(driver.visit('/edit')).toBe(true);
    expect(driver.visit('/home')).toBe(true);
    expect(nav.stack.value).toEqual(['/home']);
    expect(log).toEqual(['didPop /show /edit', 'back', 'didPop /edit /home', 'back']);
  });
});

describe('a history step the app did not start', () => {
  it('to the page below pops and notifies', () => {
    const { nav, driver, log } = started();
    open(nav, driver, '/show');
    log.length = 0;

    // No app call precedes this visit, so the guard treats it as the browser's back button and
    // pops. The router is already on its way, hence no 'back' in the log.
    expect(driver.visit('/home')).toBe(true);
    expect(nav.stack.value).toEqual(['/home']);
    expect(log).toEqual(['didPop /show /home']);
  });

  it.each([
    ['forward to a page popped earlier', ['/show'], true, '/show'],
    ['to a page not below the top', ['/edit', '/show'], false, '/home'],
    ['to an unknown address', ['/show'], false, '/nowhere'],
    ['back from the only page', [], false, '/home'],
  ])('%s is refused', (_, routes, popFirst, to) => {
    // In the second case the stack is /home, /edit, /show. A step to '/home' would skip '/edit',
    // and since a step may go just one page down it is refused.
    const { nav, driver, log } = started();
    open(nav, driver, ...routes);
    if (popFirst) {
      // Completes the app's pop, so no arrival is still expected when the step under test comes.
      nav.back();
      driver.visit(nav.current as string);
    }
    // Taken before the step, because a refused one must leave stack and log untouched.
    const stack = nav.stack.value;
    log.length = 0;

    expect(driver.visit(to)).toBe(false);
    expect(nav.stack.value).toEqual(stack);
    expect(log).toEqual([]);
  });

  it("goes to the top page's back handler instead of popping", async () => {
    const { nav, driver, log, handler } = onShowWithBackHandler();

    // Refused because the handler decides what happens, and the show has to stay on top until
    // then.
    expect(driver.visit('/home')).toBe(false);
    // Deferred until the router has put the address back.
    expect(handler).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler).toHaveBeenCalledOnce();
    expect(nav.stack.value).toEqual(['/home', '/show']);
    expect(log).toEqual([]);
  });

  it('still lets the app pop a page that has a back handler', async () => {
    const { nav, driver, log, handler } = onShowWithBackHandler();

    // The app's own back does not consult the handler; otherwise a handler that finishes by
    // calling back() would end up in itself again.
    nav.back();
    expect(driver.visit('/home')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler).not.toHaveBeenCalled();
    expect(log).toEqual(['didPop /show /home', 'back']);
  });
});

describe('handleSystemBack and back handlers', () => {
  it("calls the top page's handler and leaves the stack alone", () => {
    const { nav, log, handler } = onShowWithBackHandler();

    // A system back reaches the handler directly, within the call. There is no router step to
    // cancel first, unlike a history step.
    nav.handleSystemBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(nav.stack.value).toEqual(['/home', '/show']);
    expect(log).toEqual([]);
  });

  it('pops when the top page has no handler, even if a page below has one', () => {
    const { nav, driver, log } = started();
    open(nav, driver, '/show');
    const belowHandler = vi.fn();
    // The handler belongs to '/home' while '/show' is on top, so it must stay out of play until
    // its page is on top again.
    nav.setBackHandler('/home', belowHandler);
    log.length = 0;

    nav.handleSystemBack();
    expect(belowHandler).not.toHaveBeenCalled();
    expect(nav.stack.value).toEqual(['/home']);
    expect(log).toEqual(['didPop /show /home', 'back']);
  });

  it("a dialog's handler covers the page's until it is removed", () => {
    const { nav, driver } = started();
    open(nav, driver, '/show');
    const page = vi.fn();
    const dialog = vi.fn();
    nav.setBackHandler('/show', page);
    // Handlers of one route stack up, and setBackHandler returns the function that removes the one
    // just added.
    const closeDialog = nav.setBackHandler('/show', dialog);

    nav.handleSystemBack();
    // The pairs list dialog calls first, page calls second: [1, 0] while the dialog is open, then
    // [1, 1] once it is gone.
    expect([dialog.mock.calls.length, page.mock.calls.length]).toEqual([1, 0]);
    closeDialog();
    nav.handleSystemBack();
    expect([dialog.mock.calls.length, page.mock.calls.length]).toEqual([1, 1]);
  });

  it('removes only its own handler when disposed', () => {
    const { nav, driver, log } = started();
    open(nav, driver, '/show');
    const first = vi.fn();
    const second = vi.fn();
    const disposeFirst = nav.setBackHandler('/show', first);
    const disposeSecond = nav.setBackHandler('/show', second);

    // The first page instance going away late must not strip the handler that replaced it.
    disposeFirst();
    nav.handleSystemBack();
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();

    // With both handlers gone the next system back pops the page, and the second handler's count
    // stays at one.
    disposeSecond();
    log.length = 0;
    nav.handleSystemBack();
    expect(second).toHaveBeenCalledOnce();
    expect(log).toEqual(['didPop /show /home', 'back']);
  });
});

describe('a rejected router call', () => {
  it('is not expected by the guard forever: a user step to that path is a system back', async () => {
    const { nav, driver, log } = makeNavigator();
    // Must come before start: the address '/' differs from '/home', so start issues a replace, and
    // that is the call to fail.
    driver.failNext();
    nav.start(driver, '/home', '/');
    // The rejection is handled asynchronously, so the navigator needs this turn to drop the path
    // it was expecting.
    await settle();
    open(nav, driver, '/show');
    log.length = 0;

    // Browser back to /home: if the failed replace were still expected this would pass unpopped.
    expect(driver.visit('/home')).toBe(true);
    expect(nav.stack.value).toEqual(['/home']);
    expect(log).toEqual(['didPop /show /home']);
  });

  it('forgets a failed push, so a later user back to that route pops', async () => {
    const { nav, driver, log } = started();
    driver.failNext();
    nav.toNamed('/show');
    await settle();
    // The failed push left '/show' on the stack, so it is popped here and the arrival on '/home'
    // is completed before the pages are opened again.
    nav.back();
    driver.visit('/home');
    open(nav, driver, '/show', '/edit');
    log.length = 0;

    // With /home, /show, /edit on the stack this is a user's back. If the failed push still
    // counted as expected, the step would pass while '/edit' stayed on top.
    expect(driver.visit('/show')).toBe(true);
    expect(nav.stack.value).toEqual(['/home', '/show']);
    expect(log).toEqual(['didPop /edit /show']);
  });
});

describe('the root page history hold', () => {
  /** A window on the root page whose history only records the held step. */
  function rootWindow() {
    // A plain event target with just a location and a history. pushState is a mock, so
    // `history.state` keeps position 1 whatever the hold pushes.
    const target = new EventTarget();
    const history = { state: { position: 1 } as unknown, pushState: vi.fn(), back: vi.fn() };
    const window = Object.assign(target, { location: { pathname: '/home', href: 'http://app/home' }, history });
    // Sends just the popstate event, with the root page's own state, as if the held step above it
    // had been left.
    const stepBack = () => target.dispatchEvent(new PopStateEvent('popstate', { state: { position: 1 } }));
    return { window: window as unknown as Window, stepBack };
  }

  it('hands a step back onto the root page to the app until it is disposed', () => {
    const { window, stepBack } = rootWindow();
    const hold = createHistoryHold(window);
    const onBack = vi.fn();
    hold.bind('/home', onBack).arm();
    stepBack();
    expect(onBack).toHaveBeenCalledOnce();

    // The same event is sent again after disposal. The count staying at one shows that the hold no
    // longer passes it on.
    hold.dispose();
    stepBack();
    expect(onBack).toHaveBeenCalledOnce();
  });
});
