// Opens the database the settings name: PostgreSQL when DATABASE_URL is set (any number of
// processes may share it), else the data folder's SQLite file (one process).
import type { ServerSettings } from '../settings.ts';
import { openPostgresDatabase } from './postgres.ts';
import type { Database } from './sql.ts';
import { openSqliteDatabase } from './sqlite.ts';

export type { Database, Sql } from './sql.ts';

export async function openDatabase(settings: ServerSettings): Promise<Database> {
  if (settings.databaseUrl) {
    return openPostgresDatabase({
      url: settings.databaseUrl,
      schema: settings.databaseSchema || undefined,
      poolSize: settings.databasePoolSize,
    });
  }
  return openSqliteDatabase(settings.dataDir);
}
