import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const PASSWORD = 'hunter2-গোপন';

async function freshModule() {
  vi.resetModules();
  return import('./secureStore');
}

async function everythingStoredInIndexedDb(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('tavrino-secure', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction('secrets').objectStore('secrets').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return all
    .map((entry) => {
      const { iv, data } = entry as { iv: Uint8Array; data: Uint8Array };
      return String.fromCharCode(...iv, ...data) + new TextDecoder().decode(data);
    })
    .join('|');
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('secureStore in a browser', () => {
  it('keeps the password sealed in IndexedDB, across restarts', async () => {
    await (await freshModule()).savePassword(PASSWORD);
    expect(await (await freshModule()).readPassword()).toBe(PASSWORD);

    const stored = await everythingStoredInIndexedDb();
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(PASSWORD);
    expect(stored).not.toContain(String.fromCharCode(...new TextEncoder().encode(PASSWORD)));
    expect(JSON.stringify({ ...localStorage })).not.toContain('hunter2');
  });

  it('forgets entries on remove and clear', async () => {
    const { secureStore, savePassword, readPassword } = await freshModule();
    await savePassword(PASSWORD);
    await secureStore.set('session_token', 'tok');
    await secureStore.remove('session_token');
    expect(await secureStore.get('session_token')).toBeNull();
    expect(await readPassword()).toBe(PASSWORD);
    await secureStore.clear();
    expect(await readPassword()).toBeNull();
  });
});

describe('secureStore on a device', () => {
  it('uses the Keychain/Keystore plugin', async () => {
    vi.resetModules();
    const plugin = { getItem: vi.fn(async () => 'from-keychain'), setItem: vi.fn(), removeItem: vi.fn(), clear: vi.fn() };
    vi.doMock('@capacitor/core', async (original) => ({
      ...(await original<typeof import('@capacitor/core')>()),
      Capacitor: { isNativePlatform: () => true },
    }));
    vi.doMock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));
    const { savePassword, readPassword, secureStore } = await import('./secureStore');
    await savePassword(PASSWORD);
    expect(await readPassword()).toBe('from-keychain');
    await secureStore.clear();
    expect(plugin.setItem).toHaveBeenCalledWith('password', PASSWORD);
    expect(plugin.getItem).toHaveBeenCalledWith('password');
    expect(plugin.clear).toHaveBeenCalled();
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('@aparajita/capacitor-secure-storage');
  });
});
