import type { IncomingMessage } from 'node:http';
import { BlockList, isIP, isIPv6 } from 'node:net';
import type { TLSSocket } from 'node:tls';

/** The last entry of a list header: the one the proxy in front of us wrote. */
function lastEntry(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  const entries = value.split(',').map((e) => e.trim());
  return entries[entries.length - 1] ?? '';
}

/**
 * Who may speak for the client in `X-Forwarded-For` and `X-Forwarded-Proto`: nobody (false,
 * no proxy in front), or the proxies at these addresses. Any client can send those headers,
 * so they count only on a connection that comes from one of the proxies.
 */
export type ProxyTrust = false | BlockList;

/** The proxies on this machine, where a proxy in front of the site usually runs. */
export const LOOPBACK_PROXIES = ['loopback'];

/**
 * The proxies named by a list of addresses and networks ("10.0.0.5", "10.0.0.0/8",
 * "2001:db8::/32", "loopback"); throws on an entry that is neither.
 */
export function trustedProxies(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries.map((e) => e.trim()).filter(Boolean)) {
    if (entry === 'loopback') {
      list.addSubnet('127.0.0.0', 8, 'ipv4');
      list.addAddress('::1', 'ipv6');
      continue;
    }
    const [address, bits, ...extra] = entry.split('/');
    const family = isIP(address);
    const prefix = bits === undefined ? null : Number(bits);
    const max = family === 6 ? 128 : 32;
    if (
      !family ||
      extra.length > 0 ||
      (prefix !== null && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= max && bits !== ''))
    ) {
      throw new Error(`not an address or network: ${entry}`);
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (prefix === null) list.addAddress(address, type);
    else list.addSubnet(address, prefix, type);
  }
  return list;
}

function plainAddress(address: string): string {
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}

/** Whether a connection from `remoteAddress` comes from one of the trusted proxies. */
export function isTrustedProxy(remoteAddress: string | undefined, trust: ProxyTrust): boolean {
  if (!trust) return false;
  const peer = plainAddress(remoteAddress ?? '');
  const family = isIP(peer);
  return family !== 0 && trust.check(peer, family === 6 ? 'ipv6' : 'ipv4');
}

/** Whether the request's connection comes from one of the trusted proxies. */
export function fromTrustedProxy(req: IncomingMessage, trust: ProxyTrust): boolean {
  return isTrustedProxy(req.socket.remoteAddress, trust);
}

/**
 * Whether the client reached us over TLS. Behind a proxy that ends TLS only the proxy knows;
 * its `X-Forwarded-Proto` counts when it comes from a trusted proxy, and never otherwise.
 */
export function isSecureRequest(req: IncomingMessage, trust: ProxyTrust): boolean {
  if ((req.socket as TLSSocket).encrypted) return true;
  return (
    fromTrustedProxy(req, trust) && lastEntry(req.headers['x-forwarded-proto']).toLowerCase() === 'https'
  );
}

/**
 * The client's address as the guessing limits count it. An IPv6 client usually holds a whole
 * /64, so that prefix counts as one address; IPv4 in IPv6 form counts as IPv4.
 */
export function clientAddress(req: IncomingMessage, trust: ProxyTrust): string {
  const forwarded = fromTrustedProxy(req, trust) ? lastEntry(req.headers['x-forwarded-for']) : '';
  return addressKey(forwarded || req.socket.remoteAddress || '');
}

/** An address as the limits count it: IPv4 alone, IPv6 by its /64. */
export function addressKey(raw: string): string {
  let address = plainAddress(raw);
  if (isIPv6(address)) {
    const [head, tail = ''] = address.split('::');
    const left = head ? head.split(':') : [];
    const right = tail ? tail.split(':') : [];
    const groups = address.includes('::')
      ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
      : left;
    return groups
      .slice(0, 4)
      .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
      .join(':')
      .concat('::/64');
  }
  return address || 'unknown';
}
