import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const firebaseApp = vi.hoisted(() => ({ apps: [] as unknown[] }));
vi.mock('firebase/app', () => ({
  getApps: () => firebaseApp.apps,
  getApp: () => firebaseApp.apps[0],
  initializeApp: vi.fn((config: unknown) => {
    firebaseApp.apps.push({ name: '[DEFAULT]', config });
  }),
}));

const auth = vi.hoisted(() => ({
  instance: { id: 'auth' },
  verifiers: [] as { container: HTMLElement; params: unknown; cleared: boolean }[],
}));
vi.mock('firebase/auth', () => ({
  getAuth: vi.fn(() => auth.instance),
  connectAuthEmulator: vi.fn(),
  RecaptchaVerifier: vi.fn(function (this: unknown, _auth: unknown, container: HTMLElement, params: unknown) {
    const verifier = { container, params, cleared: false, clear: () => (verifier.cleared = true) };
    auth.verifiers.push(verifier);
    return verifier;
  }),
  signInWithPhoneNumber: vi.fn(async () => ({ verificationId: 'ver-1' })),
  PhoneAuthProvider: { credential: vi.fn((id: string, code: string) => ({ id, code })) },
  signInWithCredential: vi.fn(async () => ({ user: { getIdToken: async () => 'id-token' } })),
}));

async function load() {
  vi.resetModules();
  return { phoneAuth: await import('./phoneAuth'), sdk: await import('firebase/auth'), core: await import('firebase/app') };
}

beforeEach(() => {
  firebaseApp.apps.length = 0;
  auth.verifiers.length = 0;
  vi.clearAllMocks();
});

afterEach(() => vi.unstubAllEnvs());

describe('initFirebase', () => {
  it('defaults to the demo project, once', async () => {
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', '');
    vi.stubEnv('VITE_FIREBASE_API_KEY', '');
    const { phoneAuth, core } = await load();
    await phoneAuth.initFirebase();
    await phoneAuth.initFirebase();
    expect(core.initializeApp).toHaveBeenCalledTimes(1);
    expect(core.initializeApp).toHaveBeenCalledWith(expect.objectContaining({ projectId: 'demo-tavrino', apiKey: 'demo-key' }));
  });

  it('takes the configured project', async () => {
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', 'tavrino-prod');
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'AIza-public');
    const { phoneAuth, core } = await load();
    await phoneAuth.initFirebase();
    expect(core.initializeApp).toHaveBeenCalledWith(expect.objectContaining({ projectId: 'tavrino-prod', apiKey: 'AIza-public' }));
  });
});

describe('auth emulator', () => {
  it.each([
    ['127.0.0.1:9099', ['http://127.0.0.1:9099', { disableWarnings: true }]],
    ['', undefined],
  ])('host %j', async (host, expected) => {
    vi.stubEnv('VITE_FIREBASE_AUTH_EMULATOR_HOST', host);
    const { phoneAuth, sdk } = await load();
    await phoneAuth.sendSmsCode('+8801700000000');
    await phoneAuth.sendSmsCode('+8801700000000');
    if (expected) {
      expect(sdk.connectAuthEmulator).toHaveBeenCalledTimes(1);
      expect(sdk.connectAuthEmulator).toHaveBeenCalledWith(auth.instance, ...expected);
    } else {
      expect(sdk.connectAuthEmulator).not.toHaveBeenCalled();
    }
  });
});

describe('sendSmsCode', () => {
  it('asks for a code with an invisible reCAPTCHA and yields the verification id', async () => {
    const { phoneAuth, sdk } = await load();
    await expect(phoneAuth.sendSmsCode('+8801700000000')).resolves.toEqual({ verificationId: 'ver-1' });
    const [verifier] = auth.verifiers;
    expect(sdk.signInWithPhoneNumber).toHaveBeenCalledWith(auth.instance, '+8801700000000', verifier);
    expect(verifier.params).toEqual({ size: 'invisible' });
  });

  it('gives every request a container of its own and cleans up, also when sending fails', async () => {
    const { phoneAuth, sdk } = await load();
    vi.mocked(sdk.signInWithPhoneNumber).mockRejectedValueOnce(new Error('auth/invalid-phone-number'));
    await expect(phoneAuth.sendSmsCode('+88017')).rejects.toThrow('auth/invalid-phone-number');
    await phoneAuth.sendSmsCode('+8801700000000');
    const [first, second] = auth.verifiers;
    expect(first.container).not.toBe(second.container);
    expect(auth.verifiers.every((v) => v.cleared && !v.container.isConnected)).toBe(true);
  });
});

describe('confirmSmsCode', () => {
  it('signs in with the code and resolves with the ID token', async () => {
    const { phoneAuth, sdk } = await load();
    await expect(phoneAuth.confirmSmsCode('ver-1', '123456')).resolves.toBe('id-token');
    expect(sdk.PhoneAuthProvider.credential).toHaveBeenCalledWith('ver-1', '123456');
  });

  it('rejects on a wrong code', async () => {
    const { phoneAuth, sdk } = await load();
    vi.mocked(sdk.signInWithCredential).mockRejectedValueOnce(new Error('auth/invalid-verification-code'));
    await expect(phoneAuth.confirmSmsCode('ver-1', '000000')).rejects.toThrow('auth/invalid-verification-code');
  });
});
