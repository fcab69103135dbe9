/*
 * Runs the staff's command line against real test services. Most suites hand runCommand a context
 * and check both the message it returns and what is stored afterwards: password hashes, sessions,
 * parcel counts. The last suite goes through main instead, with an environment and captured
 * console output, so that exit codes and printed text are covered too. The first three suites
 * share one service, which means accounts made by an earlier test are still there for later ones;
 * the ensure-demo suite opens a fresh service for each test.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { merchantByNumber } from './auth/merchants.js';
import { verifyPassword } from './auth/passwords.js';
import { createSession, sessionMerchant } from './auth/sessions.js';
import { demoMerchant, main, runCommand } from './cli.js';
import { createContext, createLogger } from './context.js';
import { openDatabase } from './db/index.js';
import { addTestShop, bookingFields, postMultipart } from './courier/testRequests.js';
import { UsageError } from './usageError.js';
import { openTestService, type TestService } from './testing.js';

/**
 * Shared by the add-merchant, seed-demo and commands suites, so the order of their tests matters.
 */
let service: TestService;
beforeAll(async () => {
  service = await openTestService();
});
afterAll(() => service.close());

/**
 * Looks the merchant up again on each call, so it tests the hash stored at that moment; an unknown
 * number hands verifyPassword a null hash.
 */
async function passwordWorks(number: string, password: string): Promise<boolean> {
  return verifyPassword(password, merchantByNumber(service.ctx, number)?.passwordHash ?? null, service.ctx.config.scryptCost);
}

describe('add-merchant', () => {
  it('opens an account with the given password and says so without repeating it', async () => {
    const said = await runCommand(service.ctx, [
      'add-merchant',
      '--number',
      '01555000001',
      '--name',
      'Chittagong Crafts',
      '--password',
      'given pass',
    ]);
    expect(said).toMatch(/^Added merchant \d+: Chittagong Crafts, number 01555000001/);
    expect(said).not.toContain('given pass');
    expect(await passwordWorks('01555000001', 'given pass')).toBe(true);
  });

  it('generates and prints a password when none is given', async () => {
    const said = await runCommand(service.ctx, ['add-merchant', '--number', '01555000002', '--name', 'Port City Books']);
    // The pattern needs the password to be the last word of the message and free of blanks;
    // without a match the empty string fails the length check below.
    const password = /password (\S+)$/.exec(said)?.[1] ?? '';
    expect(password.length).toBeGreaterThanOrEqual(12);
    expect(await passwordWorks('01555000002', password)).toBe(true);
  });

  // The last row relies on the account 01555000001 opened by the first test of this suite. Most
  // other rows use 01555000003, a well-formed number without an account, so that just the named
  // mistake can cause the refusal.
  it.each([
    ['no number', ['--name', 'X']],
    ['a ten-digit number', ['--number', '0155500000', '--name', 'X']],
    ['no name', ['--number', '01555000003']],
    ['a blank name', ['--number', '01555000003', '--name', '  ']],
    ['an empty password', ['--number', '01555000003', '--name', 'X', '--password', '']],
    ['an unknown option', ['--number', '01555000003', '--name', 'X', '--shop', 'Y']],
    ['an option without value', ['--number', '01555000003', '--name']],
    ['a repeated option', ['--number', '01555000003', '--number', '01555000004', '--name', 'X']],
    ['a number that has an account', ['--number', '01555000001', '--name', 'X']],
  ])('refuses %s', async (_, args) => {
    await expect(runCommand(service.ctx, ['add-merchant', ...args])).rejects.toThrow(UsageError);
    // A refusal must come before anything is stored: if one row opened this account, the check
    // would fail there and in the rows after it.
    expect(merchantByNumber(service.ctx, '01555000003')).toBeUndefined();
  });
});

