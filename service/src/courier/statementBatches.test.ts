// A statement drawn up a few parcels per transaction comes out as one drawn up in a single one, and
// a statement stopped between its transactions is shown to no one until the next command finishes it.
import { ParcelState } from '@tavrino/contract';
import { describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context.js';
import { addTestShop, useMerchantService } from './testRequests.js';
import { drawUpStatement, startStatement, statementBatch } from './accounts.js';
import { advanceByOperator, bookParcel } from './parcels.js';
import { movesTo } from './stateMoves.js';
import { signedInMerchant } from '../testing.js';

/**
 * The fields of `t` are filled by a beforeEach hook, so they can be read inside a test or a helper
 * it calls, but not while the module loads.
 */
const t = useMerchantService();

/** Delivered parcels collecting `cash` each (zone 1, 1 kg: cash 0 owes 60, 100 earns 39, 1000 earns 930), every other one from a shop. */
function deliver(ctx: ServiceContext, merchantId: number, shopId: number, cash: readonly number[]): void {
  cash.forEach((amount, i) => {
    const { trackingId } = bookParcel(ctx, {
      merchantId,
      shopId: i % 2 ? shopId : null,
      customerName: 'Karim',
      customerPhone: '01812345678',
      customerAddress: 'House 4',
      customerArea: 'Panchlaish',
      pickupArea: '',
      pickupAddress: '',
      invoice: `INV-${i}`,
      sellPrice: '',
      instruction: '',
      zone: '1',
      grams: 1000,
      deliveryType: '200',
      cash: amount,
    });
    // Four moves in path order: confirmed, picked up, on the way, delivered. The moves table lets
    // each of these be reached only from the one before it, so none can be skipped.
    for (const to of movesTo(ParcelState.delivered)) advanceByOperator(ctx, trackingId, to);
  });
}

/** What a merchant's statements and parcels came to, without ids, and what the dashboard is told. */
function outcome(ctx: ServiceContext, merchantId: number) {
  const statements = ctx.db
    .prepare('SELECT id, shop_names, total, carried_in, paid, parcel_count FROM statements WHERE merchant_id = ? ORDER BY id')
    .all(merchantId) as Array<{ id: number }>;
  // Both merchants' statements sit in one table, so their ids differ even when the contents agree.
  // Numbering them from 1 in id order makes a parcel's link comparable: the second statement is 2
  // for either merchant.
  const ordinal = new Map(statements.map(({ id }, i) => [id, i + 1]));
  const parcels = ctx.db.prepare('SELECT settled, statement_id FROM parcels WHERE merchant_id = ? ORDER BY id').all(merchantId) as Array<{
    settled: number;
    statement_id: number | null;
  }>;
  return {
    statements: statements.map(({ id: _, ...rest }) => rest),
    parcels: parcels.map((p) => [p.settled, p.statement_id === null ? null : ordinal.get(p.statement_id)]),
    tallies: ctx.db
      .prepare('SELECT status, parcels, total, settled FROM parcel_tallies WHERE merchant_id = ? ORDER BY status')
      .all(merchantId),
    drafts: ctx.db.prepare('SELECT count(*) AS n FROM statement_drafts WHERE merchant_id = ?').get(merchantId),
  };
}

// Debts carried over several statements, set off in part and in full, partial payments.
const rounds: Array<{ cash: number[]; paid?: number }> = [
  { cash: [0, 0, 0, 100, 0, 100, 0] },
  { cash: [1000, 0, 100, 0, 0, 100, 0, 0, 100], paid: 0 },
  { cash: [100, 1000, 0, 1000, 100, 0, 1000, 0, 0, 1000, 100], paid: 500 },
  { cash: [0, 100, 0, 0], paid: 0 },
  { cash: [1000, 1000, 100] },
];

/**
 * Two merchants in the same database, to be given the same parcels and drawn up in different ways.
 * Their shops share a name because `outcome` compares `shop_names`.
 */
async function twins() {
  const { ctx } = t.service;
  const merchants = [t.merchant, await signedInMerchant(ctx)];
  const shops = merchants.map((m) => addTestShop(ctx, m.id, 'Shop One'));
  return { ctx, merchants, shops };
}

describe('a statement in batches', () => {
  // The rounds hold 7, 9, 11, 4 and 3 parcels, so these sizes meet full last batches (9 by 3), a
  // remainder (11 by 3 leaves 2) and rounds smaller than one batch (4 by 7).
  it.each([1, 2, 3, 7])('comes out as one in a single transaction, %i parcels a batch', async (batchSize) => {
    const { ctx, merchants, shops } = await twins();
    const [batched, whole] = merchants;
    // The rounds build on each other and must run in order: the first comes to 5 × -60 + 2 × 39 =
    // -222, a debt that the second one meets.
    for (const { cash, paid } of rounds) {
      deliver(ctx, batched.id, shops[0], cash);
      deliver(ctx, whole.id, shops[1], cash);
      const inBatches = drawUpStatement(ctx.db, batched.id, 0, paid, batchSize);
      // The batch size is far above any round's parcel count, and the enclosing transaction holds
      // the whole statement.
      const inOne = ctx.db.transaction(() => drawUpStatement(ctx.db, whole.id, 0, paid, 1_000_000)).immediate();
      expect({ ...inBatches, id: 0 }).toEqual({ ...inOne, id: 0 });
      // Compared after each round, so a difference shows in the round that caused it.
      expect(outcome(ctx, batched.id)).toEqual(outcome(ctx, whole.id));
    }
    expect(outcome(ctx, batched.id).drafts).toEqual({ n: 0 });
  });

  it('stopped between batches, is shown nowhere, then is finished as begun by the next command', async () => {
    const { ctx, merchants, shops } = await twins();
    const [stopped, whole] = merchants;
    for (const { cash, paid } of rounds.slice(0, 2)) {
      deliver(ctx, stopped.id, shops[0], cash);
      deliver(ctx, whole.id, shops[1], cash);
      drawUpStatement(ctx.db, stopped.id, 0, paid);
      drawUpStatement(ctx.db, whole.id, 0, paid);
    }
    const { cash, paid } = rounds[2];
    deliver(ctx, stopped.id, shops[0], cash);
    deliver(ctx, whole.id, shops[1], cash);
    const begun = startStatement(ctx.db, stopped.id, 0, paid)!;
    drawUpStatement(ctx.db, whole.id, 0, paid);
    // False means that work is left: two batches of 3 take 6 of the 11 parcels, and 5 remain.
    expect(statementBatch(ctx.db, begun.id, 3)).toBe(false);
    expect(statementBatch(ctx.db, begun.id, 3)).toBe(false);

    const read = async (path: string) =>
      (await t.service.app.inject({ url: `/api/${path}/${stopped.id}`, headers: stopped.auth })).json().data;
    // Two finished statements from the first two rounds; the third has been started but is not
    // listed.
    expect(await read('fetchFinalPaymentData')).toHaveLength(2);
    // A parcel delivered meanwhile waits for the next statement, in both.
    deliver(ctx, stopped.id, shops[0], [1000]);
    deliver(ctx, whole.id, shops[1], [1000]);

    // The 0 given here as paid has no effect: the statement keeps the 500 it was started with, and
    // its 11 parcels without the late one.
    const finished = drawUpStatement(ctx.db, stopped.id, 0, 0);
    expect(finished).toMatchObject({ id: begun.id, resumed: true, parcels: cash.length, paid });
    expect(outcome(ctx, stopped.id)).toEqual(outcome(ctx, whole.id));
    expect(await read('fetchFinalPaymentData')).toHaveLength(3);
    // Only the late parcel is left, and with the draft gone this is a new statement.
    expect(drawUpStatement(ctx.db, stopped.id, 0)).toMatchObject({ parcels: 1, resumed: false });
  });
});
