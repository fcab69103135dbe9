import { loadOnce } from './loadOnce';
import { secureStore } from './secureStore';
import { onSignOut } from './signOut';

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
