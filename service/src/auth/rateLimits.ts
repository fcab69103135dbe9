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

// Many merchants may sign in from one network (an office, a mobile carrier's shared address), so
// the limit per address is wider than per number; it still stops one address trying number after number.
export const failedLoginsPerAddress: RateRule = {
  name: 'login-address',
  limit: 20,
  windowMs: 15 * minutes,
  refusal: 'Too many failed sign-ins from this network. Please try again in 15 minutes.',
};

export const numberChecksPerAddress: RateRule = {
  name: 'checknumber-address',
  limit: 10,
  windowMs: 15 * minutes,
  refusal: 'Too many tries, please wait 15 minutes',
};

/** The refusal of a number check over its limit, with the whole minutes until the next try is counted. */
export function numberCheckRefusal(waitMs: number): string {
  return `Too many tries, please wait ${Math.max(1, Math.ceil(waitMs / minutes))} minutes`;
}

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

/** How long until the subject's oldest counted attempt leaves the window (0 when under the limit). */
export function waitForAttempt(ctx: ServiceContext, rule: RateRule, subject: string): number {
  const { oldest } = sql(ctx.db, 'SELECT min(at) AS oldest FROM rate_events WHERE rule = ? AND subject = ?').get(rule.name, subject) as {
    oldest: number | null;
  };
  return oldest === null ? 0 : Math.max(0, oldest + rule.windowMs - ctx.now().getTime());
}

/** Forgets the subject's attempts (a successful sign-in clears its failures). */
export function clearAttempts(ctx: ServiceContext, rule: RateRule, subject: string): void {
  sql(ctx.db, 'DELETE FROM rate_events WHERE rule = ? AND subject = ?').run(rule.name, subject);
}

/** Takes back one attempt of the subject (a sign-in that proved right was no failure of its address). */
export function returnAttempt(ctx: ServiceContext, rule: RateRule, subject: string): void {
  sql(
    ctx.db,
    'DELETE FROM rate_events WHERE rowid = (SELECT rowid FROM rate_events WHERE rule = ? AND subject = ? ORDER BY at DESC LIMIT 1)',
  ).run(rule.name, subject);
}
