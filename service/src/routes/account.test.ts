import { readFileSync, existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { localProofSigner, openTestService, signedInMerchant, type TestService } from '../testing.js';
import { buildApp } from '../app.js';
import { createContext } from '../context.js';
import { openDatabase } from '../db/index.js';
import { form, multipart } from '../courier/testRequests.js';
import { busyRefusal, busyRetryAfterSeconds, hashQueueLimits, type HashQueue } from '../auth/hashQueue.js';
import { proofRefusal } from '../auth/phoneProof.js';
import {
  failedLoginsBeforeProof,
  failedLoginsPerAddress,
  failedLoginsPerNumberAndAddress,
  resetsPerAddress,
  takeAttempt,
} from '../auth/rateLimits.js';

const boundaryOf = (headers: Record<string, string>) => /boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1] ?? '';

let clock = new Date('2026-12-20T10:00:00Z');
let service: TestService;
let signer: Awaited<ReturnType<typeof localProofSigner>>;
let lastAddress = 0;

beforeAll(async () => {
  signer = await localProofSigner();
  service = await openTestService({ now: () => clock, proofKeys: signer.keys });
});
afterAll(() => service.close());
beforeEach(() => {
  clock = new Date(clock.getTime() + 24 * 60 * 60 * 1000);
});

/** Each call comes from its own client address, so per-address limits only bite where a test means them to. */
function freshAddress(): string {
  lastAddress += 1;
  return `10.1.${Math.floor(lastAddress / 250)}.${lastAddress % 250}`;
}

async function send(options: InjectOptions & { remoteAddress?: string }): Promise<LightMyRequestResponse> {
  return service.app.inject({ remoteAddress: freshAddress(), ...options });
}

function postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}, remoteAddress?: string) {
  const body = form(fields);
  return send({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

function login(phone: string, password: string, from: { address?: string; proof?: string } = {}) {
  return postForm('/api/Userlogin/', { phone, password }, from.proof ? { 'x-phone-proof': from.proof } : {}, from.address);
}

function signUp(fields: Record<string, string>, proof?: string, remoteAddress?: string) {
  const body = multipart(fields);
  return send({
    method: 'POST',
    url: '/api/UserSignup',
    payload: body.payload,
    headers: { ...body.headers, ...(proof ? { 'x-phone-proof': proof } : {}) },
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

function profile(id: number | string, headers: Record<string, string> = {}) {
  return send({ method: 'GET', url: `/api/fetchprofiledata/${id}`, headers });
}

let nextNumber = 0;
function newNumber(): string {
  nextNumber += 1;
  return `0161${String(nextNumber).padStart(7, '0')}`;
}

/** The JSON type of every value, keys kept: what the app's readers depend on. */
function shapeOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shapeOf);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, shapeOf(v)]));
  }
  return value === null ? 'null' : typeof value;
}

describe('answer keys and JSON types', () => {
  const profileRow = { Name: 'string', email: 'string', mobile: 'string', id: 'string', password: 'string' };
  it.each<[string, () => Promise<LightMyRequestResponse>, unknown]>([
    [
      'a sign-in',
      async () => {
        const m = await signedInMerchant(service.ctx);
        return login(m.number, m.password);
      },
      {
        UserloginData: {
          uid: 'string',
          frontuserfullname: 'string',
          frontuseremail: 'string',
          frontusermobile: 'string',
          frontuseraddress: 'string',
          token: 'string',
        },
      },
    ],
    ['a refused sign-in', () => login('01600000000', 'nothing'), { errors: 'string' }],
    [
      'a sign-up',
      async () => {
        const number = newNumber();
        return signUp({ name: 'Rahim', email: '', number, password: 'pass' }, await signer.sign(number, clock));
      },
      { success: 'boolean', messages: 'string', regId: 'string', token: 'string' },
    ],
    [
      'a refused sign-up',
      () => signUp({ name: 'Rahim', email: '', number: newNumber(), password: 'pass' }),
      { success: 'boolean', messages: 'string' },
    ],
    [
      'a number check for an account',
      async () => postForm('/api/checknumber/', { number: (await signedInMerchant(service.ctx)).number }),
      { status: 'string', id: 'string', name: 'string', email: 'string', mobile: 'string' },
    ],
    ['a number check without account', () => postForm('/api/checknumber/', { number: '01600000001' }), { status: 'string' }],
    [
      'a password reset',
      async () => {
        const m = await signedInMerchant(service.ctx);
        const fields = { name: 'n', email: '', mobile: m.number, password: 'new pass', id: String(m.id) };
        return postForm('/api/updatepassword/', fields, { 'x-phone-proof': await signer.sign(m.number, clock) });
      },
      { success: 'boolean', messages: 'string', token: 'string' },
    ],
    [
      'a profile update',
      async () => {
        const m = await signedInMerchant(service.ctx);
        return postForm(
          '/api/updatepassword/',
          { name: 'New', email: '', mobile: m.number, password: m.password, id: String(m.id) },
          m.auth,
        );
      },
      { success: 'boolean', messages: 'string' },
    ],
    [
      'a refused profile update',
      async () => postForm('/api/updatepassword/', { name: 'New', email: '', mobile: '01600000002', password: 'x', id: '1' }),
      { success: 'boolean', messages: 'string' },
    ],
    [
      'the profile',
      async () => {
        const m = await signedInMerchant(service.ctx);
        return profile(m.id, m.auth);
      },
      { data: [profileRow] },
    ],
    ['a refused profile', () => profile(1), { messages: 'string' }],
  ])('%s', async (_, request, shape) => {
    const response = await request();
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(shapeOf(response.json())).toEqual(shape);
  });
});

