// The Capacitor and web adapters against fake plugins, a fake document and a fake navigator.
import { describe, expect, it } from 'vitest';
import { capacitorOrientation, lockFor, type DeviceOrientation } from '../../src/platform/orientation';
import { capacitorSystemBars } from '../../src/platform/system_bars';
import { linesPrintedBy } from './support';

/** Records every call; `failing` makes the named method reject as a Capacitor plugin does. */
function fakePlugin<T extends string>(methods: readonly T[], failing?: T) {
  const calls: Array<[T, ...unknown[]]> = [];
  const plugin = Object.fromEntries(
    methods.map((name) => [
      name,
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return name === failing
          ? Promise.reject(Object.assign(new Error(`${name} refused`), { code: 'UNAVAILABLE' }))
          : Promise.resolve();
      },
    ]),
  ) as Record<T, (...args: unknown[]) => Promise<void>>;
  return { plugin, calls };
}

describe('orientation lock table', () => {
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

  it('logs a refusal once and fails with the plugin error as its cause', async () => {
    const { plugin } = fakePlugin(['lock', 'unlock'], 'lock');
    let failure: Error | undefined;
    const lines = await linesPrintedBy(() =>
      capacitorOrientation(plugin)
        .setPreferred(['portraitUp'])
        .catch((error: Error) => (failure = error)),
    );
    expect(lines).toEqual(['Orientation: lock refused']);
    expect(failure?.message).toBe('Failed to set the preferred orientations');
    expect(failure?.cause).toMatchObject({ code: 'UNAVAILABLE', message: 'lock refused' });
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
      expect(calls).toEqual([
        ['setStyle', { style: 'DEFAULT', bar: 'StatusBar' }],
        ['setStyle', { style: 'DARK', bar: 'NavigationBar' }],
        // No `bar`: SystemBars then hides or shows the status and the navigation bar together.
        [visibility],
      ]);
    },
  );

  it('fails with the plugin error as its cause', async () => {
    const { plugin } = fakePlugin(['setStyle', 'show', 'hide'], 'hide');
    const failure = await capacitorSystemBars(plugin)
      .setMode('immersive')
      .catch((error: Error) => error);
    expect(failure).toMatchObject({ message: 'Failed to set the system bar mode', cause: { message: 'hide refused' } });
  });
});
