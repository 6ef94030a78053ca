// Starts the reference backend with the built app on one origin (the local demo).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { readSettings } from './settings.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const settings = readSettings(process.env, root);
const { app, seeded } = await buildServer(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ port: settings.port, host: settings.host });
if (seeded) console.log(`Created and seeded a new database in ${settings.dataDir}`);
console.log(`Demo shopper: mobile number ${settings.demoPhone.replace(/^\+91/, '')}, password ${settings.demoPassword}`);
console.log(`Kavo Mart is running at ${address.replace('[::1]', 'localhost')}`);
