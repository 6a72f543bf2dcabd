import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// `vite build --mode fake` sets VITE_PLATFORM=fake from .env.fake: the app is then built
// with the scripted fakes of the services that cannot run in a test browser.
export default defineConfig({
  plugins: [vue()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { strictPort: true },
  preview: { port: 4173, strictPort: true },
});
