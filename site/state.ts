import type { Faults } from './faults.ts';
import type { ProxyTrust } from './lib/client.ts';
import type { Database } from './lib/db.ts';
import type { HashQueue } from './lib/hashQueue.ts';
import type { QrPainter } from './lib/qrPainter.ts';
import type { SignInsRunning } from './model/signInLimits.ts';
import type { Outbox } from './outbox.ts';
import type { Settings } from './settings.ts';

/** What every part of the site shares: storage, rules, clock, log and the development tools. */
export type SiteState = {
  db: Database;
  settings: Settings;
  dev: boolean;
  /** The site's clock in milliseconds; tests hand in one they can move. */
  now: () => number;
  log: (line: string) => void;
  outbox: Outbox;
  faults: Faults;
  /**
   * The origin every link the site sends or answers with is built from: the configured one,
   * else the address it listens on. Never a request's own Host, which the client chooses.
   */
  publicOrigin: string;
  /** Behind a proxy that ends TLS: its X-Forwarded-Proto and X-Forwarded-For count, from its addresses only. */
  trustProxy: ProxyTrust;
  /** Password hashes take their turn here. */
  hashing: HashQueue;
  /** Password checks hashing now, which count against their limits before their outcome is known. */
  signInsRunning: SignInsRunning;
  /** The login page's QR pictures are drawn here, off the thread that serves everyone. */
  qrPictures: QrPainter;
};
