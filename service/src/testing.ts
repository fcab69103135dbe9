// Test support: a service on its own temporary database, and signed-in merchants.
import type { FastifyInstance } from 'fastify';
import { SignJWT, UnsecuredJWT, createLocalJWKSet, exportJWK, generateKeyPair } from 'jose';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from './app.js';
import type { Config } from './config.js';
import { createContext, createLogger, type ServiceContext } from './context.js';
import { openDatabase } from './db/index.js';
import { addMerchant } from './auth/merchants.js';
import type { ScryptCost } from './auth/passwords.js';
import { createSession } from './auth/sessions.js';

export interface TestService {
  ctx: ServiceContext;
  app: FastifyInstance;
  dbFile: string;
  close(): Promise<void>;
}

/**
 * Tests hash at a tiny cost: the hashes are still scrypt and carry their cost, so every path runs as in
 * service, without a third of a second per signed-in merchant. The service's own cost has a test of its own.
 */
export const testScryptCost: ScryptCost = { N: 16, r: 8, p: 1 };

export async function openTestService(
  options: { config?: Partial<Config> } & Partial<Pick<ServiceContext, 'now' | 'proofKeys' | 'hashing'>> = {},
): Promise<TestService> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'courier-test-'));
  const dbFile = path.join(dir, 'courier.db');
  const config: Config = {
    port: 0,
    host: '127.0.0.1',
    dbFile,
    firebaseProjectId: 'demo-tavrino',
    production: false,
    scryptCost: testScryptCost,
    ...options.config,
  };
  const db = openDatabase(dbFile);
  const ctx = createContext(db, config, createLogger('silent'), options);
  const app = await buildApp(ctx);
  return {
    ctx,
    app,
    dbFile,
    close: async () => {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let nextNumber = 1;

/** A fresh merchant with an open session; numbers 019xxxxxxxx are used only here. */
export async function signedInMerchant(
  ctx: ServiceContext,
  account: { number?: string; name?: string; password?: string } = {},
): Promise<{ id: number; number: string; password: string; token: string; auth: { authorization: string } }> {
  const number = account.number ?? `019${String(nextNumber++).padStart(8, '0')}`;
  const password = account.password ?? 'correct horse';
  const id = await addMerchant(ctx, { number, name: account.name ?? `Merchant ${number}`, password });
  const token = createSession(ctx, id);
  return { id, number, password, token, auth: { authorization: `Bearer ${token}` } };
}

export interface ProofClaims {
  phone_number?: string;
  auth_time?: number;
  sign_in_provider?: string;
  iss?: string;
  aud?: string;
  sub?: string;
  iat?: number;
  exp?: number;
}

/** A stand-in for Google's token signer: its own RS256 key, and the key set to verify with. */
export async function localProofSigner(project = 'demo-tavrino') {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'local-test-key', alg: 'RS256', use: 'sig' };
  const keys = createLocalJWKSet({ keys: [jwk] });
  /** A phone proof for `number` (eleven digits) signed at `at`, with any claim overridden. */
  async function sign(number: string, at: Date, claims: ProofClaims = {}): Promise<string> {
    const seconds = Math.floor(at.getTime() / 1000);
    const { sign_in_provider = 'phone', ...rest } = claims;
    const payload = {
      iss: `https://securetoken.google.com/${project}`,
      aud: project,
      sub: `user-${number}`,
      iat: seconds,
      exp: seconds + 3600,
      auth_time: seconds,
      phone_number: `+88${number}`,
      firebase: { sign_in_provider, identities: { phone: [`+88${number}`] } },
      ...rest,
    };
    return new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid: jwk.kid, typ: 'JWT' }).sign(privateKey);
  }
  return { keys, sign };
}

/** An unsigned token of the shape the Auth emulator issues; anyone can write one. */
export function unsignedProof(number: string, at: Date, project = 'demo-tavrino'): string {
  const seconds = Math.floor(at.getTime() / 1000);
  return new UnsecuredJWT({
    auth_time: seconds,
    phone_number: `+88${number}`,
    firebase: { sign_in_provider: 'phone' },
  })
    .setIssuer(`https://securetoken.google.com/${project}`)
    .setAudience(project)
    .setSubject(`forged-${number}`)
    .setIssuedAt(seconds)
    .setExpirationTime(seconds + 3600)
    .encode();
}

/** A real phone sign-in on the Auth emulator, through its REST API; resolves with the ID token. */
export async function emulatorProof(host: string, project: string, number: string): Promise<{ idToken: string; localId: string }> {
  const api = `http://${host}/identitytoolkit.googleapis.com/v1`;
  const post = async (url: string, body: object) => {
    const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const phoneNumber = `+88${number}`;
  const { sessionInfo } = await post(`${api}/accounts:sendVerificationCode?key=any`, { phoneNumber });
  const listing = await fetch(`http://${host}/emulator/v1/projects/${project}/verificationCodes`);
  const { verificationCodes } = (await listing.json()) as { verificationCodes: Array<{ sessionInfo: string; code: string }> };
  const code = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error(`the emulator listed no code for ${phoneNumber}`);
  const signedIn = await post(`${api}/accounts:signInWithPhoneNumber?key=any`, { sessionInfo, code });
  return { idToken: String(signedIn.idToken), localId: String(signedIn.localId) };
}
