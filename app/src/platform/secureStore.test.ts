import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from './indexedDbRecords';

const PASSWORD = 'hunter2-গোপন';

async function freshModule() {
  vi.resetModules();
  return import('./secureStore');
}

async function everythingStoredInIndexedDb(): Promise<string> {
  const db = await settle(indexedDB.open('tavrino-secure', 1));
  const all = await settle<unknown[]>(db.transaction('secrets').objectStore('secrets').getAll());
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
  // The plugin's own web fallback stands in for the Keychain/Keystore: what a native build stores
  // must reach the plugin, and nothing may go to the browser's sealed IndexedDB entries.
  it('keeps the password and the session token in the secure-storage plugin', async () => {
    vi.resetModules();
    vi.doMock('@capacitor/core', async (original) => {
      const core = await original<typeof import('@capacitor/core')>();
      return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
    });
    const { savePassword, readPassword, secureStore } = await import('./secureStore');
    await savePassword(PASSWORD);
    await secureStore.set('session_token', 'tok');
    expect(await readPassword()).toBe(PASSWORD);
    expect(Object.keys(localStorage).sort()).toEqual(['capacitor-storage_password', 'capacitor-storage_session_token']);
    expect(await indexedDB.databases()).toEqual([]);

    await secureStore.clear();
    expect(await readPassword()).toBeNull();
    expect(Object.keys(localStorage)).toEqual([]);
    vi.doUnmock('@capacitor/core');
  });
});
