/*
 * Runs operator commands through runCommand against one test service and checks both the text they
 * answer and what they leave in the database. The service is opened once and shared by all the
 * tests, so accounts stay from one test to the next: the case of a number that already has an
 * account needs 01555000001 from the first test. Passwords are checked by verifying them against
 * the stored hash.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { merchantByNumber } from './auth/merchants.js';
import { verifyPassword } from './auth/passwords.js';
import { createSession, sessionMerchant } from './auth/sessions.js';
import { demoMerchant, runCommand } from './cli.js';
import { UsageError } from './usageError.js';
import { openTestService, type TestService } from './testing.js';

let service: TestService;
beforeAll(async () => {
  service = await openTestService();
});
afterAll(() => service.close());

/**
 * A number without an account hands verifyPassword a null hash, so a missing account does not
 * throw in this helper.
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
    // The pattern takes the last word of the answer, so the password has to end the line. If
    // nothing matches, the empty string fails the length check below.
    const password = /password (\S+)$/.exec(said)?.[1] ?? '';
    expect(password.length).toBeGreaterThanOrEqual(12);
    expect(await passwordWorks('01555000002', password)).toBe(true);
  });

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
    // Most cases name 01555000003, so an account opened before a bad option was noticed would show
    // up here.
    expect(merchantByNumber(service.ctx, '01555000003')).toBeUndefined();
  });
});

describe('seed-demo', () => {
  it('creates the demo merchant with DEMO_PASSWORD, then resets it and ends its sessions', async () => {
    service.ctx.config.demoPassword = 'demo pass 1';
    expect(await runCommand(service.ctx, ['seed-demo'])).toMatch(/created.*01700000000, password demo pass 1$/);
    const demo = merchantByNumber(service.ctx, demoMerchant.number);
    expect(demo?.name).toBe('Demo Merchant');
    // This session is opened under the first password, so the second run has one to end.
    const token = createSession(service.ctx, demo!.id);

    // The command reads the setting anew on each run. Without it a password is generated, which
    // must replace "demo pass 1" on the account that now exists.
    service.ctx.config.demoPassword = undefined;
    const said = await runCommand(service.ctx, ['seed-demo']);
    const generated = /password (\S+)$/.exec(said)?.[1] ?? '';
    expect(said).toMatch(/updated/);
    expect(await passwordWorks(demoMerchant.number, generated)).toBe(true);
    expect(await passwordWorks(demoMerchant.number, 'demo pass 1')).toBe(false);
    expect(sessionMerchant(service.ctx, token)).toBeNull();
  });
});

describe('commands', () => {
  // A row's array is spread into the test's arguments, so each argv sits in one more array: [[]]
  // passes an empty argv and [['bogus']] passes ['bogus'].
  it.each([[[]], [['bogus']]])('refuse %j with the usage', async (argv) => {
    await expect(runCommand(service.ctx, argv)).rejects.toThrow(/Usage: npm run courier/);
  });
});
