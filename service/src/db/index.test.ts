/*
 * Exercises the opening of real SQLite files in fresh temporary folders, so that no test meets
 * another's data. Most cases write a small folder of migrations, open a file against it and read
 * back user_version, the schema or the error. Several close the file and open it again, since the
 * number stored in the file decides which migrations still run. The last group builds a file with
 * the first two real migrations, fills it, and lets a second opening with the full set convert the
 * rows.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { listMigrations, openDatabase } from './index.js';

/**
 * Each call makes a new folder with a random suffix, so a database file named the same in two
 * tests is never shared.
 */
function tempDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'courier-db-'));
}

/**
 * Writes each entry as a file named by its key and holding its SQL, and returns the folder, ready
 * to pass to openDatabase or listMigrations.
 */
function migrations(files: Record<string, string>): string {
  const dir = tempDir();
  for (const [name, sql] of Object.entries(files)) writeFileSync(path.join(dir, name), sql);
  return dir;
}

describe('openDatabase', () => {
  it('opens in WAL mode with foreign keys and every migration applied', () => {
    // The folder 'nested' does not exist yet, so this also shows that opening creates the parent
    // folders.
    const db = openDatabase(path.join(tempDir(), 'nested', 'courier.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // Versions run 1, 2, 3 and so on without gaps, so the number of migrations is also the version
    // of the last one.
    expect(db.pragma('user_version', { simple: true })).toBe(listMigrations().length);
    // No merchant 999 exists in a new database. The insert fails only because enforcement is on
    // for this connection; SQLite leaves it to each connection to ask for it.
    expect(() => db.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?)').run('h', 999, 0, 0)).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('applies each migration once, also when opened again', () => {
    const dir = migrations({ '001_a.sql': 'CREATE TABLE a (x);', '002_b.sql': 'CREATE TABLE b (y);' });
    const file = path.join(tempDir(), 'c.db');
    openDatabase(file, dir).close();
    // The file stands at version 2 by now, so the next opening runs only this migration. The one
    // after that finds version 3 and runs nothing; a second run would leave two rows in a.
    writeFileSync(path.join(dir, '003_c.sql'), "INSERT INTO a VALUES ('once');");
    openDatabase(file, dir).close();
    const db = openDatabase(file, dir);
    expect(db.prepare('SELECT count(*) AS n FROM a').get()).toEqual({ n: 1 });
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    db.close();
  });

  it('leaves the schema as it was when a migration fails', () => {
    // The second CREATE fails after the first has succeeded, so only a rollback of the whole
    // migration can remove the table again.
    const dir = migrations({ '001_a.sql': 'CREATE TABLE a (x); CREATE TABLE a (x);' });
    const file = path.join(tempDir(), 'c.db');
    expect(() => openDatabase(file, dir)).toThrow(/already exists/);
    // An empty folder makes 0 the latest version, so this opening changes nothing and shows what
    // the failure left behind. Had user_version moved to 1, the opening itself would be refused.
    const db = openDatabase(file, migrations({}));
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'a'").get()).toEqual({ n: 0 });
    db.close();
  });

  it.each([
    ['a gap in the numbering', { '001_a.sql': '', '003_c.sql': '' }],
    ['a repeated number', { '001_a.sql': '', '001_b.sql': '' }],
  ])('refuses %s', (_, files) => {
    // The files are listed but never run, so empty SQL will do. After sorting, the second file
    // must be number 2; here it is 3 in one case and 1 in the other.
    expect(() => listMigrations(migrations(files))).toThrow(/without gaps or repeats/);
  });

  it('refuses a database newer than the service', () => {
    const file = path.join(tempDir(), 'c.db');
    // An empty migration still raises user_version, so the file ends at 2, while the folder in the
    // next step reaches only 1.
    openDatabase(file, migrations({ '001_a.sql': '', '002_b.sql': '' })).close();
    expect(() => openDatabase(file, migrations({ '001_a.sql': '' }))).toThrow(/newer than this service/);
  });
});

describe('statements drawn up before debts were carried', () => {
  /** A database at the schema before the carry, holding one merchant's statements of old. */
  function oldDatabase(statements: Array<{ paid: number; parcels: number[] }>): string {
    const real = path.dirname(fileURLToPath(import.meta.url));
    // Copying just the first two migrations makes the opening below stop at version 2, so
    // everything numbered higher is left for the opening in the test.
    const before = migrations(
      Object.fromEntries(
        ['001_accounts.sql', '002_courier.sql'].map((file) => [file, readFileSync(path.join(real, 'migrations', file), 'utf8')]),
      ),
    );
    const file = path.join(tempDir(), 'old.db');
    const db = openDatabase(file, before);
    db.prepare("INSERT INTO merchants (id, number, name, password_hash, created_at) VALUES (1, '01700000000', 'M', 'x', 0)").run();
    // The three placeholders are the tracking id, the total and the statement id. The total is
    // written directly, with cash and charges at 0, so a test can choose any amount, negative ones
    // included.
    const parcel = db.prepare(
      `INSERT INTO parcels (merchant_id, tracking_id, customer_name, customer_phone, customer_address, customer_area, pickup_area,
         pickup_address, invoice, sell_price, instruction, zone, weight_grams, delivery_type, cash_amount, delivery_charge,
         cod_charge, total, status, statement_id, created_at, updated_at)
       VALUES (1, ?, 'C', '018', 'A', 'Agrabad', '', '', '', '', '', '1', 1000, '200', 0, 0, 0, ?, 'Delivery Completed', ?, 0, 0)`,
    );
    statements.forEach((statement, i) => {
      const total = statement.parcels.reduce((a, b) => a + b, 0);
      db.prepare(
        "INSERT INTO statements (id, merchant_id, shop_names, total, paid, parcel_count, created_at) VALUES (?, 1, 'S', ?, ?, ?, 0)",
      ).run(i + 1, total, statement.paid, statement.parcels.length);
      // Every parcel has created_at 0, so only the rising id records the booking order. Tracking
      // ids join both indexes, such as TV10 for the first parcel of the second statement.
      statement.parcels.forEach((amount, j) => parcel.run(`TV${i}${j}`, amount, i + 1));
    });
    db.close();
    return file;
  }

  it('spreads what each one set off and paid over its parcels in booking order', () => {
    const db = openDatabase(
      oldDatabase([
        { paid: 1000, parcels: [930, 1920] },
        { paid: 870, parcels: [-60, 930] },
        { paid: 0, parcels: [-60, 39] },
      ]),
    );
    // In the first statement 1000 covers 930 and leaves 70 for the second parcel. In the second,
    // the debt of 60 and the 870 paid together cover 930. In the third nothing was paid, so only
    // 39 of the debt of 60 is set off against the 39 earned.
    const settled = db.prepare('SELECT total, settled FROM parcels ORDER BY id').all();
    expect(settled).toEqual([
      { total: 930, settled: 930 },
      { total: 1920, settled: 70 },
      { total: -60, settled: -60 },
      { total: 930, settled: 930 },
      { total: -60, settled: -39 },
      { total: 39, settled: 39 },
    ]);
    // The settled amounts add up to what was paid out, 1000 + 870 + 0, because a debt set off
    // enters once as a negative and once within a positive amount.
    expect(db.prepare('SELECT SUM(settled) AS s FROM parcels').get()).toEqual({ s: 1870 });
    expect(db.prepare('SELECT DISTINCT carried_in FROM statements').all()).toEqual([{ carried_in: 0 }]);
    db.close();
  });
});
