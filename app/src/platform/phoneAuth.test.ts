import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => device.native } };
});

/** The native Firebase plugin: it answers by events, which a test fires from signInWithPhoneNumber. */
const native = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const emit = (name: string, event: unknown) => [...(listeners.get(name) ?? [])].forEach((listener) => listener(event));
  const plugin = {
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    }),
    signInWithPhoneNumber: vi.fn(async (_options: { phoneNumber: string }) => {}),
    confirmVerificationCode: vi.fn(async (_options: { verificationId: string; verificationCode: string }) => ({ user: {} })),
    getIdToken: vi.fn(async () => ({ token: 'native-token' })),
    signOut: vi.fn(async () => {}),
    useEmulator: vi.fn(async (_options: { host: string; port: number }) => {}),
  };
  const listening = () => [...listeners].filter(([, set]) => set.size > 0).map(([name]) => name);
  return { listeners, emit, plugin, listening };
});
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: native.plugin }));

const firebaseApp = vi.hoisted(() => ({ apps: [] as unknown[] }));
vi.mock('firebase/app', () => ({
  getApps: () => firebaseApp.apps,
  getApp: () => firebaseApp.apps[0],
  initializeApp: vi.fn((config: unknown) => {
    const app = { name: '[DEFAULT]', config };
    firebaseApp.apps.push(app);
    return app;
  }),
}));

const auth = vi.hoisted(() => ({
  instance: { id: 'auth' },
  verifiers: [] as { container: HTMLElement; params: unknown; cleared: boolean }[],
}));
vi.mock('firebase/auth', () => ({
  initializeAuth: vi.fn(() => auth.instance),
  inMemoryPersistence: { type: 'NONE' },
  signOut: vi.fn(async () => {}),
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
  native.listeners.clear();
  device.native = false;
  vi.clearAllMocks();
});

afterEach(() => vi.unstubAllEnvs());

describe('the Firebase app', () => {
  it('is initialised when a code is first asked for, with the demo project by default, once', async () => {
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', '');
    vi.stubEnv('VITE_FIREBASE_API_KEY', '');
    const { phoneAuth, core } = await load();
    expect(core.initializeApp).not.toHaveBeenCalled();
    await phoneAuth.sendSmsCode('+8801700000000');
    await phoneAuth.sendSmsCode('+8801700000000');
    expect(core.initializeApp).toHaveBeenCalledTimes(1);
    expect(core.initializeApp).toHaveBeenCalledWith(expect.objectContaining({ projectId: 'demo-tavrino', apiKey: 'demo-key' }));
  });

  it('takes the configured project', async () => {
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', 'tavrino-prod');
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'AIza-public');
    const { phoneAuth, core } = await load();
    await phoneAuth.sendSmsCode('+8801700000000');
    expect(core.initializeApp).toHaveBeenCalledWith(expect.objectContaining({ projectId: 'tavrino-prod', apiKey: 'AIza-public' }));
  });
});

