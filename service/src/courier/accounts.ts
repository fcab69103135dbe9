// The money between a merchant and the courier. A delivered parcel owes the merchant its total (cash
// collected less the charges); statements pay those totals out. Receivable is everything delivered,
// paid is what the statements paid, due is the rest.
import { counterOf, ParcelState, stateCounterKeys, type ParcelStateName, type StateCounterKey } from '@tavrino/contract';
import type { Db } from '../db/index.js';
import { sql } from '../db/sql.js';

export interface Range {
  from: number;
  to: number;
}

const everything: Range = { from: Number.MIN_SAFE_INTEGER, to: Number.MAX_SAFE_INTEGER };

export type StateCounts = Record<StateCounterKey, number>;

export interface MoneySummary {
  pay: number;
  paid: number;
  due: number;
}

/** Parcels per dashboard tile, among the parcels booked within the range (canceled parcels have no tile). */
export function stateCounts(db: Db, merchantId: number, range: Range = everything): StateCounts {
  const rows = sql(
    db,
    `SELECT status, COUNT(*) AS n FROM parcels WHERE merchant_id = ? AND created_at BETWEEN ? AND ? GROUP BY status`,
  ).all(merchantId, range.from, range.to) as Array<{ status: ParcelStateName; n: number }>;
  const counts = Object.fromEntries(stateCounterKeys.map((key) => [key, 0])) as StateCounts;
  for (const { status, n } of rows) {
    const key = counterOf(status);
    if (key !== null) counts[key] += n;
  }
  return counts;
}

/** Receivable from parcels booked within the range, paid by statements drawn up within it. */
export function moneySummary(db: Db, merchantId: number, range: Range = everything): MoneySummary {
  const { pay } = sql(
    db,
    `SELECT COALESCE(SUM(total), 0) AS pay FROM parcels
     WHERE merchant_id = ? AND status = ? AND created_at BETWEEN ? AND ?`,
  ).get(merchantId, ParcelState.delivered, range.from, range.to) as { pay: number };
  const { paid } = sql(
    db,
    'SELECT COALESCE(SUM(paid), 0) AS paid FROM statements WHERE merchant_id = ? AND created_at BETWEEN ? AND ?',
  ).get(merchantId, range.from, range.to) as { paid: number };
  return { pay, paid, due: pay - paid };
}

export interface DrawnStatement {
  id: number;
  parcels: number;
  total: number;
  paid: number;
}

/**
 * Draws up a statement of the merchant's delivered parcels not yet in one, paying `paid` of its total
 * (all of it when not given; nothing when the total is not positive). Null when there is nothing to state.
 */
export function drawUpStatement(db: Db, merchantId: number, at: number, paid?: number): DrawnStatement | null {
  return db
    .transaction((): DrawnStatement | null => {
      const open = sql(
        db,
        `SELECT COUNT(*) AS parcels, COALESCE(SUM(total), 0) AS total FROM parcels
       WHERE merchant_id = ? AND status = ? AND statement_id IS NULL`,
      ).get(merchantId, ParcelState.delivered) as { parcels: number; total: number };
      if (open.parcels === 0) return null;
      const payment = paid ?? Math.max(open.total, 0);
      if (payment < 0 || payment > Math.max(open.total, 0))
        throw new RangeError(`the payment must be from 0 to ${Math.max(open.total, 0)}`);
      const { id } = sql(
        db,
        `INSERT INTO statements (merchant_id, shop_names, total, paid, parcel_count, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      ).get(merchantId, openShopNames(db, merchantId).join(', '), open.total, payment, open.parcels, at) as { id: number };
      sql(db, `UPDATE parcels SET statement_id = ? WHERE merchant_id = ? AND status = ? AND statement_id IS NULL`).run(
        id,
        merchantId,
        ParcelState.delivered,
      );
      return { id, parcels: open.parcels, total: open.total, paid: payment };
    })
    .immediate();
}

function openShopNames(db: Db, merchantId: number): string[] {
  const rows = sql(
    db,
    `SELECT DISTINCT COALESCE(s.shop_name, 'Personal') AS name FROM parcels p LEFT JOIN shops s ON s.id = p.shop_id
     WHERE p.merchant_id = ? AND p.status = ? AND p.statement_id IS NULL ORDER BY name`,
  ).all(merchantId, ParcelState.delivered) as Array<{ name: string }>;
  return rows.map((row) => row.name);
}

/** "1 parcel", "3 parcels" */
export function parcelCountText(count: number): string {
  return `${count} parcel${count === 1 ? '' : 's'}`;
}
