import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { cipherStore, persistentKey, type SecretStore } from './cipherStore';
import { indexedDbRecords } from './indexedDbRecords';

// Credentials (the password, the session token): Keychain/Keystore on a device, WebCrypto-sealed
// entries in IndexedDB in a browser. Never in the plain store, never on the console.

const nativeStore: SecretStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
  clear: () => SecureStorage.clear(),
};

function browserStore(): SecretStore {
  const { keys, secrets } = indexedDbRecords('tavrino-secure', ['keys', 'secrets']);
  return cipherStore(persistentKey(keys), secrets);
}

let backend: SecretStore | undefined;
const store = (): SecretStore => (backend ??= Capacitor.isNativePlatform() ? nativeStore : browserStore());

export const secureStore: SecretStore = {
  get: (key) => store().get(key),
  set: (key, value) => store().set(key, value),
  remove: (key) => store().remove(key),
  clear: () => store().clear(),
};

const PASSWORD_KEY = 'password';

export function savePassword(p: string): Promise<void> {
  return secureStore.set(PASSWORD_KEY, p);
}

export function readPassword(): Promise<string | null> {
  return secureStore.get(PASSWORD_KEY);
}
