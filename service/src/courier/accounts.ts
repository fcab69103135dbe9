// The money between a merchant and the courier. A delivered parcel owes the merchant its total (cash
// collected less the charges); a parcel whose charges exceed its cash has a negative total, which the
// merchant owes the courier. Statements settle those totals: what is owed is set off against what is
// earned, the rest is paid out, and a debt left over is carried into the next statement, so the
// courier never pays out more than the merchant earned.
import { counterOf, ParcelState, stateCounterKeys, type ParcelStateName, type StateCounterKey } from '@tavrino/contract';
import type { Db } from '../db/index.js';
import { sql } from '../db/sql.js';

/** Whole Chittagong days, both included, as day numbers (see `dhakaDay`). */
export interface DayRange {
  firstDay: number;
  lastDay: number;
}

export type StateCounts = Record<StateCounterKey, number>;

export interface MoneySummary {
  pay: number;
  paid: number;
  due: number;
}

interface Tally {
  status: ParcelStateName;
  parcels: number;
  total: number;
  settled: number;
}

/**
 * Per state, the parcels booked within the range (at any time without one), the sum of their totals and
 * what of those is settled, from the tallies the database keeps beside the parcels: the cost depends on
 * the days in the range, never on the merchant's parcels.
 */
function tallies(db: Db, merchantId: number, range?: DayRange): Tally[] {
  const rows =
    range === undefined
      ? sql(db, 'SELECT status, parcels, total, settled FROM parcel_tallies WHERE merchant_id = ?').all(merchantId)
      : sql(
          db,
          `SELECT status, SUM(parcels) AS parcels, SUM(total) AS total, SUM(settled) AS settled FROM parcel_day_tallies
           WHERE merchant_id = ? AND day BETWEEN ? AND ? GROUP BY status`,
        ).all(merchantId, range.firstDay, range.lastDay);
  return rows as Tally[];
}

/** Parcels per dashboard tile (canceled parcels have no tile). */
function countsOf(tallied: readonly Tally[]): StateCounts {
  const counts = Object.fromEntries(stateCounterKeys.map((key) => [key, 0])) as StateCounts;
  for (const { status, parcels } of tallied) {
    const key = counterOf(status);
    if (key !== null) counts[key] += parcels;
  }
  return counts;
}

/**
 * The money of the delivered parcels: receivable is what they earned, paid is what of it has been
 * settled (paid out, or set off against what other parcels owed), due is the rest. Both come from the
 * same parcels, so the figures of two ranges add up to those of both together.
 */
function moneyOf(tallied: readonly Tally[]): MoneySummary {
  const delivered = tallied.find((tally) => tally.status === ParcelState.delivered);
  const [pay, paid] = delivered === undefined ? [0, 0] : [delivered.total, delivered.settled];
  return { pay, paid, due: pay - paid };
}

/** The money of the delivered parcels booked within the range, or at any time. */
export function moneySummary(db: Db, merchantId: number, range?: DayRange): MoneySummary {
  return moneyOf(tallies(db, merchantId, range));
}

/** The dashboard's figures: parcels per tile and the money, among the parcels booked within the range, or at any time. */
export function dashboardFigures(db: Db, merchantId: number, range?: DayRange): StateCounts & MoneySummary {
  const tallied = tallies(db, merchantId, range);
  return { ...countsOf(tallied), ...moneyOf(tallied) };
}

// The state is the contract's constant, never outside input, so it can stand in the statement's text.
const delivered = `merchant_id = ? AND status = '${ParcelState.delivered}'`;

export interface DrawnStatement {
  id: number;
  parcels: number;
  /** What the statement's own parcels earned, less what they owe. */
  parcelsTotal: number;
  /** What earlier parcels still owed, set off here (zero or negative). */
  carriedIn: number;
  /** parcelsTotal + carriedIn: what the statement settles. */
  total: number;
  paid: number;
  due: number;
  /** What is still owed after this statement and goes into the next one (zero or negative). */
  carriedOut: number;
}

interface Outstanding {
  id: number;
  /** What of the parcel's total is not settled yet: positive when the courier owes it, negative when the merchant does. */
  open: number;
}

/** Spreads `amount` over the parcels in booking order, each taking at most its open part; the settled amount per parcel. */
function spread(parcels: readonly Outstanding[], amount: number): Array<[id: number, settled: number]> {
  let left = amount;
  const shares: Array<[number, number]> = [];
  for (const parcel of parcels) {
    if (left <= 0) break;
    const share = Math.min(Math.abs(parcel.open), left);
    if (share === 0) continue;
    shares.push([parcel.id, Math.sign(parcel.open) * share]);
    left -= share;
  }
  return shares;
}

const sum = (parcels: readonly Outstanding[]) => parcels.reduce((total, parcel) => total + parcel.open, 0);

/** The settlement of a statement in figures, before anything is written. */
function settleStatement(open: readonly Outstanding[], carried: readonly Outstanding[], paid: number | undefined) {
  const parcelsTotal = sum(open);
  const carriedIn = sum(carried);
  const total = parcelsTotal + carriedIn;
  const payable = Math.max(total, 0);
  const payment = paid ?? payable;
  if (!Number.isInteger(payment) || payment < 0 || payment > payable) throw new RangeError(`the payment must be from 0 to ${payable}`);
  const earning = open.filter((parcel) => parcel.open > 0);
  const owing = [...carried, ...open.filter((parcel) => parcel.open < 0)];
  // What is owed is set off against what is earned first; the payment settles what is earned beyond that.
  const setOff = Math.min(sum(earning), -sum(owing));
  return {
    parcelsTotal,
    carriedIn,
    total,
    paid: payment,
    due: payable - payment,
    carriedOut: Math.min(total, 0),
    settled: [...spread(earning, setOff + payment), ...spread(owing, setOff)],
  };
}

/**
 * Draws up a statement of the merchant's delivered parcels not yet in one, together with what earlier
 * parcels still owe, paying `paid` of its total (all of it when not given; nothing when the total is
 * not positive, the rest being carried into the next statement). Null when there is nothing to state.
 */
export function drawUpStatement(db: Db, merchantId: number, at: number, paid?: number): DrawnStatement | null {
  return db
    .transaction((): DrawnStatement | null => {
      const open = sql(db, `SELECT id, total - settled AS open FROM parcels WHERE ${delivered} AND statement_id IS NULL ORDER BY id`).all(
        merchantId,
      ) as Outstanding[];
      if (open.length === 0) return null;
      const carried = sql(
        db,
        `SELECT id, total - settled AS open FROM parcels WHERE ${delivered} AND statement_id IS NOT NULL AND settled > total ORDER BY id`,
      ).all(merchantId) as Outstanding[];
      const { settled, ...figures } = settleStatement(open, carried, paid);
      const { id } = sql(
        db,
        `INSERT INTO statements (merchant_id, shop_names, total, carried_in, paid, parcel_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      ).get(
        merchantId,
        openShopNames(db, merchantId).join(', '),
        figures.parcelsTotal,
        figures.carriedIn,
        figures.paid,
        open.length,
        at,
      ) as {
        id: number;
      };
      const settle = sql(db, 'UPDATE parcels SET settled = settled + ? WHERE id = ?');
      for (const [parcelId, amount] of settled) settle.run(amount, parcelId);
      sql(db, `UPDATE parcels SET statement_id = ? WHERE ${delivered} AND statement_id IS NULL`).run(id, merchantId);
      return { id, parcels: open.length, ...figures };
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
