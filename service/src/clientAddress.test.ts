/*
 * Checks that addressKey gives one key to addresses that count as one client, and different keys
 * to clients that differ.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, unknownAddress } from './clientAddress.js';

describe('addressKey', () => {
  // In the hex form, c633 splits into the bytes 198 and 51 and 6409 into 100 and 9, the same
  // address as in the row above it.
  it.each<[string, string | undefined, string]>([
    ['an IPv4 address as it is', '203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a shortened IPv6 address by its /64', '2001:db8::1', '2001:db8:0:0::/64'],
    ['an IPv6 address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['an IPv4-mapped address as the IPv4 address', '::ffff:198.51.100.9', '198.51.100.9'],
    ['an IPv4-mapped address in hex as the IPv4 address', '::ffff:c633:6409', '198.51.100.9'],
    ['a gone socket in the unknown bucket', undefined, unknownAddress],
    ['an empty address in the unknown bucket', '', unknownAddress],
  ])('keys %s', (_, ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it('counts every address of one /64 as one, and the next /64 apart', () => {
    // These differ in the last four groups or in leading zeros, neither of which may change the
    // key.
    const sameLine = ['2001:db8:abcd:12::1', '2001:db8:abcd:12:ffff:ffff:ffff:ffff', '2001:0db8:abcd:0012:0:0:0:77'];
    expect(new Set(sameLine.map(addressKey)).size).toBe(1);
    expect(addressKey('2001:db8:abcd:13::1')).not.toBe(addressKey(sameLine[0]));
  });
});
