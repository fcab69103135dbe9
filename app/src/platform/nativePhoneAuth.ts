import type { PluginListenerHandle } from '@capacitor/core';
import { consoleLog } from './console';

// Phone proof inside the Android and iOS shells. Firebase's web flow needs a reCAPTCHA that a
// Capacitor web view cannot complete, so the native Firebase SDKs do it through their plugin;
// they read the project from the deployer's google-services.json / GoogleService-Info.plist.
// The plugin reports by events: code sent, failed, or (Android only) proved by the device itself.
// As on the web, a Firebase sign-in serves one proof: once its ID token is read, the native SDK
// signs out again, so the device keeps no Firebase user.

type Plugin = (typeof import('@capacitor-firebase/authentication'))['FirebaseAuthentication'];
let loading: Promise<Plugin> | undefined;

/** The plugin, loaded on first use; a debug build may point it at the Auth emulator. */
function plugin(): Promise<Plugin> {
  return (loading ??= (async () => {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    const emulatorHost = import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST;
    if (emulatorHost) {
      const { hostname, port } = new URL(`http://${emulatorHost}`);
      await FirebaseAuthentication.useEmulator({ host: hostname, port: Number(port) });
    }
    return FirebaseAuthentication;
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}

/** The signed-in user's ID token; the user is signed out once it is read. */
async function takeIdToken(): Promise<string> {
  const auth = await plugin();
  try {
    return (await auth.getIdToken()).token;
  } finally {
    await auth.signOut();
  }
}

/** At logout: signs the native SDK out, also of a user that an earlier build left signed in. */
export async function forgetProofsNative(): Promise<void> {
  await (await plugin()).signOut();
}

/** Android may still read the SMS after the code was sent: only the latest request may report it. */
let autoProof: Promise<PluginListenerHandle> | undefined;

function dropAutoProof(): void {
  const handle = autoProof;
  autoProof = undefined;
  void handle?.then((h) => h.remove());
}

export async function sendSmsCodeNative(
  phoneE164: string,
  onVerified?: (idToken: string) => void,
): Promise<{ verificationId: string } | null> {
  const auth = await plugin();
  dropAutoProof();
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      for (const handle of oneShot) void handle.then((h) => h.remove());
      finish();
    };
    const fail = (error: unknown) =>
      settle(() => {
        if (autoProof === mine) dropAutoProof();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    const oneShot = [
      auth.addListener('phoneCodeSent', ({ verificationId }) => settle(() => resolve({ verificationId }))),
      auth.addListener('phoneVerificationFailed', ({ message }) => fail(new Error(message))),
    ];
    const mine: Promise<PluginListenerHandle> = auth.addListener('phoneVerificationCompleted', () => {
      if (autoProof !== mine) return;
      dropAutoProof();
      // Proved before any code was sent (instant verification): no code will come.
      settle(() => resolve(null));
      takeIdToken().then(
        (token) => onVerified?.(token),
        (error: unknown) => consoleLog('phone proof: no ID token after automatic verification:', error),
      );
    });
    autoProof = mine;
    Promise.all([...oneShot, mine])
      .then(() => auth.signInWithPhoneNumber({ phoneNumber: phoneE164 }))
      .catch(fail);
  });
}

export async function confirmSmsCodeNative(verificationId: string, code: string): Promise<string> {
  await (await plugin()).confirmVerificationCode({ verificationId, verificationCode: code });
  dropAutoProof();
  return takeIdToken();
}
