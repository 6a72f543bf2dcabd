// The Capacitor and web adapters against fake plugins, a fake document and a fake navigator.
import { describe, expect, it, vi } from 'vitest';
import { capacitorAppInfo } from '../../src/platform/app_info';
import { webBrightness } from '../../src/platform/brightness';
import { crashlytics, stackFrames } from '../../src/platform/crash_reports';
import { nativeFirebaseApp } from '../../src/platform/firebase_app';
import { capacitorOrientation, lockFor, webOrientation, type DeviceOrientation } from '../../src/platform/orientation';
import { capacitorSystemBars, FULLSCREEN_WAIT_MS, webSystemBars } from '../../src/platform/system_bars';
import { capacitorWakeLock, webWakeLock } from '../../src/platform/wake_lock';
import { main } from '../../src/start_up';
import { installFakes, linesPrintedBy, startSign } from './support';

/** Records every call; `failing` makes the named method reject as a Capacitor plugin does. */
function fakePlugin<T extends string>(methods: readonly T[], failing?: T, answer: unknown = undefined) {
  // One entry per call in call order, the method name first and its arguments after it, so a
  // comparison with toEqual checks the order and the number of calls as well.
  const calls: Array<[T, ...unknown[]]> = [];
  const plugin = Object.fromEntries(
    methods.map((name) => [
      name,
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        // The call is already recorded when it is refused. The message is built from the name, so
        // a failing 'lock' gives 'lock refused', the text that the log lines expected further down
        // end with. The other methods all resolve with the same answer.
        return name === failing
          ? Promise.reject(Object.assign(new Error(`${name} refused`), { code: 'UNAVAILABLE' }))
          : Promise.resolve(answer);
      },
    ]),
  ) as Record<T, (...args: unknown[]) => Promise<never>>;
  return { plugin, calls };
}

/** A document that only dispatches events and counts the listeners still attached. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  fullscreenElement: Element | null = null;
  /**
   * Keyed by the listener alone, so one function attached for two event types counts as one entry.
   */
  readonly attached = new Set<unknown>();
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.attached.add(listener);
    // Passed on to EventTarget so that dispatchEvent really reaches the listener. The override
    // takes no options, so once or signal would have no effect here.
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.attached.delete(listener);
    super.removeEventListener(type, listener);
  }
  show(state: DocumentVisibilityState): void {
    // The state changes before the event goes out, as in a browser, because a listener reads
    // visibilityState while it handles the event.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
  fullscreen(on: boolean): void {
    // Any object that is not null will do for the element, and it is set before the event for the
    // same reason as in show.
    this.fullscreenElement = on ? ({} as Element) : null;
    this.dispatchEvent(new Event('fullscreenchange'));
  }
  get asDocument(): Document {
    return this as unknown as Document;
  }
}

describe('orientation lock table', () => {
  // Order and repeats do not matter: the right and left landscape give 'landscape', and portraitUp
  // twice counts as one. A mix of portrait and landscape has no common lock and gives 'any', as
  // does an empty list.
  it.each<[readonly DeviceOrientation[], string]>([
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'portraitUp'], 'portrait-primary'],
    [['portraitUp', 'landscapeLeft'], 'any'],
    [[], 'any'],
  ])('%j locks %s', (orientations, lock) => {
    expect(lockFor(orientations)).toBe(lock);
  });
});

describe('Capacitor orientation', () => {
  // The mixed row, for which lockFor gives 'any', must reach the plugin as unlock without
  // arguments and not as a lock of type 'any'.
  it.each<[readonly DeviceOrientation[], unknown[]]>([
    // "portrait" and "landscape" are the plugin's sensor-following locks on Android.
    [
      ['portraitUp', 'portraitDown'],
      ['lock', { type: 'portrait' }],
    ],
    [
      ['landscapeRight', 'landscapeLeft'],
      ['lock', { type: 'landscape' }],
    ],
    [['portraitUp', 'landscapeRight'], ['unlock']],
  ])('%j asks the plugin for %j', async (orientations, call) => {
    const { plugin, calls } = fakePlugin(['lock', 'unlock']);
    await capacitorOrientation(plugin).setPreferred(orientations);
    expect(calls).toEqual([call]);
  });
});

