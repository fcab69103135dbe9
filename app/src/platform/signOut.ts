import { consoleLog } from './console';
import { localStore } from './localStore';
import { secureStore } from './secureStore';

// Records that belong to the signed-in merchant and live outside the stores register here,
// so logout can empty them without this module knowing them.
const listeners = new Set<() => void>();

export function onSignOut(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Everything the device keeps about the merchant: plain store (with "locale"), password, session
 * token, and any Firebase sign-in.
 */
export async function clearMerchantData(): Promise<void> {
  await localStore.clear();
  await secureStore.clear();
  // Firebase only ever proved the number; a failure there must not keep the merchant signed in.
  // Its helpers load here rather than with the app's first screen, which never needs them.
  await import('./phoneAuth')
    .then((phoneAuth) => phoneAuth.forgetPhoneProofs())
    .catch((error: unknown) => consoleLog('Firebase sign-out failed:', String(error)));
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // One faulty listener must not leave the other records of the merchant in place.
      consoleLog('sign-out listener failed:', String(error));
    }
  }
}
