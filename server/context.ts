// What every route module of the reference backend is given: the stores, the settings, the clock
// and the push hub.
import type { PushHub } from './push.ts';
import type { ServerSettings } from './settings.ts';
import type { Database } from './storage/sql.ts';
import type { Stores } from './stores.ts';

export interface ServerContext {
  stores: Stores;
  /** The database under the stores: start-up (seeding) and tests only; routes use the stores. */
  db: Database;
  settings: ServerSettings;
  /** The clock; tests move it instead of waiting. */
  now(): Date;
  push: PushHub;
}
