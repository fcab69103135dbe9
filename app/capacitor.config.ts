import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrino.merchant',
  appName: 'Tavrino',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
