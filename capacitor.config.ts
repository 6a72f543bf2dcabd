import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zorvo.sign',
  appName: 'Zorvo',
  webDir: 'dist',
};

export default config;
