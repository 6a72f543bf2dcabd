import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import capacitor from './capacitor.config.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// `vite build --mode fake` sets VITE_PLATFORM=fake from .env.fake: the app is then built
// with the scripted fakes of the services that cannot run in a test browser.
export default defineConfig({
  plugins: [vue()],
  // The web app's own package facts: the same version and id as the Android app.
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_ID__: JSON.stringify(capacitor.appId),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  // The dev server takes the next free port when 5173 is held; `npm start -- --port N` picks one.
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
});
