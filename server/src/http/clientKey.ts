import { isIPv4, isIPv6 } from 'node:net';
import type { Limits } from '../settings';

/** The eight 16-bit groups of an IPv6 address (an embedded IPv4 tail becomes the last two). */
function ipv6Groups(address: string): number[] | null {
  let text = address.split('%')[0]!.toLowerCase();
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4[1]!.split('.').map(Number) as [number, number, number, number];
    text = `${text.slice(0, -v4[1]!.length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::') as [string, string | undefined];
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const first = part(head);
  const last = part(tail);
  const groups =
    tail === undefined ? first : [...first, ...new Array(8 - first.length - last.length).fill(0), ...last];
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff)
    ? groups
    : null;
}

/**
 * The key one client is counted under: an IPv4 address as it is (also when it arrives mapped into
 * IPv6), an IPv6 address cut to its leading `prefixBits` bits, since one subscriber is given a
 * whole /64 and could otherwise count as countless clients.
 */
export function clientKey(address: string, prefixBits: number): string {
  if (isIPv4(address)) return address;
  const groups = isIPv6(address.split('%')[0]!) ? ipv6Groups(address) : null;
  if (!groups) return address;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return `${groups[6]! >> 8}.${groups[6]! & 0xff}.${groups[7]! >> 8}.${groups[7]! & 0xff}`;
  }
  const bits = Math.max(0, Math.min(128, prefixBits));
  const kept = groups.map((g, i) => {
    const left = bits - i * 16;
    if (left >= 16) return g;
    if (left <= 0) return 0;
    return g & (0xffff << (16 - left)) & 0xffff;
  });
  return `${kept.map((g) => g.toString(16)).join(':')}/${bits}`;
}

/** The client key of a request (its address as Fastify resolved it, through trusted proxies only). */
export const clientOf = (request: { ip: string }, limits: Limits): string =>
  clientKey(request.ip, limits.ipv6PrefixBits);
