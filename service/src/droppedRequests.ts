// A client that has gone before its request is handled (it closed the connection, or broke it with
// bytes past the request's end) reads no answer. Its request is dropped before the handler runs,
// with one line at debug: nothing is written that the client would believe failed, and there is no
// address left to count it under.
import type { FastifyInstance } from 'fastify';

export function dropRequestsOfGoneClients(app: FastifyInstance): void {
  app.addHook('preHandler', (req, reply, done) => {
    if (req.raw.socket.destroyed) {
      req.log.debug({ method: req.method, url: req.url }, 'client gone, request dropped');
      reply.hijack();
    }
    done();
  });
}
