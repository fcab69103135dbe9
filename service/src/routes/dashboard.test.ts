/*
 * Books parcels through the HTTP booking endpoint, moves them on with operator steps and draws up
 * statements, then compares what the two counter endpoints answer. The service reads its time from
 * `clock`, so the value set just before a booking or statement decides the day it is counted
 * under. The last block calls `dayRange` directly with input it must refuse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawUpStatement } from '../courier/accounts.js';
import { advanceByOperator } from '../courier/parcels.js';
import { addTestShop, bookingFields, jsonTypes, postForm, postMultipart, useMerchantService } from '../courier/testRequests.js';
import { allStates, movesTo, ParcelState, type ParcelStateName } from '../parcelStates.js';
import { dayRange } from './dashboard.js';

/**
 * Handed over as a function, so reassigning the variable moves time for a service that is already
 * running. 06:00 UTC is noon in Chittagong, the same calendar day in both.
 */
let clock = new Date('2026-12-10T06:00:00Z');
const t = useMerchantService({ now: () => clock });

// Tests leave the clock days ahead, and the next one expects to begin on the 10th.
beforeEach(() => {
  clock = new Date('2026-12-10T06:00:00Z');
});


/** Books a zone-1, 1 kg parcel collecting `cash` (its total is cash - 60 - 1%) and moves it to `state`. */
async function parcelIn(state: ParcelStateName, shopId: number, cash = '1000'): Promise<void> {
  // The booking goes in as the merchant, and the tracking id it answers is what the operator steps
  // below work on.
  const answer = await postMultipart(t.service.app, '/api/createPercelSubmit', bookingFields(shopId, t.merchant.id, { cashamount: cash }), t.merchant.auth);
  const { trackingid } = answer.json();
  // Takes every step on the way to `state`, in order, instead of writing the final state.
  for (const to of movesTo(state)) advanceByOperator(t.service.ctx, trackingid, to);
}

const counts = () => t.read('fetchPercelCountDataById');
const ranged = async (from: string, to: string) =>
  (await postForm(t.service.app, '/api/fetchPercelCountDataByIdDate/', [['from', from], ['to', to], ['id', String(t.merchant.id)]], t.merchant.auth)).json();

describe('dashboard counters', () => {
  it('answers the nine keys as JSON numbers', async () => {
    expect(jsonTypes(await counts())).toEqual({
      pending: 'number', picked: 'number', inhouse: 'number', delivery: 'number', completed: 'number', returned: 'number',
      pay: 'number', paid: 'number', due: 'number',
    });
  });

  it('counts parcels per state and the money from deliveries and statements', async () => {
    const shop = addTestShop(t.service.ctx, t.merchant.id);
    // One parcel in each state makes every count 1; the extra delivery after the loop lifts
    // `completed` to 2.
    for (const state of allStates) await parcelIn(state, shop);
    await parcelIn(ParcelState.delivered, shop, '2000');
    // Deliveries owe 1000-60-10 = 930 and 2000-60-20 = 1920; the statement pays 1000 of the 2850.
    drawUpStatement(t.service.ctx.db, t.merchant.id, clock.getTime(), 1000);
    const answer = await t.service.app.inject({ url: `/api/fetchPercelCountDataById/${t.merchant.id}`, headers: t.merchant.auth });
    // Compares the raw text, so the key order and the unquoted numbers are held too. `due` is 2850
    // - 1000 = 1850.
    expect(answer.body).toBe('{"pending":1,"picked":1,"inhouse":1,"delivery":1,"completed":2,"returned":1,"pay":2850,"paid":1000,"due":1850}');
  });

  it('counts only the parcels booked within the date range, both days included', async () => {
    const shop = addTestShop(t.service.ctx, t.merchant.id);
    await parcelIn(ParcelState.pending, shop);
    clock = new Date('2026-12-12T17:59:00Z'); // 23:59 in Chittagong, still the 12th
    await parcelIn(ParcelState.pending, shop);
    clock = new Date('2026-12-12T18:00:00Z'); // already the 13th
    await parcelIn(ParcelState.pending, shop);
    // Bookings fall on the 10th, 12th and 13th, the last two a minute apart across local midnight.
    // The 10th to 12th holds the first two, the 11th to 17th the last two.
    expect((await ranged('2026-12-10', '2026-12-12')).pending).toBe(2);
    expect((await ranged('2026-12-11', '2026-12-17')).pending).toBe(2);
    expect((await ranged('2026-12-13', '2026-12-13')).pending).toBe(1);
    expect(jsonTypes(await ranged('2026-12-10', '2026-12-17'))).toEqual(jsonTypes(await counts()));
  });

  it('counts receivable from the deliveries booked within the range and paid from the statements drawn up in it', async () => {
    const shop = addTestShop(t.service.ctx, t.merchant.id);
    await parcelIn(ParcelState.delivered, shop, '1000'); // the 10th, owes 930
    clock = new Date('2026-12-12T17:59:00Z');
    await parcelIn(ParcelState.delivered, shop, '2000'); // the 12th, owes 1920
    clock = new Date('2026-12-13T06:00:00Z');
    drawUpStatement(t.service.ctx.db, t.merchant.id, clock.getTime(), 1000);
    clock = new Date('2026-12-14T06:00:00Z');
    await parcelIn(ParcelState.delivered, shop, '1500'); // the 14th, owes 1425
    const money = async (from: string, to: string) => {
      const { completed, pay, paid, due } = await ranged(from, to);
      return { completed, pay, paid, due };
    };
    // 930 + 1920 = 2850; the statement of the 13th lies outside, so nothing is paid yet.
    expect(await money('2026-12-10', '2026-12-12')).toEqual({ completed: 2, pay: 2850, paid: 0, due: 2850 });
    // 1920 + 1425 = 3345 less the 1000 paid on the 13th, though that statement also falls after
    // only one of the two deliveries.
    expect(await money('2026-12-12', '2026-12-14')).toEqual({ completed: 2, pay: 3345, paid: 1000, due: 2345 });
    expect(await money('2026-12-14', '2026-12-20')).toEqual({ completed: 1, pay: 1425, paid: 0, due: 1425 });
    expect(await money('2026-12-11', '2026-12-11')).toEqual({ completed: 0, pay: 0, paid: 0, due: 0 });
    // Without a range all three deliveries count: 930 + 1920 + 1425 = 4275.
    expect(await counts()).toMatchObject({ completed: 3, pay: 4275, paid: 1000, due: 3275 });
  });
});

describe('dayRange', () => {
  // In turn: reversed days, a day February does not have, another date format, and empty fields.
  it.each([
    ['2026-12-17', '2026-12-10'],
    ['2026-02-30', '2026-03-01'],
    ['17/12/2026', '2026-12-20'],
    ['', ''],
  ])('refuses %j to %j', (from, to) => {
    expect(dayRange(from, to)).toBeNull();
  });
});
