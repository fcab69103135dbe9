/*
 * Checks the seeding of a merchant's demo records against a real test database, by counting and
 * reading rows afterwards. Each test starts with a new service and a newly signed-in merchant,
 * whose id the `count` helper binds to its query. One test seeds twice and examines the records in
 * detail, so leftovers from the first run would show as doubled counts. The other inflates the
 * parcels past what a single deleting transaction takes, then seeds again and expects the original
 * number back.
 */
import { allStates } from '@tavrino/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestService, signedInMerchant, type TestService } from '../testing.js';
import { batchSize } from './batches.js';
import { seedDemoData } from './demoData.js';

let service: TestService;
let merchantId: number;
beforeEach(async () => {
  service = await openTestService();
  merchantId = (await signedInMerchant(service.ctx)).id;
});
afterEach(() => service.close());

/**
 * The query needs exactly one placeholder, for the merchant's id, and must name its result `n`.
 */
const count = (sql: string) => (service.ctx.db.prepare(sql).get(merchantId) as { n: number }).n;

describe('seedDemoData', () => {
  it('gives the merchant every kind of record, and replaces them when run again', () => {
    seedDemoData(service.ctx, merchantId);
    seedDemoData(service.ctx, merchantId);
    expect(count('SELECT count(*) AS n FROM shops WHERE merchant_id = ?')).toBe(2);
    expect(
      service.ctx.db.prepare('SELECT method, wallet_service FROM payout_methods WHERE merchant_id = ? ORDER BY id').all(merchantId),
    ).toEqual([
      { method: 'bank', wallet_service: null },
      { method: 'mobile', wallet_service: 'Bkash' },
    ]);
    const states = service.ctx.db.prepare('SELECT DISTINCT status FROM parcels WHERE merchant_id = ?').pluck().all(merchantId);
    // Compared as sets because DISTINCT without ORDER BY promises no order.
    expect(new Set(states)).toEqual(new Set(allStates));
    expect(count('SELECT count(*) AS n FROM statements WHERE merchant_id = ?')).toBe(2);
    // Six demo parcels are delivered; the two statements take the first three and the next two,
    // which leaves one.
    expect(
      count("SELECT count(*) AS n FROM parcels WHERE merchant_id = ? AND status = 'Delivery Completed' AND statement_id IS NULL"),
    ).toBe(1);
    expect(count('SELECT count(*) AS n FROM feedback WHERE merchant_id = ? AND reply IS NOT NULL')).toBe(1);
    expect(count('SELECT count(*) AS n FROM feedback WHERE merchant_id = ? AND reply IS NULL')).toBe(1);
    // Every area is one the pickers offer.
    expect(
      count(`SELECT count(*) AS n FROM parcels WHERE merchant_id = ? AND customer_area NOT IN (SELECT name FROM areas)`) +
        count(`SELECT count(*) AS n FROM shops WHERE merchant_id = ? AND pickup_area NOT IN (SELECT name FROM areas)`),
    ).toBe(0);
    // Booked in time order, so the list (newest id first) reads newest first.
    const bookedAt = service.ctx.db
      .prepare('SELECT created_at FROM parcels WHERE merchant_id = ? ORDER BY id')
      .pluck()
      .all(merchantId) as number[];
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass for any
    // order.
    expect(bookedAt).toEqual([...bookedAt].sort((a, b) => a - b));
    // Tracking IDs the operator commands can name, in booking order.
    const trackingIds = service.ctx.db.prepare('SELECT tracking_id FROM parcels WHERE merchant_id = ? ORDER BY id').pluck().all(merchantId);
    expect(trackingIds).toEqual(bookedAt.map((_, index) => `TVDEMO${String(index + 1).padStart(6, '0')}`));
    // Every parcel's history ends in its present state.
    expect(
      count(`SELECT count(*) AS n FROM parcels p WHERE merchant_id = ? AND status <>
        (SELECT s.status FROM parcel_states s WHERE s.parcel_id = p.id ORDER BY s.id DESC LIMIT 1)`),
    ).toBe(0);
  });

  it('replaces more parcels than one transaction deletes, tallies and all', () => {
    seedDemoData(service.ctx, merchantId);
    const seeded = count('SELECT count(*) AS n FROM parcels WHERE merchant_id = ?');
    // The suffix keeps the copies' tracking IDs distinct. The length test picks only seeded IDs (6
    // letters and 6 digits), so a later run doesn't copy earlier copies such as `TVDEMO000001-0`,
    // and the count grows by the same number each time.
    const copy = service.ctx.db.prepare(
      `INSERT INTO parcels (merchant_id, shop_id, tracking_id, customer_name, customer_phone, customer_address, customer_area, pickup_area,
         pickup_address, invoice, sell_price, instruction, zone, weight_grams, delivery_type, cash_amount, delivery_charge, cod_charge, total,
         status, created_at, updated_at)
       SELECT merchant_id, shop_id, tracking_id || ?, customer_name, customer_phone, customer_address, customer_area, pickup_area,
         pickup_address, invoice, sell_price, instruction, zone, weight_grams, delivery_type, cash_amount, delivery_charge, cod_charge, total,
         status, created_at, updated_at
       FROM parcels WHERE merchant_id = ? AND tracking_id LIKE 'TVDEMO%' AND length(tracking_id) = 12`,
    );
    // With 13 seeded parcels and batches of 250 this makes 38 copies of the set, 507 parcels in
    // all, so clearing them takes three transactions: 250, 250 and 7.
    for (let i = 0; seeded * (i + 1) <= 2 * batchSize; i++) copy.run(`-${i}`, merchantId);
    seedDemoData(service.ctx, merchantId);
    expect(count('SELECT count(*) AS n FROM parcels WHERE merchant_id = ?')).toBe(seeded);
    // Tallies still counting deleted parcels would push this sum above the 13 seeded ones.
    // COALESCE turns the null that SUM gives for no rows into 0.
    expect(count('SELECT COALESCE(SUM(parcels), 0) AS n FROM parcel_tallies WHERE merchant_id = ?')).toBe(seeded);
  });
});
