// Phone proofs from the real Firebase Auth emulator (started by the root `npm test`).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorProof, openTestService, signedInMerchant, unsignedProof, type TestService } from '../testing.js';
import { checkPhoneProof, spendProof } from './phoneProof.js';
import { form, multipart } from '../courier/testRequests.js';
import { failedLoginsBeforeProof } from './rateLimits.js';

/**
 * Decides whether the suites run, and is also passed as authEmulatorHost, which makes
 * checkPhoneProof ask the emulator instead of verifying an RS256 signature.
 */
const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
/**
 * Tokens and service must name the same project, since issuer and audience are both checked
 * against it.
 */
const project = process.env.FIREBASE_PROJECT_ID ?? 'demo-tavrino';

/**
 * Sleeps until just past the next whole second: 300 ms into one, it waits 1000 - 300 + 10 = 710
 * ms.
 */
function nextSecond(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000) + 10));
}

/**
 * Keeps the header, rewrites the claims and leaves the signature part empty after the last dot,
 * the form an unsecured JWT must have to be decoded at all.
 */
function reencode(token: string, change: (claims: Record<string, unknown>) => void): string {
  const [header, payload] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()) as Record<string, unknown>;
  change(claims);
  return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
}

if (!host && process.env.CI) {
  // In CI these checks must run, never be skipped quietly.
  it('has the Auth emulator running', () => {
    expect.fail('FIREBASE_AUTH_EMULATOR_HOST is not set: run the tests through `npm test` at the root, which starts the emulator');
  });
}

describe.skipIf(!host)('phone proofs checked with the Auth emulator', () => {
  const number = '01811112222';
  let service: TestService;
  let proof: string;

  beforeAll(async () => {
    service = await openTestService({ config: { authEmulatorHost: host, firebaseProjectId: project } });
    // Shared by the cases below, which may run in any order because checkPhoneProof only reads a
    // proof and never spends it.
    proof = (await emulatorProof(host!, project, number)).idToken;
  });
  afterAll(() => service.close());

  it('accepts a real phone sign-in for its number', async () => {
    expect(await checkPhoneProof(service.ctx, proof, number)).toMatchObject({ ok: true });
  });

  // Tokens are given as functions because this table is built before beforeAll has set `proof`.
  // The first case fails on the number in judgeClaims. Both rewritten tokens would pass
  // judgeClaims (five seconds ahead is within its 60 second tolerance), so their refusal has to
  // come from the emulator lookup and sameSignIn.
  it.each([
    ['a real sign-in for another number', () => proof, '01811113333'],
    ['an unsigned token the emulator never issued', () => unsignedProof(number, new Date(), project), number],
    ['a real token rewritten to another number', () => reencode(proof, (c) => (c.phone_number = '+8801811113333')), '01811113333'],
    ['a real token rewritten to a later sign-in', () => reencode(proof, (c) => (c.auth_time = Number(c.auth_time) + 5)), number],
  ])('refuses %s', async (_, token, claimedNumber) => {
    expect(await checkPhoneProof(service.ctx, token(), claimedNumber)).toMatchObject({ ok: false });
  });

  it('knows a spent proof again when its payload is re-encoded', async () => {
    // Uses another number on purpose: a new sign-in of `number` would move the emulator's
    // lastLoginAt, and the shared `proof` would no longer match it.
    const spent = (await emulatorProof(host!, project, '01811115555')).idToken;
    const first = await checkPhoneProof(service.ctx, spent, '01811115555');
    if (!first.ok) throw new Error(first.reason);
    expect(spendProof(service.ctx, first.proof)).toBe(true);
    // Same claims, another text: the keys in another order.
    const reordered = reencode(spent, (c) => {
      const entries = Object.entries(c).reverse();
      for (const key of Object.keys(c)) delete c[key];
      Object.assign(c, Object.fromEntries(entries));
    });
    // Without a different text the test would show nothing, as even a hash of the token itself
    // would then repeat.
    expect(reordered).not.toBe(spent);
    const again = await checkPhoneProof(service.ctx, reordered, '01811115555');
    if (!again.ok) throw new Error(again.reason);
    // The check above still passes, for it does not look at spent proofs; only the insert notices,
    // because the hash of sub and auth_time is already there and no row changes.
    expect(spendProof(service.ctx, again.proof)).toBe(false);
  });
});

describe.skipIf(!host)('sign-up and password reset with Auth emulator proofs', () => {
  const number = '01811114444';
  let service: TestService;

  beforeAll(async () => {
    service = await openTestService({ config: { authEmulatorHost: host, firebaseProjectId: project } });
  });
  afterAll(() => service.close());

  it('opens the account, refuses the spent proof, and resets with a new one', async () => {
    const first = (await emulatorProof(host!, project, number)).idToken;
    const signUp = multipart({ name: 'Emulator Shop', email: '', number, password: 'first pass' });
    const opened = await service.app.inject({
      method: 'POST',
      url: '/api/UserSignup',
      payload: signUp.payload,
      headers: { ...signUp.headers, 'x-phone-proof': first },
    });
    expect(opened.json()).toMatchObject({ success: true, regId: expect.any(String), token: expect.any(String) });

    const reset = (proof: string) => {
      const body = form({ name: 'Emulator Shop', email: '', mobile: number, password: 'second pass', id: opened.json().regId });
      return service.app.inject({
        method: 'POST',
        url: '/api/updatepassword/',
        payload: body.payload,
        headers: { ...body.headers, 'x-phone-proof': proof },
      });
    };
    // Must come before the second sign-in, which would move lastLoginAt and get `first` refused
    // for that instead of for being spent.
    expect((await reset(first)).json()).toMatchObject({ success: false });
    // Emulator tokens carry whole seconds: a sign-in within the same second would repeat the token.
    await nextSecond();
    // The same user signs in again, so only a different auth_time gives this proof a hash of its
    // own.
    const second = (await emulatorProof(host!, project, number)).idToken;
    expect((await reset(second)).json()).toMatchObject({ success: true, token: expect.any(String) });
  });
});

describe.skipIf(!host)('sign-in past the failures a number may have, with an Auth emulator proof', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await openTestService({ config: { authEmulatorHost: host, firebaseProjectId: project } });
  });
  afterAll(() => service.close());

  it('asks for a proof and signs in with the code the number received', async () => {
    const m = await signedInMerchant(service.ctx, { number: '01811116666' });
    const login = (password: string, headers: Record<string, string> = {}, remoteAddress?: string) => {
      const body = form({ phone: m.number, password });
      return service.app.inject({
        method: 'POST',
        url: '/api/Userlogin/',
        payload: body.payload,
        headers: { ...body.headers, ...headers },
        remoteAddress,
      });
    };
    for (let i = 0; i < failedLoginsBeforeProof.limit; i++) await login(`guess ${i}`, {}, `10.9.0.${i}`);
    // Even the right password is refused here: takeAttempts finds 20 failures against a limit of
    // 20 and answers before any password is compared.
    expect((await login(m.password)).json()).toMatchObject({ proof_required: true });
    const proof = (await emulatorProof(host!, project, m.number)).idToken;
    // With a proof the try goes through countAttempts, which records it without asking any limit.
    expect((await login(m.password, { 'x-phone-proof': proof })).json().UserloginData).toMatchObject({ uid: String(m.id) });
  });
});
