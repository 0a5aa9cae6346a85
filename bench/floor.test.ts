import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { floorOf, serialCount, type Floor, type TimedRequest } from './floor.ts';

// 128 bytes take a millisecond at 1000 kbit/s (of 1024 bits).
const LINK = { rttMs: 100, kbps: 1000 };
const request = (name: string, start: number, end: number, bytes = 0): TimedRequest => ({
  name,
  start,
  end,
  bytes,
});

const CASES: [string, TimedRequest[], Omit<Floor, 'requests'>][] = [
  ['nothing waited for', [], { bytes: 0, roundTrips: 0, transferMs: 0, floorMs: 0 }],
  [
    'three small requests, each sent once the one before has come: three round trips',
    [request('page', 0, 100), request('check', 100, 200), request('token', 200, 300)],
    { bytes: 0, roundTrips: 3, transferMs: 0, floorMs: 300 },
  ],
  [
    'a script asked for while the page still streams in: one round trip, then all the bytes',
    [request('page', 0, 150, 1280), request('script', 50, 900, 128_000)],
    { bytes: 129_280, roundTrips: 1, transferMs: 1010, floorMs: 1110 },
  ],
  [
    'a script asked for once the page has come: its bytes after the second round trip',
    [request('page', 0, 150, 1280), request('script', 160, 900, 128_000)],
    { bytes: 129_280, roundTrips: 2, transferMs: 1010, floorMs: 1200 },
  ],
  [
    'a late small request after a big script: the bytes before it count once',
    [request('page', 0, 150, 1280), request('script', 50, 900, 128_000), request('check', 950, 1000)],
    { bytes: 129_280, roundTrips: 2, transferMs: 1010, floorMs: 1110 },
  ],
];

describe('the floor of a wait for the network', () => {
  for (const [name, requests, floor] of CASES) {
    it(name, () => {
      assert.deepEqual(floorOf(requests, LINK), { requests: requests.length, ...floor });
    });
  }
});

describe('the requests that ran one after another', () => {
  const CHAINS: [string, TimedRequest[], number][] = [
    ['none', [], 0],
    ['two at once', [request('a', 0, 100), request('b', 10, 90)], 1],
    [
      'each sent as the one before came, listed out of order',
      [request('c', 200, 300), request('a', 0, 100), request('b', 100, 200)],
      3,
    ],
    [
      'a long one beside a chain of short ones: the chain counts',
      [request('long', 0, 300), request('a', 10, 50), request('b', 60, 100), request('c', 120, 160)],
      3,
    ],
  ];
  for (const [name, requests, count] of CHAINS) {
    it(name, () => assert.equal(serialCount(requests), count));
  }
});
