import type { KnipConfig } from 'knip';

// Exports nobody imports, files nothing reaches, packages nothing uses (`npm run knip`).
const config: KnipConfig = {
  entry: ['src/main.ts', 'bench/trace_start.mjs', 'bench/layout_shift.mjs'],
  project: ['src/**/*.{ts,vue}', 'tests/**/*.ts', 'bench/**/*.mjs', 'tools/**/*.mjs', 'build/**/*.ts'],
  // The font packages are read by file, by the font build step and the font service stand-in.
  ignoreDependencies: [/^@fontsource\//, /^@noonnu\//],
};

export default config;
