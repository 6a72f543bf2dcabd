// The app's themes, written into the page's head at build time: the page has its colours and
// font before any script runs, and the colour maths stays out of what the phone downloads.
import { runnerImport, type Plugin } from 'vite';

type ThemeModule = typeof import('../src/theme/theme_css');

async function buildSheet(root: string): Promise<string> {
  // Run through Vite's module runner, which resolves the app's imports as the app build does.
  const { module } = await runnerImport<ThemeModule>('/src/theme/theme_css.ts', {
    root,
    configFile: false,
    logLevel: 'silent',
  });
  return module.appThemeStyleSheet();
}

export function themeSheetPlugin(root: string): Plugin {
  let built: Promise<string> | undefined;
  let serving = false;
  return {
    name: 'zorvo-theme-sheet',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'pre',
      // The dev server builds the sheet for each page load, so a change to a theme shows on reload.
      handler: async () => [
        {
          tag: 'style',
          attrs: { 'data-theme': 'zorvo' },
          children: await (serving ? buildSheet(root) : (built ??= buildSheet(root))),
          injectTo: 'head',
        },
      ],
    },
  };
}
