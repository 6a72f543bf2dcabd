import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import capacitor from './capacitor.config.ts';
import { headerContentPolicy, metaContentPolicy, type PolicySettings } from './build/content_policy.ts';
import { themeSheetPlugin } from './build/theme_sheet.ts';
import { webManifest } from './build/web_manifest.ts';
import { FONT_CACHE } from './src/platform/offline_fonts.ts';
import { fontFacesPlugin } from './tools/font_faces.mjs';
import { fontServiceStandIn } from './tools/font_service_standin.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The built page carries the content policy, and `_headers` (the static hosts' common format)
// the headers to serve it with. The dev server has neither: its client injects code of its own.
function contentPolicy(settings: PolicySettings): Plugin {
  const headers = [
    '/*',
    `  Content-Security-Policy: ${headerContentPolicy(settings)}`,
    '  X-Content-Type-Options: nosniff',
    '  Referrer-Policy: no-referrer',
    '',
  ].join('\n');
  return {
    name: 'zorvo-content-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: metaContentPolicy(settings) },
        injectTo: 'head-prepend',
      },
    ],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headers });
    },
  };
}

// The toolkit's Vue wrappers import the modal's and the popover's element code, which would put it
// in the first load although the composer opens neither at once; the app defines them as they are
// needed (src/widget/toolkit/modal_element.ts, popover_element.ts).
function overlayElementsLater(): Plugin {
  const later = fileURLToPath(new URL('./src/widget/toolkit/toolkit_element_later.ts', import.meta.url));
  const deferred = new Set(['@ionic/core/components/ion-modal.js', '@ionic/core/components/ion-popover.js']);
  return {
    name: 'zorvo-overlay-elements-later',
    enforce: 'pre',
    resolveId(id, importer) {
      if (!deferred.has(id) || !importer) return undefined;
      return /[\\/]@ionic[\\/]vue[\\/]/.test(importer) ? later : undefined;
    },
  };
}

// `vite build --mode fake` sets VITE_PLATFORM=fake from .env.fake: the app is then built
// with the scripted fakes of the services that cannot run in a test browser.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      // Toolkit elements written as tags (`<ion-toggle>`) are the toolkit's own custom elements.
      vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
      overlayElementsLater(),
      fontFacesPlugin(import.meta.dirname),
      themeSheetPlugin(import.meta.dirname),
      // The preview server also answers as a local font service, for the browser tests' build.
      fontServiceStandIn(import.meta.dirname),
      contentPolicy({
        firebaseConfig: env.VITE_FIREBASE_CONFIG ?? '',
        fontServiceUrl: env.VITE_FONT_SERVICE_URL ?? '',
      }),
      VitePWA({
        // Registered by the web platform code, never inside the Android app, whose files are local.
        injectRegister: false,
        // A new version waits until no window runs the old one, so a start is never half old and
        // half new; it is taken on the next start.
        registerType: 'prompt',
        manifest: webManifest,
        pwaAssets: {
          image: 'public/favicon.svg',
          preset: 'minimal-2023',
          overrideManifestIcons: true,
          injectThemeColor: false,
        },
        workbox: {
          // The app shell, its translations (in the scripts) and icons. Font files are cached as
          // they are first drawn, so nobody downloads the scripts they never use.
          globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
          // The font tables too: each is fetched when its family or script is first drawn, and
          // kept from then on, as its font files are (by the page itself on the visit that
          // installs the worker: src/platform/offline_fonts.ts).
          globIgnores: ['**/font-sheet-*'],
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
          maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
          runtimeCaching: [
            {
              urlPattern: ({ request, sameOrigin, url }) =>
                sameOrigin && (request.destination === 'font' || url.pathname.includes('/font-sheet-')),
              handler: 'CacheFirst',
              options: { cacheName: FONT_CACHE, expiration: { maxEntries: 2000 } },
            },
          ],
        },
      }),
    ],
    resolve: {
      alias: [
        // The toolkit's Vue wrapper takes its icon element from the icon package, which brings a
        // second copy of the component runtime; the toolkit's core ships the same element on its
        // own runtime, already loaded.
        { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
      ],
    },
    // The web app's own package facts: the same version and id as the Android app.
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_ID__: JSON.stringify(capacitor.appId),
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      // A font file stays a file of its own, fetched only when text needs it, however small.
      assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define their element when asked (defineCustomElement),
          // but its package does not say so, which would keep every component in the bundle.
          // The toolkit browser test checks that each component the screens use still works.
          moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
          // Defining a component has no effect of its own; the toolkit's tab bar, which no screen
          // uses, is the one definition in its Vue wrappers not marked so.
          manualPureFunctions: ['defineComponent'],
        },
      },
    },
    // The dev server takes the next free port when 5173 is held; `npm start -- --port N` picks one.
    server: { port: 5173, strictPort: false },
    // The app's one page is where the dependency scan starts (not the built copies beside it), so
    // the first start finds every package before the page loads and never reloads it.
    optimizeDeps: { entries: ['index.html'] },
    preview: { port: 4173, strictPort: false },
  };
});
