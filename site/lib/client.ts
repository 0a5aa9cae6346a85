import type { IncomingMessage } from 'node:http';
import { isIPv6 } from 'node:net';
import type { TLSSocket } from 'node:tls';

/** The last entry of a list header: the one the proxy in front of us wrote. */
function lastEntry(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  const entries = value.split(',').map((e) => e.trim());
  return entries[entries.length - 1] ?? '';
}

/**
 * Whether the client reached us over TLS. Behind a proxy that ends TLS only the proxy knows;
 * its `X-Forwarded-Proto` counts when the site is told it runs behind one, and never
 * otherwise, since any client can send that header.
 */
export function isSecureRequest(req: IncomingMessage, trustProxy: boolean): boolean {
  if ((req.socket as TLSSocket).encrypted) return true;
  return trustProxy && lastEntry(req.headers['x-forwarded-proto']).toLowerCase() === 'https';
}

/**
 * The client's address as the guessing limits count it. An IPv6 client usually holds a whole
 * /64, so that prefix counts as one address; IPv4 in IPv6 form counts as IPv4.
 */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  let address = (trustProxy && lastEntry(req.headers['x-forwarded-for'])) || req.socket.remoteAddress || '';
  address = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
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