describe('Capacitor system bars', () => {
  it.each([
    ['immersive', 'hide'],
    ['edgeToEdge', 'show'],
  ] as const)(
    '%s: %s both bars, the status icons following the system, the navigation bar dark',
    async (mode, visibility) => {
      const { plugin, calls } = fakePlugin(['setStyle', 'show', 'hide']);
      await capacitorSystemBars(plugin).setMode(mode);
      // The order counts: both styles are set before the bars are shown or hidden.
      expect(calls).toEqual([
        ['setStyle', { style: 'DEFAULT', bar: 'StatusBar' }],
        ['setStyle', { style: 'DARK', bar: 'NavigationBar' }],
        // No `bar`: SystemBars then hides or shows the status and the navigation bar together.
        [visibility],
      ]);
    },
  );
});

describe('web system bars', () => {
  function fullscreenDocument(inFullscreen: boolean, refuse = false) {
    const calls: string[] = [];
    // fullscreenElement keeps its starting value, even after a granted request, so the tests judge
    // by the recorded calls and not by the state of the document.
    const document = {
      fullscreenElement: inFullscreen ? {} : null,
      documentElement: {
        requestFullscreen: (options: FullscreenOptions) => {
          calls.push(`request ${options.navigationUI}`);
          return refuse ? Promise.reject(new TypeError('Permissions check failed')) : Promise.resolve();
        },
      },
      exitFullscreen: () => {
        calls.push('exit');
        return Promise.resolve();
      },
    };
    return { document: document as unknown as Document, calls };
  }

  // The browser is asked only when the wanted mode differs from the current state: immersive while
  // already in fullscreen, and edgeToEdge outside it, make no call.
  it.each([
    ['immersive', false, ['request hide']],
    ['immersive', true, []],
    ['edgeToEdge', true, ['exit']],
    ['edgeToEdge', false, []],
  ] as const)('%s with fullscreen %s: %j', async (mode, inFullscreen, expected) => {
    const { document, calls } = fullscreenDocument(inFullscreen);
    await webSystemBars({ document }).setMode(mode);
    expect(calls).toEqual(expected);
  });

  it('goes fullscreen only once the page has settled, and not at all after a quick way back', async () => {
    const { document, calls } = fullscreenDocument(false);
    let settle = () => {};
    // The executor runs as soon as the adapter calls settled, and only then does settle hold the
    // real resolver. If setMode called settled later than within its own call, the settle() below
    // would still be the empty function and the wait for shown would not end.
    const bars = webSystemBars({ document, settled: () => new Promise<void>((resolve) => (settle = resolve)) });
    const shown = bars.setMode('immersive');
    expect(calls).toEqual([]);
    settle();
    await shown;
    expect(calls).toEqual(['request hide']);

    // Emptied in place, because the fake document keeps writing to this same array.
    calls.length = 0;
    const shownAgain = bars.setMode('immersive');
    // Overtakes the immersive call that is still waiting. When settle releases that call, it must
    // notice that the wanted mode has changed and make no request. No 'exit' appears either, as
    // the document never entered fullscreen.
    await bars.setMode('edgeToEdge');
    settle();
    await shownAgain;
    expect(calls).toEqual([]);
  });

  it('goes fullscreen within the call when asked to go at once, without waiting for the page to settle', () => {
    const { document, calls } = fullscreenDocument(false);
    // This promise never settles, so a request can only come from the path that skips the wait.
    const bars = webSystemBars({ document, settled: () => new Promise<void>(() => {}) });
    void bars.setMode('immersive', { now: true });
    // Checked without an await: browsers grant fullscreen only shortly after a user gesture, so
    // the request has to go out within the call itself.
    expect(calls).toEqual(['request hide']);
  });

  it('is in place once fullscreen is entered or refused, not while the page settles', async () => {
    // A refusal has to end the wait just as success does, or whatever waits for whenInPlace would
    // be held up by a browser that says no.
    for (const refuse of [false, true]) {
      const { document } = fullscreenDocument(false, refuse);
      let settle = () => {};
      const bars = webSystemBars({ document, settled: () => new Promise<void>((resolve) => (settle = resolve)) });
      let inPlace = false;
      void bars.setMode('immersive');
      void bars.whenInPlace().then(() => (inPlace = true));
      // Gives promise callbacks a turn, so a whenInPlace that had resolved too early would have
      // set the flag by now.
      await Promise.resolve();
      expect(inPlace).toBe(false);
      settle();
      // The earlier callback was registered first, so the flag is set by the time this second wait
      // returns.
      await bars.whenInPlace();
      expect(inPlace).toBe(true);
    }
  });

  it('is in place after a second at the most, when the browser never answers', async () => {
    // The fake clock has to be in place before setMode, or the time limit would run on the real
    // one.
    vi.useFakeTimers();
    try {
      const { document } = fullscreenDocument(false);
      const bars = webSystemBars({ document, settled: () => new Promise<void>(() => {}) });
      let inPlace = false;
      void bars.setMode('immersive');
      void bars.whenInPlace().then(() => (inPlace = true));
      // One millisecond short of the limit and then the last one, which pins the wait to
      // FULLSCREEN_WAIT_MS exactly. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(FULLSCREEN_WAIT_MS - 1);
      expect(inPlace).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(inPlace).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that the tests after this one do not run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('a refused fullscreen (no user gesture) is logged and leaves the page as it is', async () => {
    const { document } = fullscreenDocument(false, true);
    const lines = await linesPrintedBy(() => webSystemBars({ document }).setMode('immersive'));
    // The text after the prefix is the message of the TypeError that the fake rejects with; the
    // error's type is not printed.
    expect(lines).toEqual(['System bars: Permissions check failed']);
  });
});

describe('a refused platform call', () => {
  // Each row holds the name, the message of the error the caller gets, the line that is logged,
  // and the call. In the system bars row the setStyle calls succeed and only the later hide fails,
  // so a failure halfway is reported in the same way.
  it.each<[string, string, string, () => Promise<unknown>]>([
    [
      'orientation',
      'Failed to set the preferred orientations',
      'Orientation: lock refused',
      () => capacitorOrientation(fakePlugin(['lock', 'unlock'], 'lock').plugin).setPreferred(['portraitUp']),
    ],
    [
      'system bars',
      'Failed to set the system bar mode',
      'System bars: hide refused',
      () => capacitorSystemBars(fakePlugin(['setStyle', 'show', 'hide'], 'hide').plugin).setMode('immersive'),
    ],
    [
      'wake lock',
      'Failed to take the screen wake lock',
      'Wake lock: keepAwake refused',
      () => capacitorWakeLock(fakePlugin(['isKeptAwake', 'keepAwake', 'allowSleep'], 'keepAwake').plugin).acquire(),
    ],
    [
      'package info',
      'Failed to read the package info',
      'Package info: getInfo refused',
      () => capacitorAppInfo(fakePlugin(['getInfo'], 'getInfo').plugin).getPackageInfo(),
    ],
    [
      'Firebase start',
      'Failed to initialise Firebase',
      'Firebase: didCrashOnPreviousExecution refused',
      () =>
        nativeFirebaseApp(
          fakePlugin(['didCrashOnPreviousExecution'], 'didCrashOnPreviousExecution').plugin,
        ).initialize(),
    ],
  ])('%s: logged once, then "%s" with the plugin error as its cause', async (_name, message, line, call) => {
    let failure: Error | undefined;
    // The catch keeps the error for the checks below and lets the call end normally, so that the
    // printed lines can be collected.
    const lines = await linesPrintedBy(() => call().catch((error: Error) => (failure = error)));
    expect(lines).toEqual([line]);
    expect(failure?.message).toBe(message);
    // The code is set only on the plugin's own error, so finding it on the cause proves that the
    // error was wrapped and not replaced.
    expect(failure?.cause).toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('a brightness refusal in the browser is logged once, by the operation that asked', async () => {
    // The web adapter is written into the very object that installFakes returned, before startSign
    // runs.
    Object.assign(await installFakes(), { brightness: webBrightness() });
    const { home } = startSign();
    // The rejection is dropped because only the log matters here: a single line shows that the
    // adapter and the operation do not both report it.
    const lines = await linesPrintedBy(() => home.setMaxBrightness().catch(() => undefined));
    expect(lines).toEqual(['Screen brightness is not available in the browser']);
  });
});

describe('the Android Firebase start', () => {
  it('without a Firebase configuration fails start-up, which then offers a retry', async () => {
    const services = await installFakes();
    // The refused probe makes initialize reject, which is how a start without a configuration
    // looks to main.
    const probe = fakePlugin(['didCrashOnPreviousExecution'], 'didCrashOnPreviousExecution');
    const runApp = vi.fn(() => Promise.resolve());
    const showStartFailure = vi.fn();
    // Main has to deal with the failure itself: if it rejected, this await would end the test
    // before the checks on showStartFailure and runApp.
    await main({
      services: { ...services, firebaseApp: nativeFirebaseApp(probe.plugin) },
      window,
      runApp,
      showStartFailure,
    });
    expect(showStartFailure).toHaveBeenCalledOnce();
    expect(runApp).not.toHaveBeenCalled();
  });

  it('with one starts', async () => {
    // No method fails here, and the probe answers that the last run did not crash. Any answer from
    // the plugin, rather than a refusal, is what the start depends on.
    const probe = fakePlugin(['didCrashOnPreviousExecution'], undefined, { crashed: false });
    await expect(nativeFirebaseApp(probe.plugin).initialize()).resolves.toBeUndefined();
  });
});

describe('crash reports', () => {
  it.each<[string, string, object[]]>([
    [
      'Chromium',
      'TypeError: x is undefined\n    at draw (https://localhost/assets/index-a1.js:12:34)\n    at https://localhost/assets/index-a1.js:5:6\n    at async Promise.all (index 0)',
      [
        { functionName: 'draw', fileName: 'https://localhost/assets/index-a1.js', lineNumber: 12 },
        { fileName: 'https://localhost/assets/index-a1.js', lineNumber: 5 },
      ],
    ],
    [
      'Firefox and Safari',
      'draw@http://127.0.0.1:5173/src/a.ts:7:8\n@http://127.0.0.1:5173/src/b.ts:9:1',
      [
        { functionName: 'draw', fileName: 'http://127.0.0.1:5173/src/a.ts', lineNumber: 7 },
        { fileName: 'http://127.0.0.1:5173/src/b.ts', lineNumber: 9 },
      ],
    ],
    ['no frames', 'Error: thrown without a stack', []],
  ])('the frames of a %s stack', (_engine, stack, frames) => {
    // The comparison treats a key set to undefined like a missing one, so an unnamed frame may
    // carry functionName either way.
    expect(stackFrames(stack)).toEqual(frames);
  });

  // Without a stack the expected trace is an empty object, so the report must go out with no
  // stacktrace instead of an empty list.
  it.each<[string, string | undefined, object]>([
    [
      'the stack as its own stack trace',
      'Error: boom\n    at paint (https://localhost/a.js:1:2)',
      { stacktrace: [{ functionName: 'paint', fileName: 'https://localhost/a.js', lineNumber: 1 }] },
    ],
    ['no stack trace without frames', undefined, {}],
  ])('go to Crashlytics with %s and the fatal flag as a key', async (_case, stack, trace) => {
    const { plugin, calls } = fakePlugin(['recordException']);
    await crashlytics(plugin).recordFatal({ message: 'boom', stack, source: 'view' });
    expect(calls).toEqual([
      [
        'recordException',
        {
          message: 'boom',
          ...trace,
          keysAndValues: [
            { key: 'fatal', value: true, type: 'boolean' },
            { key: 'source', value: 'view', type: 'string' },
          ],
        },
      ],
    ]);
  });

  it('a handled failure goes to Crashlytics marked not fatal', async () => {
    const { plugin, calls } = fakePlugin(['recordException']);
    await crashlytics(plugin).recordNonFatal({ message: 'Failed to set system brightness' });
    // The failure was given no source, so the list holds the fatal key alone; an entry with an
    // empty source would fail the comparison.
    expect(calls).toEqual([
      [
        'recordException',
        {
          message: 'Failed to set system brightness',
          keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }],
        },
      ],
    ]);
  });
});

describe('web wake lock', () => {
  function fakeWakeLock() {
    const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
    const request = vi.fn(() => {
      // Each request makes a new sentinel, as a released one cannot be used again. Release changes
      // this same object, so the test sees it through the sentinels list.
      const sentinel = {
        released: false,
        release: () => {
          sentinel.released = true;
          return Promise.resolve();
        },
      };
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    });
    return { navigator: { wakeLock: { request } } as unknown as Navigator, sentinels, request };
  }

  it('is taken again when the page becomes visible, while the app still wants it', async () => {
    const document = new FakeDocument();
    const { navigator, sentinels, request } = fakeWakeLock();
    const lock = webWakeLock({ navigator, document: document.asDocument });
    await lock.acquire();
    // The browser drops the lock with the page hidden.
    document.show('hidden');
    // The fake document and the fake lock know nothing of each other, so the test drops the lock
    // by hand. isHeld must then look at the sentinel and not merely remember that acquire
    // succeeded.
    sentinels[0].released = true;
    expect(await lock.isHeld()).toBe(false);
    document.show('visible');
    // The event handler has no result to await, so the test polls until the second request has
    // been made.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    expect(await lock.isHeld()).toBe(true);

    // After release the app no longer wants the lock, so hiding and showing the page again must
    // leave the count at 2.
    await lock.release();
    document.show('hidden');
    document.show('visible');
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('without the API fails to take the lock', async () => {
    // A navigator without wakeLock must reject with the same message as a refused native lock, so
    // callers can handle both alike.
    const lock = webWakeLock({ navigator: {} as Navigator, document: new FakeDocument().asDocument });
    await expect(lock.acquire()).rejects.toThrow('Failed to take the screen wake lock');
  });

  it('dispose removes its listener', async () => {
    const document = new FakeDocument();
    const { navigator, request } = fakeWakeLock();
    const lock = webWakeLock({ navigator, document: document.asDocument });
    await lock.acquire();
    lock.dispose();
    // Zero entries mean that removeEventListener was given the same function that had been added;
    // a fresh wrapper would leave the old one attached.
    expect(document.attached.size).toBe(0);
    document.show('visible');
    expect(request).toHaveBeenCalledOnce();
  });
});

describe('web orientation', () => {
  // The lock refuses by default, as a browser does outside fullscreen; a test changes that once it
  // enters fullscreen.
  function fakeScreen() {
    const orientation = {
      lock: vi.fn((_type: string): Promise<void> =>
        Promise.reject(new Error('NotSupportedError: fullscreen required')),
      ),
      unlock: vi.fn(),
    };
    return { screen: { orientation }, orientation };
  }

  it('a refused landscape lock is retried when the page enters fullscreen', async () => {
    const document = new FakeDocument();
    const { screen, orientation } = fakeScreen();
    const port = webOrientation({ screen, document: document.asDocument });
    const lines = await linesPrintedBy(() => port.setPreferred(['landscapeRight', 'landscapeLeft']));
    expect(lines).toEqual(['Orientation: the browser allows a lock only in fullscreen; waiting.']);

    // The refusal has to be lifted before the event, because the retry starts while the event is
    // being dispatched.
    orientation.lock.mockResolvedValue(undefined);
    document.fullscreen(true);
    // Checked right after the dispatch: the first entry is the refused call, the second the retry
    // with the same lock type, which the adapter had to remember.
    expect(orientation.lock.mock.calls).toEqual([['landscape'], ['landscape']]);
  });

  it('portrait leaves the lock instead of locking a browser tab', async () => {
    const document = new FakeDocument();
    const { screen, orientation } = fakeScreen();
    await webOrientation({ screen, document: document.asDocument }).setPreferred(['portraitUp', 'portraitDown']);
    // Unlike the Capacitor adapter, which locks 'portrait' for the same two orientations, the web
    // one only gives up its lock.
    expect(orientation.unlock).toHaveBeenCalledOnce();
    expect(orientation.lock).not.toHaveBeenCalled();
  });

  it('dispose removes its listener', () => {
    const document = new FakeDocument();
    const { screen, orientation } = fakeScreen();
    webOrientation({ screen, document: document.asDocument }).dispose();
    expect(document.attached.size).toBe(0);
    // Entering fullscreen is what triggers a retry, so after dispose it must not reach lock.
    document.fullscreen(true);
    expect(orientation.lock).not.toHaveBeenCalled();
  });
});
