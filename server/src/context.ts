import type { Clock } from './clock';
import type { Db } from './db/database';
import type { DevConfig } from './dev/config';
import type { Settings } from './settings';

/** What every route module works with. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  /** What the dev controls switched (version status, landing page, latency ...). */
  dev: DevConfig;
}
