import { ParcelState, type ParcelStateName } from '@tavrino/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawUpStatement } from '../courier/accounts.js';
import { addTestShop, jsonTypes, parcelIn, postForm, useMerchantService } from '../courier/testRequests.js';
import { dayRange } from './dashboard.js';

let clock = new Date('2026-12-10T06:00:00Z');
const t = useMerchantService({ now: () => clock });

beforeEach(() => {
  clock = new Date('2026-12-10T06:00:00Z');
});

const counts = () => t.read('fetchPercelCountDataById');
const ranged = async (from: string, to: string) =>
  (
    await postForm(
      t.service.app,
      '/api/fetchPercelCountDataByIdDate/',
      [
        ['from', from],
        ['to', to],
        ['id', String(t.merchant.id)],
      ],
      t.merchant.auth,
    )
  ).json();

describe('dashboard counters', () => {
  it('answers the nine keys as JSON numbers', async () => {
    expect(jsonTypes(await counts())).toEqual({
      pending: 'number',
      picked: 'number',
      inhouse: 'number',
      delivery: 'number',
      completed: 'number',
      returned: 'number',
      pay: 'number',
      paid: 'number',
      due: 'number',
    });
  });

  it('counts parcels per state and the money from deliveries and statements', async () => {
    const shop = addTestShop(t.service.ctx, t.merchant.id);
    // A different number in each state, so a state counted under another state's key shows.
    const booked: Array<[ParcelStateName, number]> = [
      [ParcelState.pending, 1],
      [ParcelState.confirmed, 3],
      [ParcelState.pickedUp, 4],
      [ParcelState.onTheWay, 5],
      [ParcelState.delivered, 1],
      [ParcelState.canceled, 2],
      [ParcelState.returned, 6],
    ];
    for (const [state, count] of booked) for (let i = 0; i < count; i++) await parcelIn(t, state, shop);
    await parcelIn(t, ParcelState.delivered, shop, '2000');
    // Deliveries owe 1000-60-10 = 930 and 2000-60-20 = 1920; the statement pays 1000 of the 2850.
    drawUpStatement(t.service.ctx.db, t.merchant.id, clock.getTime(), 1000);
    expect(await counts()).toEqual({
      pending: 1,
      picked: 3,
      inhouse: 4,
      delivery: 5,
      completed: 2,
      returned: 6,
      pay: 2850,
      paid: 1000,
      due: 1850,
    });
  });

  it('counts only the parcels booked within the date range, both days included', async () => {
    const shop = addTestShop(t.service.ctx, t.merchant.id);
    await parcelIn(t, ParcelState.pending, shop);
    clock = new Date('2026-12-12T17:59:00Z'); // 23:59 in Chittagong, still the 12th
    await parcelIn(t, ParcelState.pending, shop);
    clock = new Date('2026-12-12T18:00:00Z'); // already the 13th
    await parcelIn(t, ParcelState.pending, shop);
    expect((await ranged('2026-12-10', '2026-12-12')).pending).toBe(2);
    expect((await ranged('2026-12-11', '2026-12-17')).pending).toBe(2);
    expect((await ranged('2026-12-13', '2026-12-13')).pending).toBe(1);
    expect(jsonTypes(await ranged('2026-12-10', '2026-12-17'))).toEqual(jsonTypes(await counts()));
  });

  it('counts receivable, paid and due of the same parcels: those of the range that were delivered', async () => {
    const shop = addTestShop(t.service.ctx, t.merchant.id);
    await parcelIn(t, ParcelState.delivered, shop, '1000'); // the 10th, earns 930
    clock = new Date('2026-12-12T17:59:00Z');
    await parcelIn(t, ParcelState.delivered, shop, '2000'); // the 12th, earns 1920
    clock = new Date('2026-12-13T06:00:00Z');
    // Pays 1000 of the 2850, oldest parcels first: 930 of the 10th's, 70 of the 12th's.
    drawUpStatement(t.service.ctx.db, t.merchant.id, clock.getTime(), 1000);
    clock = new Date('2026-12-14T06:00:00Z');
    await parcelIn(t, ParcelState.delivered, shop, '1500'); // the 14th, earns 1425, not paid yet
    await parcelIn(t, ParcelState.onTheWay, shop, '900'); // not delivered: earns nothing yet
    const money = async (from: string, to: string) => {
      const { completed, pay, paid, due } = await ranged(from, to);
      return { completed, pay, paid, due };
    };
    expect(await money('2026-12-10', '2026-12-10')).toEqual({ completed: 1, pay: 930, paid: 930, due: 0 });
    expect(await money('2026-12-10', '2026-12-12')).toEqual({ completed: 2, pay: 2850, paid: 1000, due: 1850 });
    // The day of the statement has no deliveries of its own, so nothing of it shows there.
    expect(await money('2026-12-13', '2026-12-13')).toEqual({ completed: 0, pay: 0, paid: 0, due: 0 });
    expect(await money('2026-12-12', '2026-12-14')).toEqual({ completed: 2, pay: 3345, paid: 70, due: 3275 });
    expect(await money('2026-12-14', '2026-12-20')).toEqual({ completed: 1, pay: 1425, paid: 0, due: 1425 });
    expect(await counts()).toMatchObject({ completed: 3, pay: 4275, paid: 1000, due: 3275 });
    // Ranges that split the days add up to the whole.
    const [before, after] = [await money('2026-12-01', '2026-12-11'), await money('2026-12-12', '2026-12-31')];
    expect({ pay: before.pay + after.pay, paid: before.paid + after.paid, due: before.due + after.due }).toEqual({
      pay: 4275,
      paid: 1000,
      due: 3275,
    });
  });
});

describe('dayRange', () => {
  it.each([
    ['2026-12-17', '2026-12-10'],
    ['2026-02-30', '2026-03-01'],
    ['17/12/2026', '2026-12-20'],
    ['', ''],
  ])('refuses %j to %j', (from, to) => {
    expect(dayRange(from, to)).toBeNull();
  });
});
