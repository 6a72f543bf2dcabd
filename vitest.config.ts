import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fontFacesPlugin } from './tools/font_faces.mjs';

export default defineConfig({
  plugins: [vue(), fontFacesPlugin(import.meta.dirname)],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __APP_ID__: JSON.stringify('app.zorvo.test') },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // The debug log prints to the console; show it only for failing tests.
    silent: 'passed-only',
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
