// Starts the reference backend with the built app on one origin (the local demo).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { readSettings, type ServerSettings } from './settings.ts';
import { listenFailureText } from './startFailure.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let settings: ServerSettings;
try {
  settings = readSettings(process.env, root);
} catch (error) {
  // A setting from the environment that cannot be read: its words say which.
  console.error(`Kavo Mart could not start, a server setting is wrong: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
let built: Awaited<ReturnType<typeof buildServer>>;
try {
  built = await buildServer(settings);
} catch (error) {
  // Most often a PostgreSQL server that is down or a DATABASE_URL with a wrong password or name.
  const where = settings.databaseUrl ? 'the PostgreSQL database of DATABASE_URL' : `the database in ${settings.dataDir}`;
  console.error(`Kavo Mart could not open ${where}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const { app, seeded } = built;

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

let address: string;
try {
  address = await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  const text = listenFailureText(error, { port: settings.port, host: settings.host, script: process.env.npm_lifecycle_event });
  if (text === null) throw error;
  await app.close();
  console.error(text);
  process.exit(1);
}
if (seeded) console.log(`Created and seeded a new database in ${settings.dataDir}`);
console.log(`Demo shopper: mobile number ${settings.demoPhone.replace(/^\+91/, '')}, password ${settings.demoPassword}`);
console.log(`Kavo Mart is running at ${address.replace('[::1]', 'localhost')}`);
