import type { KeyValueStore } from '@/platform/keyValueStore.types';

type Operation = 'get' | 'set' | 'remove';

/**
 * An in-memory key-value store for tests. Each operation can be slowed down (to make interleavings
 * happen for real) or made to fail; every call is logged.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly calls: string[] = [];
  /** Milliseconds each operation waits before it takes effect; a function gets the call number. */
  delays: Partial<Record<Operation, number | ((call: number) => number)>> = {};
  failing = new Set<Operation>();
  private counts: Record<Operation, number> = { get: 0, set: 0, remove: 0 };
  private holds: { operation: Operation; arrive(): void; released: Promise<void> }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /** Reads the value as it stands when called and delivers it after the delay, as a slow disk would. */
  async getItem(key: string): Promise<string | null> {
    const value = this.data.get(key) ?? null;
    await this.step('get', `get ${key}`);
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.step('set', `set ${key}`);
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.step('remove', `remove ${key}`);
    this.data.delete(key);
  }

  /** The parsed JSON stored under a key (the text itself when it is not JSON), or undefined when there is none. */
  json(key: string): unknown {
    const text = this.data.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  count(prefix: string): number {
    return this.calls.filter((call) => call.startsWith(prefix)).length;
  }

  /** Keeps the next call of an operation waiting, before it takes effect, until released. */
  hold(operation: Operation): { arrived: Promise<void>; release(): void } {
    let arrive: () => void = () => undefined;
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ operation, arrive, released });
    return { arrived, release };
  }

  private async step(operation: Operation, call: string): Promise<void> {
    const number = this.counts[operation]++;
    this.calls.push(call);
    const index = this.holds.findIndex((entry) => entry.operation === operation);
    if (index >= 0) {
      const [hold] = this.holds.splice(index, 1);
      hold.arrive();
      await hold.released;
    }
    const delay = this.delays[operation];
    const ms = typeof delay === 'function' ? delay(number) : (delay ?? 0);
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    else await Promise.resolve();
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }
}
