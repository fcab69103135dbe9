// The operator's commands write to the same database file from processes of their own, and one may
// hold the write lock for a while. SQLite waits for a held lock in its busy handler by putting the
// thread to sleep, and the service's thread is its event loop: every request, reads included, would
// wait with the one write. So the service's connection waits inside SQLite only briefly; a request
// whose write still finds the lock held gives the loop back and is handled again a little later, a
// few times over, so a held lock delays only the requests that write.
import Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { busyRefusal, busyRetryAfterSeconds } from '../auth/hashQueue.js';
import { routeRefusal } from '../refusals.js';
import type { Db } from './index.js';

/** How long SQLite itself may wait for the lock, holding up the loop. */
export const busyTimeoutMs = 1;

/**
 * The waits between tries of a request whose write found the lock held: some 5 s in all, as long
 * as a write waited before, after which the request is answered as busy.
 */
export const retryDelaysMs: readonly number[] = [5, 10, 20, 40, 80, 160, 320, 640, 1000, 1000, 1000, 1000];

function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY');
}

/**
 * Sets the connection's brief wait and wraps every route registered after this call. A handler is
 * tried again from the start: a write that finds the lock held fails before it changes anything, and
 * what belongs together is written in one transaction, so a request tried again redoes at most the
 * writes it made before (pruning old rows, counting a try).
 */
export function retryWritesWhenBusy(app: FastifyInstance, db: Db, delaysMs: readonly number[] = retryDelaysMs): void {
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  app.addHook('onRoute', (route) => {
    const handler = route.handler as (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) => unknown;
    const tryAgain = async (instance: FastifyInstance, req: FastifyRequest, reply: FastifyReply, error: unknown): Promise<unknown> => {
      for (const delay of delaysMs) {
        if (!isBusy(error) || reply.sent) throw error;
        await sleep(delay);
        try {
          return await handler.call(instance, req, reply);
        } catch (again) {
          error = again;
        }
      }
      if (!isBusy(error) || reply.sent) throw error;
      req.log.warn('the database stayed locked; answered busy');
      return reply.code(503).header('retry-after', String(busyRetryAfterSeconds)).send(routeRefusal(req, busyRefusal));
    };
    route.handler = function (this: FastifyInstance, req, reply) {
      try {
        const result = handler.call(this, req, reply);
        // A reply is a thenable too, and is returned once it has been sent: only an async handler's promise may still fail.
        return result instanceof Promise ? result.catch((error: unknown) => tryAgain(this, req, reply, error)) : result;
      } catch (error) {
        return tryAgain(this, req, reply, error);
      }
    };
  });
}
