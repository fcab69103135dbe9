/*
 * Checks the settlement arithmetic of `drawUpStatement` against a real database, then what the
 * merchant's read requests show of it. Parcels are delivered for chosen cash amounts and a
 * statement is drawn over them, step after step, so that a debt from one step reaches the next.
 * The returned figures are compared with hand-worked ones, and sums read from the tables confirm
 * what was stored. The steps share one shop and must run in order, since each statement takes in
 * whatever earlier ones left open.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '../db/sql.js';
import { ParcelState } from '@tavrino/contract';
import { drawUpStatement } from './accounts.js';
import { addTestShop, parcelIn, useMerchantService } from './testRequests.js';

const t = useMerchantService({ now: () => new Date('2026-12-20T06:00:00Z') });

// Zone-1 parcels of 1 kg: cash 0 owes 60, cash 100 earns 39, cash 1000 earns 930.
interface Step {
  cash: string[];
  /**
   * Left out, the whole payable total is paid; 0 is different and pays nothing, leaving the total
   * due.
   */
  paid?: number;
  /** What the statement settles, what it brought in from before, what it paid out, what it carries on. */
  drawn: { total: number; carriedIn: number; paid: number; due: number; carriedOut: number };
}

/**
 * Reads only `cash` and `paid`; comparing with `drawn` is left to the caller, so tests that check
 * something else fill it with `expect.anything()`.
 */
async function drawUp(shop: number, step: Step) {
  for (const cash of step.cash) await parcelIn(t, ParcelState.delivered, shop, cash);
  // The time passed here only stamps the statement's creation; no figure depends on it.
  return drawUpStatement(t.service.ctx.db, t.merchant.id, Date.now(), step.paid);
}

/**
 * Both sums run over the whole table with no merchant filter, so they hold only while the database
 * has just this test's rows.
 */
const statementsPaid = () => (sql(t.service.ctx.db, 'SELECT COALESCE(SUM(paid), 0) AS n FROM statements').get() as { n: number }).n;
const parcelsTotal = () => (sql(t.service.ctx.db, 'SELECT COALESCE(SUM(total), 0) AS n FROM parcels').get() as { n: number }).n;

