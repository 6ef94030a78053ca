// Test fixtures: one reference-backend process per worker, on a free port with a fresh data folder,
// serving the built app.
import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface RunningServer {
  origin: string;
  dataDir: string;
}

const root = path.resolve(import.meta.dirname, '..');

/** How long an order stays in one status, unless a test file asks for another pace. */
export const TEST_ORDER_STATUS_PACE_MS = 1500;

export async function startServer(orderStatusPaceMs: number): Promise<{ server: RunningServer; stop: () => Promise<void> }> {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: end-to-end tests run against the built app (npm run test:e2e builds it).');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kavo-e2e-'));
  // Start the real binary rather than npx, so stopping it leaves no orphan behind.
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ORDER_STATUS_PACE_MS: String(orderStatusPaceMs) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Server did not start in 30 s:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Server exited with ${code} before it was ready:\n${output}`));
    });
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { server: { origin, dataDir }, stop };
}

export const test = base.extend<object, { server: RunningServer; orderStatusPaceMs: number }>({
  // A file that needs slower orders sets `test.use({ orderStatusPaceMs })`; it then gets its own worker.
  orderStatusPaceMs: [TEST_ORDER_STATUS_PACE_MS, { scope: 'worker', option: true }],
  server: [
    async ({ orderStatusPaceMs }, use) => {
      const { server, stop } = await startServer(orderStatusPaceMs);
      await use(server);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
});

export { expect };