describe('Userlogin/', () => {
  it('answers the account and a session token that opens the profile', async () => {
    const m = await signedInMerchant(service.ctx, { name: 'Karim Traders' });
    const answer = (await login(m.number, m.password)).json();
    expect(answer.UserloginData).toMatchObject({ uid: String(m.id), frontuserfullname: 'Karim Traders', frontusermobile: m.number });
    const opened = await profile(m.id, { authorization: `Bearer ${answer.UserloginData.token}` });
    expect(opened.json().data[0].Name).toBe('Karim Traders');
  });

  it('issues a new token at every sign-in, each opening its own session', async () => {
    const m = await signedInMerchant(service.ctx);
    const first = (await login(m.number, m.password)).json().UserloginData.token;
    const second = (await login(m.number, m.password)).json().UserloginData.token;
    expect(second).not.toBe(first);
    for (const token of [first, second]) expect((await profile(m.id, { authorization: `Bearer ${token}` })).statusCode).toBe(200);
  });

  it('accepts a password of one blank and Bangla text exactly as typed', async () => {
    for (const password of [' ', 'পাসওয়ার্ড ১২৩']) {
      const m = await signedInMerchant(service.ctx, { password });
      expect((await login(m.number, password)).json()).toHaveProperty('UserloginData');
      expect((await login(m.number, `${password} `)).json()).toHaveProperty('errors');
    }
  });

  // The same letters may arrive composed (NFC) or decomposed (NFD), depending on the keyboard.
  const cafe = 'Caf\u00e9 1971';
  const bangla = '\u09ae\u09cb\u09ac\u09be\u0987\u09b2'; // মোবাইল, its vowel sign o composed
  it.each<[string, string, string, boolean]>([
    ['set composed signs in typed decomposed', cafe, cafe.normalize('NFD'), true],
    ['set decomposed signs in typed composed', cafe.normalize('NFD'), cafe, true],
    ['set in Bangla composed signs in typed decomposed', bangla, bangla.normalize('NFD'), true],
    ['set in Bangla decomposed signs in typed composed', bangla.normalize('NFD'), bangla, true],
    ['set with a ligature does not sign in typed in plain letters', '\ufb01sh pond', 'fish pond', false],
  ])('a password %s', async (_, set, typed, signsIn) => {
    expect(typed).not.toBe(set);
    const m = await signedInMerchant(service.ctx, { password: set });
    expect('UserloginData' in (await login(m.number, typed)).json()).toBe(signsIn);
  });

  it('refuses a wrong password and an unknown number with the same text', async () => {
    const m = await signedInMerchant(service.ctx);
    const wrong = (await login(m.number, 'not it')).json();
    const unknown = (await login('01600000009', m.password)).json();
    expect(wrong).toEqual({ errors: 'Wrong phone number or password' });
    expect(unknown).toEqual(wrong);
  });

  it('refuses a request without phone or password', async () => {
    expect((await postForm('/api/Userlogin/', { phone: '01600000009' })).json()).toHaveProperty('errors');
  });

  it('refuses the right password for 15 minutes only at the address whose 5 failures it follows', async () => {
    const m = await signedInMerchant(service.ctx);
    const [a, b] = [freshAddress(), freshAddress()];
    for (let i = 0; i < 5; i++) {
      expect((await login(m.number, `wrong ${i}`, { address: a })).json().errors).toBe('Wrong phone number or password');
    }
    const locked = await login(m.number, m.password, { address: a });
    expect([locked.statusCode, locked.json()]).toEqual([429, { errors: failedLoginsPerNumberAndAddress.refusal }]);
    expect((await login(m.number, m.password, { address: b })).json()).toHaveProperty('UserloginData');
    clock = new Date(clock.getTime() + 15 * 60 * 1000 + 1);
    expect((await login(m.number, m.password, { address: a })).json()).toHaveProperty('UserloginData');
  });

  it.each<[string, string[], string, boolean]>([
    ['counts the addresses of one IPv6 /64 as one', ['2001:db8:7:1::1', '2001:db8:7:1::2', '2001:db8:7:1:aa::3'], '2001:db8:7:1::9', false],
    ['counts another /64 apart', ['2001:db8:7:2::1', '2001:db8:7:2::2', '2001:db8:7:2:aa::3'], '2001:db8:7:3::1', true],
  ])('%s', async (_, guessers, owner, signsIn) => {
    const m = await signedInMerchant(service.ctx);
    for (let i = 0; i < 5; i++) await login(m.number, 'wrong', { address: guessers[i % guessers.length] });
    expect('UserloginData' in (await login(m.number, m.password, { address: owner })).json()).toBe(signsIn);
  });
  it("forgets the address's earlier failures after a successful sign-in", async () => {
    const m = await signedInMerchant(service.ctx);
    const address = freshAddress();
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await login(m.number, 'wrong', { address });
      expect((await login(m.number, m.password, { address })).json()).toHaveProperty('UserloginData');
    }
  });

  it('keeps the lock across a restart of the service', async () => {
    const m = await signedInMerchant(service.ctx);
    // From the address the restarted service's requests come from.
    for (let i = 0; i < 5; i++) await login(m.number, 'wrong', { address: '127.0.0.1' });
    const db = openDatabase(service.dbFile);
    const restarted = await buildApp(createContext(db, service.ctx.config, service.ctx.log, { now: () => clock }));
    try {
      const body = form({ phone: m.number, password: m.password });
      const answer = await restarted.inject({ method: 'POST', url: '/api/Userlogin/', ...body });
      expect(answer.json().errors).toMatch(/Too many failed sign-ins/);
    } finally {
      await restarted.close();
      db.close();
    }
  });
});