describe('statements never pay out more than the merchant earned', () => {
  // In the second case -60 and 39 make -21: the earning parcel is used up by the set-off and 21 of
  // the debt stays open. The next 930 then settles at 930 - 21 = 909.
  it.each<[string, Step[]]>([
    [
      'a cash-0 delivery, then a 1,000 TK one',
      [
        { cash: ['0'], drawn: { total: -60, carriedIn: 0, paid: 0, due: 0, carriedOut: -60 } },
        { cash: ['1000'], drawn: { total: 870, carriedIn: -60, paid: 870, due: 0, carriedOut: 0 } },
        { cash: ['1000'], drawn: { total: 930, carriedIn: 0, paid: 930, due: 0, carriedOut: 0 } },
      ],
    ],
    [
      'a debt set off in part within its own statement',
      [
        { cash: ['0', '100'], drawn: { total: -21, carriedIn: 0, paid: 0, due: 0, carriedOut: -21 } },
        { cash: ['1000'], drawn: { total: 909, carriedIn: -21, paid: 909, due: 0, carriedOut: 0 } },
      ],
    ],
    [
      'debts of two statements, set off together',
      [
        { cash: ['0'], drawn: { total: -60, carriedIn: 0, paid: 0, due: 0, carriedOut: -60 } },
        { cash: ['0'], drawn: { total: -120, carriedIn: -60, paid: 0, due: 0, carriedOut: -120 } },
        { cash: ['100'], drawn: { total: -81, carriedIn: -120, paid: 0, due: 0, carriedOut: -81 } },
        { cash: ['1000'], drawn: { total: 849, carriedIn: -81, paid: 849, due: 0, carriedOut: 0 } },
      ],
    ],
    [
      'a part payment, whose due stays on its statement',
      [
        { cash: ['1000'], paid: 500, drawn: { total: 930, carriedIn: 0, paid: 500, due: 430, carriedOut: 0 } },
        { cash: ['0'], drawn: { total: -60, carriedIn: 0, paid: 0, due: 0, carriedOut: -60 } },
        { cash: ['1000'], paid: 0, drawn: { total: 870, carriedIn: -60, paid: 0, due: 870, carriedOut: 0 } },
      ],
    ],
  ])('%s', async (_case, steps) => {
    const shop = addTestShop(t.service.ctx, t.merchant.id);
    for (const step of steps) {
      expect(await drawUp(shop, step)).toMatchObject(step.drawn);
      // The floor of 0 matters while the merchant is in debt: after a lone cash-0 parcel the
      // totals sum to -60, yet 0 paid is correct.
      expect(statementsPaid()).toBeLessThanOrEqual(Math.max(parcelsTotal(), 0));
    }
    // Dues add up over the statements, but only the last `carriedOut` counts, because an earlier
    // one is already inside the next total. With the part payment: 930 - 60 + 930 = 1800 earned,
    // 500 paid, and 430 + 870 = 1300 due.
    const dues = steps.reduce((sum, step) => sum + step.drawn.due, 0);
    const carried = steps.at(-1)!.drawn.carriedOut;
    // What the merchant still has to receive is what the statements left due, less a debt not yet set off.
    expect(parcelsTotal() - statementsPaid()).toBe(dues + carried);
    expect((await t.read('fetchFinalPaymentDetailsData')).data.status).toEqual({
      payable: parcelsTotal(),
      paid: statementsPaid(),
      due: dues + carried,
    });
  });

  it('shows the merchant what each statement carried, and its due as what is left to pay', async () => {
    const shop = addTestShop(t.service.ctx, t.merchant.id);
    await drawUp(shop, { cash: ['0'], drawn: expect.anything() });
    await drawUp(shop, { cash: ['1000'], drawn: expect.anything() });
    // The list comes newest first.
    const [later, earlier] = (await t.read('fetchFinalPaymentData')).data;
    expect(earlier).toMatchObject({ paid: '0', due: '0', status: 'Carried Forward' });
    expect(earlier.total).toBe('<b>-60 TK</b><br>1 parcel<br>-60 TK carried to the next statement');
    expect(later).toMatchObject({ paid: '870', due: '0', status: 'Paid' });
    expect(later.total).toBe('<b>870 TK</b><br>1 parcel<br>-60 TK carried from the last statement');
  });

  // Cash 60 totals 0 and cash 121 totals 60, which exactly cancels a carried -60. A zero total
  // reads as Paid although nothing was paid out.
  it.each<[string, string[][], number | undefined, { paid: string; due: string; status: string }]>([
    ['a total of zero', [['60']], undefined, { paid: '0', due: '0', status: 'Paid' }],
    ['a total brought to zero by the debt it carried in', [['0'], ['121']], undefined, { paid: '0', due: '0', status: 'Paid' }],
    ['nothing paid of its total', [['1000']], 0, { paid: '0', due: '930', status: 'Unpaid' }],
    ['a part of its total paid', [['1000']], 500, { paid: '500', due: '430', status: 'Partially Paid' }],
    ['all of its total paid', [['1000']], undefined, { paid: '930', due: '0', status: 'Paid' }],
    ['a total below zero', [['0']], undefined, { paid: '0', due: '0', status: 'Carried Forward' }],
  ])('names the state of a statement with %s', async (_case, statements, paid, shown) => {
    const shop = addTestShop(t.service.ctx, t.merchant.id);
    for (const [i, cash] of statements.entries()) {
      // Only the last statement gets the case's payment; those before it are drawn with the
      // default.
      await drawUp(shop, { cash, paid: i === statements.length - 1 ? paid : undefined, drawn: expect.anything() });
    }
    const [latest] = (await t.read('fetchFinalPaymentData')).data;
    expect(latest).toMatchObject(shown);
  });

  // Each payment is one above what is payable: 931 against 930, and 1 against 0 for a total of
  // -60.
  it.each([
    ['more than the total', ['1000'], 931],
    ['anything on a total below zero', ['0'], 1],
  ])('refuses to pay %s and writes nothing', async (_case, cash, paid) => {
    const shop = addTestShop(t.service.ctx, t.merchant.id);
    await expect(drawUp(shop, { cash, paid, drawn: expect.anything() })).rejects.toThrow(RangeError);
    expect(sql(t.service.ctx.db, 'SELECT count(*) AS n FROM statements').get()).toEqual({ n: 0 });
    // The range check throws before the first insert, inside the transaction, so the parcel stays
    // open for a later statement.
    expect(sql(t.service.ctx.db, 'SELECT statement_id, settled FROM parcels').all()).toEqual([{ statement_id: null, settled: 0 }]);
  });
});
