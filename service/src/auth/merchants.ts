// Merchant accounts: the rows behind sign-in, sign-up, recovery and the profile.
import type { ServiceContext } from '../context.js';
import { sql } from '../db/sql.js';
import { hashPassword } from './passwords.js';

export interface Merchant {
  id: number;
  number: string;
  name: string;
  email: string;
  address: string;
  passwordHash: string;
}

export const fieldLimits = { name: 100, email: 254, password: 128, address: 300 } as const;

/**
 * The alias turns the password_hash column into the passwordHash property, so a row already has
 * the shape of Merchant. Both lookups select this list, so a field added to Merchant must be added
 * here too.
 */
const columns = 'id, number, name, email, address, password_hash AS passwordHash';

/**
 * Gives undefined when no account has the number, while verifyPassword expects null for a missing
 * hash, so a caller has to convert it.
 */
export function merchantByNumber(ctx: ServiceContext, number: string): Merchant | undefined {
  return sql(ctx.db, `SELECT ${columns} FROM merchants WHERE number = ?`).get(number) as Merchant | undefined;
}

export function merchantById(ctx: ServiceContext, id: number): Merchant | undefined {
  return sql(ctx.db, `SELECT ${columns} FROM merchants WHERE id = ?`).get(id) as Merchant | undefined;
}

/**
 * Stamps the row with the context's clock in milliseconds and returns the new row's id as a plain
 * number.
 */
export function insertMerchant(ctx: ServiceContext, m: Omit<Merchant, 'id'>): number {
  const result = sql(
    ctx.db,
    'INSERT INTO merchants (number, name, email, address, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(m.number, m.name, m.email, m.address, m.passwordHash, ctx.now().getTime());
  return Number(result.lastInsertRowid);
}

/**
 * Leaves number and address as they are. An id without a row changes nothing and raises no error.
 */
export function updateProfile(ctx: ServiceContext, id: number, profile: { name: string; email: string }): void {
  sql(ctx.db, 'UPDATE merchants SET name = ?, email = ? WHERE id = ?').run(profile.name, profile.email, id);
}

/**
 * Expects a finished hash from hashPassword; a plain password passed here would be stored as it
 * is.
 */
export function setPasswordHash(ctx: ServiceContext, id: number, passwordHash: string): void {
  sql(ctx.db, 'UPDATE merchants SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}

/** Opens an account (operator CLI, demo data, tests); the password is stored only as its hash. */
export async function addMerchant(
  ctx: ServiceContext,
  account: { number: string; name: string; password: string; email?: string; address?: string },
): Promise<number> {
  // Hashing is finished before the insert starts, so the slow step holds no database write open,
  // and a failed hash leaves no row.
  const passwordHash = await hashPassword(account.password, ctx.config.scryptCost);
  return insertMerchant(ctx, {
    number: account.number,
    name: account.name,
    email: account.email ?? '',
    address: account.address ?? '',
    passwordHash,
  });
}