describe('Userlogin/ past the failures a number may have', () => {
  /** Twenty failures for the number, each from an address of its own, as a spread guesser makes them. */
  async function spreadGuesses(number: string): Promise<void> {
    for (let i = 0; i < failedLoginsBeforeProof.limit; i++) await login(number, `guess ${i}`);
  }

  it('asks for a phone proof with the right password, signs in with one, and spends it', async () => {
    const m = await signedInMerchant(service.ctx);
    await spreadGuesses(m.number);
    const asked = await login(m.number, m.password);
    expect([asked.statusCode, asked.json()]).toEqual([429, { errors: failedLoginsBeforeProof.refusal, proof_required: true }]);
    const proof = await signer.sign(m.number, clock);
    const signedIn = await login(m.number, m.password, { proof });
    expect(signedIn.json().UserloginData).toMatchObject({ uid: String(m.id), token: expect.any(String) });
    const again = await login(m.number, m.password, { proof });
    expect([again.statusCode, again.json()]).toEqual([403, { errors: proofRefusal }]);
  });

  it.each<[string, (m: { number: string }) => Promise<string>, number, string]>([
    ['a proof for another number', () => signer.sign('01699999996', clock), 403, proofRefusal],
    ['a stale proof', (m) => signer.sign(m.number, new Date(clock.getTime() - 11 * 60 * 1000)), 403, proofRefusal],
    ['a forged proof', async () => 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.', 403, proofRefusal],
    ['a valid proof with a wrong password', (m) => signer.sign(m.number, clock), 401, 'Wrong phone number or password'],
  ])('refuses %s', async (_, proof, status, errors) => {
    const m = await signedInMerchant(service.ctx);
    await spreadGuesses(m.number);
    const answer = await postForm(
      '/api/Userlogin/',
      { phone: m.number, password: status === 401 ? 'guess' : m.password },
      {
        'x-phone-proof': await proof(m),
      },
    );
    expect([answer.statusCode, answer.json()]).toEqual([status, { errors }]);
  });

  it('lets a proved owner in even from an address its guesser has locked', async () => {
    const m = await signedInMerchant(service.ctx);
    const shared = freshAddress();
    for (let i = 0; i < 5; i++) await login(m.number, 'wrong', { address: shared });
    expect((await login(m.number, m.password, { address: shared })).statusCode).toBe(429);
    const proof = await signer.sign(m.number, clock);
    expect((await login(m.number, m.password, { address: shared, proof })).json()).toHaveProperty('UserloginData');
  });

  it('tries no password without the proof, and asks for none an hour after the failures', async () => {
    const m = await signedInMerchant(service.ctx);
    await spreadGuesses(m.number);
    const counted = rateEventCount();
    expect((await login(m.number, 'another guess')).json()).toMatchObject({ proof_required: true });
    expect(rateEventCount()).toBe(counted);
    clock = new Date(clock.getTime() + 60 * 60 * 1000 + 1);
    expect((await login(m.number, m.password)).json()).toHaveProperty('UserloginData');
  });
});

/** Takes every place of the queue with jobs that wait; the returned function lets them end. */
function fillQueue(queue: HashQueue): () => void {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  for (let i = 0; i < hashQueueLimits.running + hashQueueLimits.waiting; i++) void queue.run(`192.0.2.${i}`, () => held);
  return release;
}

const rateEventCount = () => (service.ctx.db.prepare('SELECT count(*) AS n FROM rate_events').get() as { n: number }).n;

describe('sign-in under a burst', () => {
  it('refuses sign-ins from an address with 20 failures across numbers; a right password is no failure', async () => {
    const address = freshAddress();
    const m = await signedInMerchant(service.ctx);
    const from = (phone: string, password: string) => postForm('/api/Userlogin/', { phone, password }, {}, address);
    // Nineteen failures for as many numbers, counted as the sign-in counts them.
    for (let i = 0; i < 19; i++) expect(takeAttempt(service.ctx, failedLoginsPerAddress, address)).toBe(true);
    expect((await from(m.number, m.password)).json()).toHaveProperty('UserloginData');
    expect((await from(newNumber(), 'guess')).json()).toEqual({ errors: 'Wrong phone number or password' });
    const refused = await from(m.number, m.password);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ errors: failedLoginsPerAddress.refusal });
    expect((await login(m.number, m.password)).json()).toHaveProperty('UserloginData');
  });

  it('answers 503 with Retry-After before counting or hashing while every hashing place is taken, and serves again once one is free', async () => {
    const m = await signedInMerchant(service.ctx);
    const number = newNumber();
    const proof = await signer.sign(number, clock);
    const release = fillQueue(service.ctx.hashing);
    const counted = rateEventCount();
    const signIn = await login(m.number, m.password);
    expect([signIn.statusCode, signIn.headers['retry-after'], signIn.json()]).toEqual([
      503,
      String(busyRetryAfterSeconds),
      { errors: busyRefusal },
    ]);
    const profileUpdate = await postForm(
      '/api/updatepassword/',
      { name: 'New', email: '', mobile: m.number, password: 'new pass', id: String(m.id), current_password: m.password },
      m.auth,
    );
    const signUpAnswer = await signUp({ name: 'Queued Shop', email: '', number, password: 'pass word' }, proof);
    const reset = await postForm(
      '/api/updatepassword/',
      { name: 'n', email: '', mobile: m.number, password: 'new pass', id: String(m.id) },
      { 'x-phone-proof': await signer.sign(m.number, clock) },
    );
    for (const answer of [profileUpdate, signUpAnswer, reset]) {
      expect([answer.statusCode, answer.headers['retry-after'], answer.json()]).toEqual([
        503,
        String(busyRetryAfterSeconds),
        { success: false, messages: busyRefusal },
      ]);
    }
    expect(rateEventCount()).toBe(counted);
    release();
    expect((await login(m.number, m.password)).json()).toHaveProperty('UserloginData');
    // The proof was not spent on the refused sign-up.
    expect((await signUp({ name: 'Queued Shop', email: '', number, password: 'pass word' }, proof)).json().success).toBe(true);
  });

  it.each([
    ['the forwarded client behind a trusted proxy', ['127.0.0.1'], '203.0.113.7'],
    ['the peer without TRUST_PROXY', undefined, '127.0.0.1'],
  ])('counts failures per address against %s', async (_, trustProxy, counted) => {
    const behind = await openTestService({ config: { trustProxy } });
    try {
      const body = form({ phone: newNumber(), password: 'guess' });
      const headers = { ...body.headers, 'x-forwarded-for': '198.51.100.1, 203.0.113.7' };
      await behind.app.inject({ method: 'POST', url: '/api/Userlogin/', payload: body.payload, headers, remoteAddress: '127.0.0.1' });
      const rows = behind.ctx.db.prepare('SELECT subject FROM rate_events WHERE rule = ?').all(failedLoginsPerAddress.name);
      expect(rows).toEqual([{ subject: counted }]);
    } finally {
      await behind.close();
    }
  });
});

