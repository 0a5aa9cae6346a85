import type { Faults } from './faults.ts';
import type { Database } from './lib/db.ts';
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
  /** Absolute origin for links in REST answers; null means "the origin the request came to". */
  publicOrigin: string | null;
};
