import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Hardware Back on the last screen: the native shell closes the app; a browser has nothing to do. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
