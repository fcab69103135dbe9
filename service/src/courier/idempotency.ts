// Submissions made once: a request sent with an Idempotency-Key header is answered, for 24 hours, with
// the answer its first sending got, and nothing is done again. Without the header a request acts as usual.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { sql } from '../db/sql.js';
import type { Accepted } from './handlers.js';
import { Refusal, type Fields } from './fields.js';

const keptMs = 24 * 60 * 60 * 1000;
const keyPattern = /^[A-Za-z0-9._:-]{1,128}$/;

/** The request's Idempotency-Key, or undefined when it has none; a malformed key is refused. */
export function idempotencyKey(req: FastifyRequest): string | undefined {
  const key = req.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !keyPattern.test(key)) {
    throw new Refusal('The Idempotency-Key header must be 1 to 128 letters, digits or the signs . _ : -');
  }
  return key;
}

function fingerprintOf(fields: Fields): string {
  const pairs = [...fields].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex');
}

/**
 * Runs `act` once per merchant and key: a repeat with the same fields gets the stored answer, a repeat
 * with other fields is refused. A refusal by `act` stores nothing, so the attempt may be sent again.
 */
export function answerOnce(
  ctx: ServiceContext,
  merchantId: number,
  key: string | undefined,
  fields: Fields,
  act: () => Accepted,
): Accepted {
  if (key === undefined) return act();
  const fingerprint = fingerprintOf(fields);
  return ctx.db
    .transaction((): Accepted => {
      const now = ctx.now().getTime();
      sql(ctx.db, 'DELETE FROM idempotent_answers WHERE created_at <= ?').run(now - keptMs);
      const earlier = sql(ctx.db, 'SELECT fingerprint, answer FROM idempotent_answers WHERE merchant_id = ? AND key = ?').get(
        merchantId,
        key,
      ) as { fingerprint: string; answer: string } | undefined;
      if (earlier) {
        if (earlier.fingerprint !== fingerprint) {
          throw new Refusal('This booking was already sent with other details. Please check your parcels before booking again.');
        }
        return JSON.parse(earlier.answer) as Accepted;
      }
      const answer = act();
      sql(ctx.db, 'INSERT INTO idempotent_answers (merchant_id, key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?)').run(
        merchantId,
        key,
        fingerprint,
        JSON.stringify(answer),
        now,
      );
      return answer;
    })
    .immediate();
}
