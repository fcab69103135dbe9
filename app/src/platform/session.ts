import { secureStore } from './secureStore';

// The service's session token is a credential like the password, so it lives in the encrypted store.
const SESSION_TOKEN_KEY = 'session_token';

export function getSessionToken(): Promise<string | null> {
  return secureStore.get(SESSION_TOKEN_KEY);
}

export function setSessionToken(t: string): Promise<void> {
  return secureStore.set(SESSION_TOKEN_KEY, t);
}

export function clearSessionToken(): Promise<void> {
  return secureStore.remove(SESSION_TOKEN_KEY);
}
