import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mn.dravenko.app',
  appName: 'Dravenko',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
