import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { secureStore } from '@/platform/secureStore';

import { serialQueue, type SerialQueue } from './serialQueue';

export const STORAGE_KEY = '@rivena_';

const BUCKET_KEYS = {
  common: `${STORAGE_KEY}cd`,
  personal: `${STORAGE_KEY}pd`,
} as const;

/** The stored member names. */
export const KEYS = {
  ONBOARDING_VIEW: 'hasSeenOnboarding',
  LAST_SESSION: 'ul',
  ATOKEN: 'at',
  RTOKEN: 'rt',
  JTOKEN: 'jt',
  USE_BIOMETRY: 'useBiometry',
  PINCODE: 'pc',
} as const;

export type Bucket = Record<string, unknown>;

type BucketName = keyof typeof BUCKET_KEYS;

/** Null for an absent or empty text and for text that is not JSON. */
export function parseJSON(text: string | null | undefined): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The app's two buckets, each one JSON object under one key: the common bucket (device-wide flags
 * that outlive a session) and the personal bucket (the session, in the platform's secure store).
 *
 * Every operation on a bucket runs after the ones issued before it have finished, even when a
 * caller does not wait for it. So a write that must first load its bucket cannot overwrite a
 * member that an earlier write set, and the writes of one key reach the store in issue order.
 * No operation ever fails: reads give null, failed writes are dropped.
 */
export class LocalStorage {
  private _common: Bucket | null = null;
  private _personal: Bucket | null = null;
  private readonly stores: Readonly<Record<BucketName, KeyValueStore>>;
  private readonly queues: Record<BucketName, SerialQueue> = {
    common: serialQueue(),
    personal: serialQueue(),
  };

  constructor(common: KeyValueStore = keyValueStore, personal: KeyValueStore = secureStore) {
    this.stores = { common, personal };
  }

  getItem(key: string): Promise<unknown> {
    return this.enqueue('common', () => this.read('common', key));
  }

  setItem(key: string, value: unknown): Promise<void> {
    return this.enqueue('common', () => this.write('common', key, value));
  }

  getPersonalItem(key: string): Promise<unknown> {
    return this.enqueue('personal', () => this.read('personal', key));
  }

  setPersonalItem(key: string, value: unknown): Promise<void> {
    return this.enqueue('personal', () => this.write('personal', key, value));
  }

  /** The object becomes the whole personal bucket; members it lacks are gone. */
  setPersonalData(data: Bucket): Promise<void> {
    return this.enqueue('personal', async () => {
      const copy = { ...data };
      this._personal = copy;
      try {
        await this.stores.personal.setItem(BUCKET_KEYS.personal, JSON.stringify(copy));
      } catch {
        // The copy stays the working bucket for this run; the stored one keeps its old text.
      }
    });
  }

  clearPersonalData(): Promise<void> {
    return this.enqueue('personal', async () => {
      try {
        await this.stores.personal.removeItem(BUCKET_KEYS.personal);
        this._personal = null;
      } catch {
        // The copy stays as it was.
      }
    });
  }

  private enqueue<T>(bucket: BucketName, operation: () => Promise<T>): Promise<T> {
    return this.queues[bucket](operation);
  }

  private async read(bucket: BucketName, key: string): Promise<unknown> {
    const copy = this.copyOf(bucket);
    if (copy && Object.prototype.hasOwnProperty.call(copy, key)) return copy[key];
    try {
      const loaded = await this.load(bucket);
      this.setCopy(bucket, loaded);
      return Object.prototype.hasOwnProperty.call(loaded, key) ? loaded[key] : null;
    } catch {
      return null;
    }
  }

  private async write(bucket: BucketName, key: string, value: unknown): Promise<void> {
    let copy = this.copyOf(bucket);
    try {
      // Without a loaded copy, the stored members are read first so that none of them is lost;
      // if they cannot be read, the write is dropped rather than overwrite them with one member.
      copy ??= await this.load(bucket);
      const next = { ...copy, [key]: value };
      this.setCopy(bucket, next);
      await this.stores[bucket].setItem(BUCKET_KEYS[bucket], JSON.stringify(next));
    } catch {
      // Reported to nobody: the in-memory copy keeps the new value for the rest of the run.
    }
  }

  private async load(bucket: BucketName): Promise<Bucket> {
    const parsed = parseJSON(await this.stores[bucket].getItem(BUCKET_KEYS[bucket]));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Bucket) : {};
  }

  private copyOf(bucket: BucketName): Bucket | null {
    return bucket === 'common' ? this._common : this._personal;
  }

  private setCopy(bucket: BucketName, copy: Bucket): void {
    if (bucket === 'common') this._common = copy;
    else this._personal = copy;
  }
}

/** The app's one storage service. */
export const localStorage = new LocalStorage();
