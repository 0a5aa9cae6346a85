import { createServer } from 'node:net';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { floorOf, transferTime, type Floor, type Link } from './floor.ts';
import { kindOf } from './visits.ts';
import { CHROMIUM_ARGS } from '../scripts/chromium.ts';

// Lighthouse's own mobile settings (a mid-range phone on a slow 4G network, simulated, with the
// CPU four times slower), a first visit each run, on the Chromium the bench was given.

export const LIGHTHOUSE_CATEGORIES = ['performance', 'best-practices', 'accessibility', 'seo'] as const;
const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  siMs: 'speed-index',
  tbtMs: 'total-blocking-time',
  ttiMs: 'interactive',
} as const;

export type LighthouseRun = {
  scores: Record<(typeof LIGHTHOUSE_CATEGORIES)[number], number>;
  metrics: Record<keyof typeof METRICS, number>;
  /** The audits that lost points, by category: where a score below 100 comes from. */
  findings: string[];
  /** What the largest paint was, and how its time splits. */
  lcpElement: string;
  lcpPhases: Record<string, number>;
  /** Main-thread time by kind of work, largest first. */
  mainThread: Record<string, number>;
  /**
   * What the largest paint waited for: the requests done before it (as the audit's simulation
   * counts them), their bytes by kind, the time those bytes alone take at the simulated
   * throughput, and the simulated main-thread long tasks before it.
   */
  lcpPath: { requests: number; bytes: Record<string, number>; transferMs: number; longTasksMs: number };
  /** The largest paint's floor on the simulated link: those bytes, plus their round trips in order. */
  lcpFloor: Floor;
};

/** Lighthouse's mobile throttling: the link its simulation gives the page (slow 4G). */
export const SIMULATED_LINK: Link = { rttMs: 150, kbps: 1638.4 };

type Audit = {
  score: number | null;
  numericValue?: number;
  title: string;
  details?: { items?: Record<string, unknown>[] } & Record<string, unknown>;
};

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** One Lighthouse run against `url` in a browser of its own. */
export async function lighthouseRun(url: string, executablePath: string): Promise<LighthouseRun> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...LIGHTHOUSE_CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audits = lhr.audits as Record<string, Audit>;
    const scores = Object.fromEntries(
      LIGHTHOUSE_CATEGORIES.map((id) => [id, Math.round((lhr.categories[id].score ?? 0) * 100)]),
    ) as LighthouseRun['scores'];
    const metrics = Object.fromEntries(
      Object.entries(METRICS).map(([name, id]) => [name, Math.round(audits[id].numericValue ?? NaN)]),
    ) as LighthouseRun['metrics'];
    const findings = LIGHTHOUSE_CATEGORIES.flatMap((category) =>
      lhr.categories[category].auditRefs
        .filter((ref) => ref.weight > 0 && (audits[ref.id].score ?? 1) < 0.9)
        .map((ref) => `${category}: ${audits[ref.id].title}`),
    );
    const lcpAudit = audits['largest-contentful-paint-element'] as Audit & { errorMessage?: string };
    const lcp = lcpAudit?.details?.items ?? [];
    const element = (lcp[0] as { items?: { node?: { snippet?: string; nodeLabel?: string } }[] } | undefined)
      ?.items?.[0]?.node;
    const phases = (lcp[1] as { items?: { phase: string; timing: number }[] } | undefined)?.items ?? [];
    const work = (audits['mainthread-work-breakdown']?.details?.items ?? []) as {
      groupLabel: string;
      duration: number;
    }[];
    const observed = (audits.metrics?.details?.items?.[0] ?? {}) as {
      observedLargestContentfulPaint?: number;
    };
    const requests = (audits['network-requests']?.details?.items ?? []) as {
      url: string;
      networkRequestTime?: number;
      networkEndTime?: number;
      transferSize?: number;
    }[];
    const beforeLcp = requests.filter(
      (request) => (request.networkEndTime ?? Infinity) <= (observed.observedLargestContentfulPaint ?? -1),
    );
    const bytes: Record<string, number> = {};
    for (const request of beforeLcp) {
      const kind = kindOf(request.url);
      bytes[kind] = (bytes[kind] ?? 0) + (request.transferSize ?? 0);
    }
    const total = Object.values(bytes).reduce((sum, size) => sum + size, 0);
    const longTasks = (audits['long-tasks']?.details?.items ?? []) as {
      startTime: number;
      duration: number;
    }[];
    const lcpFloor = floorOf(
      beforeLcp.map((request) => ({
        name: request.url,
        start: request.networkRequestTime ?? 0,
        end: request.networkEndTime ?? 0,
        bytes: request.transferSize ?? 0,
      })),
      SIMULATED_LINK,
    );
    const lcpPath = {
      requests: beforeLcp.length,
      bytes,
      transferMs: Math.round(transferTime(total, SIMULATED_LINK)),
      longTasksMs: Math.round(
        longTasks
          .filter((task) => task.startTime < metrics.lcpMs)
          .reduce((sum, task) => sum + task.duration, 0),
      ),
    };
    return {
      scores,
      metrics,
      findings,
      lcpPath,
      lcpFloor,
      lcpElement:
        element?.nodeLabel ??
        element?.snippet ??
        (lcpAudit?.errorMessage ? `not found (${lcpAudit.errorMessage.slice(0, 120)})` : 'none'),
      lcpPhases: Object.fromEntries(phases.map((phase) => [phase.phase, Math.round(phase.timing)])),
      mainThread: Object.fromEntries(
        [...work]
          .sort((a, b) => b.duration - a.duration)
          .map((row) => [row.groupLabel, Math.round(row.duration)]),
      ),
    };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
};

