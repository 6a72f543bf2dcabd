/*
 * Runs main and the error hooks against fake platform services and checks what they leave behind:
 * a journal of service calls, crash reports, a failure screen or a reload. The order test wraps
 * the fakes before main runs and reads the one journal afterwards. The hook tests put listeners on
 * the shared window, dispatch events by hand, and rely on afterEach to take the listeners off. The
 * module test gives main a page object of its own, so that one kind of failure can arrive through
 * the view hook, a rejection and a window error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeServices, type FakeServices } from '../../src/platform/fake/services';
import { isModuleLoadFailure } from '../../src/module_load_failure';
import { installErrorHooks, main, showStartFailure, type ErrorHooks } from '../../src/start_up';
import { installTranslations, setTranslationLocale } from '../../src/framework/translation';
import { ENGLISH_ONLY } from '../../src/translate/locale_tables';

/** Fake services that write every call into one journal, so the order can be read back. */
function journaledServices(): { services: FakeServices; journal: string[] } {
  const services = createFakeServices();
  const journal: string[] = [];
  // Swaps the method on the fake itself, so it must run before main is given the services.
  const wrap = <T extends object>(name: string, target: T, method: keyof T & string) => {
    // Bound because the original is later called as a plain function and would otherwise lose its
    // `this`.
    const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
    (target as Record<string, unknown>)[method] = (...args: unknown[]) => {
      // "started" is written synchronously with the call, "done" only once the promise resolves. A
      // rejected call leaves just "started", and the rejection still reaches the caller.
      journal.push(`${name} started`);
      return original(...args).then((value) => {
        journal.push(`${name} done`);
        return value;
      });
    };
  };
  wrap('firebase', services.firebaseApp, 'initialize');
  wrap('ads', services.ads, 'initialize');
  wrap('store', services.storage, 'open');
  wrap('orientation', services.orientation, 'setPreferred');
  return { services, journal };
}

/**
 * Hooks made by `install` below. Left on the window, they would go on reacting to the events that
 * later tests dispatch.
 */
let hooks: ErrorHooks[] = [];
afterEach(() => {
  hooks.forEach((h) => h.remove());
  hooks = [];
});

describe('start-up order', () => {
  it('awaits Firebase and the store, does not wait for ads or orientation, installs the hooks, then runs the app', async () => {
    const { services, journal } = journaledServices();
    // Held before main runs: if main awaited ads, it would stop there and the journal would never
    // reach the store.
    services.ads.calls.hold();
    const listening = vi.spyOn(window, 'addEventListener');
    await main({
      services,
      window,
      runApp: () => {
        // The spy is read at the moment the app runs, so a hook installed after runApp would be
        // missing from this entry.
        journal.push(`hooks: ${listening.mock.calls.map(([type]) => type).join(', ')}`);
        journal.push('app');
        return Promise.resolve();
      },
      showStartFailure: () => journal.push('failure'),
    });
    // "ads done" is absent because that call is still held, and "orientation done" comes after
    // "app" because nothing waited for it. An unexpected "failure" entry would break the match
    // too.
    expect(journal).toEqual([
      'firebase started',
      'firebase done',
      'ads started',
      'store started',
      'store done',
      'orientation started',
      'hooks: unhandledrejection, error',
      'app',
      'orientation done',
    ]);
    expect(services.orientation.current).toEqual(['portraitUp', 'portraitDown']);
    services.ads.calls.release();
  });

  it.each([
    [
      'Firebase',
      (s: FakeServices) => s.firebaseApp.calls.fail('no firebase'),
      'Zorvo could not start: this build has no Firebase set-up (google-services.json).',
    ],
    [
      'the store',
      (s: FakeServices) => s.storage.opening.fail('disk full'),
      'Zorvo could not start: the device storage could not be opened.',
    ],
  ])(
    'when %s cannot start: no app, no crash report, a screen saying so, a retry that starts it',
    async (_what, breakIt, says) => {
      // The failure screen takes its wording from the translation table, so the table and locale
      // must be in place before main fails.
      installTranslations(ENGLISH_ONLY);
      setTranslationLocale('en-US');
      const services = createFakeServices();
      breakIt(services);
      let retry: (() => void) | undefined;
      const runApp = vi.fn(() => Promise.resolve());
      const container = document.createElement('div');
      await main({
        services,
        window,
        runApp,
        showStartFailure: (again, failed) => {
          // Keeps the retry callback for later and still draws the screen. The call below is the
          // imported function; the property of the same name does not shadow it.
          retry = again;
          showStartFailure(container, again, failed);
        },
      });
      expect(runApp).not.toHaveBeenCalled();
      expect(services.crashReports.reports).toEqual([]);
      expect(retry).toBeTypeOf('function');
      expect(container.querySelector('[role="alert"] p')?.textContent).toBe(says);

      // Both services are mended whichever row is running, so one body serves both cases.
      services.firebaseApp.calls.succeed();
      services.storage.opening.succeed();
      retry?.();
      // Retry returns nothing that could be awaited, so the test polls until the second start has
      // got as far as the app.
      await vi.waitFor(() => expect(runApp).toHaveBeenCalledOnce());
    },
  );
});