describe('sessions', () => {
  it.each<[string, (own: { id: number; token: string }, other: { token: string }) => Record<string, string>]>([
    ['no token', () => ({})],
    ['a token that was never issued', () => ({ authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })],
    ['another scheme', (own) => ({ authorization: `Basic ${own.token}` })],
    ["another merchant's token", (_, other) => ({ authorization: `Bearer ${other.token}` })],
  ])('refuse %s', async (_, headers) => {
    const own = await signedInMerchant(service.ctx);
    const other = await signedInMerchant(service.ctx);
    const answer = await profile(own.id, headers(own, other));
    expect(answer.json()).toEqual({ messages: 'Please sign in again' });
    const update = await postForm(
      '/api/updatepassword/',
      { name: 'Taken', email: '', mobile: own.number, password: 'taken over', id: String(own.id) },
      headers(own, other),
    );
    expect(update.json()).toEqual({ success: false, messages: 'Please sign in again' });
    expect((await login(own.number, own.password)).json()).toHaveProperty('UserloginData');
  });

  it('expire after 30 days', async () => {
    const m = await signedInMerchant(service.ctx);
    clock = new Date(clock.getTime() + 29 * 24 * 60 * 60 * 1000);
    expect((await profile(m.id, m.auth)).statusCode).toBe(200);
    clock = new Date(clock.getTime() + 1 * 24 * 60 * 60 * 1000);
    expect((await profile(m.id, m.auth)).json()).toEqual({ messages: 'Please sign in again' });
  });
});