describe('seed-demo', () => {
  it('creates the demo merchant with DEMO_PASSWORD, then resets it and ends its sessions', async () => {
    // The command reads the password from the context's config when it runs, so changing the
    // shared config between two runs is enough.
    service.ctx.config.demoPassword = 'demo pass 1';
    expect(await runCommand(service.ctx, ['seed-demo'])).toMatch(/created.*01700000000, password demo pass 1$/);
    const demo = merchantByNumber(service.ctx, demoMerchant.number);
    expect(demo?.name).toBe('Demo Merchant');
    // Opened between the two seedings, so that the second one has a session to end.
    const token = createSession(service.ctx, demo!.id);

    // Without DEMO_PASSWORD the second seeding generates a password. The setting stays unset for
    // the tests that follow on this service.
    service.ctx.config.demoPassword = undefined;
    const said = await runCommand(service.ctx, ['seed-demo']);
    const generated = /password (\S+)$/.exec(said)?.[1] ?? '';
    expect(said).toMatch(/updated/);
    expect(await passwordWorks(demoMerchant.number, generated)).toBe(true);
    expect(await passwordWorks(demoMerchant.number, 'demo pass 1')).toBe(false);
    expect(sessionMerchant(service.ctx, token)).toBeNull();
  });

  it("run from another connection, as by npm run courier, refuses the merchant's very next request", async () => {
    // A second connection to the same file with a context of its own: what it changes can reach
    // the running service through the database alone, as when staff run a command in another
    // process.
    const operator = createContext(openDatabase(service.dbFile), service.ctx.config, createLogger('silent'));
    try {
      await runCommand(operator, ['seed-demo']);
      const demo = merchantByNumber(service.ctx, demoMerchant.number)!;
      // The session is created through the service's own context, not the operator's, and after
      // the first seeding, which would have ended it.
      const headers = { authorization: `Bearer ${createSession(service.ctx, demo.id)}` };
      const profile = () => service.app.inject({ method: 'GET', url: `/api/fetchprofiledata/${demo.id}`, headers });
      // This request must succeed first: it proves the token good, so the 401 below can come just
      // from the seeding in between.
      expect((await profile()).statusCode).toBe(200);

      await runCommand(operator, ['seed-demo']);
      expect((await profile()).statusCode).toBe(401);
    } finally {
      // Closes the operator's connection alone; the shared service is still needed by later tests.
      operator.db.close();
    }
  });
});

describe('commands', () => {
  // Vitest spreads each row into arguments, hence the extra brackets: the row [[]] passes an empty
  // argv. "constructor" is a name every plain object inherits, so a careless lookup by name would
  // take it for a command.
  it.each([[[]], [['bogus']], [['constructor']]])('refuse %j with the usage', async (argv) => {
    await expect(runCommand(service.ctx, argv)).rejects.toThrow(/Usage: npm run courier/);
  });
});

describe('ensure-demo, which every npm start runs', () => {
  // One service per test, since the outcome of ensure-demo depends on whether the demo merchant is
  // already there.
  let own: TestService;
  beforeEach(async () => {
    own = await openTestService();
  });
  afterEach(() => own.close());

  // Holds just after a seeding; before one there is no demo merchant to take the id from.
  const demoId = () => merchantByNumber(own.ctx, demoMerchant.number)!.id;
  const works = async (password: string) =>
    verifyPassword(password, merchantByNumber(own.ctx, demoMerchant.number)!.passwordHash, own.ctx.config.scryptCost);
  const parcelCount = () => own.ctx.db.prepare('SELECT count(*) FROM parcels').pluck().get();

  it('seeds a database without the demo merchant and prints the password it set', async () => {
    own.ctx.config.demoPassword = 'first pass';
    expect(await runCommand(own.ctx, ['ensure-demo'])).toMatch(/created.*01700000000, password first pass$/);
    expect(parcelCount()).toBeGreaterThan(0);
  });

  // Each row is a second start after a first one with "first pass". Unset keeps password and
  // session, the same password changes nothing either, and a different one replaces the old and
  // ends the sessions.
  it.each([
    ['unset', undefined, { passwords: ['first pass'], sessionKept: true, said: /keeps its password.*DEMO_PASSWORD/ }],
    ['the password it has', 'first pass', { passwords: ['first pass'], sessionKept: true, said: /password first pass$/ }],
    [
      'a new password',
      'second pass',
      { passwords: ['second pass'], sessionKept: false, said: /sessions have ended.*password second pass$/ },
    ],
  ])('on a later start with DEMO_PASSWORD %s keeps every record', async (_name, demoPassword, expected) => {
    own.ctx.config.demoPassword = 'first pass';
    await runCommand(own.ctx, ['ensure-demo']);
    // Session and parcel count are taken between the two starts, so the checks below compare
    // against the state the first start left.
    const token = createSession(own.ctx, demoId());
    const before = parcelCount();

    own.ctx.config.demoPassword = demoPassword;
    const said = await runCommand(own.ctx, ['ensure-demo']);
    // "1 merchant" holds because this service has no account but the demo one. The newline ends
    // the part about the data; the sentence about the password follows it.
    expect(said).toMatch(/^Kept the data in .*: 1 merchant, \d+ parcels\. .*npm run courier -- seed-demo\n/);
    expect(said).toMatch(expected.said);
    // With the setting unset, the message may say that the password is kept but must not reveal
    // it.
    if (demoPassword === undefined) expect(said).not.toContain('first pass');
    expect(parcelCount()).toBe(before);
    for (const password of expected.passwords) expect(await works(password)).toBe(true);
    expect(sessionMerchant(own.ctx, token) !== null).toBe(expected.sessionKept);
  });
});

