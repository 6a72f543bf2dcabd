import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // The debug log prints to the console; show it only for failing tests.
    silent: 'passed-only',
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
