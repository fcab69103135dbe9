// A write that finds the lock held by another process waits off the loop, while reads go on.
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { busyRefusal, busyRetryAfterSeconds } from '../auth/hashQueue.js';
import { openTestService, type TestService } from '../testing.js';
import { retryWritesWhenBusy } from './busyRetry.js';

let service: TestService;
let app: FastifyInstance;
/** Another connection to the same file, as the operator's command holds one. */
let operator: Database.Database;
/**
 * Counts runs of the handlers that can fail, the first attempt included.
 */
let tries: number;

beforeEach(async () => {
  service = await openTestService();
  operator = new Database(service.dbFile);
  tries = 0;
  app = Fastify();
  // Has to come before the routes below, as only routes registered later are wrapped. The seven
  // waits add up to 79 ms, which keeps the busy answer quick to reach.
  retryWritesWhenBusy(app, service.ctx.db, [1, 1, 2, 5, 10, 20, 40]);
  const { db } = service.ctx;
  const write = () => {
    tries++;
    // An immediate transaction asks for the write lock at its start, so a held lock fails it
    // before the insert runs.
    db.transaction(() => db.prepare("INSERT INTO rate_events (rule, subject, at) VALUES ('test', 'x', 1)").run()).immediate();
    return { written: true };
  };
  app.post('/write', write);
  // Fails by a rejected promise, where `/write` throws synchronously; the wrapper catches the two
  // in different places.
  app.post('/write-after-a-wait', async () => {
    await nextTurn();
    return write();
  });
  app.get('/read', async () => ({ events: db.prepare('SELECT count(*) AS n FROM rate_events').get() }));
  app.get('/fails', () => {
    tries++;
    throw new Error('not a lock');
  });
});
afterEach(async () => {
  // A test that fails midway may leave the lock held, so it is released before the connections
  // close.
  if (operator.inTransaction) operator.exec('ROLLBACK');
  operator.close();
  await app.close();
  await service.close();
});

/**
 * Gives the loop a turn between checks, so that the request under test can proceed.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await nextTurn();
}

const events = () => (service.ctx.db.prepare('SELECT count(*) AS n FROM rate_events').get() as { n: number }).n;

describe('a write while another process holds the lock', () => {
  it.each(['/write', '/write-after-a-wait'])('%s waits without holding up reads, and is written once the lock is free', async (url) => {
    operator.exec('BEGIN IMMEDIATE');
    // Not awaited here, since the lock it waits for is released further down.
    const write = app.inject({ method: 'POST', url });
    // A second try proves that the first one met the lock and that the request is now waiting
    // between tries.
    await until(() => tries >= 2);
    expect((await app.inject('/read')).json()).toEqual({ events: { n: 0 } });
    operator.exec('COMMIT');
    expect((await write).json()).toEqual({ written: true });
    // One row in spite of several tries: the failed ones left nothing behind.
    expect(events()).toBe(1);
  });

  it('is answered busy, with nothing written, when the lock stays held', async () => {
    operator.exec('BEGIN IMMEDIATE');
    const answer = await app.inject({ method: 'POST', url: '/write' });
    expect(answer.statusCode).toBe(503);
    expect(answer.headers['retry-after']).toBe(String(busyRetryAfterSeconds));
    expect(answer.json()).toEqual({ success: false, messages: busyRefusal });
    // The first attempt and one more after each of the seven waits.
    expect(tries).toBe(8);
    operator.exec('ROLLBACK');
    expect(events()).toBe(0);
  });

  it('leaves other errors to the error handler, untried again', async () => {
    expect((await app.inject('/fails')).statusCode).toBe(500);
    // An error that is not a busy lock is thrown on before the first wait.
    expect(tries).toBe(1);
  });
});
