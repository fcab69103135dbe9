// Helmet's security headers, worked out once. None of them depends on the request, and working them out
// again for each one (as the Fastify plugin does) cost about a fifth of the time of a small answer.
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The headers helmet sets with these options, by lower-case name. */
export function securityHeaders(options: Readonly<HelmetOptions>): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = value),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  // Helmet throws a fault in its options itself; it calls `next` with nothing.
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => {});
  return headers;
}

/** Where the API's routes stand; everything else is the app's pages and files. */
export const apiPrefix = '/api';

const apiPath = `${apiPrefix}/`;

/** Whether the request is one of the API's: its answer is JSON, never shown as a page. */
export const isApiRequest = (url: string) => url.startsWith(apiPath);

/**
 * The app's pages and files get `page`; the API's answers get `api`, the short set that matters for
 * them. The page's set is about 900 bytes, several times a small answer's body, and each header costs
 * the service its checks and its writing on every answer.
 */
export function addSecurityHeaders(app: FastifyInstance, sets: Readonly<{ page: HelmetOptions; api: HelmetOptions }>): void {
  const page = securityHeaders(sets.page);
  const api = securityHeaders(sets.api);
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(isApiRequest(req.url) ? api : page);
    done();
  });
}
