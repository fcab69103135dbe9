// Sessions: a 256-bit random token handed to the app once; only its SHA-256 is stored.
import { hash, randomBytes } from 'node:crypto';
import type { ServiceContext } from '../context.js';
import { sql } from '../db/sql.js';

const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return hash('sha256', token);
}

/** Opens a new session for the merchant and returns its token. */
export function createSession(ctx: ServiceContext, merchantId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now().getTime();
  sql(ctx.db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
  sql(ctx.db, 'INSERT INTO sessions (token_hash, merchant_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    merchantId,
    now,
    now + sessionLifetimeMs,
  );
  return token;
}

/**
 * The merchant whose unexpired session the token opens, else null. Read from the database on every
 * request, never kept: the operator CLI ends sessions from a process of its own, and an ended session
 * must refuse the very next request. The read is one prepared lookup on the primary key.
 */
export function sessionMerchant(ctx: ServiceContext, token: string): number | null {
  const merchantId = sql(ctx.db, 'SELECT merchant_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .pluck()
    .get(hashToken(token), ctx.now().getTime()) as number | undefined;
  return merchantId ?? null;
}

/** Ends the session the token opens; true when there was one still open. */
export function endSession(ctx: ServiceContext, token: string): boolean {
  const tokenHash = hashToken(token);
  const result = sql(ctx.db, 'DELETE FROM sessions WHERE token_hash = ? AND expires_at > ?').run(tokenHash, ctx.now().getTime());
  return result.changes > 0;
}

/** Ends every session of the merchant except the one of `keepToken`. */
export function endSessions(ctx: ServiceContext, merchantId: number, keepToken?: string): void {
  sql(ctx.db, 'DELETE FROM sessions WHERE merchant_id = ? AND token_hash IS NOT ?').run(
    merchantId,
    keepToken === undefined ? null : hashToken(keepToken),
  );
}
