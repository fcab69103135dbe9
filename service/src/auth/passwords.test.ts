import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { testScryptCost } from '../testing.js';
import { hashPassword, verifyPassword } from './passwords.js';

const cost = testScryptCost;

describe('password hashes', () => {
  it("store scrypt at the service's cost with a salt of their own, never the password", async () => {
    const serviceCost = loadConfig({}).scryptCost;
    const [first, second] = await Promise.all([hashPassword('same secret', serviceCost), hashPassword('same secret', serviceCost)]);
    expect(first).toMatch(/^scrypt\$32768\$8\$3\$[\w+/=]+\$[\w+/=]+$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('same secret');
    expect(await verifyPassword('same secret', first, serviceCost)).toBe(true);
  });

  it.each([
    ['the same password', 'Dhaka 1971', true],
    ['another case', 'dhaka 1971', false],
    ['a trailing blank', 'Dhaka 1971 ', false],
    ['an empty text', '', false],
  ])('match %s (%j): %s', async (_, attempt, expected) => {
    expect(await verifyPassword(attempt, await hashPassword('Dhaka 1971', cost), cost)).toBe(expected);
  });

  // The stored text carries N=32, r=4, p=2, and verifyPassword derives with those; the `cost`
  // passed to it counts only when there is no stored hash.
  it('are checked at the cost stored in them, whatever the cost of new hashes', async () => {
    const stored = await hashPassword('Dhaka 1971', { N: 32, r: 4, p: 2 });
    expect(stored).toMatch(/^scrypt\$32\$4\$2\$/);
    expect(await verifyPassword('Dhaka 1971', stored, cost)).toBe(true);
    expect(await verifyPassword('Dhaka 1972', stored, cost)).toBe(false);
  });

  // null still derives a key before answering false; the damaged text splits into three parts, so
  // parse finds no p, salt or key and nothing is derived.
  it.each([
    ['no stored hash', null],
    ['a damaged hash', 'scrypt$32768$8'],
  ])('answer false for %s', async (_, stored) => {
    expect(await verifyPassword('anything', stored, cost)).toBe(false);
  });
});
