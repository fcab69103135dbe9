// The money between a merchant and the courier. A delivered parcel owes the merchant its total (cash
// collected less the charges); a parcel whose charges exceed its cash has a negative total, which the
// merchant owes the courier. Statements settle those totals: what is owed is set off against what is
// earned, the rest is paid out, and a debt left over is carried into the next statement, so the
// courier never pays out more than the merchant earned.
import { counterOf, ParcelState, stateCounterKeys, type ParcelStateName, type StateCounterKey } from '@tavrino/contract';
import type { Statement } from 'better-sqlite3';
import { batchSize, inBatches } from '../db/batches.js';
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
  /** Whether this is a statement an interrupted command had begun, now finished, rather than a new one. */
  resumed: boolean;
}

/** The sums a statement is figured from, before anything is written. */
interface OpenSums {
  parcels: number;
  /** What of the open parcels' totals is not settled yet. */
  parcelsTotal: number;
  /** The same, over the open parcels that earn (positive) and those that owe (negative). */
  earned: number;
  owed: number;
  /** What parcels of earlier statements still owe (zero or negative). */
  carriedIn: number;
}

/**
 * The settlement of a statement in figures, and what is to be spread over its parcels in booking
 * order, each taking at most its open part: what is owed is set off against what is earned first, the
 * payment settles what is earned beyond that. The debts carried in are set off before the statement's own.
 */
function settleStatement(sums: OpenSums, paid: number | undefined) {
  const total = sums.parcelsTotal + sums.carriedIn;
  const payable = Math.max(total, 0);
  const payment = paid ?? payable;
  if (!Number.isInteger(payment) || payment < 0 || payment > payable) throw new RangeError(`the payment must be from 0 to ${payable}`);
  const setOff = Math.min(sums.earned, -(sums.carriedIn + sums.owed));
  return {
    figures: {
      parcelsTotal: sums.parcelsTotal,
      carriedIn: sums.carriedIn,
      total,
      paid: payment,
      due: payable - payment,
      carriedOut: Math.min(total, 0),
    },
    earningLeft: setOff + payment,
    owingLeft: setOff,
  };
}

interface Draft {
  statementId: number;
  merchantId: number;
  statesThrough: number;
  carriedThrough: number | null;
  statedThrough: number;
  earningLeft: number;
  owingLeft: number;
}

const draftColumns = `statement_id AS statementId, merchant_id AS merchantId, states_through AS statesThrough,
  carried_through AS carriedThrough, stated_through AS statedThrough, earning_left AS earningLeft, owing_left AS owingLeft`;

/** A statement's figures as they were stored when it was begun. */
function storedStatement(db: Db, id: number): DrawnStatement {
  const row = sql(
    db,
    'SELECT parcel_count AS parcels, total AS parcelsTotal, carried_in AS carriedIn, paid FROM statements WHERE id = ?',
  ).get(id) as Pick<DrawnStatement, 'parcels' | 'parcelsTotal' | 'carriedIn' | 'paid'>;
  const total = row.parcelsTotal + row.carriedIn;
  return { id, ...row, total, due: Math.max(total, 0) - row.paid, carriedOut: Math.min(total, 0), resumed: true };
}

/**
 * Begins a statement of the merchant's delivered parcels not yet in one: its figures and a draft, in a
 * transaction that reads sums only; or, while one of the merchant's statements is unfinished, that
 * one. Null when there is nothing to state.
 */
export function startStatement(db: Db, merchantId: number, at: number, paid?: number): DrawnStatement | null {
  return db
    .transaction((): DrawnStatement | null => {
      // One statement of a merchant at a time: a second command finishes the first one's instead.
      const unfinished = sql(db, 'SELECT statement_id AS id FROM statement_drafts WHERE merchant_id = ?').get(merchantId) as
        { id: number } | undefined;
      if (unfinished) return storedStatement(db, unfinished.id);
      const open = sql(
        db,
        `SELECT count(*) AS parcels, COALESCE(SUM(total - settled), 0) AS parcelsTotal,
           COALESCE(SUM(MAX(total - settled, 0)), 0) AS earned, COALESCE(SUM(MIN(total - settled, 0)), 0) AS owed
         FROM parcels WHERE ${delivered} AND statement_id IS NULL`,
      ).get(merchantId) as Omit<OpenSums, 'carriedIn'>;
      if (open.parcels === 0) return null;
      const { carriedIn } = sql(
        db,
        `SELECT COALESCE(SUM(total - settled), 0) AS carriedIn FROM parcels WHERE ${delivered} AND statement_id IS NOT NULL AND settled > total`,
      ).get(merchantId) as { carriedIn: number };
      const { figures, earningLeft, owingLeft } = settleStatement({ ...open, carriedIn }, paid);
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
        open.parcels,
        at,
      ) as {
        id: number;
      };
      sql(
        db,
        `INSERT INTO statement_drafts (statement_id, merchant_id, states_through, carried_through, stated_through, earning_left, owing_left)
         VALUES (?, ?, (SELECT COALESCE(MAX(id), 0) FROM parcel_states), ?, 0, ?, ?)`,
      ).run(id, merchantId, carriedIn < 0 ? 0 : null, earningLeft, owingLeft);
      return { id, parcels: open.parcels, ...figures, resumed: false };
    })
    .immediate();
}

