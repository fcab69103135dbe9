/*
 * Exercises the encrypted store with real WebCrypto over an in-memory record store, whose raw map
 * lets the tests look at, move or damage what was written. The store tests supply their own key,
 * while the `persistentKey` tests cover how a key is created, kept and found again. A store keeps
 * no entries itself, so two stores over the same `secrets` see the same data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cipherStore, persistentKey } from './cipherStore';
import type { RecordStore } from './indexedDbRecords';

/**
 * `raw` is the map behind the methods, for inspecting and tampering past the encryption. Values
 * are kept by reference, without the cloning that IndexedDB does.
 */
function memoryRecords(): RecordStore & { raw: Map<string, unknown> } {
  const raw = new Map<string, unknown>();
  return {
    raw,
    get: async (name) => raw.get(name),
    put: async (name, value) => void raw.set(name, value),
    delete: async (name) => void raw.delete(name),
    clear: async () => raw.clear(),
  };
}

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
/**
 * The Bangla part takes several bytes per character in UTF-8, so the round trip also tests the
 * text encoding.
 */
const PASSWORD = 'Secret-পাসওয়ার্ড-1';

let secrets: ReturnType<typeof memoryRecords>;
let key: CryptoKey;

// Fresh records and a fresh key keep the cases independent. The log is silenced because `get`
// reports each entry it drops.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  secrets = memoryRecords();
  key = await newKey();
});

describe('cipherStore', () => {
  it('gives back what was stored, and null for what was not', async () => {
    const store = cipherStore(async () => key, secrets);
    await store.set('password', PASSWORD);
    expect(await store.get('password')).toBe(PASSWORD);
    expect(await store.get('session_token')).toBeNull();
  });

  it('stores neither the password nor its bytes in clear', async () => {
    const store = cipherStore(async () => key, secrets);
    await store.set('password', PASSWORD);
    const stored = secrets.raw.get('password') as { iv: Uint8Array; data: Uint8Array };
    const clearBytes = new TextEncoder().encode(PASSWORD);
    // Turns each byte into one character, so `toContain` works as a search for a byte sequence.
    const asLatin1 = (b: Uint8Array) => String.fromCharCode(...b);
    expect(asLatin1(stored.data)).not.toContain(asLatin1(clearBytes));
    expect(new TextDecoder().decode(stored.data)).not.toContain(PASSWORD);
  });

  it('uses a fresh IV for every write', async () => {
    const store = cipherStore(async () => key, secrets);
    await store.set('a', PASSWORD);
    await store.set('b', PASSWORD);
    const iv = (name: string) => Array.from((secrets.raw.get(name) as { iv: Uint8Array }).iv);
    // The same text is sealed twice under one key; repeating an IV there would break AES-GCM's
    // protection.
    expect(iv('a')).not.toEqual(iv('b'));
  });

  describe('drops an entry it cannot open instead of returning garbage', () => {
    const sealPassword = () => cipherStore(async () => key, secrets).set('password', PASSWORD);
    // Expects null and also that the record is gone, so an unreadable entry is not met again on
    // the next read.
    const readBack = async (readKey: CryptoKey, name: string) => {
      expect(await cipherStore(async () => readKey, secrets).get(name)).toBeNull();
      expect(secrets.raw.has(name)).toBe(false);
    };

    it('sealed under another key', async () => {
      await sealPassword();
      await readBack(await newKey(), 'password');
    });

    it('moved to another name', async () => {
      await sealPassword();
      // The key and the ciphertext are both right here. Only the name differs, and as it is
      // authenticated as additional data, decryption fails.
      secrets.raw.set('session_token', secrets.raw.get('password'));
      await readBack(key, 'session_token');
    });

    it('not a sealed entry at all', async () => {
      // A bare string has no `iv` or `data`, so it is rejected before any decryption.
      secrets.raw.set('password', PASSWORD);
      await readBack(key, 'password');
    });
  });

  it('removes one entry, or all of them', async () => {
    const store = cipherStore(async () => key, secrets);
    await store.set('password', PASSWORD);
    await store.set('session_token', 'tok');
    await store.remove('password');
    expect([await store.get('password'), await store.get('session_token')]).toEqual([null, 'tok']);
    await store.clear();
    expect(await store.get('session_token')).toBeNull();
  });
});

describe('persistentKey', () => {
  it('creates one non-extractable key and reuses it', async () => {
    const keys = memoryRecords();
    const load = persistentKey(keys);
    // Both calls start before a key is stored. Without a shared load each would find nothing and
    // create its own.
    const [first, second] = await Promise.all([load(), load()]);
    expect(first).toBe(second);
    expect(first.extractable).toBe(false);
    expect(keys.raw.size).toBe(1);
  });

  it('takes the stored key on a later start', async () => {
    const keys = memoryRecords();
    const earlier = await persistentKey(keys)();
    // The second `persistentKey` call makes a new loader, so it can get this same key only from
    // `keys`.
    expect(await persistentKey(keys)()).toBe(earlier);
  });
});
