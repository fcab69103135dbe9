/*
 * Checks that the two tally tables agree with what counting the parcels table gives. The tests
 * change parcels through the service's own calls and through plain SQL, then recount with GROUP BY
 * queries and compare the rows. The dashboard's answers are held against the same kind of recount,
 * so an error in the tallies cannot hide behind an endpoint that reads them. A last test brings an
 * older database up to date and expects the tallies to be filled from the parcels it already
 * holds. The tests share one movable clock, which has to be set before a parcel is booked.
 */
import { counterOf, ParcelState, stateCounterKeys, type ParcelStateName } from '@tavrino/contract';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { addMerchant } from '../auth/merchants.js';
import { createContext, createLogger } from '../context.js';
import { drawUpStatement } from '../courier/accounts.js';
import { dhakaDayStart } from '../courier/dhakaTime.js';
import { advanceByOperator } from '../courier/parcels.js';
import { addTestShop, parcelIn, postForm, useMerchantService } from '../courier/testRequests.js';
import { signedInMerchant, testScryptCost } from '../testing.js';
import { seedDemoData } from './demoData.js';
import { listMigrations, openDatabase, type Db } from './index.js';

/** The tallies hold what counting the parcels gives, per merchant and state, and per day. */
function expectTalliesOfParcels(db: Db): void {
  const rows = (query: string) => db.prepare(query).all();
  // A tally row may stay behind at zero parcels, while GROUP BY gives no row for an empty group,
  // so zero rows are left out of the comparison here.
  expect(rows('SELECT merchant_id, status, parcels, total, settled FROM parcel_tallies WHERE parcels <> 0 ORDER BY 1, 2')).toEqual(
    rows(
      'SELECT merchant_id, status, COUNT(*) AS parcels, SUM(total) AS total, SUM(settled) AS settled FROM parcels GROUP BY 1, 2 ORDER BY 1, 2',
    ),
  );
  // Days are Dhaka days: six hours (21600000 ms) are added before the integer division by a day's
  // milliseconds. 2026-12-11T17:59Z becomes 23:59 and gives day 20798; one minute later gives
  // 20799.
  expect(
    rows('SELECT merchant_id, day, status, parcels, total, settled FROM parcel_day_tallies WHERE parcels <> 0 ORDER BY 1, 2, 3'),
  ).toEqual(
    rows(`SELECT merchant_id, (created_at + 21600000) / 86400000 AS day, status, COUNT(*) AS parcels, SUM(total) AS total,
            SUM(settled) AS settled
          FROM parcels GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`),
  );
  // The rows passed over above must still have come down to nothing: no parcels with money left
  // means that a change took away the count but not the sums.
  for (const table of ['parcel_tallies', 'parcel_day_tallies']) {
    expect(rows(`SELECT * FROM ${table} WHERE parcels = 0 AND (total <> 0 OR settled <> 0)`)).toEqual([]);
  }
}

/** The dashboard's figures counted from the parcels themselves, among those booked from `from` to `to` (ms). */
function countedFigures(db: Db, merchantId: number, from = Number.MIN_SAFE_INTEGER, to = Number.MAX_SAFE_INTEGER) {
  // BETWEEN takes in both ends, so `to` must be the last millisecond wanted. The defaults take in
  // every booking time.
  const rows = db
    .prepare(
      `SELECT status, COUNT(*) AS n, SUM(total) AS total, SUM(settled) AS settled FROM parcels
       WHERE merchant_id = ? AND created_at BETWEEN ? AND ? GROUP BY status`,
    )
    .all(merchantId, from, to) as Array<{ status: ParcelStateName; n: number; total: number; settled: number }>;
  // Starting from zero for each key keeps a state without parcels in the result as 0, since the
  // query returns no row for it.
  const counts: Record<string, number> = Object.fromEntries(stateCounterKeys.map((key) => [key, 0]));
  for (const { status, n } of rows) {
    const key = counterOf(status);
    // Adding rather than assigning lets states that share a counter sum up; a state whose counter
    // is null is left out.
    if (key !== null) counts[key] += n;
  }
  // Only delivered parcels count towards money. With a total of 900 of which 400 is settled, pay
  // is 900, paid 400 and due 500; without a delivered row all three are 0.
  const delivered = rows.find((row) => row.status === ParcelState.delivered);
  const [pay, paid] = [delivered?.total ?? 0, delivered?.settled ?? 0];
  return { ...counts, pay, paid, due: pay - paid };
}

