// The themes as the toolkit's CSS variables: the light theme on the root, the dark theme under
// the root's dark-palette class, and one class per text style. Written into the page at build
// time (appThemeStyleSheet), so the page is drawn in its theme before any script runs.
import { familyStack } from '../fonts/shipped_fonts';
import {
  buildDarkTheme,
  buildLightTheme,
  TEXT_STYLE_SIZES,
  type AppTheme,
  type ColorScheme,
  type TextStyleName,
} from './app_theme';
import { APPEARANCE_SET_CLASS, DARK_CLASS } from './system_theme';

export { DARK_CLASS };

function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
}

function cssHex(argb: number): string {
  return `#${channels(argb)
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

const cssRgb = (argb: number) => channels(argb).join(', ');

/** `a` moved the fraction `t` of the way to `b`, channel by channel, as the toolkit mixes its steps. */
function mix(a: number, b: number, t: number): number {
  const [ar, ag, ab] = channels(a);
  const [br, bg, bb] = channels(b);
  const at = (x: number, y: number) => Math.round(x + (y - x) * t);
  return (0xff000000 | (at(ar, br) << 16) | (at(ag, bg) << 8) | at(ab, bb)) >>> 0;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The family, then the app's per-script fallbacks, then the system's fonts. */
function cssFontFamily(family: string): string {
  return familyStack(family);
}

export function themeVariables(theme: AppTheme): Record<string, string> {
  const scheme = theme.colorScheme;
  const text = theme.textTheme.bodyMedium.color;
  const vars: Record<string, string> = {};
  const named: Array<[string, number, number]> = [
    ['primary', scheme.primary, scheme.onPrimary],
    ['secondary', scheme.secondary, scheme.onSecondary],
    ['tertiary', scheme.tertiary, scheme.onTertiary],
    ['danger', scheme.error, scheme.onError],
  ];
  for (const [name, color, on] of named) {
    vars[`--ion-color-${name}`] = cssHex(color);
    vars[`--ion-color-${name}-rgb`] = cssRgb(color);
    vars[`--ion-color-${name}-contrast`] = cssHex(on);
    vars[`--ion-color-${name}-contrast-rgb`] = cssRgb(on);
    vars[`--ion-color-${name}-shade`] = cssHex(mix(color, 0xff000000, 0.12));
    vars[`--ion-color-${name}-tint`] = cssHex(mix(color, 0xffffffff, 0.1));
  }
  Object.assign(vars, {
    '--ion-background-color': cssHex(scheme.background),
    '--ion-background-color-rgb': cssRgb(scheme.background),
    '--ion-text-color': cssHex(text),
    '--ion-text-color-rgb': cssRgb(text),
    '--ion-toolbar-background': cssHex(theme.appBarBackground),
    '--ion-toolbar-color': cssHex(scheme.onSurface),
    '--ion-toolbar-border-color': cssHex(scheme.outlineVariant),
    '--ion-tab-bar-background': cssHex(scheme.surface),
    '--ion-item-background': cssHex(scheme.surface),
    '--ion-card-background': cssHex(scheme.surface),
    '--ion-overlay-background-color': cssHex(scheme.surface),
    '--ion-border-color': cssHex(scheme.outlineVariant),
    '--ion-item-border-color': cssHex(scheme.outlineVariant),
    '--ion-placeholder-color': cssHex(scheme.onSurfaceVariant),
    '--ion-backdrop-color': cssHex(scheme.scrim),
    '--ion-font-family': cssFontFamily(theme.fontFamily),
  });
  // The toolkit's shades between page and text, both ways.
  for (let step = 50; step < 1000; step += 50) {
    const towardsText = cssHex(mix(scheme.background, text, step / 1000));
    vars[`--ion-background-color-step-${step}`] = towardsText;
    vars[`--ion-color-step-${step}`] = towardsText;
    vars[`--ion-text-color-step-${step}`] = cssHex(mix(text, scheme.background, step / 1000));
  }
  for (const [role, value] of Object.entries(scheme)) {
    if (typeof value === 'number') vars[`--zorvo-color-${kebab(role)}`] = cssHex(value);
  }
  return vars;
}

function block(selector: string, vars: Record<string, string>, scheme: ColorScheme): string {
  const lines = Object.entries(vars).map(([name, value]) => `  ${name}: ${value};`);
  return `${selector} {\n  color-scheme: ${scheme.brightness};\n${lines.join('\n')}\n}`;
}

function textStyleClasses(): string {
  return (Object.entries(TEXT_STYLE_SIZES) as Array<[TextStyleName, number]>)
    .map(
      ([name, size]) =>
        `.text-${kebab(name)} {\n  font-family: var(--ion-font-family);\n  font-size: ${size}px;\n  color: var(--ion-text-color);\n}`,
    )
    .join('\n');
}

export function themeStyleSheet(light: AppTheme, dark: AppTheme): string {
  const darkVariables = themeVariables(dark);
  // `html:root` outweighs the toolkit's own `:root` defaults, wherever its sheet comes in the page.
  return [
    block('html:root', themeVariables(light), light.colorScheme),
    // Until the app follows the appearance itself, the system's setting picks the theme.
    `@media (prefers-color-scheme: dark) {\n${block(`html:root:not(.${APPEARANCE_SET_CLASS})`, darkVariables, dark.colorScheme)}\n}`,
    block(`html:root.${DARK_CLASS}`, darkVariables, dark.colorScheme),
    textStyleClasses(),
    // A change of appearance cross-fades the whole screen.
    '::view-transition-group(root) { animation-duration: 200ms; }',
    '@media (prefers-reduced-motion: reduce) { ::view-transition-group(root) { animation: none; } }',
  ].join('\n');
}

/** The app's two themes as one style sheet. @public Loaded by the build (build/theme_sheet.ts). */
export function appThemeStyleSheet(): string {
  return themeStyleSheet(buildLightTheme(), buildDarkTheme());
}
