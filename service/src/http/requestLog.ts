// One line per request, at debug level, so the default level writes none and a request passes the log
// without serialising anything. A request that fails after its answer began still logs its error.
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { levels } from 'pino';

export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ err: error, url: req.url, status: reply.statusCode }, 'request errored');
    else req.log.debug({ method: req.method, url: req.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
  }
}

function writesRequestLines(log: FastifyBaseLogger): boolean {
  return (levels.values[log.level] ?? Infinity) <= levels.values.debug!;
}

/**
 * A request's logger: a child carrying the request id where request lines are written, so one request's
 * lines can be told apart; else the service's own logger, sparing a child logger per request.
 */
export const requestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (logger, bindings, options) =>
  writesRequestLines(logger) ? logger.child(bindings, options) : logger;