/**
 * The service reads this variable through a closure at each call, so assigning a new Date moves
 * its time.
 */
let clock = new Date('2026-12-10T06:00:00Z');
const t = useMerchantService({ now: () => clock });
// The first test leaves the clock days ahead, so it is set back before each test.
beforeEach(() => {
  clock = new Date('2026-12-10T06:00:00Z');
});

describe('parcel tallies', () => {
  it('equal counting the parcels after bookings, moves, statements, cancels and deletions', async () => {
    const { ctx, app } = t.service;
    const shop = addTestShop(ctx, t.merchant.id);
    const other = await signedInMerchant(ctx);
    // A second merchant with parcels of its own shows up figures that leak from one merchant to
    // another.
    seedDemoData(ctx, other.id);
    const trackingIds: string[] = [];
    // Cash 0 owes the courier its charges, so the statements also set off and carry debts.
    const days: Array<[string, ParcelStateName[], string]> = [
      ['2026-12-10T06:00:00Z', [ParcelState.delivered, ParcelState.delivered, ParcelState.pending, ParcelState.returned], '1000'],
      ['2026-12-11T17:59:00Z', [ParcelState.delivered, ParcelState.onTheWay, ParcelState.pending], '0'],
      ['2026-12-11T18:00:00Z', [ParcelState.delivered, ParcelState.confirmed, ParcelState.pickedUp, ParcelState.pending], '700'],
    ];
    // The second and third groups are booked one minute apart but on either side of midnight in
    // Dhaka. The ids are kept in booking order, 0 to 10, and the steps below pick parcels by that
    // index.
    for (const [at, states, cash] of days) {
      clock = new Date(at);
      for (const state of states) trackingIds.push(await parcelIn(t, state, shop, cash));
    }
    drawUpStatement(ctx.db, t.merchant.id, clock.getTime(), 500);
    clock = new Date('2026-12-13T06:00:00Z');
    trackingIds.push(await parcelIn(t, ParcelState.delivered, shop, '0'));
    drawUpStatement(ctx.db, t.merchant.id, clock.getTime());
    trackingIds.push(await parcelIn(t, ParcelState.delivered, shop, '3000'));
    drawUpStatement(ctx.db, t.merchant.id, clock.getTime(), 100);
    // After the statements: the parcel on the way is delivered, the picked one goes on its way.
    for (const index of [5, 9]) advanceByOperator(ctx, trackingIds[index]);
    const pendingIds = ctx.db
      .prepare("SELECT id FROM parcels WHERE merchant_id = ? AND status = 'Pending'")
      .pluck()
      .all(t.merchant.id) as number[];
    // Three parcels are pending here; leaving out the first keeps one in that state, so both
    // Pending and the cancelled state have something to count.
    for (const id of pendingIds.slice(1)) {
      expect((await app.inject({ url: `/api/cancel_percel/${id}`, headers: t.merchant.auth })).json()).toMatchObject({ success: true });
    }
    // Plain SQL goes round the service's code. Index 1 is a delivered parcel of the first day,
    // index 6 one booked as pending on the second.
    ctx.db.prepare('DELETE FROM parcels WHERE tracking_id IN (?, ?)').run(trackingIds[1], trackingIds[6]);
    seedDemoData(ctx, other.id); // deletes every parcel of the other merchant and books them again

    expectTalliesOfParcels(ctx.db);
    expect(await t.read('fetchPercelCountDataById')).toEqual(countedFigures(ctx.db, t.merchant.id));
    // Bookings of this merchant fall on 10, 11, 12 and 13 December in Dhaka, so the last range is
    // empty and must answer zeros.
    const ranges = [
      ['2026-12-10', '2026-12-10'],
      ['2026-12-11', '2026-12-11'],
      ['2026-12-12', '2026-12-13'],
      ['2026-12-09', '2026-12-31'],
      ['2026-12-14', '2026-12-20'],
    ] as const;
    for (const [from, to] of ranges) {
      const fields: Array<[string, string]> = [
        ['from', from],
        ['to', to],
        ['id', String(t.merchant.id)],
      ];
      const answer = await postForm(app, '/api/fetchPercelCountDataByIdDate/', fields, t.merchant.auth);
      // The end date counts in full. For 2026-12-11 the range ends at 17:59:59.999Z, so the 17:59Z
      // booking is in and the 18:00Z one is out.
      const counted = countedFigures(ctx.db, t.merchant.id, dhakaDayStart(from)!, dhakaDayStart(to)! + 86_400_000 - 1);
      expect(answer.json(), `${from} to ${to}`).toEqual(counted);
    }
    const otherAnswer = await app.inject({ url: `/api/fetchPercelCountDataById/${other.id}`, headers: other.auth });
    expect(otherAnswer.json()).toEqual(countedFigures(ctx.db, other.id));
  });

  // Each statement is run with one bound value, the other merchant's id. Only the first row needs
  // it; the others take it up in `? > 0`, which holds for any positive id.
  it.each([
    ['to another merchant', 'UPDATE parcels SET merchant_id = ? WHERE id % 2 = 0'],
    ['to another day', 'UPDATE parcels SET created_at = created_at - 3 * 86400000 WHERE id % 3 = 0 AND ? > 0'],
    ['to another total', 'UPDATE parcels SET total = total + 7 WHERE id % 2 = 1 AND ? > 0'],
    ['to another settled amount', 'UPDATE parcels SET settled = settled + 11 WHERE id % 3 = 1 AND ? > 0'],
    ['to another state', "UPDATE parcels SET status = 'Returned' WHERE id % 4 = 1 AND ? > 0"],
    ['out of the database', 'DELETE FROM parcels WHERE id % 4 = 0 AND ? > 0'],
  ])('follow parcels moved %s', async (_, change) => {
    const other = await signedInMerchant(t.service.ctx);
    seedDemoData(t.service.ctx, t.merchant.id);
    // Nothing but this SQL statement runs between seeding and comparing, so the tallies have to be
    // kept by the database itself.
    t.service.ctx.db.prepare(change).run(other.id);
    expectTalliesOfParcels(t.service.ctx.db);
  });

  it('leave with their merchant', () => {
    const { db } = t.service.ctx;
    seedDemoData(t.service.ctx, t.merchant.id);
    db.prepare('DELETE FROM merchants WHERE id = ?').run(t.merchant.id);
    // Stricter than the comparison above: not even a row at zero may remain.
    for (const table of ['parcel_tallies', 'parcel_day_tallies']) {
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
  });

  it('are counted from the parcels already stored when a database is brought up to date', async () => {
    const migrations = fileURLToPath(new URL('./migrations/', import.meta.url));
    // Found by the file's ending rather than by number, so the test does not depend on the
    // migration's position.
    const tallied = listMigrations().find((m) => m.file.endsWith('_tallies.sql'))!.version;
    const before = mkdtempSync(path.join(os.tmpdir(), 'courier-migrations-'));
    // The copied files are an unbroken run from 001, which listMigrations insists on. Opening with
    // this folder stops the schema just before the tallies.
    for (const { file } of listMigrations().filter((m) => m.version < tallied)) {
      copyFileSync(path.join(migrations, file), path.join(before, file));
    }
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'courier-db-')), 'c.db');
    const old = openDatabase(file, before);
    // The demo data draws up statements, which keep their drafts in a table of a later migration: it is
    // there while they are drawn up, and gone again before the database is brought up to date.
    old.exec(readFileSync(path.join(migrations, listMigrations().find((m) => m.file.endsWith('_statement_drafts.sql'))!.file), 'utf8'));
    const ctx = createContext(old, { ...t.service.ctx.config, scryptCost: testScryptCost }, createLogger('silent'), { now: () => clock });
    seedDemoData(ctx, await addMerchant(ctx, { number: '01900000001', name: 'Old Merchant', password: 'correct horse' }));
    old.exec('DROP TABLE statement_drafts');
    old.close();
    // The default folder holds the remaining migrations, and opening applies them to the stored
    // parcels.
    const db = openDatabase(file);
    expectTalliesOfParcels(db);
    // Two empty tables would also compare as equal, so rows and settled money must be there. SUM
    // over no rows is null, which differs from 0 as well, so the row count is needed too.
    expect(db.prepare('SELECT COUNT(*) AS n FROM parcel_tallies').get()).not.toEqual({ n: 0 });
    expect(db.prepare('SELECT SUM(settled) AS n FROM parcel_tallies').get()).not.toEqual({ n: 0 });
    db.close();
  });
});
