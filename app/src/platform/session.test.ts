/*
 * Follows one token through the secure store and the copy kept in memory, with a spy counting the
 * reads. The steps share that copy, so their order matters.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { secureStore } from './secureStore';
import { clearSessionToken, getSessionToken, setSessionToken } from './session';
import { clearMerchantData } from './signOut';

describe('session token', () => {
  it('is read from the secure store once, and follows every later change', async () => {
    // Stored directly, because setSessionToken would fill the memory copy and the first read would
    // never happen.
    await secureStore.set('session_token', 'stored');
    const read = vi.spyOn(secureStore, 'get');
    expect([await getSessionToken(), await getSessionToken()]).toEqual(['stored', 'stored']);
    expect(read).toHaveBeenCalledTimes(1);

    await setSessionToken('fresh');
    expect(await getSessionToken()).toBe('fresh');
    await clearSessionToken();
    expect(await getSessionToken()).toBeNull();
    await setSessionToken('again');
    // Sign-out reaches the copy through the listener registered with onSignOut.
    await clearMerchantData();
    expect(await getSessionToken()).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