describe('npm run courier', () => {
  let dir: string;
  let printed: string[];
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'courier-cli-'));
    printed = [];
    // Both console methods write to one list, which keeps messages and errors in the order they
    // were printed.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => void printed.push(line));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });
  // A function, because dir is set anew before each test.
  const env = () => ({ COURIER_DB: path.join(dir, 'courier.db') });

  // Asking for help or giving no command ends with code 0; an unknown command ends with 1 and
  // names the mistake before the usage.
  it.each([
    ['no command', [], 0, /^Usage: npm run courier -- <command>\n/],
    ['help', ['help'], 0, /^Usage: npm run courier -- <command>\n/],
    ['an unknown command', ['bogus'], 1, /^courier: unknown command "bogus"\nUsage:/],
  ])('answers %s without opening a database', async (_name, argv, code, said) => {
    expect(await main(argv, env())).toBe(code);
    expect(printed.join('\n')).toMatch(said);
    // Opening a database would have created the file, so its absence shows that main answered
    // without one.
    expect(existsSync(env().COURIER_DB)).toBe(false);
  });

  it('keeps a parcel booked after the first start, and the password printed then, over the second start', async () => {
    const running = await openTestService();
    // main opens the same file that the running service uses. DEMO_PASSWORD is left out, so the
    // first start generates a password and the second has to keep it.
    const startEnv = { COURIER_DB: running.dbFile };
    try {
      expect(await main(['ensure-demo'], startEnv)).toBe(0);
      // Read from what the first start printed, as a person would; it is checked against the
      // stored hash after the second start.
      const password = /password (\S+)$/.exec(printed.join('\n'))?.[1] ?? '';
      const demo = merchantByNumber(running.ctx, demoMerchant.number)!;
      const token = createSession(running.ctx, demo.id);
      const booked = await postMultipart(
        running.app,
        '/api/createPercelSubmit',
        bookingFields(addTestShop(running.ctx, demo.id), demo.id),
        {
          authorization: `Bearer ${token}`,
        },
      );
      const trackingId: string = booked.json().trackingid;

      expect(await main(['ensure-demo'], startEnv)).toBe(0);
      // The whole answer of the second start is one printed entry, so the last entry begins with
      // its first words.
      expect(printed.at(-1)).toMatch(/^Kept the data/);
      expect(running.ctx.db.prepare('SELECT status FROM parcels WHERE tracking_id = ?').pluck().get(trackingId)).toBe('Pending');
      expect(
        await verifyPassword(password, merchantByNumber(running.ctx, demoMerchant.number)!.passwordHash, running.ctx.config.scryptCost),
      ).toBe(true);
      expect(sessionMerchant(running.ctx, token)).toBe(demo.id);
    } finally {
      await running.close();
    }
  });
});
