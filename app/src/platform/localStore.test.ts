/*
 * Exercises the key-value store through the Preferences plugin, from single keys to a full clear.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localStore, StoreKey } from './localStore';

// In a browser environment Preferences keeps its entries in localStorage, so this empties the
// store between tests.
beforeEach(() => localStorage.clear());

describe('localStore', () => {
  it('keeps texts by key', async () => {
    await localStore.open();
    expect([await localStore.get(StoreKey.uid), await localStore.has(StoreKey.uid)]).toEqual([null, false]);
    await localStore.set(StoreKey.uid, '17');
    // An empty text still counts as present, because has() compares with null only.
    await localStore.set(StoreKey.email, '');
    expect([await localStore.get(StoreKey.uid), await localStore.has(StoreKey.email)]).toEqual(['17', true]);
    await localStore.remove(StoreKey.uid);
    expect(await localStore.has(StoreKey.uid)).toBe(false);
  });

  it('clears every key, the language choice included', async () => {
    // Fills every key first, so one that clear() missed would show.
    for (const key of Object.values(StoreKey)) await localStore.set(key, 'x');
    await localStore.clear();
    const left = await Promise.all(Object.values(StoreKey).map((key) => localStore.has(key)));
    expect(left.every((present) => !present)).toBe(true);
  });
});
