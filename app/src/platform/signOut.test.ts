/*
 * Runs clearMerchantData against the real store modules on an in-memory IndexedDB and reads the
 * result back through the functions that wrote it. The modules are loaded once for all tests here,
 * so stored values, the remembered token and registered listeners carry over from one test to the
 * next unless they are cleared.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { localStore, StoreKey } from './localStore';
import { readPassword, savePassword } from './secureStore';
import { getSessionToken, setSessionToken } from './session';
import { clearMerchantData, onSignOut } from './signOut';

describe('clearMerchantData', () => {
  it('forgets the merchant, the language choice, the password and the session token', async () => {
    await localStore.set(StoreKey.uid, '17');
    await localStore.set(StoreKey.locale, 'bn_BN');
    await savePassword('hunter2');
    await setSessionToken('tok');
    await clearMerchantData();
    expect(await localStore.get(StoreKey.uid)).toBeNull();
    expect(await localStore.get(StoreKey.locale)).toBeNull();
    expect(await readPassword()).toBeNull();
    // setSessionToken left 'tok' in memory, so emptying the store is not enough: null comes from
    // the listener session.ts registers with onSignOut.
    expect(await getSessionToken()).toBeNull();
  });

  it('removes the Firebase records that earlier builds kept, and keeps other databases', async () => {
    const create = (name: string) =>
      new Promise<void>((resolve) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          // An open connection would hold up a later deletion of the same database.
          request.result.close();
          resolve();
        };
      });
    for (const name of ['firebaseLocalStorageDb', 'firebase-heartbeat-database', 'tavrino-records']) await create(name);
    await clearMerchantData();
    const left = async () => (await indexedDB.databases()).map((db) => db.name);
    await vi.waitFor(async () => expect((await left()).filter((name) => name?.startsWith('firebase'))).toEqual([]));
    expect(await left()).toContain('tavrino-records');
  });

  it('tells every registered listener, even after one fails, and no longer one that left', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: string[] = [];
    const stopA = onSignOut(() => calls.push('a'));
    const stopFaulty = onSignOut(() => {
      throw new Error('boom');
    });
    const stopB = onSignOut(() => calls.push('b'));
    await clearMerchantData();
    stopA();
    await clearMerchantData();
    // The first run gives 'a' and 'b' despite the throw between them; the second, after stopA,
    // adds only 'b'.
    expect(calls).toEqual(['a', 'b', 'b']);
    stopFaulty();
    stopB();
  });
});