describe('error hooks', () => {
  const install = () => {
    const services = createFakeServices();
    // Each call has its own services, so the reports a test reads start out empty.
    const installed = installErrorHooks(services.crashReports, window);
    hooks.push(installed);
    return { reports: services.crashReports.reports, hooks: installed, services };
  };

  it('reports a view error once, as fatal, from the view hook', () => {
    const { reports, hooks } = install();
    hooks.onViewError(new Error('render broke'));
    expect(reports).toEqual([expect.objectContaining({ message: 'render broke', source: 'view' })]);
    expect(reports[0].stack).toContain('render broke');
  });

  it('reports an unhandled rejection once and marks it handled', () => {
    const { reports } = install();
    // A plain Event is given a `reason` by hand. It must be cancelable, or preventDefault would
    // have no effect and `defaultPrevented` would stay false.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: new Error('nobody awaited me') });
    window.dispatchEvent(event);
    expect(reports).toEqual([expect.objectContaining({ message: 'nobody awaited me', source: 'rejection' })]);
    expect(event.defaultPrevented).toBe(true);
  });

  // With an error object, the report takes the error's own message, "boom", rather than the
  // event's "Uncaught Error: boom". Without one, the event's message is all there is, and the
  // report has no stack.
  it.each([
    ['an Error', new ErrorEvent('error', { error: new Error('boom'), message: 'Uncaught Error: boom' }), 'boom', true],
    ['no error object', new ErrorEvent('error', { message: 'Script error.' }), 'Script error.', false],
  ])('reports a window error with %s once', (_case, event, message, hasStack) => {
    const { reports } = install();
    window.dispatchEvent(event);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ message, source: 'window' });
    expect(reports[0].stack !== undefined).toBe(hasStack);
  });

  it('a crash report that cannot be sent is logged, not raised again', async () => {
    const { hooks, services } = install();
    services.crashReports.recordFatal = () => Promise.reject(new Error('crash service down'));
    const rejections: unknown[] = [];
    const onRejection = (event: Event) => rejections.push(event);
    window.addEventListener('unhandledrejection', onRejection);
    hooks.onViewError(new Error('first'));
    // A zero timeout lets the rejected report and its handlers run before the listener comes off;
    // checking at once would be too early to see a stray rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.removeEventListener('unhandledrejection', onRejection);
    expect(rejections).toEqual([]);
  });
});

describe('a module that cannot be fetched', () => {
  const missing = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

  it('from every hook and however many: no fatal report, one non-fatal, one failure screen whose Retry reloads', async () => {
    const services = createFakeServices();
    const failures: Array<{ retry: () => void; cause?: string }> = [];
    let onViewError: (error: unknown) => void = () => undefined;
    const reload = vi.fn();
    // A separate event target keeps these events off the shared window. Its methods are bound
    // because they would otherwise run with `page` as `this`, which is not an EventTarget.
    const events = new EventTarget();
    const page = {
      location: { reload },
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    } as unknown as Window;
    await main({
      services,
      window: page,
      runApp: (hook) => {
        // The hook that main hands to the app, kept so that the test can raise view errors after
        // start-up.
        onViewError = hook;
        return Promise.resolve();
      },
      showStartFailure: (retry, cause) => failures.push({ retry, cause }),
    });
    // Three failures, one through each hook. The first brings the non-fatal report and the screen;
    // the other two must add nothing.
    onViewError(missing('/assets/font_dialog-x.js'));
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: missing('/assets/p-tap-click.js') });
    events.dispatchEvent(rejection);
    events.dispatchEvent(new ErrorEvent('error', { error: new Error('Importing a module script failed.') }));

    expect(services.crashReports.reports).toEqual([]);
    // A list of exactly one, naming the first module, shows that the later failures were not
    // reported in its place.
    expect(services.crashReports.nonFatal).toEqual([
      expect.objectContaining({ message: expect.stringContaining('font_dialog-x.js') as string }),
    ]);
    expect(failures.map((f) => f.cause)).toEqual(['module']);
    // After a module failure Retry reloads the page, unlike the start-up failure above, where it
    // runs the start again.
    failures[0].retry();
    expect(reload).toHaveBeenCalledOnce();
    // Any other error is still a crash.
    onViewError(new Error('render broke'));
    expect(services.crashReports.reports).toEqual([expect.objectContaining({ message: 'render broke' })]);
  });

  // The bare "Failed to fetch" is what an ordinary failed request says, so matching on that prefix
  // alone would be too broad.
  it.each([
    ['Failed to fetch dynamically imported module: https://zorvo.app/assets/a.js', true],
    ['error loading dynamically imported module: https://zorvo.app/assets/a.js', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/a.css', true],
    ['Failed to fetch', false],
    ['Cannot read properties of undefined', false],
  ])('%s is a module that could not be fetched: %s', (message, expected) => {
    expect(isModuleLoadFailure(message)).toBe(expected);
  });
});
