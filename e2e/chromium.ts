// Finds Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Fails loudly rather than skipping.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  try {
    const found = execSync('command -v chromium', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
    if (found) return found;
  } catch {
    // fall through to the error below
  }
  throw new Error(
    "No Chromium found: set CHROMIUM_PATH or install Debian's chromium (apt-get install -y chromium). " + 'End-to-end tests never download a browser.',
  );
}
