/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as text at build time, and nothing checks the value against this union, so
   * a mistyped setting still compiles.
   */
  readonly VITE_PLATFORM: 'auto' | 'fake';
  readonly VITE_ADMOB_APP_ID: string;
  readonly VITE_ADMOB_BANNER_ID: string;
  readonly VITE_ADMOB_NATIVE_ID: string;
  readonly VITE_ADMOB_INTERSTITIAL_ID: string;
  readonly VITE_ADMOB_APP_OPEN_ID: string;
  readonly VITE_FIREBASE_CONFIG: string;
  readonly VITE_FEEDBACK_EMAIL: string;
  readonly VITE_FONT_SERVICE_URL: string;
  readonly VITE_SHARE_URL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import stays inside this block: at the top level it would make the file a module, and the
 * interfaces above would no longer merge with Vite's global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The app's version, from package.json. */
declare const __APP_VERSION__: string;
/** The app's package name, from capacitor.config.ts. */
declare const __APP_ID__: string;
