// A refused request answers in the shape its screen reads as a refusal. The screens judge answers by
// different keys: most submissions by "success" (true, or anything but false), the parcel and shop forms
// by the mere presence of "success" (so an explicit false would count as done there), sign-in by "errors".
// A route that needs other than "success": false says so in its config; the error handler and the
// session guard read it from there, so every refusal of that route has the same shape.
import type { FastifyRequest } from 'fastify';

export type RefusalShape = 'success-false' | 'without-success' | 'errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How this route's refusals must look for the app's screen to read them as refusals. */
    refusal?: RefusalShape;
  }
}

/** Route options of a submission whose screen counts any "success" key as done. */
export const judgedByPresence = { config: { refusal: 'without-success' } } as const;
/** Route options of the sign-in, whose screen reads a refusal from "errors". */
export const judgedByErrors = { config: { refusal: 'errors' } } as const;

export function refusalAnswer(shape: RefusalShape, text: string): Record<string, unknown> {
  switch (shape) {
    case 'errors':
      return { errors: text };
    case 'without-success':
      return { messages: text };
    case 'success-false':
      return { success: false, messages: text };
  }
}

/** The refusal of the route `req` was routed to, with `text` for the merchant. */
export function routeRefusal(req: FastifyRequest, text: string): Record<string, unknown> {
  return refusalAnswer(req.routeOptions.config?.refusal ?? 'success-false', text);
}
