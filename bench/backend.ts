// The reference backend as its own process for the benches (so a load generator or a browser in
// this process never shares its event loop), on a throw-away data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { RunningServer } from '../e2e/fixtures.ts';

const root = path.resolve(import.meta.dirname, '..');

export interface Backend {
  server: RunningServer;
  stop: () => Promise<void>;
}

/** A fresh data folder (removed when the backend on it stops). */
export function newDataDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'kavo-bench-'));
}

/**
 * A fresh reference backend on a free port; `env` adds settings (a larger catalogue, a database).
 * Its data folder goes when it stops, unless the caller keeps it (to count what was written there).
 */
export async function startBackend(
  env: Record<string, string> = {},
  dataDir: string = newDataDir(),
  options: { keepDataDir?: boolean } = {},
): Promise<Backend> {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: the benches run the built app (npm run bench builds it).');
  }
  // The real binary, not npx: stopping it must leave no orphan behind.
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    if (!options.keepDataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  let output = '';
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The backend did not start in 60 s:\n${output}`)), 60_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /running at (http:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1].replace(/\/$/, ''));
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The backend exited with ${code} before it was ready:\n${output}`));
      });
    });
    // Nothing reads the pipes from here on; draining them keeps a chatty server from blocking.
    child.stdout?.resume();
    child.stderr?.resume();
    return { server: { origin, dataDir }, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
