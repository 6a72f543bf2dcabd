// The installable web app's manifest. Its colours are the light theme's primary seed and the
// sign's black stage; the icons are generated at build time from public/favicon.svg.
import type { ManifestOptions } from 'vite-plugin-pwa';

export const webManifest: Partial<ManifestOptions> = {
  id: '/home',
  name: 'Zorvo',
  short_name: 'Zorvo',
  description: 'Turn your screen into a scrolling electronic sign.',
  lang: 'en',
  start_url: '/home',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  theme_color: '#FF4081',
  background_color: '#000000',
  categories: ['utilities', 'entertainment'],
};
