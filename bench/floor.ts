// The least a wait for the network can take on a given link. Each request waited for lies at a
// depth: one for a request that left before any other had come, one more than the deepest request
// that had come before it left. A request at depth d is answered no sooner than d round trips in,
// so all the bytes at depth d or deeper arrive, at the link's throughput, after d round trips: the
// floor is the largest of those sums, the bytes at the throughput plus the round trips in order
// before them. A time close to its floor can only come sooner with fewer bytes or fewer requests in
// a row; one far above it waits for something else (the main thread, a request sent late).

export type TimedRequest = { name: string; start: number; end: number; bytes?: number };

/**
 * A link as a throttled browser emulates it: the time of one round trip and the download rate, in
 * kbit/s as Chrome and Lighthouse count them (of 1024 bits).
 */
export type Link = { rttMs: number; kbps: number };

/** The time `bytes` take at the link's download rate. */
export function transferTime(bytes: number, link: Link): number {
  return (bytes * 8 * 1000) / (link.kbps * 1024);
}

export type Floor = {
  /** The requests waited for, their bytes as sent, and the depth of the deepest of them. */
  requests: number;
  bytes: number;
  roundTrips: number;
  /** All the bytes at the link's throughput, and the floor. */
  transferMs: number;
  floorMs: number;
};

/** How many requests of the list ran one after another: the longest chain where each starts after the last ended. */
export function serialCount(requests: TimedRequest[]): number {
  let count = 0;
  let end = -Infinity;
  for (const request of [...requests].sort((a, b) => a.end - b.end)) {
    if (request.start >= end) {
      count += 1;
      end = request.end;
    }
  }
  return count;
}

/** Each request's depth: 1, or one more than the deepest request that had come before it left. */
export function depths(requests: TimedRequest[]): number[] {
  const depth = new Map<TimedRequest, number>();
  for (const request of [...requests].sort((a, b) => a.start - b.start)) {
    const before = requests
      .filter((other) => other.end <= request.start)
      .map((other) => depth.get(other) ?? 1);
    depth.set(request, 1 + Math.max(0, ...before));
  }
  return requests.map((request) => depth.get(request)!);
}

/** The floor of a wait for these requests on the link. */
export function floorOf(requests: TimedRequest[], link: Link): Floor {
  const depth = depths(requests);
  const deepest = Math.max(0, ...depth);
  const bytesFrom = (level: number) =>
    requests.reduce((sum, request, index) => sum + (depth[index] >= level ? (request.bytes ?? 0) : 0), 0);
  let floorMs = 0;
  for (let level = 1; level <= deepest; level += 1) {
    floorMs = Math.max(floorMs, level * link.rttMs + transferTime(bytesFrom(level), link));
  }
  const bytes = bytesFrom(1);
  return {
    requests: requests.length,
    bytes,
    roundTrips: deepest,
    transferMs: Math.round(transferTime(bytes, link)),
    floorMs: Math.round(floorMs),
  };
}

/** `value` as a multiple of `of`, to two places; null when `of` is nothing to compare with. */
export function ratio(value: number, of: number): number | null {
  return of > 0 ? Number((value / of).toFixed(2)) : null;
}

/** A ratio as the bench's table shows it. */
export function times(value: number | null): string {
  return value === null ? 'n/a' : `${value}×`;
}
