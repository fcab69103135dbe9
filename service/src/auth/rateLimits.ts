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

// Failures count per number and address, so a stranger's guesses from elsewhere never refuse the
// owner's right password.
export const failedLoginsPerNumberAndAddress: RateRule = {
  name: 'login-number-address',
  limit: 5,
  windowMs: 15 * minutes,
  refusal: 'Too many failed sign-ins for this number from this network. Please try again in 15 minutes.',
};

/** The subject of `failedLoginsPerNumberAndAddress`. */
export function numberAtAddress(number: string, address: string): string {
  return `${number} ${address}`;
}

// Guesses spread over many addresses: past this many failures for one number, from wherever, a
// password alone no longer signs in; a fresh phone proof of the number must come with it. The
// owner holds the phone and still gets in; a guesser does not.
export const failedLoginsBeforeProof: RateRule = {
  name: 'login-number',
  limit: 20,
  windowMs: 60 * minutes,
  refusal: 'Too many failed sign-ins for this number. Please verify your phone number with the code we send to it.',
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

// A reset is proved by the phone, but every refused one still costs a proof check (a call to
// Firebase's keys or the emulator) and must not become a way to sweep account ids.
export const resetsPerAddress: RateRule = {
  name: 'reset-address',
  limit: 10,
  windowMs: 60 * minutes,
  refusal: 'Too many password resets from this network. Please try again in an hour.',
};

/** One attempt: the rule it counts under and who made it. */
export type Attempt = readonly [rule: RateRule, subject: string];

function pruneAndCount(ctx: ServiceContext, [rule, subject]: Attempt, now: number): number {
  sql(ctx.db, 'DELETE FROM rate_events WHERE rule = ? AND at <= ?').run(rule.name, now - rule.windowMs);
  const { count } = sql(ctx.db, 'SELECT count(*) AS count FROM rate_events WHERE rule = ? AND subject = ?').get(rule.name, subject) as {
    count: number;
  };
  return count;
}

function insertAttempt(ctx: ServiceContext, [rule, subject]: Attempt, now: number): void {
  sql(ctx.db, 'INSERT INTO rate_events (rule, subject, at) VALUES (?, ?, ?)').run(rule.name, subject, now);
}

/**
 * Counts the attempts when every one is within its rule, else counts none and answers the first
 * rule (in the given order) that refuses. The count is taken before any slow work (password
 * hashing), so parallel requests cannot all slip under a limit.
 */
export function takeAttempts(ctx: ServiceContext, attempts: readonly Attempt[]): RateRule | null {
  const now = ctx.now().getTime();
  return ctx.db
    .transaction(() => {
      const refusing = attempts.find((attempt) => pruneAndCount(ctx, attempt, now) >= attempt[0].limit);
      if (refusing) return refusing[0];
      for (const attempt of attempts) insertAttempt(ctx, attempt, now);
      return null;
    })
    .immediate();
}

/** Counts the attempts whatever their rules say (a proved number passes its limits, yet is counted). */
export function countAttempts(ctx: ServiceContext, attempts: readonly Attempt[]): void {
  const now = ctx.now().getTime();
  ctx.db.transaction(() => attempts.forEach((attempt) => insertAttempt(ctx, attempt, now))).immediate();
}

/** Counts one attempt by `subject` and answers whether it is within the rule. */
export function takeAttempt(ctx: ServiceContext, rule: RateRule, subject: string): boolean {
  return takeAttempts(ctx, [[rule, subject]]) === null;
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

/** Takes back one attempt of the subject (a sign-in that proved right was no failure). */
export function returnAttempt(ctx: ServiceContext, rule: RateRule, subject: string): void {
  sql(
    ctx.db,
    'DELETE FROM rate_events WHERE rowid = (SELECT rowid FROM rate_events WHERE rule = ? AND subject = ? ORDER BY at DESC LIMIT 1)',
  ).run(rule.name, subject);
}
