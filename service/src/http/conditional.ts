// Answers a client may already hold: they go out with an ETag, and a client that sends that tag back
// (If-None-Match) while it is still current gets 304 with no body instead of the same answer again.
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The opaque part of an entity tag, without the weak marker: weak comparison, as If-None-Match asks. */
function opaque(tag: string): string {
  return tag.trim().replace(/^W\//, '');
}

/** Whether If-None-Match names `etag` (or any tag, "*"). */
export function holdsCurrent(req: FastifyRequest, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  const current = opaque(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === current);
}

/**
 * Sends the answer `build` makes, tagged `etag`, unless the client holds it already. The answer is the
 * merchant's own: only the client may keep it, and must ask again before using it.
 */
export function sendUnlessHeld(req: FastifyRequest, reply: FastifyReply, etag: string, build: () => object): FastifyReply {
  reply.header('etag', etag).header('cache-control', 'private, no-cache');
  if (holdsCurrent(req, etag)) return reply.code(304).send();
  return reply.send(build());
}
