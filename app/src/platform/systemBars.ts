import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { useEffect } from 'react';
import { consoleLog } from './console';

// A coloured status bar with light text (Style.Dark is the style for dark backgrounds), and the
// device held upright: the lock is process-wide, so it holds for every screen opened afterwards.
// Only Android paints a status bar background; iOS takes the text style alone. A browser keeps
// its own bars and may rotate freely.

export async function applySystemBars(statusBarColour: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const calls = [
    StatusBar.setStyle({ style: Style.Dark }),
    ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    ...(Capacitor.getPlatform() === 'android' ? [StatusBar.setBackgroundColor({ color: statusBarColour })] : []),
  ];
  for (const result of await Promise.allSettled(calls)) {
    if (result.status === 'rejected') consoleLog('system bars:', result.reason);
  }
}

/** Applies the system bars once, when the calling screen opens. */
export function useSystemBars(statusBarColour: string): void {
  useEffect(() => {
    void applySystemBars(statusBarColour);
  }, [statusBarColour]);
}
