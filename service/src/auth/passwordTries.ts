// The limits on trying a merchant's password, shared by the sign-in and the profile's current
// password. Failures count per number and address; past a threshold for the number from anywhere,
// a fresh phone proof of the number must come with the password. A proof lifts every limit of the
// try (it is still counted): whoever holds the phone is the owner, or can reset the password anyway.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { routeRefusal } from '../refusals.js';
import { busyRefusal, busyRetryAfterSeconds } from './hashQueue.js';
import { checkPhoneProof, proofHeader, proofRefusal, type PhoneProof } from './phoneProof.js';
import {
  clearAttempts,
  countAttempts,
  failedLoginsBeforeProof,
  failedLoginsPerNumberAndAddress,
  numberAtAddress,
  returnAttempt,
  takeAttempts,
  type Attempt,
} from './rateLimits.js';

/** The service's hashing queue is full: the client may try again after Retry-After. */
export function refuseBusy(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(503).header('retry-after', String(busyRetryAfterSeconds)).send(routeRefusal(req, busyRefusal));
}

/** The request's phone proof when it proves `number`; why not goes to the log, never to the client. */
export async function provedNumber(ctx: ServiceContext, req: FastifyRequest, number: string): Promise<PhoneProof | null> {
  const check = await checkPhoneProof(ctx, proofHeader(req), number);
  if (check.ok) return check.proof;
  req.log.info({ reason: check.reason, url: req.url }, 'phone proof refused');
  return null;
}

/** What a try of the number's password is counted as, in the order their refusals are answered. */
export function passwordAttempts(number: string, address: string, more: readonly Attempt[] = []): Attempt[] {
  return [[failedLoginsBeforeProof, number], [failedLoginsPerNumberAndAddress, numberAtAddress(number, address)], ...more];
}

/** A try that may go on to the hashing, with the proof that came with it, to be spent on success. */
export interface PasswordTry {
  proof: PhoneProof | null;
  attempts: readonly Attempt[];
}

/**
 * Counts a try of `number`'s password, or answers why it may not be made and resolves with null:
 * a proof that does not prove the number, no hashing turn, or a limit (the threshold asks for a
 * proof, `proof_required`). The proof is checked first, since its check may wait on Firebase;
 * nothing awaits between the check for a hashing turn and the count, which the caller follows
 * with the hashing at once. (The reply itself is never resolved with: it is a thenable, and
 * would resolve only once sent, with nothing.)
 */
export async function startPasswordTry(
  ctx: ServiceContext,
  req: FastifyRequest,
  reply: FastifyReply,
  number: string,
  attempts: readonly Attempt[],
  address: string,
): Promise<PasswordTry | null> {
  const proof = proofHeader(req) === undefined ? null : await provedNumber(ctx, req, number);
  if (proof === null && proofHeader(req) !== undefined) {
    void reply.code(403).send(routeRefusal(req, proofRefusal));
    return null;
  }
  if (!ctx.hashing.hasRoom(address)) {
    void refuseBusy(req, reply);
    return null;
  }
  if (proof !== null) {
    countAttempts(ctx, attempts);
    return { proof, attempts };
  }
  const refusing = takeAttempts(ctx, attempts);
  if (refusing === null) return { proof, attempts };
  const proofRequired = refusing === failedLoginsBeforeProof ? { proof_required: true } : {};
  void reply.code(429).send({ ...routeRefusal(req, refusing.refusal), ...proofRequired });
  return null;
}

/**
 * The password was right, so its try was no failure: the number's failures from this address are
 * forgotten, and the try is taken back from every other count (others' failures stay counted).
 */
export function passwordWasRight(ctx: ServiceContext, attempts: readonly Attempt[]): void {
  for (const [rule, subject] of attempts) {
    if (rule === failedLoginsPerNumberAndAddress) clearAttempts(ctx, rule, subject);
    else returnAttempt(ctx, rule, subject);
  }
}
