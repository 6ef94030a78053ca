// What every route module of the reference backend is given: the database, the settings, the
// clock and the push hub.
import type { Database } from './db.ts';
import type { ServerSettings } from './settings.ts';
import type { PushHub } from './push.ts';

export interface ServerContext {
  db: Database;
  settings: ServerSettings;
  /** The clock; tests move it instead of waiting. */
  now(): Date;
  push: PushHub;
}