describe('Userlogout/', () => {
  const logout = (headers: Record<string, string>) => send({ method: 'POST', url: '/api/Userlogout/', headers });
  const signInAgain = { success: false, messages: 'Please sign in again' };

  it("ends this device's session and no other", async () => {
    const m = await signedInMerchant(service.ctx);
    const otherDevice = { authorization: `Bearer ${(await login(m.number, m.password)).json().UserloginData.token}` };
    const other = await signedInMerchant(service.ctx);
    const answer = await logout(m.auth);
    expect([answer.statusCode, answer.json()]).toEqual([200, { success: true }]);
    const afterwards = await send({ url: `/api/fetchPercelCountDataById/${m.id}`, headers: m.auth });
    expect([afterwards.statusCode, afterwards.json()]).toEqual([401, { messages: 'Please sign in again' }]);
    expect((await profile(m.id, m.auth)).statusCode).toBe(401);
    expect((await profile(m.id, otherDevice)).statusCode).toBe(200);
    expect((await profile(other.id, other.auth)).statusCode).toBe(200);
    const again = await logout(m.auth);
    expect([again.statusCode, again.json()]).toEqual([401, signInAgain]);
  });

  it.each<[string, (m: { token: string }) => Record<string, string>]>([
    ['no token', () => ({})],
    ['a token that was never issued', () => ({ authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })],
    ['another scheme', (m) => ({ authorization: `Basic ${m.token}` })],
  ])('refuses a sign-out with %s and ends nothing', async (_, headers) => {
    const m = await signedInMerchant(service.ctx);
    const answer = await logout(headers(m));
    expect([answer.statusCode, answer.json()]).toEqual([401, signInAgain]);
    expect((await profile(m.id, m.auth)).statusCode).toBe(200);
  });

  it('refuses a session that has expired', async () => {
    const m = await signedInMerchant(service.ctx);
    clock = new Date(clock.getTime() + 30 * 24 * 60 * 60 * 1000);
    const answer = await logout(m.auth);
    expect([answer.statusCode, answer.json()]).toEqual([401, signInAgain]);
  });
});

