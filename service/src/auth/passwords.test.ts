import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.js';

describe('password hashes', () => {
  it('store scrypt with the cost and a salt of their own, never the password', async () => {
    const [first, second] = await Promise.all([hashPassword('same secret'), hashPassword('same secret')]);
    expect(first).toMatch(/^scrypt\$32768\$8\$3\$[\w+/=]+\$[\w+/=]+$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('same secret');
  });

  it.each([
    ['the same password', 'Dhaka 1971', true],
    ['another case', 'dhaka 1971', false],
    ['a trailing blank', 'Dhaka 1971 ', false],
    ['an empty text', '', false],
  ])('match %s: %s', async (_, attempt, expected) => {
    expect(await verifyPassword(attempt, await hashPassword('Dhaka 1971'))).toBe(expected);
  });

  it.each([
    ['no stored hash', null],
    ['a damaged hash', 'scrypt$32768$8'],
  ])('answer false for %s', async (_, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
