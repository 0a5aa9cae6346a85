/**
 * Injected failures for tests and demonstrations: the next requests of one method (or one
 * site path) answer a chosen status and body, lose their connection, or wait first.
 */
export type FaultSetup = {
  /** A REST method ("qvxappmobile.client.get_user_data", with or without "/rest/") or a site path. */
  method: string;
  /** Answer this status instead of the real one. */
  status?: number;
  /** The body of that answer: an object is sent as JSON, a text as it is, null as nothing. */
  body?: unknown;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Wait this long first; without status or drop the real answer follows. */
  delayMs?: number;
  /** How many requests it applies to (1 when not given). */
  times?: number;
  /**
   * How many requests of the method get their real answer before the fault applies (none when not
   * given), so that a later call of a sequence can be faulted: the second refresh, say. While it
   * waits, it stands in front of any later fault of the same method.
   */
  after?: number;
};

export type Fault = Required<Pick<FaultSetup, 'method' | 'times' | 'after'>> &
  Omit<FaultSetup, 'method' | 'times' | 'after'> & { id: number };

/** The key a request is matched by: the REST method name, or the path for other pages. */
export function faultKey(pathOrMethod: string): string {
  let key = pathOrMethod.trim();
  if (key.startsWith('/rest/')) key = key.slice('/rest/'.length);
  else if (/^\/qvxappmobile\./.test(key)) key = key.slice(1);
  return key;
}

export function checkFault(value: unknown): { fault: FaultSetup } | { problem: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { problem: 'a fault is an object' };
  const given = value as Record<string, unknown>;
  if (typeof given.method !== 'string' || !given.method.trim()) return { problem: '`method` must be a text' };
  if (
    given.status !== undefined &&
    !(Number.isInteger(given.status) && (given.status as number) >= 100 && (given.status as number) <= 599)
  ) {
    return { problem: '`status` must be an HTTP status' };
  }
  if (given.drop !== undefined && typeof given.drop !== 'boolean')
    return { problem: '`drop` must be true or false' };
  if (
    given.delayMs !== undefined &&
    !(typeof given.delayMs === 'number' && given.delayMs >= 0 && given.delayMs <= 120_000)
  ) {
    return { problem: '`delayMs` must be between 0 and 120000' };
  }
  if (given.times !== undefined && !(Number.isInteger(given.times) && (given.times as number) >= 1)) {
    return { problem: '`times` must be a whole number of at least 1' };
  }
  if (given.after !== undefined && !(Number.isInteger(given.after) && (given.after as number) >= 0)) {
    return { problem: '`after` must be a whole number of at least 0' };
  }
  if (given.status === undefined && !given.drop && given.delayMs === undefined) {
    return { problem: 'give `status`, `drop` or `delayMs`' };
  }
  return { fault: given as FaultSetup };
}

export class Faults {
  private faults: Fault[] = [];
  private lastId = 0;

  add(setup: FaultSetup): Fault {
    const fault: Fault = {
      ...setup,
      method: faultKey(setup.method),
      times: setup.times ?? 1,
      after: setup.after ?? 0,
      id: ++this.lastId,
    };
    this.faults.push(fault);
    return fault;
  }

  /** Takes one use of the first fault set for this key, if any and not still letting requests by. */
  take(key: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.method === key);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.after > 0) {
      fault.after -= 1;
      return undefined;
    }
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(method?: string): number {
    const before = this.faults.length;
    this.faults = method ? this.faults.filter((f) => f.method !== faultKey(method)) : [];
    return before - this.faults.length;
  }
}
