// The money between a merchant and the courier. A delivered parcel owes the merchant its total (cash
// collected less the charges); statements pay those totals out. Receivable is everything delivered,
// paid is what the statements paid, due is the rest.
import type { Db } from '../db/index.js';
import { ParcelState } from '../parcelStates.js';
import { sql } from '../db/sql.js';
import { dhakaDay } from './dhakaTime.js';

/** Whole Chittagong days: from the first millisecond of one to the last millisecond of one. */
export interface Range {
  from: number;
  to: number;
}

const everything: Range = { from: Number.MIN_SAFE_INTEGER, to: Number.MAX_SAFE_INTEGER };

export interface StateCounts {
  pending: number;
  picked: number;
  inhouse: number;
  delivery: number;
  completed: number;
  returned: number;
}

export interface MoneySummary {
  pay: number;
  paid: number;
  due: number;
}

type Tally = Map<string, { parcels: number; total: number }>;

/**
 * Parcels and their totals per state among the parcels booked within the range, from the tallies the
 * database keeps beside the parcels: the cost depends on the days in the range, not on the parcels.
 */
function tally(db: Db, merchantId: number, range?: Range): Tally {
  const rows = (
    range === undefined
      ? sql(db, 'SELECT status, parcels, total FROM parcel_tallies WHERE merchant_id = ?').all(merchantId)
      : sql(
          db,
          `SELECT status, SUM(parcels) AS parcels, SUM(total) AS total FROM parcel_day_tallies
           WHERE merchant_id = ? AND day BETWEEN ? AND ? GROUP BY status`,
        ).all(merchantId, dhakaDay(range.from), dhakaDay(range.to))
  ) as Array<{ status: string; parcels: number; total: number }>;
  return new Map(rows.map((row) => [row.status, row]));
}

/** Parcels per dashboard tile (canceled parcels have none). */
function stateCounts(tallied: Tally): StateCounts {
  const count = (status: string) => tallied.get(status)?.parcels ?? 0;
  return {
    pending: count(ParcelState.pending),
    picked: count(ParcelState.confirmed),
    inhouse: count(ParcelState.pickedUp),
    delivery: count(ParcelState.onTheWay),
    completed: count(ParcelState.delivered),
    returned: count(ParcelState.returned),
  };
}

/** Receivable from the tallied parcels, paid by the statements drawn up within the range. */
function money(db: Db, merchantId: number, tallied: Tally, range: Range = everything): MoneySummary {
  const pay = tallied.get(ParcelState.delivered)?.total ?? 0;
  const { paid } = sql(
    db,
    'SELECT COALESCE(SUM(paid), 0) AS paid FROM statements WHERE merchant_id = ? AND created_at BETWEEN ? AND ?',
  ).get(merchantId, range.from, range.to) as { paid: number };
  return { pay, paid, due: pay - paid };
}

/** The money totals: receivable from parcels booked within the range, paid by statements drawn up within it. */
export function moneySummary(db: Db, merchantId: number, range?: Range): MoneySummary {
  return money(db, merchantId, tally(db, merchantId, range), range);
}

/** The dashboard's figures: parcels per tile among those booked within the range, then the money totals. */
export function dashboardFigures(db: Db, merchantId: number, range?: Range): StateCounts & MoneySummary {
  const tallied = tally(db, merchantId, range);
  return { ...stateCounts(tallied), ...money(db, merchantId, tallied, range) };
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
  return db.transaction((): DrawnStatement | null => {
    const open = sql(
      db,
      `SELECT COUNT(*) AS parcels, COALESCE(SUM(total), 0) AS total FROM parcels
       WHERE merchant_id = ? AND status = 'Delivery Completed' AND statement_id IS NULL`,
    ).get(merchantId) as { parcels: number; total: number };
    if (open.parcels === 0) return null;
    const payment = paid ?? Math.max(open.total, 0);
    if (payment < 0 || payment > Math.max(open.total, 0)) throw new RangeError(`the payment must be from 0 to ${Math.max(open.total, 0)}`);
    const { id } = sql(
      db,
      `INSERT INTO statements (merchant_id, shop_names, total, paid, parcel_count, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    ).get(merchantId, openShopNames(db, merchantId).join(', '), open.total, payment, open.parcels, at) as { id: number };
    sql(
      db,
      `UPDATE parcels SET statement_id = ? WHERE merchant_id = ? AND status = 'Delivery Completed' AND statement_id IS NULL`,
    ).run(id, merchantId);
    return { id, parcels: open.parcels, total: open.total, paid: payment };
  }).immediate();
}

function openShopNames(db: Db, merchantId: number): string[] {
  const rows = sql(
    db,
    `SELECT DISTINCT COALESCE(s.shop_name, 'Personal') AS name FROM parcels p LEFT JOIN shops s ON s.id = p.shop_id
     WHERE p.merchant_id = ? AND p.status = 'Delivery Completed' AND p.statement_id IS NULL ORDER BY name`,
  ).all(merchantId) as Array<{ name: string }>;
  return rows.map((row) => row.name);
}

/** "1 parcel", "3 parcels" */
export function parcelCountText(count: number): string {
  return `${count} parcel${count === 1 ? '' : 's'}`;
}