/** A figure's lowest and highest value over the runs. */
export type Range = [number, number];

export type LighthouseSeries = LighthouseRun & {
  runs: number;
  ranges: Record<'performance' | keyof typeof METRICS, Range>;
};

/** Each figure's median over the runs, with its range; the findings and breakdowns of the run with the median score. */
function summary(all: LighthouseRun[]): LighthouseSeries {
  const pick = <K extends string>(take: (run: LighthouseRun) => Record<K, number>) =>
    Object.fromEntries(
      Object.keys(take(all[0])).map((key) => [key, median(all.map((run) => take(run)[key as K]))]),
    ) as Record<K, number>;
  const range = (take: (run: LighthouseRun) => number): Range => {
    const values = all.map(take);
    return [Math.min(...values), Math.max(...values)];
  };
  const byScore = [...all].sort((a, b) => a.scores.performance - b.scores.performance);
  const middle = byScore[Math.floor(byScore.length / 2)];
  const ranges = {
    performance: range((run) => run.scores.performance),
    ...(Object.fromEntries(
      Object.keys(METRICS).map((key) => [key, range((run) => run.metrics[key as keyof typeof METRICS])]),
    ) as Record<keyof typeof METRICS, Range>),
  };
  return {
    ...middle,
    scores: pick((run) => run.scores),
    metrics: pick((run) => run.metrics),
    lcpFloor: { ...middle.lcpFloor, ...pick((run) => run.lcpFloor) },
    runs: all.length,
    ranges,
  };
}

/**
 * Lighthouse of several pages in one series: their runs take turns, so that whatever else the
 * machine does meanwhile weighs on each page alike.
 */
export async function lighthouseSeries<Name extends string>(
  urls: Record<Name, string>,
  executablePath: string,
  runs = 5,
  onRun: (name: Name, run: number) => void = () => undefined,
): Promise<Record<Name, LighthouseSeries>> {
  const names = Object.keys(urls) as Name[];
  const all = Object.fromEntries(names.map((name) => [name, [] as LighthouseRun[]])) as Record<
    Name,
    LighthouseRun[]
  >;
  for (let run = 0; run < runs; run += 1) {
    for (const name of names) {
      onRun(name, run);
      all[name].push(await lighthouseRun(urls[name], executablePath));
    }
  }
  return Object.fromEntries(names.map((name) => [name, summary(all[name])])) as Record<
    Name,
    LighthouseSeries
  >;
}
