// The two shapes of a merchant's request: a submission judged by "success", and a list read from
// "data". Both answer only to the session of the merchant the request names.
import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { refuseList, refuseSubmission, requireMerchant, sessionMerchantId } from '../auth/guard.js';
import type { ServiceContext } from '../context.js';
import type { DeclaredRequest } from '../http/routeSchemas.js';
import { routeRefusal } from '../refusals.js';
import { readFields, Refusal, type Fields } from './fields.js';

export interface Accepted {
  messages: string;
  [extra: string]: unknown;
}

type Submit = (merchantId: number, fields: Fields, req: FastifyRequest) => Accepted;

/** A refusal the merchant can act on: the reason, in the shape the route's screen reads as a refusal. */
function refuse(reply: FastifyReply, error: unknown): FastifyReply {
  if (!(error instanceof Refusal)) throw error;
  return reply.code(422).send(routeRefusal(reply.request, error.message));
}

/** A submission naming its merchant in the field `idField`. */
export function submission(ctx: ServiceContext, idField: string, submit: Submit): RouteHandlerMethod {
  return (req, reply) => {
    const fields = readFields(req.body);
    const merchantId = requireMerchant(req, ctx, fields.get(idField) ?? '');
    if (merchantId === null) return refuseSubmission(reply);
    try {
      return reply.send({ success: true, ...submit(merchantId, fields, req) });
    } catch (error) {
      return refuse(reply, error);
    }
  };
}

/** A submission that names no merchant (it names a record): the session's merchant is the one acting. */
export function sessionSubmission<Params, Body>(
  ctx: ServiceContext,
  submit: (merchantId: number, req: DeclaredRequest<Params, Body>) => Accepted,
): (req: DeclaredRequest<Params, Body>, reply: FastifyReply) => FastifyReply {
  return (req, reply) => {
    const merchantId = sessionMerchantId(req, ctx);
    if (merchantId === null) return refuseSubmission(reply);
    try {
      return reply.send({ success: true, ...submit(merchantId, req) });
    } catch (error) {
      return refuse(reply, error);
    }
  };
}

/** A GET whose last path segment ":uid" names the merchant; `read` is given the path's other segments too. */
export function merchantRead<Params extends { uid: string }>(
  ctx: ServiceContext,
  read: (merchantId: number, params: Params) => object,
): (req: DeclaredRequest<Params, unknown>, reply: FastifyReply) => FastifyReply {
  return (req, reply) => {
    const merchantId = requireMerchant(req, ctx, req.params.uid);
    if (merchantId === null) return refuseList(reply);
    return reply.send(read(merchantId, req.params));
  };
}