describe('what Firebase keeps', () => {
  it('holds its user in memory only', async () => {
    const { phoneAuth, sdk } = await load();
    await phoneAuth.sendSmsCode('+8801700000000');
    expect(sdk.initializeAuth).toHaveBeenCalledWith(firebaseApp.apps[0], { persistence: sdk.inMemoryPersistence });
  });

  it.each([
    ['the token is read', null],
    ['reading the token fails', new Error('auth/network-request-failed')],
  ])('signs out once the proof is taken, also when %s', async (_case, failure) => {
    const { phoneAuth, sdk } = await load();
    const getIdToken = failure ? vi.fn().mockRejectedValue(failure) : vi.fn().mockResolvedValue('id-token');
    vi.mocked(sdk.signInWithCredential).mockResolvedValueOnce({ user: { getIdToken } } as never);
    const proof = phoneAuth.confirmSmsCode('ver-1', '123456');
    await (failure ? expect(proof).rejects.toThrow(failure.message) : expect(proof).resolves.toBe('id-token'));
    expect(sdk.signOut).toHaveBeenCalledWith(auth.instance);
  });

  it('at logout signs out a loaded Firebase, and loads none that was not', async () => {
    const { phoneAuth, sdk, core } = await load();
    await phoneAuth.forgetPhoneProofs();
    expect(core.initializeApp).not.toHaveBeenCalled();
    await phoneAuth.sendSmsCode('+8801700000000');
    await phoneAuth.forgetPhoneProofs();
    expect(sdk.signOut).toHaveBeenCalledTimes(1);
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

describe('on a device', () => {
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const answerWith = (...events: [string, unknown][]) =>
    native.plugin.signInWithPhoneNumber.mockImplementationOnce(async () => events.forEach(([name, event]) => native.emit(name, event)));

  beforeEach(() => {
    device.native = true;
  });

  it.each([
    ['the code is sent', [['phoneCodeSent', { verificationId: 'nat-1' }]], { verificationId: 'nat-1' }, []],
    ['the number is proved at once, no code sent', [['phoneVerificationCompleted', { user: {} }]], null, ['native-token']],
    [
      'the SMS is read by the device after it was sent',
      [
        ['phoneCodeSent', { verificationId: 'nat-1' }],
        ['phoneVerificationCompleted', { user: {} }],
      ],
      { verificationId: 'nat-1' },
      ['native-token'],
    ],
  ] as [string, [string, unknown][], unknown, string[]][])('takes the native SDK when %s', async (_case, events, result, tokens) => {
    const { phoneAuth, sdk } = await load();
    const onVerified = vi.fn();
    answerWith(...events);
    await expect(phoneAuth.sendSmsCode('+8801700000000', onVerified)).resolves.toEqual(result);
    await flush();
    expect(native.plugin.signInWithPhoneNumber).toHaveBeenCalledWith({ phoneNumber: '+8801700000000' });
    expect(onVerified.mock.calls).toEqual(tokens.map((token) => [token]));
    expect(sdk.RecaptchaVerifier).not.toHaveBeenCalled();
    expect(sdk.signInWithPhoneNumber).not.toHaveBeenCalled();
  });

  it.each([
    ['10.0.2.2:9099', [[{ host: '10.0.2.2', port: 9099 }]]],
    ['', []],
  ])('points the native SDK at the Auth emulator %j, once', async (host, expected) => {
    vi.stubEnv('VITE_FIREBASE_AUTH_EMULATOR_HOST', host);
    const { phoneAuth } = await load();
    answerWith(['phoneCodeSent', { verificationId: 'nat-1' }]);
    await phoneAuth.sendSmsCode('+8801700000000');
    await phoneAuth.confirmSmsCode('nat-1', '123456');
    expect(native.plugin.useEmulator.mock.calls).toEqual(expected);
  });

  it('rejects with the reason when sending fails, and stops listening', async () => {
    const { phoneAuth } = await load();
    answerWith(['phoneVerificationFailed', { message: 'The format of the phone number provided is incorrect.' }]);
    await expect(phoneAuth.sendSmsCode('+88017')).rejects.toThrow('The format of the phone number provided is incorrect.');
    await flush();
    expect(native.listening()).toEqual([]);
  });

  it('lets only the latest request report an automatic proof', async () => {
    const { phoneAuth } = await load();
    const first = vi.fn();
    const second = vi.fn();
    answerWith(['phoneCodeSent', { verificationId: 'nat-1' }]);
    await phoneAuth.sendSmsCode('+8801700000000', first);
    answerWith(['phoneCodeSent', { verificationId: 'nat-2' }]);
    await phoneAuth.sendSmsCode('+8801700000000', second);
    await flush();
    native.emit('phoneVerificationCompleted', { user: {} });
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('native-token');
  });

  it('confirms the typed code natively, resolves with the ID token and signs the native SDK out', async () => {
    const { phoneAuth, sdk } = await load();
    await expect(phoneAuth.confirmSmsCode('nat-1', '123456')).resolves.toBe('native-token');
    expect(native.plugin.confirmVerificationCode).toHaveBeenCalledWith({ verificationId: 'nat-1', verificationCode: '123456' });
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
    expect(native.plugin.signOut).toHaveBeenCalledOnce();
  });

  it('signs the native SDK out after a proof by the device itself, and at logout', async () => {
    const { phoneAuth } = await load();
    answerWith(['phoneVerificationCompleted', { user: {} }]);
    const onVerified = vi.fn();
    await phoneAuth.sendSmsCode('+8801700000000', onVerified);
    await vi.waitFor(() => expect(onVerified).toHaveBeenCalledWith('native-token'));
    expect(native.plugin.signOut).toHaveBeenCalledOnce();
    await phoneAuth.forgetPhoneProofs();
    expect(native.plugin.signOut).toHaveBeenCalledTimes(2);
  });

  it('rejects a wrong code', async () => {
    const { phoneAuth } = await load();
    native.plugin.confirmVerificationCode.mockRejectedValueOnce(new Error('invalid-verification-code'));
    await expect(phoneAuth.confirmSmsCode('nat-1', '000000')).rejects.toThrow('invalid-verification-code');
    expect(native.plugin.getIdToken).not.toHaveBeenCalled();
  });
});