describe('UserSignup', () => {
  const fields = (number: string) => ({ name: 'Rahim Store', email: '', number, password: 'rahim pass' });

  it('opens the account with a proof for its number and signs it in', async () => {
    const number = newNumber();
    const answer = (await signUp(fields(number), await signer.sign(number, clock))).json();
    expect(answer).toMatchObject({ success: true, messages: expect.any(String), regId: expect.stringMatching(/^\d+$/) });
    const signedIn = await profile(answer.regId, { authorization: `Bearer ${answer.token}` });
    expect(signedIn.json().data[0]).toEqual({ Name: 'Rahim Store', email: '', mobile: number, id: answer.regId, password: '' });
    expect((await login(number, 'rahim pass')).json().UserloginData.uid).toBe(answer.regId);
  });

  it.each<[string, (number: string) => Promise<string | undefined>]>([
    ['without a proof', async () => undefined],
    ['with a proof for another number', () => signer.sign('01699999999', clock)],
    ['with a stale proof', (number) => signer.sign(number, clock, { auth_time: Math.floor(clock.getTime() / 1000) - 11 * 60 })],
  ])('refuses a sign-up %s and opens nothing', async (_, proof) => {
    const number = newNumber();
    const answer = (await signUp(fields(number), await proof(number))).json();
    expect(answer).toEqual({ success: false, messages: expect.stringMatching(/could not be verified/) });
    expect((await postForm('/api/checknumber/', { number })).json()).toEqual({ status: 'false' });
  });

  it('refuses a proof that was already used', async () => {
    const number = newNumber();
    const proof = await signer.sign(number, clock);
    const first = (await signUp(fields(number), proof)).json();
    expect(first.success).toBe(true);
    // the same number is taken now; a second number needs its own proof, so reuse is tried on a reset
    const reset = await postForm(
      '/api/updatepassword/',
      { name: 'x', email: '', mobile: number, password: 'other', id: first.regId },
      { 'x-phone-proof': proof },
    );
    expect(reset.json()).toEqual({ success: false, messages: expect.stringMatching(/could not be verified/) });
  });

  it('refuses a number that already has an account', async () => {
    const m = await signedInMerchant(service.ctx);
    const answer = (await signUp(fields(m.number), await signer.sign(m.number, clock))).json();
    expect(answer).toEqual({ success: false, messages: 'This number already has an account. Please log in.' });
    expect((await login(m.number, m.password)).json()).toHaveProperty('UserloginData');
  });

  it.each<[string, Record<string, string>]>([
    ['an empty name', { name: '' }],
    ['a name over 100 characters', { name: 'x'.repeat(101) }],
    ['a ten-digit number', { number: '0171234567' }],
    ['a number with the country prefix', { number: '+8801712345678' }],
    ['an empty password', { password: '' }],
    ['a name of zero-width spaces', { name: '\u200b\ufeff' }],
    ['a name with a NUL', { name: 'Rahim\u0000' }],
    ['a name with a line break', { name: 'Rahim\nUddin' }],
    ['an e-mail address with a control character', { email: 'a@b.com\u0008' }],
  ])('refuses %s', async (_, change) => {
    const number = change.number ?? newNumber();
    const answer = (await signUp({ ...fields(number), ...change }, await signer.sign(number, clock))).json();
    expect(answer).toMatchObject({ success: false, messages: expect.any(String) });
  });

  it('refuses a file among the fields', async () => {
    const number = newNumber();
    const body = multipart(fields(number));
    const filePart =
      '--' +
      boundaryOf(body.headers) +
      '\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n' +
      'Content-Type: image/png\r\n\r\nPNG\r\n';
    body.payload = body.payload.replace(/--[^\r\n]*--\r\n$/, (end) => filePart + end);
    const answer = await send({
      method: 'POST',
      url: '/api/UserSignup',
      payload: body.payload,
      headers: { ...body.headers, 'x-phone-proof': await signer.sign(number, clock) },
    });
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ success: false, messages: 'The request is too large' });
  });

  it('limits sign-ups per client address to 10 an hour', async () => {
    const address = freshAddress();
    for (let i = 0; i < 10; i++) await signUp(fields(newNumber()), undefined, address);
    const number = newNumber();
    const refused = (await signUp(fields(number), await signer.sign(number, clock), address)).json();
    expect(refused.messages).toMatch(/Too many sign-ups/);
    expect((await signUp(fields(number), await signer.sign(number, clock))).json().success).toBe(true);
  });
});

describe('checknumber/', () => {
  it('answers the account holder for a known number, nothing for others', async () => {
    const m = await signedInMerchant(service.ctx, { name: 'Selim' });
    expect((await postForm('/api/checknumber/', { number: m.number })).json()).toEqual({
      status: 'true',
      id: String(m.id),
      name: 'Selim',
      email: '',
      mobile: m.number,
    });
    for (const number of ['01600000077', '', `${m.number} `]) {
      expect((await postForm('/api/checknumber/', { number })).json()).toEqual({ status: 'false' });
    }
  });

  it('limits checks per client address to 10 in 15 minutes, answering 429 with the wait and no "status"', async () => {
    const address = freshAddress();
    const known = await signedInMerchant(service.ctx);
    for (let i = 0; i < 10; i++) await postForm('/api/checknumber/', { number: '01600000077' }, {}, address);
    clock = new Date(clock.getTime() + 4 * 60 * 1000 + 30 * 1000);
    const refused = await postForm('/api/checknumber/', { number: known.number }, {}, address);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe(String(10 * 60 + 30));
    expect(refused.json()).toEqual({ messages: 'Too many tries, please wait 11 minutes' });
  });
});

