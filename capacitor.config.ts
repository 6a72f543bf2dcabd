import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zorvo.sign',
  appName: 'Zorvo',
  webDir: 'dist',
  // Pinch zoom on the composer and the settings screen; the show locks it while it is up.
  android: { zoomEnabled: true },
};

export default config;
