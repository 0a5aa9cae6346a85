/*
 * Checks how a client's address becomes the key the sign-in limits count, and which peers may
 * speak for a client through forwarded headers. Most cases are table rows run against a bare
 * request made by `from`. The middle group instead starts a real site and signs in over HTTP, to
 * see that the limits really count by that key.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { describe, it } from 'node:test';

import { clientAddress, fromTrustedProxy, trustedProxies } from './client.ts';
import { Client, startSite } from '../test/harness.ts';

/**
 * Holds just the headers and the socket address, which is all that clientAddress and
 * fromTrustedProxy read; the cast covers the rest of the type.
 */
function from(remoteAddress: string | undefined, forwardedFor?: string): IncomingMessage {
  const headers = forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor };
  return { headers, socket: { remoteAddress } } as unknown as IncomingMessage;
}

describe('the client address the guessing limits count', () => {
  // Each row is a name, the socket's address and the expected key. For 2001:db8::1 two groups
  // stand left of `::` and one right, so five zeros fill the gap and the first four groups are
  // 2001:db8:0:0.
  const cases: [string, string | undefined, string][] = [
    ['IPv4', '203.0.113.7', '203.0.113.7'],
    ['IPv4 in IPv6 form', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv4 in IPv6 form, upper case', '::FFFF:203.0.113.7', '203.0.113.7'],
    ['full IPv6 with leading zeros', '2001:0db8:0000:0042:0000:8a2e:0370:7334', '2001:db8:0:42::/64'],
    ['IPv6 upper case', '2001:DB8:0:42:0:8A2E:370:7334', '2001:db8:0:42::/64'],
    ['`::` within the interface half', '2001:db8:0:42:1::1', '2001:db8:0:42::/64'],
    ['`::` reaching into the prefix', '2001:db8::1', '2001:db8:0:0::/64'],
    ['`::` at the end', '2001:db8:a::', '2001:db8:a:0::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['the unspecified IPv6 address', '::', '0:0:0:0::/64'],
    ['no address at all', undefined, 'unknown'],
  ];
  for (const [name, remote, counted] of cases) {
    it(`${name}: ${remote} counts as ${counted}`, () => {
      assert.equal(clientAddress(from(remote), false), counted);
    });
  }

  // An IPv6 client usually holds a whole /64: counting each of its addresses alone would give it
  // billions of fresh counts.
  const oneClient: [string, string][] = [
    ['2001:db8:0:42::1', '2001:0db8:0000:0042:ffff:ffff:ffff:ffff'],
    ['2001:db8::1', '2001:db8:0:0:1::'],
    ['::ffff:198.51.100.1', '198.51.100.1'],
  ];
  // The first pair differs in the fourth group (42 and 43) and the second in the third (0 and 1),
  // both inside the /64 prefix.
  const twoClients: [string, string][] = [
    ['2001:db8:0:42::1', '2001:db8:0:43::1'],
    ['2001:db8::1', '2001:db8:1::1'],
    // The second `::` stands for one group only, so the fourth group is 1.
    ['2001:db8::1', '2001:db8::1:0:0:0:1'],
    ['198.51.100.1', '198.51.100.2'],
  ];
  for (const [pairs, isOne] of [
    [oneClient, true],
    [twoClients, false],
  ] as const) {
    for (const [a, b] of pairs) {
      it(`${a} and ${b} are ${isOne ? 'one client' : 'two clients'}`, () => {
        // Compares the two keys with each other, so these rows hold whatever text the key has.
        assert.equal(clientAddress(from(a), false) === clientAddress(from(b), false), isOne);
      });
    }
  }
});

describe('the guessing limits over IPv6', () => {
  for (const trustProxy of [true, false]) {
    it(`count a client's /64 as one address ${trustProxy ? 'behind a proxy' : 'by the loopback socket'}`, async () => {
      // Two tries are allowed per address. The per-login limit is set far higher and each try uses
      // another login, so the address is what the tries have in common.
      const h = await startSite({ host: '::1', trustProxy, signInAddressAttempts: 2, signInAttempts: 100 });
      try {
        // The case without a proxy relies on the socket's address being ::1, so the site must
        // really listen on IPv6.
        assert.match(h.base, /^http:\/\/\[::1\]:/);
        const app = new Client(h.base);
        const attempt = async (address: string, login: string) =>
          (
            await app.rest('auth.token.generate', {
              form: { login, password: 'x' },
              headers: { 'X-Forwarded-For': address },
            })
          ).status;
        // Order matters: these two failures use up the allowance of the first /64, so the next try
        // from it is the third.
        assert.equal(await attempt('2001:db8:0:42::1', '+79775000001'), 401);
        assert.equal(await attempt('2001:db8:0:42:ffff::9', '+79775000002'), 401);
        const sameNet = await attempt('2001:db8:0:42:1:2:3:4', '+79775000003');
        // Behind a proxy this is the first try of another /64, hence 401; without one it is the
        // fourth from ::1, hence 429.
        const otherNet = await attempt('2001:db8:0:43::1', '+79775000004');
        // Without a proxy every try comes from the socket's ::1, whatever the header says.
        assert.deepEqual([sameNet, otherNet], trustProxy ? [429, 401] : [429, 429]);
      } finally {
        await h.close();
      }
    });
  }
});

describe('the proxies whose forwarded headers count', () => {
  const cases: [string, string[], string, boolean][] = [
    ['loopback, IPv4', ['loopback'], '127.0.0.1', true],
    ['loopback, another IPv4 of it', ['loopback'], '127.3.2.1', true],
    ['loopback, IPv6', ['loopback'], '::1', true],
    ['loopback, IPv4 in IPv6 form', ['loopback'], '::ffff:127.0.0.1', true],
    ['loopback, a public address', ['loopback'], '203.0.113.9', false],
    ['one address', ['10.0.0.5'], '10.0.0.5', true],
    ['one address, its neighbour', ['10.0.0.5'], '10.0.0.6', false],
    ['a network', ['10.0.0.0/8'], '10.200.1.1', true],
    ['an IPv6 network', ['2001:db8::/32'], '2001:db8:5::1', true],
    ['an IPv6 network, outside it', ['2001:db8::/32'], '2001:db9::1', false],
    ['nothing listed', [], '127.0.0.1', false],
  ];
  for (const [name, entries, peer, trusted] of cases) {
    it(`${name}: ${peer} is ${trusted ? '' : 'not '}a proxy`, () => {
      assert.equal(fromTrustedProxy(from(peer), trustedProxies(entries)), trusted);
    });
  }

  it('never trusts anyone with no proxy in front', () => {
    assert.equal(fromTrustedProxy(from('127.0.0.1'), false), false);
  });

  // Each entry breaks another rule: no IP address, a prefix over 32, an empty prefix (which Number
  // would read as 0), a second slash, and a prefix over 128.
  for (const entry of ['localhost', '10.0.0.0/33', '10.0.0.0/', '10.0.0.1/8/1', '::1/129']) {
    it(`refuses the entry ${entry}`, () => {
      assert.throws(() => trustedProxies([entry]), /not an address or network/);
    });
  }
});
