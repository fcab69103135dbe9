// The key under which a client's address is counted. One phone or one home line holds a whole IPv6
// /64 and may pick any address in it, so an IPv6 client is its /64; an IPv4 address written the IPv6
// way (::ffff:a.b.c.d) is that IPv4 address. A request whose socket has already gone has no address
// at all (Node answers undefined): those share one bucket of their own, never a real client's.
import { isIPv4, isIPv6 } from 'node:net';

export const unknownAddress = 'unknown';

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  const text = address.split('%')[0] ?? '';
  if (!isIPv6(text)) return null;
  const embedded = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  const hex = embedded
    ? text.slice(0, embedded.index) + [0, 2].map((i) => ((Number(embedded[i + 1]) << 8) | Number(embedded[i + 2])).toString(16)).join(':')
    : text;
  const [head = '', tail] = hex.split('::');
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

function isIpv4Mapped(groups: number[]): boolean {
  return groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
}

/** The counting key of `ip` (Fastify's `req.ip`, undefined once the socket has gone). */
export function addressKey(ip: string | undefined): string {
  if (ip === undefined || ip === '') return unknownAddress;
  if (isIPv4(ip)) return ip;
  const groups = ipv6Groups(ip);
  if (groups === null) return ip;
  if (isIpv4Mapped(groups)) return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}
