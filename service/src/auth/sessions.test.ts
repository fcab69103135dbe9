/*
 * Checks when a session token stops opening its merchant: ended singly, ended with the merchant's
 * others, expired, or deleted through a second database connection. Each test gets a fresh service
 * whose time comes from a clock the test can move, and most start from sessions that have already
 * been read once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/index.js';
import { openTestService, signedInMerchant, type TestService } from '../testing.js';
import { createSession, endSession, endSessions, sessionMerchant } from './sessions.js';

/**
 * The service reads this variable through a closure, so assigning a new Date moves its time;
 * beforeEach sets it back.
 */
let clock: Date;
let service: TestService;
beforeEach(async () => {
  clock = new Date('2026-03-01T10:00:00Z');
  service = await openTestService({ now: () => clock });
});
afterEach(() => service.close());

/** A merchant signed in on two phones and another merchant, each session already used once. */
async function usedSessions() {
  const merchant = await signedInMerchant(service.ctx);
  const secondPhone = createSession(service.ctx, merchant.id);
  const other = await signedInMerchant(service.ctx);
  // Reading each token first matters: a lookup that remembered earlier answers would pass on
  // unused tokens and fail only on these.
  for (const token of [merchant.token, secondPhone, other.token]) expect(sessionMerchant(service.ctx, token)).not.toBeNull();
  return { merchant, secondPhone, other };
}

describe('a session in use', () => {
  it('ends at once when this service ends it', async () => {
    const { merchant } = await usedSessions();
    expect(endSession(service.ctx, merchant.token)).toBe(true);
    expect(sessionMerchant(service.ctx, merchant.token)).toBeNull();
    // The row is already gone, so the second delete changes nothing and answers false.
    expect(endSession(service.ctx, merchant.token)).toBe(false);
  });

  it("ends with the rest of its merchant's sessions; the one kept and other merchants' stay open", async () => {
    const { merchant, secondPhone, other } = await usedSessions();
    endSessions(service.ctx, merchant.id, merchant.token);
    expect(sessionMerchant(service.ctx, secondPhone)).toBeNull();
    expect(sessionMerchant(service.ctx, merchant.token)).toBe(merchant.id);
    expect(sessionMerchant(service.ctx, other.token)).toBe(other.id);

    // Without a token to keep, the query compares with NULL, and `IS NOT NULL` holds for every
    // stored hash, so the session spared above goes too.
    endSessions(service.ctx, merchant.id);
    expect(sessionMerchant(service.ctx, merchant.token)).toBeNull();
  });

  it('ends when its 30 days are over', async () => {
    const { merchant } = await usedSessions();
    // One millisecond before expires_at the session is still open; at exactly expires_at it is
    // closed, since the query asks for expires_at > now.
    clock = new Date(clock.getTime() + 30 * 24 * 60 * 60 * 1000 - 1);
    expect(sessionMerchant(service.ctx, merchant.token)).toBe(merchant.id);
    clock = new Date(clock.getTime() + 1);
    expect(sessionMerchant(service.ctx, merchant.token)).toBeNull();
  });

  it('ends on its next read when another connection to the database ends it, as the operator CLI does', async () => {
    const { merchant, secondPhone, other } = await usedSessions();
    const cli = openDatabase(service.dbFile);
    try {
      cli.prepare('DELETE FROM sessions WHERE merchant_id = ?').run(merchant.id);
    } finally {
      cli.close();
    }
    for (const token of [merchant.token, secondPhone]) expect(sessionMerchant(service.ctx, token)).toBeNull();
    expect(sessionMerchant(service.ctx, other.token)).toBe(other.id);
  });
});

describe('a token', () => {
  // 43 characters is the length of 32 bytes in base64url, so the first token looks real and only
  // its hash is unknown.
  it.each([
    ['never handed out', 'A'.repeat(43)],
    ['of another shape', 'not a token'],
  ])('%s opens no session', async (_name, token) => {
    await usedSessions();
    expect(sessionMerchant(service.ctx, token)).toBeNull();
  });
});
