import { consoleLog } from './console';
import type { RecordStore } from './indexedDbRecords';
import { loadOnce } from './loadOnce';

// Encrypted secrets for the browser build: AES-GCM under a key that WebCrypto will never export,
// so what sits in storage is only ciphertext and its IV. Each entry's name is bound in as
// additional data, so entries cannot be swapped between names.

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

const KEY_NAME = 'aes-gcm';

/** The key kept in `keys`, created (non-extractable) on first use. */
export function persistentKey(keys: RecordStore): () => Promise<CryptoKey> {
  return loadOnce(async () => {
    const stored = await keys.get(KEY_NAME);
    if (stored instanceof CryptoKey) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await keys.put(KEY_NAME, created);
    return created;
  });
}

function isSealedEntry(v: unknown): v is SealedEntry {
  const entry = v as Partial<SealedEntry> | null;
  // isView rather than instanceof: values read back from storage may come from another realm.
  return entry !== null && typeof entry === 'object' && ArrayBuffer.isView(entry.iv) && ArrayBuffer.isView(entry.data);
}

export function cipherStore(loadKey: () => Promise<CryptoKey>, secrets: RecordStore): SecretStore {
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: new TextEncoder().encode(name),
  });
  return {
    async get(name) {
      const entry = await secrets.get(name);
      if (entry === undefined) return null;
      try {
        if (!isSealedEntry(entry)) throw new Error('malformed entry');
        const plain = await crypto.subtle.decrypt(params(name, entry.iv), await loadKey(), entry.data);
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch (error) {
        // An entry that cannot be opened (key replaced, data damaged) is worthless: drop it.
        consoleLog(`secure store: entry "${name}" unreadable, removed`, String(error));
        await secrets.delete(name);
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(params(name, iv), await loadKey(), new TextEncoder().encode(value));
      await secrets.put(name, { iv, data: new Uint8Array(sealed) } satisfies SealedEntry);
    },
    remove: (name) => secrets.delete(name),
    clear: () => secrets.clear(),
  };
}
