import { Preferences } from '@capacitor/preferences';

// The merchant's plain key-value store. Never holds a credential: those go to secureStore.
export const StoreKey = {
  uid: 'uid',
  name: 'name',
  email: 'email',
  number: 'number',
  frontuserfullname: 'frontuserfullname',
  frontuseraddress: 'frontuseraddress',
  locale: 'locale',
  frontusername: 'frontusername',
} as const;

export const localStore = {
  /** Preferences needs no opening; kept so callers can follow the open-then-use order. */
  async open(): Promise<void> {},
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async has(key: string): Promise<boolean> {
    return (await localStore.get(key)) !== null;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
  /** Removes every key, "locale" included. */
  async clear(): Promise<void> {
    await Preferences.clear();
  },
};
