// Phone proofs: the Firebase ID token the app obtains after the SMS code, sent as X-Phone-Proof.
// It proves the number only when Firebase signed it for our project, recently, for a phone
// sign-in, with that very number; each proof opens one sign-up or one password reset.
import { UnsecuredJWT, createRemoteJWKSet, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { sql } from '../db/sql.js';
import { hashToken } from './sessions.js';

const googleProofKeysUrl = 'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';
const proofMaxAgeSeconds = 10 * 60;
export const proofRefusal = 'The phone number could not be verified. Please verify it again.';

export interface PhoneProof {
  /**
   * SHA-256 of the Firebase user and the time of its sign-in: what is stored once the proof is
   * spent. Not the token's text: one token has many encodings (an unused bit of the signature's
   * last character, a re-encoded emulator payload), and a refreshed token repeats the sign-in.
   */
  hash: string;
  /** When the sign-in grows too old to prove anything, so that its record may go. */
  expiresAt: number;
}

export type ProofCheck = { ok: true; proof: PhoneProof } | { ok: false; reason: string };

let googleKeys: JWTVerifyGetKey | undefined;

function keysOf(ctx: ServiceContext): JWTVerifyGetKey {
  return ctx.proofKeys ?? (googleKeys ??= createRemoteJWKSet(new URL(googleProofKeysUrl)));
}

export function proofHeader(req: FastifyRequest): string | undefined {
  const value = req.headers['x-phone-proof'];
  return typeof value === 'string' && value.length > 0 && value.length <= 8192 ? value : undefined;
}

/** The verified claims of a token signed by Firebase (RS256), or the reason it is not. */
async function signedClaims(ctx: ServiceContext, token: string): Promise<JWTPayload> {
  const project = ctx.config.firebaseProjectId;
  const { payload } = await jwtVerify(token, keysOf(ctx), {
    algorithms: ['RS256'],
    issuer: `https://securetoken.google.com/${project}`,
    audience: project,
    requiredClaims: ['exp', 'iat', 'sub', 'auth_time'],
    currentDate: ctx.now(),
  });
  return payload;
}

interface EmulatorUser {
  localId?: unknown;
  phoneNumber?: unknown;
  lastLoginAt?: unknown;
}

/** The emulator's account is the token's: same user, same number, signed in at the token's auth_time. */
function sameSignIn(user: EmulatorUser | undefined, claims: JWTPayload): boolean {
  return (
    user !== undefined &&
    user.localId === claims.sub &&
    user.phoneNumber === claims.phone_number &&
    Math.floor(Number(user.lastLoginAt) / 1000) === claims.auth_time
  );
}

/**
 * The claims of an emulator token. Emulator tokens are unsigned, so anyone could write one:
 * the emulator itself must confirm that the account and its number exist.
 */
async function emulatorClaims(ctx: ServiceContext, host: string, token: string): Promise<JWTPayload> {
  const project = ctx.config.firebaseProjectId;
  const { payload } = UnsecuredJWT.decode(token, {
    issuer: `https://securetoken.google.com/${project}`,
    audience: project,
    requiredClaims: ['exp', 'iat', 'sub', 'auth_time'],
    currentDate: ctx.now(),
  });
  const response = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken: token }),
    signal: AbortSignal.timeout(5000),
  });
  const answer = (await response.json().catch(() => null)) as { users?: EmulatorUser[] } | null;
  if (!response.ok || !sameSignIn(answer?.users?.[0], payload)) {
    throw new Error('the Auth emulator does not know this sign-in');
  }
  return payload;
}

function judgeClaims(ctx: ServiceContext, claims: JWTPayload, number: string): string | null {
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  const nowSeconds = ctx.now().getTime() / 1000;
  const authTime = claims.auth_time;
  if (typeof authTime !== 'number' || authTime > nowSeconds + 60) return 'no valid auth_time';
  if (nowSeconds - authTime > proofMaxAgeSeconds) return 'the phone sign-in is older than 10 minutes';
  if (firebase?.sign_in_provider !== 'phone') return 'not a phone sign-in';
  if (claims.phone_number !== `+88${number}`) return 'the proof is for another number';
  return null;
}

/** Checks that `token` proves the holder of `number` (eleven digits, sent as +88...). */
export async function checkPhoneProof(ctx: ServiceContext, token: string | undefined, number: string): Promise<ProofCheck> {
  if (token === undefined) return { ok: false, reason: 'no proof' };
  let claims: JWTPayload;
  try {
    const emulator = ctx.config.authEmulatorHost;
    claims = emulator ? await emulatorClaims(ctx, emulator, token) : await signedClaims(ctx, token);
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : 'unreadable proof' };
  }
  const refusal = judgeClaims(ctx, claims, number);
  if (refusal) return { ok: false, reason: refusal };
  const authTime = claims.auth_time as number;
  return {
    ok: true,
    proof: { hash: hashToken(`${claims.sub ?? ''}\n${authTime}`), expiresAt: (authTime + proofMaxAgeSeconds + 1) * 1000 },
  };
}

/** Marks the proof as spent; false when it was spent before. Run inside the write it authorises. */
export function spendProof(ctx: ServiceContext, proof: PhoneProof): boolean {
  const now = ctx.now().getTime();
  sql(ctx.db, 'DELETE FROM used_phone_proofs WHERE expires_at <= ?').run(now);
  const result = sql(ctx.db, 'INSERT INTO used_phone_proofs (proof_hash, used_at, expires_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
    proof.hash,
    now,
    proof.expiresAt,
  );
  return result.changes === 1;
}
