// Starts the reference backend with the built app on one origin (the local demo).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = path.resolve(root, process.env.DATA_DIR ?? '.data');
const distDir = path.resolve(root, process.env.DIST_DIR ?? 'dist');

const app = await buildServer({ distDir, dataDir, logger: process.env.LOG_REQUESTS === '1' });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ port, host });
console.log(`Kavo Mart is running at ${address.replace('[::1]', 'localhost')}`);
