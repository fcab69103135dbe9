import { loadOnce } from './loadOnce';
import { secureStore } from './secureStore';
import { clearMerchantData, onSignOut } from './signOut';

// The service's session token is a credential like the password, so it lives in the encrypted store.
// Every request sends it, so it is read from there once and then kept in memory; writing it,
// removing it and signing out keep that copy in line with the store.
const SESSION_TOKEN_KEY = 'session_token';

let readToken = loadOnce(() => secureStore.get(SESSION_TOKEN_KEY));

function remember(token: string | null): void {
  readToken = () => Promise.resolve(token);
}

onSignOut(() => remember(null));

export function getSessionToken(): Promise<string | null> {
  return readToken();
}

export async function setSessionToken(t: string): Promise<void> {
  await secureStore.set(SESSION_TOKEN_KEY, t);
  remember(t);
}

export async function clearSessionToken(): Promise<void> {
  await secureStore.remove(SESSION_TOKEN_KEY);
  remember(null);
}

// Several calls can meet the end of one session at the same moment; it is handled once.
const endedTokens = new Set<string>();
const endListeners = new Set<() => void>();

/** The shell's reaction to the service ending the session (the sign-in screen, told why). */
export function onSessionEnded(listener: () => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

/**
 * The service refused `token` as signed out: the device forgets the merchant exactly as at
 * logout, and the listeners run once. A token that is no longer the session (an answer to a
 * call sent before a new sign-in) changes nothing.
 */
export async function sessionEndedByService(token: string): Promise<void> {
  if (endedTokens.has(token)) return;
  endedTokens.add(token);
  if ((await getSessionToken()) !== token) return;
  remember(null);
  await clearMerchantData();
  for (const listener of [...endListeners]) listener();
}
