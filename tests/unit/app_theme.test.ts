/*
 * Runs one set of checks over the light and the dark theme, then follows a live change of the
 * system appearance. Each table row gives a builder, the seed colours and the text colour; the
 * theme is built once per row while tests are collected, so the tests of a row share one object
 * and must not change it. Colours are ARGB integers compared through HCT: tone for contrast,
 * chroma for the strength of a tint, hue for its direction. The second half hands
 * followSystemTheme a fake appearance and a separate document that queues view transitions, so a
 * test decides when an update runs.
 */
import { Contrast, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { buildDarkTheme, buildLightTheme, TEXT_STYLE_SIZES, type AppTheme } from '../../src/theme/app_theme';
import { followSystemTheme, currentTheme } from '../../src/theme/system_theme';
import { DARK_CLASS, themeStyleSheet, themeVariables } from '../../src/theme/theme_css';
import { FakeAppearance } from '../../src/platform/fake/services';

/**
 * Works from the two tones alone, so hue and alpha play no part and the order of the arguments
 * does not matter.
 */
const contrast = (a: number, b: number) => Contrast.ratioOfTones(Hct.fromInt(a).tone, Hct.fromInt(b).tone);
/** Distance between two hues on the colour wheel, in degrees. */
const hueDistance = (a: number, b: number) => {
  // The wheel wraps: hues 350 and 10 differ by 340 here, and the shorter way round, 360 - 340 =
  // 20, is returned. The result lies between 0 and 180.
  const d = Math.abs(Hct.fromInt(a).hue - Hct.fromInt(b).hue) % 360;
  return Math.min(d, 360 - d);
};
const chroma = (argb: number) => Hct.fromInt(argb).chroma;

describe.each<[string, () => AppTheme, Record<string, number>, number]>([
  [
    'light',
    buildLightTheme,
    { primary: 0xffff4081, secondary: 0xff00e5ff, tertiary: 0xff76ff03, error: 0xffff3d00 },
    0xff000000,
  ],
  [
    'dark',
    buildDarkTheme,
    { primary: 0xffff1744, secondary: 0xff00e676, tertiary: 0xff00b0ff, error: 0xffff3d00 },
    0xffffffff,
  ],
])('%s theme', (brightness, build, seeds, textColor) => {
  const theme = build();
  const scheme = theme.colorScheme;

  it('keeps the seeds, with each container in its main colour', () => {
    expect(theme.isDark).toBe(brightness === 'dark');
    // Compared as whole integers, alpha included, so a theme that shifts a seed to another tone
    // fails.
    expect({
      primary: scheme.primary,
      secondary: scheme.secondary,
      tertiary: scheme.tertiary,
      error: scheme.error,
    }).toEqual(seeds);
    expect(scheme.primaryContainer).toBe(scheme.primary);
    expect(scheme.secondaryContainer).toBe(scheme.secondary);
    expect(scheme.tertiaryContainer).toBe(scheme.tertiary);
  });

  it('tints the surfaces towards the primary, the page less, and puts the app bar on the surface', () => {
    expect(chroma(scheme.surface)).toBeGreaterThan(chroma(scheme.background));
    expect(chroma(scheme.background)).toBeGreaterThan(0.5);
    // A faint tint's hue is only roughly the primary's; another seed's would be far off.
    expect(hueDistance(scheme.surface, scheme.primary)).toBeLessThan(45);
    expect(hueDistance(scheme.surface, scheme.secondary)).toBeGreaterThan(90);
    expect(theme.appBarBackground).toBe(scheme.surface);
  });

  it('keeps text on every colour legible', () => {
    const pairs: Array<[number, number]> = [
      [scheme.onPrimary, scheme.primary],
      [scheme.onSecondary, scheme.secondary],
      [scheme.onTertiary, scheme.tertiary],
      [scheme.onError, scheme.error],
      [scheme.onSurface, scheme.surface],
      [scheme.onSurfaceVariant, scheme.surface],
      [scheme.onErrorContainer, scheme.errorContainer],
    ];
    for (const [on, under] of pairs) expect(contrast(on, under)).toBeGreaterThanOrEqual(4.5);
  });

  it('tints text on the main colours only in the dark theme', () => {
    // Comparing the flag with the brightness checks both directions: the light theme must use
    // exact black or white, and the dark one must not.
    const pure = scheme.onPrimary === 0xff000000 || scheme.onPrimary === 0xffffffff;
    expect(pure).toBe(brightness === 'light');
  });

  it('draws every text style in the theme font, in black or white, at its size', () => {
    for (const [name, size] of Object.entries(TEXT_STYLE_SIZES)) {
      expect(theme.textTheme[name as keyof typeof TEXT_STYLE_SIZES]).toEqual({
        fontFamily: '지마켓 산스',
        fontSize: size,
        color: textColor,
      });
    }
    // The loop above takes its sizes from the same table it checks, so a wrong entry there would
    // pass. These literals pin the three label sizes independently.
    expect([TEXT_STYLE_SIZES.labelLarge, TEXT_STYLE_SIZES.labelMedium, TEXT_STYLE_SIZES.labelSmall]).toEqual([
      10, 8, 6,
    ]);
  });

  it('is expressed as the toolkit variables', () => {
    const vars = themeVariables(theme);
    // The mask drops the alpha byte, so 0xffff4081 becomes "ff4081". Padding restores leading
    // zeros that toString(16) leaves out when the red part is small.
    expect(vars['--ion-color-primary']).toBe(`#${(seeds.primary & 0xffffff).toString(16).padStart(6, '0')}`);
    expect(vars['--ion-text-color']).toBe(textColor === 0xff000000 ? '#000000' : '#ffffff');
    expect(vars['--ion-font-family']).toMatch(/^"지마켓 산스", .*sans-serif$/);
  });
});

function fakeDocument(withTransitions: boolean) {
  const doc = document.implementation.createHTMLDocument('theme');
  const transitions: Array<() => void> = [];
  if (withTransitions) {
    Object.assign(doc, {
      startViewTransition: (update: () => void) => {
        transitions.push(update);
        // The promise is already rejected when it is handed over. If the theme code left it
        // unhandled, the test run would report an unhandled rejection.
        return { ready: Promise.reject(new Error('skipped')) };
      },
    });
  }
  // A document created this way has no window and does not count as visible. The own property
  // shadows the inherited getter.
  Object.defineProperty(doc, 'visibilityState', { value: 'visible' });
  return { doc, transitions };
}

describe('following the system appearance', () => {
  it('starts in the system appearance before anything is drawn, and cross-fades a live change', async () => {
    const { doc, transitions } = fakeDocument(true);
    const appearance = new FakeAppearance(true);
    const stop = followSystemTheme(doc, appearance);
    expect(doc.documentElement.classList.contains(DARK_CLASS)).toBe(true);
    expect(currentTheme.value.isDark).toBe(true);
    // The first theme is applied directly: the class is already there and no transition was
    // requested.
    expect(transitions).toHaveLength(0);

    appearance.change(false);
    expect(transitions).toHaveLength(1);
    // The change has only queued its update; calling it by hand plays the browser's part.
    transitions[0]();
    expect(doc.documentElement.classList.contains(DARK_CLASS)).toBe(false);
    expect(currentTheme.value.isDark).toBe(false);
    // A skipped transition is not an error of the app.
    await Promise.resolve();

    stop();
    appearance.change(true);
    expect(transitions).toHaveLength(1);
    expect(doc.head.querySelector('style')).toBeNull();
  });

  it('switches at once where there are no view transitions', () => {
    const { doc } = fakeDocument(false);
    const appearance = new FakeAppearance(false);
    const stop = followSystemTheme(doc, appearance);
    appearance.change(true);
    expect(doc.documentElement.classList.contains(DARK_CLASS)).toBe(true);
    stop();
  });

  it('installs both themes in one sheet, the dark one under the dark class', () => {
    const css = themeStyleSheet(buildLightTheme(), buildDarkTheme());
    // Cutting from the dark rule onwards keeps the light block's values from satisfying the checks
    // below.
    const dark = css.slice(css.indexOf(`:root.${DARK_CLASS} {`));
    expect(css.indexOf(':root {')).toBeLessThan(css.indexOf(`:root.${DARK_CLASS} {`));
    expect(dark).toContain('--ion-color-primary: #ff1744;');
    expect(dark).toContain('color-scheme: dark;');
    expect(css).toMatch(/\.text-label-small \{[^}]*font-size: 6px;/);
  });
});
