// Attempt limits kept in the database, so they hold across restarts and across processes.
import type { ServiceContext } from '../context.js';
import { sql } from '../db/sql.js';

export interface RateRule {
  name: string;
  limit: number;
  windowMs: number;
  refusal: string;
}

const minutes = 60 * 1000;

export const failedLoginsPerNumber: RateRule = {
  name: 'login-number',
  limit: 5,
  windowMs: 15 * minutes,
  refusal: 'Too many failed sign-ins for this number. Please try again in 15 minutes.',
};

export const numberChecksPerAddress: RateRule = {
  name: 'checknumber-address',
  limit: 10,
  windowMs: 15 * minutes,
  refusal: 'Too many requests. Please try again in 15 minutes.',
};

export const signUpsPerAddress: RateRule = {
  name: 'signup-address',
  limit: 10,
  windowMs: 60 * minutes,
  refusal: 'Too many sign-ups from this network. Please try again in an hour.',
};

/**
 * Counts one attempt by `subject` and answers whether it is within the rule. The count is taken
 * before any slow work (password hashing), so parallel requests cannot all slip under the limit.
 */
export function takeAttempt(ctx: ServiceContext, rule: RateRule, subject: string): boolean {
  const now = ctx.now().getTime();
  return ctx.db
    .transaction(() => {
      sql(ctx.db, 'DELETE FROM rate_events WHERE rule = ? AND at <= ?').run(rule.name, now - rule.windowMs);
      const { count } = sql(ctx.db, 'SELECT count(*) AS count FROM rate_events WHERE rule = ? AND subject = ?').get(rule.name, subject) as {
        count: number;
      };
      if (count >= rule.limit) return false;
      sql(ctx.db, 'INSERT INTO rate_events (rule, subject, at) VALUES (?, ?, ?)').run(rule.name, subject, now);
      return true;
    })
    .immediate();
}

/** Forgets the subject's attempts (a successful sign-in clears its failures). */
export function clearAttempts(ctx: ServiceContext, rule: RateRule, subject: string): void {
  sql(ctx.db, 'DELETE FROM rate_events WHERE rule = ? AND subject = ?').run(rule.name, subject);
}
