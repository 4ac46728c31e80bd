import { BlockList, isIP, isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** The eight 16-bit groups of a valid IPv6 address, "::" and a dotted IPv4 tail spelled out. */
function ipv6Groups(address: string): number[] {
  let text = address;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const [head = '', tail] = text.split('::');
  const left = parse(head);
  if (tail === undefined) return left;
  const right = parse(tail);
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/**
 * What a per-address limit counts a client by. An IPv6 client usually holds a whole /64 and can
 * pick any address in it, so it is counted by that /64; an IPv4 client written as an IPv6-mapped
 * address is the IPv4 client it is.
 */
export function addressKey(ip: string): string {
  const address = ip.split('%')[0]!;
  if (!isIPv6(address)) return address;
  const groups = ipv6Groups(address);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    const [high, low] = [groups[6]!, groups[7]!];
    return `${high >> 8}.${high & 0xff}.${low >> 8}.${low & 0xff}`;
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** An IPv4 address written as an IPv6-mapped one, as the IPv4 address; others as given. */
function unmapped(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

/**
 * The address a forwarded entry names, its port and brackets stripped (`192.0.2.9:443`,
 * `[2001:db8::1]:443`), or null when the entry is no address at all (`unknown`, a name).
 */
export function entryAddress(entry: string): string | null {
  const text = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(text);
  const withPort = /^(\d+\.\d+\.\d+\.\d+):\d{1,5}$/.exec(text);
  const address = bracketed?.[1] ?? withPort?.[1] ?? text;
  if (isIP(address.split('%')[0]!) === 0) return null;
  return unmapped(address.toLowerCase());
}

// The ranges behind the names Fastify's trustProxy knew.
type Subnet = [network: string, bits: number, family: 'ipv4' | 'ipv6'];
const NAMED_RANGES: Record<string, Subnet[]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** Whether an address is one of the listed proxies (addresses, ranges or the names above). */
export function proxyMatcher(entries: string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/');
    const family = isIP(address) === 4 ? 'ipv4' : 'ipv6';
    const bits = prefix === undefined ? (family === 'ipv4' ? 32 : 128) : Number(prefix);
    const subnets: Subnet[] = NAMED_RANGES[entry] ?? [[address, bits, family]];
    for (const [network, size, kind] of subnets) {
      list.addSubnet(network, size, kind);
    }
  }
  return (address) => {
    const plain = entryAddress(address);
    if (plain === null) return false;
    const bare = plain.split('%')[0]!;
    return list.check(bare, isIP(bare) === 4 ? 'ipv4' : 'ipv6');
  };
}

/**
 * The client's address: the first forwarded entry, from the right, that is not a listed proxy.
 * An entry that names no address is counted as the proxy that wrote it, so a client cannot get a
 * fresh budget per request by making its entry unreadable.
 */
export function clientAddress(request: FastifyRequest): string {
  return lastAddress(request.ips ?? [request.ip]) ?? request.socket.remoteAddress ?? '';
}

/** The last of the hops, from the connection's end outwards, that names an address. */
function lastAddress(hops: readonly string[]): string | null {
  for (let i = hops.length - 1; i >= 0; i--) {
    const address = entryAddress(hops[i]!);
    if (address !== null) return address;
  }
  return null;
}

/**
 * The client a request comes from, read off its connection's address and X-Forwarded-For as
 * clientAddress reads them, for where no Fastify request exists yet (the connection cap).
 */
export function forwardedClient(
  remote: string,
  forwardedFor: string | string[] | undefined,
  isProxy: (address: string) => boolean,
): string {
  const entries = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .reverse();
  // From the connection outwards, each listed proxy's entry names the next hop.
  const hops = [remote];
  for (const entry of entries) {
    if (!isProxy(hops[hops.length - 1]!)) break;
    hops.push(entry);
  }
  return lastAddress(hops) ?? remote;
}

/** What a per-address limit counts the request's client by. */
export function clientKey(request: FastifyRequest): string {
  return addressKey(clientAddress(request));
}