describe('updatepassword/', () => {
  const resetFields = (m: { id: number; number: string }, password: string) => ({
    name: 'n',
    email: '',
    mobile: m.number,
    password,
    id: String(m.id),
  });

  it('resets a forgotten password with a proof, signing out every old session', async () => {
    const m = await signedInMerchant(service.ctx);
    const answer = await postForm('/api/updatepassword/', resetFields(m, 'brand new'), {
      'x-phone-proof': await signer.sign(m.number, clock),
    });
    expect(answer.json()).toMatchObject({ success: true, token: expect.any(String) });
    expect((await login(m.number, m.password)).json()).toHaveProperty('errors');
    expect((await login(m.number, 'brand new')).json()).toHaveProperty('UserloginData');
    expect((await profile(m.id, m.auth)).json()).toEqual({ messages: 'Please sign in again' });
    expect((await profile(m.id, { authorization: `Bearer ${answer.json().token}` })).statusCode).toBe(200);
  });

  it.each<[string, (m: { number: string }) => Promise<string>]>([
    ['a proof for another number', () => signer.sign('01699999998', clock)],
    ['a proof by another sign-in method', (m) => signer.sign(m.number, clock, { sign_in_provider: 'password' })],
    ['a forged proof', async () => 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.'],
  ])('refuses a reset with %s and keeps the password', async (_, proof) => {
    const m = await signedInMerchant(service.ctx);
    const answer = await postForm('/api/updatepassword/', resetFields(m, 'taken over'), { 'x-phone-proof': await proof(m) });
    expect(answer.json()).toEqual({ success: false, messages: expect.stringMatching(/could not be verified/) });
    expect((await login(m.number, m.password)).json()).toHaveProperty('UserloginData');
  });

  it('answers an unknown id exactly as a refused proof, so resets cannot list accounts', async () => {
    const m = await signedInMerchant(service.ctx);
    const unknown = { id: 999999, number: '01600000055' };
    const tries: Array<[{ id: number; number: string }, Promise<string>]> = [
      [m, signer.sign('01699999998', clock)],
      [unknown, signer.sign(unknown.number, clock)],
      [unknown, signer.sign(m.number, clock)],
      [unknown, Promise.resolve('eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.')],
    ];
    const answers = await Promise.all(
      tries.map(async ([account, proof]) => {
        const answer = await postForm('/api/updatepassword/', resetFields(account, 'x'), { 'x-phone-proof': await proof });
        return [answer.statusCode, answer.json()];
      }),
    );
    for (const answer of answers) expect(answer).toEqual([403, { success: false, messages: proofRefusal }]);
  });

  it('limits resets per client address to 10 an hour, refused ones counted', async () => {
    const m = await signedInMerchant(service.ctx);
    const address = freshAddress();
    const reset = async (account: { id: number; number: string }, proof: string, from?: string) =>
      postForm('/api/updatepassword/', resetFields(account, 'brand new'), { 'x-phone-proof': proof }, from);
    for (let i = 0; i < resetsPerAddress.limit; i++) {
      expect((await reset({ id: 900000 + i, number: m.number }, await signer.sign(m.number, clock), address)).statusCode).toBe(403);
    }
    const limited = await reset(m, await signer.sign(m.number, clock), address);
    expect([limited.statusCode, limited.json()]).toEqual([429, { success: false, messages: resetsPerAddress.refusal }]);
    expect((await reset(m, await signer.sign(m.number, clock))).json()).toMatchObject({ success: true });
  });

  it("changes the signed-in merchant's name and password, keeping only this session", async () => {
    const m = await signedInMerchant(service.ctx);
    const otherDevice = (await login(m.number, m.password)).json().UserloginData.token;
    const fields = {
      name: 'Renamed Shop',
      email: 'shop@example.com',
      mobile: m.number,
      password: 'second pass',
      id: String(m.id),
      current_password: m.password,
    };
    expect((await postForm('/api/updatepassword/', fields, m.auth)).json()).toEqual({ success: true, messages: expect.any(String) });
    expect((await profile(m.id, m.auth)).json().data[0]).toMatchObject({ Name: 'Renamed Shop', email: 'shop@example.com' });
    expect((await profile(m.id, { authorization: `Bearer ${otherDevice}` })).statusCode).toBe(401);
    expect((await login(m.number, 'second pass')).json()).toHaveProperty('UserloginData');
  });

  it('keeps other sessions when the password is sent unchanged', async () => {
    const m = await signedInMerchant(service.ctx);
    const otherDevice = (await login(m.number, m.password)).json().UserloginData.token;
    const fields = { name: 'Only Name', email: '', mobile: m.number, password: m.password, id: String(m.id), current_password: m.password };
    expect((await postForm('/api/updatepassword/', fields, m.auth)).json().success).toBe(true);
    expect((await profile(m.id, { authorization: `Bearer ${otherDevice}` })).statusCode).toBe(200);
  });

  it.each<[string, (fields: Record<string, string>) => void]>([
    ['another mobile number', (f) => (f.mobile = '01699999997')],
    ['an empty name', (f) => (f.name = '')],
    ['an empty password', (f) => (f.password = '')],
    ['an e-mail address over 254 characters', (f) => (f.email = `${'x'.repeat(250)}@example.com`)],
    ['no current password', (f) => delete f.current_password],
    ['an empty current password', (f) => (f.current_password = '')],
    ['a wrong current password', (f) => (f.current_password = 'guessed')],
    ['a wrong current password and the new one the same', (f) => (f.current_password = f.password)],
  ])('refuses a profile update with %s and changes nothing', async (_, change) => {
    const m = await signedInMerchant(service.ctx, { name: 'Unchanged' });
    const fields: Record<string, string> = {
      name: 'Changed',
      email: '',
      mobile: m.number,
      password: 'changed pass',
      id: String(m.id),
      current_password: m.password,
    };
    change(fields);
    expect((await postForm('/api/updatepassword/', fields, m.auth)).json()).toMatchObject({ success: false });
    expect((await profile(m.id, m.auth)).json().data[0].Name).toBe('Unchanged');
    expect((await login(m.number, m.password)).json()).toHaveProperty('UserloginData');
  });
});

describe('updatepassword/ with a stolen session', () => {
  async function guesser() {
    const m = await signedInMerchant(service.ctx);
    const guess = (current_password: string, from: { address?: string; proof?: string } = {}) =>
      postForm(
        '/api/updatepassword/',
        { name: 'n', email: '', mobile: m.number, password: 'mine now', id: String(m.id), current_password },
        { ...m.auth, ...(from.proof ? { 'x-phone-proof': from.proof } : {}) },
        from.address,
      );
    return { m, guess };
  }

  it('counts wrong current passwords per number and address, together with failed sign-ins', async () => {
    const { m, guess } = await guesser();
    const address = freshAddress();
    for (let i = 0; i < 5; i++) expect((await guess(`guess ${i}`, { address })).statusCode).toBe(403);
    const limited = await guess(m.password, { address });
    expect([limited.statusCode, limited.json()]).toEqual([429, { success: false, messages: failedLoginsPerNumberAndAddress.refusal }]);
    expect((await login(m.number, m.password, { address })).statusCode).toBe(429);
    expect((await login(m.number, 'mine now')).json()).toHaveProperty('errors');
    expect((await guess(m.password)).json()).toEqual({ success: true, messages: 'Profile successfully updated' });
  });

  it('asks for a phone proof past the failures a number may have, and saves with one', async () => {
    const { m, guess } = await guesser();
    for (let i = 0; i < failedLoginsBeforeProof.limit; i++) await guess(`guess ${i}`);
    const asked = await guess(m.password);
    expect([asked.statusCode, asked.json()]).toEqual([
      429,
      { success: false, messages: failedLoginsBeforeProof.refusal, proof_required: true },
    ]);
    const proof = await signer.sign(m.number, clock);
    expect((await guess('still a guess', { proof })).statusCode).toBe(403);
    expect((await guess(m.password, { proof })).json()).toEqual({ success: true, messages: 'Profile successfully updated' });
    expect(
      (await login(m.number, 'mine now', { proof: await signer.sign(m.number, clock, { sub: 'second sign-in' }) })).json(),
    ).toHaveProperty('UserloginData');
  });
});

describe('the database file', () => {
  it('holds no password and no session token in clear', async () => {
    const password = 'clear-text-canary-71';
    const number = newNumber();
    const signedUp = (await signUp({ name: 'Canary', email: '', number, password }, await signer.sign(number, clock))).json();
    const token = (await login(number, password)).json().UserloginData.token;
    service.ctx.db.pragma('wal_checkpoint(TRUNCATE)');
    const files = [service.dbFile, `${service.dbFile}-wal`].filter(existsSync).map((file) => readFileSync(file));
    for (const secret of [password, token, signedUp.token]) {
      expect(files.some((bytes) => bytes.includes(Buffer.from(secret)))).toBe(false);
    }
    expect(files[0].includes(Buffer.from(number))).toBe(true);
  });
});
