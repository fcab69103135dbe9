import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Only web addresses are handed on: a javascript: or file: URL from anywhere must not run. */
export async function canLaunch(url: string): Promise<boolean> {
  return isWebAddress(url);
}

export async function launchExternal(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
  if (Capacitor.isNativePlatform()) await Browser.open({ url });
  else window.open(url, '_blank', 'noopener');
}
