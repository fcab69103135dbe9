/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrino.merchant',
  appName: 'Tavrino',
  // The native build of the web part (vite --mode native): it names the service by an https URL.
  webDir: 'dist-native',
  android: { allowMixedContent: false },
  plugins: {
    // Phone proof runs in the native Firebase SDKs; the app sends their ID token to the service.
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
  },
};

export default config;
