import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

// SMS-code proof of a phone number through Firebase Authentication. firebase/auth is large, so it
// is loaded only when a screen first asks for a code. With the Auth emulator configured, Firebase
// skips app verification, so the reCAPTCHA below never loads a script in development and tests.

type AuthModule = typeof import('firebase/auth');

export async function initFirebase(): Promise<void> {
  if (getApps().length > 0) return;
  const projectId = import.meta.env.VITE_FIREBASE_PROJECT_ID || 'demo-tavrino';
  initializeApp({
    projectId,
    // A public client identifier, not a secret; the emulator accepts any value.
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY || 'demo-key',
    authDomain: `${projectId}.firebaseapp.com`,
  });
}

let authLoading: Promise<{ auth: Auth; sdk: AuthModule }> | undefined;

async function loadAuth(app: FirebaseApp): Promise<{ auth: Auth; sdk: AuthModule }> {
  const sdk = await import('firebase/auth');
  const auth = sdk.getAuth(app);
  const emulatorHost = import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST;
  if (emulatorHost) sdk.connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  return { auth, sdk };
}

function phoneAuthService(): Promise<{ auth: Auth; sdk: AuthModule }> {
  return (authLoading ??= (async () => {
    await initFirebase();
    return loadAuth(getApp());
  })().catch((error: unknown) => {
    authLoading = undefined;
    throw error;
  }));
}

/** Sends the code; the verification id it yields is what confirmSmsCode needs. */
export async function sendSmsCode(phoneE164: string): Promise<{ verificationId: string }> {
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

/** Signs in with the typed code; resolves with the Firebase ID token that proves the number. */
export async function confirmSmsCode(verificationId: string, code: string): Promise<string> {
  const { auth, sdk } = await phoneAuthService();
  const credential = sdk.PhoneAuthProvider.credential(verificationId, code);
  const { user } = await sdk.signInWithCredential(auth, credential);
  return user.getIdToken();
}
