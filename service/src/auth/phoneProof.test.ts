/*
 * Checks phone proofs on the RS256 path without any network: tokens are signed by a local key pair
 * whose public side is given to the service as its proof keys. Time stands still at `now`, so
 * every age in the claims is exact. All tests share one service and its record of spent proofs,
 * which is why those that spend a proof sign it with a `sub` of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localProofSigner, openTestService, unsignedProof, type ProofClaims, type TestService } from '../testing.js';
import { checkPhoneProof, spendProof } from './phoneProof.js';

const number = '01712345678';
const now = new Date('2026-12-20T10:00:00Z');
/**
 * Whole seconds, as token claims carry them. A negative argument lies ahead: minutesAgo(-5) is
 * `now` plus 300 seconds.
 */
const minutesAgo = (m: number) => Math.floor(now.getTime() / 1000) - m * 60;

/**
 * The same token in another encoding: 256 signature bytes leave four unused bits in the last
 * base64url character, which decoders ignore.
 */
function withUnusedSignatureBit(token: string): string {
  // 256 bytes are 2048 bits: 341 characters of six bits, and two bits left for the last one.
  // Flipping its lowest bit, as from A (0) to B (1), therefore changes the text but not the
  // signature bytes.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(token.slice(-1));
  return token.slice(0, -1) + alphabet.charAt(last ^ 1);
}

let service: TestService;
let signer: Awaited<ReturnType<typeof localProofSigner>>;
/**
 * A second key pair the service is never given, for tokens that are well formed but signed by
 * someone else.
 */
let stranger: Awaited<ReturnType<typeof localProofSigner>>;

beforeAll(async () => {
  signer = await localProofSigner();
  stranger = await localProofSigner();
  service = await openTestService({ now: () => now, proofKeys: signer.keys });
});
afterAll(() => service.close());

describe('phone proofs signed with RS256', () => {
  it('accepts a fresh phone sign-in for the number', async () => {
    const check = await checkPhoneProof(service.ctx, await signer.sign(number, now), number);
    expect(check.ok).toBe(true);
  });

  // Each row overrides claims of an otherwise valid token. Audience, issuer and expiry fail in
  // jwtVerify, the rest in judgeClaims: 11 minutes is 660 seconds against 600 allowed, and 5
  // minutes ahead is 300 against 60. The expired token has a sign-in only 5 minutes old, so its
  // expiry alone refuses it.
  it.each<[string, ProofClaims]>([
    ['another audience', { aud: 'some-other-project' }],
    ['another issuer', { iss: 'https://securetoken.google.com/some-other-project' }],
    ['a sign-in older than 10 minutes', { auth_time: minutesAgo(11) }],
    ['a sign-in time in the future', { auth_time: minutesAgo(-5) }],
    ['a sign-in by password', { sign_in_provider: 'password' }],
    ['another number', { phone_number: '+8801799999999' }],
    ['the number without the country prefix', { phone_number: number }],
    ['an expired token', { iat: minutesAgo(70), exp: minutesAgo(10), auth_time: minutesAgo(5) }],
  ])('refuses %s', async (_, claims) => {
    const check = await checkPhoneProof(service.ctx, await signer.sign(number, now, claims), number);
    expect(check.ok).toBe(false);
  });

  // A missing proof is refused before any verification. The other three make jwtVerify throw,
  // which checkPhoneProof turns into a refusal instead of passing the error on.
  it.each([
    ['no proof', async () => undefined],
    ['a token signed with another key', () => stranger.sign(number, now)],
    ['an unsigned token outside emulator mode', async () => unsignedProof(number, now)],
    ['text that is no token', async () => 'not-a-token'],
  ])('refuses %s', async (_, token) => {
    const check = await checkPhoneProof(service.ctx, await token(), number);
    expect(check.ok).toBe(false);
  });

  it('remembers a spent proof by its sign-in, whatever its encoding or its refreshes', async () => {
    const token = await signer.sign(number, now, { sub: 'spent-once-encoded' });
    const first = await checkPhoneProof(service.ctx, token, number);
    // Narrows the result so that `proof` can be read, and shows the reason if the check fails
    // unexpectedly.
    if (!first.ok) throw new Error(first.reason);
    expect(spendProof(service.ctx, first.proof)).toBe(true);
    // Only the issue and expiry times move, to 1 and 61 minutes ahead; user and sign-in time stay,
    // and with them the hash.
    const refreshed = await signer.sign(number, now, { sub: 'spent-once-encoded', iat: minutesAgo(-1), exp: minutesAgo(-61) });
    for (const again of [withUnusedSignatureBit(token), refreshed]) {
      expect(again).not.toBe(token);
      const check = await checkPhoneProof(service.ctx, again, number);
      if (!check.ok) throw new Error(check.reason);
      expect(spendProof(service.ctx, check.proof)).toBe(false);
    }
  });

  it('lets a proof be spent only once', async () => {
    const check = await checkPhoneProof(service.ctx, await signer.sign(number, now, { sub: 'spent-once' }), number);
    if (!check.ok) throw new Error(check.reason);
    expect(spendProof(service.ctx, check.proof)).toBe(true);
    // The purge inside spendProof cannot drop the first record here: an accepted proof expires 601
    // seconds after its sign-in, which is later than any moment at which it is still accepted.
    expect(spendProof(service.ctx, check.proof)).toBe(false);
  });
});
