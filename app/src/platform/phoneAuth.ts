import { Capacitor } from '@capacitor/core';
import type { Auth } from 'firebase/auth';
import { confirmSmsCodeNative, sendSmsCodeNative } from './nativePhoneAuth';

// SMS-code proof of a phone number through Firebase Authentication: the web SDK in a browser, the
// native SDKs on a device (nativePhoneAuth.ts). The SDK (firebase/app and firebase/auth) is large and
// only phone sign-in needs it, so it is loaded, and the app initialised, when a screen first asks for
// a code. With the Auth emulator configured, Firebase skips app verification, so the reCAPTCHA below
// never loads a script in development and tests.

type AuthModule = typeof import('firebase/auth');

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
  const auth = sdk.getAuth(app);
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
  return user.getIdToken();
}

/**
 * Sends the code; the verification id it yields is what confirmSmsCode needs. On Android the device
 * may prove the number by itself (it reads the SMS, or needs none): `onVerified` then gets the ID
 * token, and when that happens before any code was sent the result is null.
 */
export function sendSmsCode(phoneE164: string, onVerified?: (idToken: string) => void): Promise<{ verificationId: string } | null> {
  return Capacitor.isNativePlatform() ? sendSmsCodeNative(phoneE164, onVerified) : sendSmsCodeWeb(phoneE164);
}

/** Signs in with the typed code; resolves with the Firebase ID token that proves the number. */
export function confirmSmsCode(verificationId: string, code: string): Promise<string> {
  return Capacitor.isNativePlatform() ? confirmSmsCodeNative(verificationId, code) : confirmSmsCodeWeb(verificationId, code);
}
