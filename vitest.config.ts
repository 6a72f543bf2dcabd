import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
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
