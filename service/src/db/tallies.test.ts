import { copyFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addMerchant } from '../auth/merchants.js';
import { createContext, createLogger } from '../context.js';
import { openTestService, signedInMerchant, testScryptCost, type TestService } from '../testing.js';
import { seedDemoData } from './demoData.js';
import { listMigrations, openDatabase, type Db } from './index.js';

/** The tallies hold what counting the parcels gives, per merchant and state, and per day. */
function expectTalliesOfParcels(db: Db): void {
  const rows = (query: string) => db.prepare(query).all();
  expect(rows('SELECT merchant_id, status, parcels, total FROM parcel_tallies WHERE parcels <> 0 ORDER BY 1, 2')).toEqual(
    rows('SELECT merchant_id, status, COUNT(*) AS parcels, SUM(total) AS total FROM parcels GROUP BY 1, 2 ORDER BY 1, 2'),
  );
  expect(rows('SELECT merchant_id, day, status, parcels, total FROM parcel_day_tallies WHERE parcels <> 0 ORDER BY 1, 2, 3')).toEqual(
    rows(`SELECT merchant_id, (created_at + 21600000) / 86400000 AS day, status, COUNT(*) AS parcels, SUM(total) AS total
          FROM parcels GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`),
  );
  expect(rows('SELECT * FROM parcel_tallies WHERE parcels = 0 AND total <> 0')).toEqual([]);
}

describe('parcel tallies', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await openTestService();
  });
  afterEach(() => service.close());

  it('follow bookings, moves, statements and deletions in every state and on every day', async () => {
    const [a, b] = [await signedInMerchant(service.ctx), await signedInMerchant(service.ctx)];
    seedDemoData(service.ctx, a.id);
    seedDemoData(service.ctx, b.id);
    seedDemoData(service.ctx, a.id); // replaces a's records: deletes every parcel and books them again
    expectTalliesOfParcels(service.ctx.db);
    expect(service.ctx.db.prepare('SELECT COUNT(DISTINCT day) AS n FROM parcel_day_tallies').get()).not.toEqual({ n: 1 });
  });

  it.each([
    ['to another merchant', 'UPDATE parcels SET merchant_id = ? WHERE id % 2 = 0'],
    ['to another day', 'UPDATE parcels SET created_at = created_at - 3 * 86400000 WHERE id % 3 = 0 AND ? > 0'],
    ['to another total', 'UPDATE parcels SET total = total + 7 WHERE id % 2 = 1 AND ? > 0'],
    ['out of the database', 'DELETE FROM parcels WHERE id % 4 = 0 AND ? > 0'],
  ])('follow parcels moved %s', async (_, change) => {
    const [a, b] = [await signedInMerchant(service.ctx), await signedInMerchant(service.ctx)];
    seedDemoData(service.ctx, a.id);
    service.ctx.db.prepare(change).run(b.id);
    expectTalliesOfParcels(service.ctx.db);
  });

  it('leave with their merchant', async () => {
    const a = await signedInMerchant(service.ctx);
    seedDemoData(service.ctx, a.id);
    service.ctx.db.prepare('DELETE FROM merchants WHERE id = ?').run(a.id);
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM parcel_tallies').get()).toEqual({ n: 0 });
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM parcel_day_tallies').get()).toEqual({ n: 0 });
  });

  it('are counted from the parcels already stored when a database is brought up to date', async () => {
    const migrations = fileURLToPath(new URL('./migrations/', import.meta.url));
    const before = mkdtempSync(path.join(os.tmpdir(), 'courier-migrations-'));
    for (const { file } of listMigrations().filter((m) => m.version <= 2)) copyFileSync(path.join(migrations, file), path.join(before, file));
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'courier-db-')), 'c.db');
    const old = openDatabase(file, before);
    const ctx = createContext(old, { ...service.ctx.config, scryptCost: testScryptCost }, createLogger('silent'));
    seedDemoData(ctx, await addMerchant(ctx, { number: '01900000001', name: 'Old Merchant', password: 'correct horse' }));
    old.close();
    const db = openDatabase(file);
    expectTalliesOfParcels(db);
    expect(db.prepare('SELECT COUNT(*) AS n FROM parcel_tallies').get()).not.toEqual({ n: 0 });
    db.close();
  });
});
