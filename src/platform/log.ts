// Diagnostic log: console in development builds, plus an in-memory ring that tests read.
// Never shown to shoppers. Secrets must be masked before they get here (see maskSecret).

const RING_SIZE = 500;
const ring: string[] = [];

export function debugLog(line: string): void {
  ring.push(line);
  if (ring.length > RING_SIZE) ring.splice(0, ring.length - RING_SIZE);
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(line);
}

/** The lines written so far (oldest first), for tests and diagnostics screens. */
export function debugLogLines(): readonly string[] {
  return ring.slice();
}

export function clearDebugLog(): void {
  ring.length = 0;
}

/** Keeps a secret recognisable in a log without writing it whole: "abcd…wxyz (40 chars)". */
export function maskSecret(secret: string | null | undefined): string {
  if (!secret) return '(none)';
  if (secret.length <= 8) return `*** (${secret.length} chars)`;
  return `${secret.slice(0, 4)}…${secret.slice(-4)} (${secret.length} chars)`;
}

/** Text of any thrown value, the way log lines append it after their prefix. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
