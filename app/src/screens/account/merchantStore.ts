import { localStore, StoreKey } from '../../platform/localStore';
import { savePassword } from '../../platform/secureStore';
import { setSessionToken } from '../../platform/session';

/** The plain store's entries of a merchant the device now holds, "uid" among them. */
export type MerchantEntries = ReadonlyArray<readonly [string, string]>;

/**
 * Remembers a signed-in merchant: the password and the session in the encrypted store, the rest in
 * the plain one. "uid" is written last: the splash screen takes its presence for a signed-in
 * merchant, so it must not outlive a failed write.
 */
export async function rememberMerchant(entries: MerchantEntries, password: string, token: string | null): Promise<void> {
  await localStore.open();
  await savePassword(password);
  if (token !== null) await setSessionToken(token);
  const ordered = [...entries.filter(([key]) => key !== StoreKey.uid), ...entries.filter(([key]) => key === StoreKey.uid)];
  for (const [key, value] of ordered) await localStore.set(key, value);
}
