// Sessions: a 256-bit random token handed to the app once; only its SHA-256 is stored.
import { hash, randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { ServiceContext } from '../context.js';
import type { Db } from '../db/index.js';
import { sql } from '../db/sql.js';

const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/**
 * How long a session the operator CLI ends (from its own connection) may go on opening requests here.
 * Sessions this service ends stop at once.
 */
export const foreignChangeCheckMs = 250;
/** Open sessions kept in memory at most; past that they are read again. */
const keptSessionsLimit = 10_000;

interface OpenSession {
  merchantId: number;
  expiresAt: number;
}

/**
 * Sessions found open, by token hash. Nearly every request is a signed-in merchant's, and reading its
 * session was the largest part of a small answer's own cost. Sessions ended by another connection only
 * SQLite knows of: its data version, asked at most every `foreignChangeCheckMs`, tells that another
 * connection wrote, and then every kept session is read again.
 */
interface KeptSessions {
  byHash: Map<string, OpenSession>;
  dataVersion: number;
  checkedAt: number;
}

const kept = new WeakMap<Db, KeptSessions>();

function keptSessions(db: Db): KeptSessions {
  const now = performance.now();
  let sessions = kept.get(db);
  if (!sessions) {
    sessions = { byHash: new Map(), dataVersion: dataVersion(db), checkedAt: now };
    kept.set(db, sessions);
  } else if (now - sessions.checkedAt >= foreignChangeCheckMs) {
    const version = dataVersion(db);
    if (version !== sessions.dataVersion) sessions.byHash.clear();
    sessions.dataVersion = version;
    sessions.checkedAt = now;
  }
  return sessions;
}

const dataVersion = (db: Db) => sql(db, 'PRAGMA data_version').pluck().get() as number;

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

/** The merchant whose unexpired session the token opens, else null. */
export function sessionMerchant(ctx: ServiceContext, token: string): number | null {
  const tokenHash = hashToken(token);
  const now = ctx.now().getTime();
  const sessions = keptSessions(ctx.db);
  const known = sessions.byHash.get(tokenHash);
  if (known && known.expiresAt > now) return known.merchantId;
  const row = sql(ctx.db, 'SELECT merchant_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?').get(tokenHash, now) as
    { merchant_id: number; expires_at: number } | undefined;
  if (!row) return null;
  if (sessions.byHash.size >= keptSessionsLimit) sessions.byHash.clear();
  sessions.byHash.set(tokenHash, { merchantId: row.merchant_id, expiresAt: row.expires_at });
  return row.merchant_id;
}

/** Ends the session the token opens; true when there was one still open. */
export function endSession(ctx: ServiceContext, token: string): boolean {
  const tokenHash = hashToken(token);
  kept.get(ctx.db)?.byHash.delete(tokenHash);
  const result = sql(ctx.db, 'DELETE FROM sessions WHERE token_hash = ? AND expires_at > ?').run(tokenHash, ctx.now().getTime());
  return result.changes > 0;
}

/** Ends every session of the merchant except the one of `keepToken`. */
export function endSessions(ctx: ServiceContext, merchantId: number, keepToken?: string): void {
  // Rare enough that reading every kept session again costs nothing worth sparing.
  kept.get(ctx.db)?.byHash.clear();
  sql(ctx.db, 'DELETE FROM sessions WHERE merchant_id = ? AND token_hash IS NOT ?').run(
    merchantId,
    keepToken === undefined ? null : hashToken(keepToken),
  );
}
