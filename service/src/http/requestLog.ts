// One line per request, at debug level, so the default level writes none: a request passes the log
// without serialising anything. A request that fails after its answer began still logs its error.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ err: error, url: req.url, status: reply.statusCode }, 'request errored');
    else req.log.debug({ method: req.method, url: req.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
  }
}
