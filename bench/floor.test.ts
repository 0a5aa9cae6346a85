import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { floorOf, type Floor, type TimedRequest } from './floor.ts';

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
