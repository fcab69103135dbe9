import { Capacitor } from '@capacitor/core';
import type { Auth } from 'firebase/auth';
import { deleteDatabases } from './indexedDbRecords';
import { confirmSmsCodeNative, forgetProofsNative, sendSmsCodeNative } from './nativePhoneAuth';

// SMS-code proof of a phone number through Firebase Authentication: the web SDK in a browser, the
// native SDKs on a device (nativePhoneAuth.ts). The SDK (firebase/app and firebase/auth) is large and
// only phone sign-in needs it, so it is loaded, and the app initialised, when a screen first asks for
// a code. With the Auth emulator configured, Firebase skips app verification, so the reCAPTCHA below
// never loads a script in development and tests.
//
// A Firebase sign-in serves one proof: its ID token goes to the service, which keeps the merchant's
// session from then on. So Firebase keeps its user in memory only, and signs it out as soon as the
// token is read; nothing of it (uid, number, refresh token) is left on the device. Firebase's own
// databases are deleted then too: earlier builds kept the user in one, and the SDK keeps request
// heartbeats in the other. The SDK holds that one open while the app runs, so it goes when the
// app closes.

type AuthModule = typeof import('firebase/auth');

const FIREBASE_DATABASES = ['firebaseLocalStorageDb', 'firebase-heartbeat-database'];

let authLoading: Promise<{ auth: Auth; sdk: AuthModule }> | undefined;

async function loadAuth(): Promise<{ auth: Auth; sdk: AuthModule }> {
  const [{ getApps, initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  const projectId = import.meta.env.VITE_FIREBASE_PROJECT_ID || 'demo-tavrino';
  const app =
    getApps()[0] ??
    initializeApp({
      projectId,
      // A public client identifier, not a secret; the emulator accepts any value.
      apiKey: import.meta.env.VITE_FIREBASE_API_KEY || 'demo-key',
      authDomain: `${projectId}.firebaseapp.com`,
    });
  // Asked again with the same options (a load after a failed one), this answers the same instance.
  const auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
  const emulatorHost = import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST;
  if (emulatorHost) sdk.connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  return { auth, sdk };
}

function phoneAuthService(): Promise<{ auth: Auth; sdk: AuthModule }> {
  return (authLoading ??= loadAuth().catch((error: unknown) => {
    authLoading = undefined;
    throw error;
  }));
}

async function sendSmsCodeWeb(phoneE164: string): Promise<{ verificationId: string }> {
  const { auth, sdk } = await phoneAuthService();
  // A fresh invisible container per request: a reCAPTCHA cannot be rendered twice into one element.
  const container = document.createElement('div');
  container.hidden = true;
  document.body.append(container);
  const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
  try {
    const confirmation = await sdk.signInWithPhoneNumber(auth, phoneE164, verifier);
    return { verificationId: confirmation.verificationId };
  } finally {
    verifier.clear();
    container.remove();
  }
}

async function confirmSmsCodeWeb(verificationId: string, code: string): Promise<string> {
  const { auth, sdk } = await phoneAuthService();
  const credential = sdk.PhoneAuthProvider.credential(verificationId, code);
  const { user } = await sdk.signInWithCredential(auth, credential);
  try {
    return await user.getIdToken();
  } finally {
    await forgetProofsWeb();
  }
}

/** Signs Firebase out, if it was loaded, and deletes its databases. */
async function forgetProofsWeb(): Promise<void> {
  const loaded = authLoading && (await authLoading.catch(() => undefined));
  if (loaded) await loaded.sdk.signOut(loaded.auth);
  deleteDatabases(FIREBASE_DATABASES);
}

/**
 * Sends the code; the verification id it yields is what confirmSmsCode needs. On Android the device
 * may prove the number by itself (it reads the SMS, or needs none): `onVerified` then gets the ID
 * token, and when that happens before any code was sent the result is null.
 */
export function sendSmsCode(phoneE164: string, onVerified?: (idToken: string) => void): Promise<{ verificationId: string } | null> {
  return Capacitor.isNativePlatform() ? sendSmsCodeNative(phoneE164, onVerified) : sendSmsCodeWeb(phoneE164);
}

/**
 * Signs in with the typed code; resolves with the Firebase ID token that proves the number. Firebase
 * is signed out again before this resolves.
 */
export function confirmSmsCode(verificationId: string, code: string): Promise<string> {
  return Capacitor.isNativePlatform() ? confirmSmsCodeNative(verificationId, code) : confirmSmsCodeWeb(verificationId, code);
}

/** At logout: Firebase holds no user, and no record of one stays on the device. */
export function forgetPhoneProofs(): Promise<void> {
  return Capacitor.isNativePlatform() ? forgetProofsNative() : forgetProofsWeb();
}
