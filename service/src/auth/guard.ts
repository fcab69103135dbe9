// Who is asking: the merchant of the session in `Authorization: Bearer <token>`.
// Requests name their merchant by an id in the path or a field; that id is only trusted
// when it is the session's own merchant.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { routeRefusal } from '../refusals.js';
import { sessionMerchant } from './sessions.js';

const signInAgain = 'Please sign in again';
/** Answer to a list request made without a fitting session: no "data", so the app shows no list. */
const listRefusal = { messages: signInAgain } as const;

export function bearerToken(req: FastifyRequest): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(req.headers.authorization ?? '');
  return match?.[1] ?? null;
}

export function sessionMerchantId(req: FastifyRequest, ctx: ServiceContext): number | null {
  const token = bearerToken(req);
  return token === null ? null : sessionMerchant(ctx, token);
}

/** The session's merchant when it is the merchant the request names by `claimedId`, else null. */
export function requireMerchant(req: FastifyRequest, ctx: ServiceContext, claimedId: string): number | null {
  const merchantId = sessionMerchantId(req, ctx);
  return merchantId !== null && String(merchantId) === claimedId ? merchantId : null;
}

/** Refuses a submission made without a fitting session, in the shape its route's screen reads as a refusal. */
export function refuseSubmission(reply: FastifyReply): FastifyReply {
  return reply.code(401).send(routeRefusal(reply.request, signInAgain));
}

export function refuseList(reply: FastifyReply): FastifyReply {
  return reply.code(401).send(listRefusal);
}