/** Settles as much of the parcel's open part as `left` allows; what is left to spread then. */
function settleFrom(settle: Statement, parcel: { id: number; open: number }, left: number): number {
  const share = Math.min(Math.abs(parcel.open), left);
  if (share > 0) settle.run(Math.sign(parcel.open) * share, parcel.id);
  return left - share;
}

/**
 * Carries the statement's draft one transaction further: through the next `size` parcels of earlier
 * statements that still owe, and then of its own, with the running amounts left to spread. The last
 * transaction removes the draft, which shows the statement. False while parcels remain.
 */
export function statementBatch(db: Db, statementId: number, size = batchSize): boolean {
  return db
    .transaction((): boolean => {
      const draft = sql(db, `SELECT ${draftColumns} FROM statement_drafts WHERE statement_id = ?`).get(statementId) as Draft | undefined;
      if (draft === undefined) return true;
      const settle = sql(db, 'UPDATE parcels SET settled = settled + ? WHERE id = ?');
      if (draft.carriedThrough !== null) {
        const carried = sql(
          db,
          `SELECT id, total - settled AS open FROM parcels
           WHERE ${delivered} AND statement_id IS NOT NULL AND settled > total AND id > ? ORDER BY id LIMIT ?`,
        ).all(draft.merchantId, draft.carriedThrough, size) as Array<{ id: number; open: number }>;
        let owingLeft = draft.owingLeft;
        for (const parcel of carried) owingLeft = settleFrom(settle, parcel, owingLeft);
        const through = carried.length < size || owingLeft === 0 ? null : carried.at(-1)!.id;
        sql(db, 'UPDATE statement_drafts SET carried_through = ?, owing_left = ? WHERE statement_id = ?').run(
          through,
          owingLeft,
          statementId,
        );
        return false;
      }
      const own = sql(
        db,
        `SELECT id, total - settled AS open FROM parcels
         WHERE ${delivered} AND statement_id IS NULL AND id > ?
           AND NOT EXISTS (SELECT 1 FROM parcel_states s WHERE s.parcel_id = parcels.id AND s.id > ?)
         ORDER BY id LIMIT ?`,
      ).all(draft.merchantId, draft.statedThrough, draft.statesThrough, size) as Array<{ id: number; open: number }>;
      let { earningLeft, owingLeft } = draft;
      const take = sql(db, 'UPDATE parcels SET statement_id = ? WHERE id = ?');
      for (const parcel of own) {
        take.run(statementId, parcel.id);
        if (parcel.open > 0) earningLeft = settleFrom(settle, parcel, earningLeft);
        else if (parcel.open < 0) owingLeft = settleFrom(settle, parcel, owingLeft);
      }
      if (own.length === size) {
        sql(db, 'UPDATE statement_drafts SET stated_through = ?, earning_left = ?, owing_left = ? WHERE statement_id = ?').run(
          own.at(-1)!.id,
          earningLeft,
          owingLeft,
          statementId,
        );
        return false;
      }
      sql(db, 'DELETE FROM statement_drafts WHERE statement_id = ?').run(statementId);
      return true;
    })
    .immediate();
}

/**
 * Draws up a statement of the merchant's delivered parcels not yet in one, together with what earlier
 * parcels still owe, paying `paid` of its total (all of it when not given; nothing when the total is
 * not positive, the rest being carried into the next statement). Null when there is nothing to state.
 * A statement of the merchant that a stopped command left unfinished is finished instead, as it was begun.
 */
export function drawUpStatement(db: Db, merchantId: number, at: number, paid?: number, size = batchSize): DrawnStatement | null {
  const drawn = startStatement(db, merchantId, at, paid);
  if (drawn) inBatches(db, () => statementBatch(db, drawn.id, size));
  return drawn;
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
