// How every bench prints a figure: its name, the value, the goal and whether it was met; and the
// machine's load beside the figures that depend on it.

/** One figure against its goal: "name: value (goal …) ok|MISSED", or "not measured" without a verdict. */
export function figure(name: string, value: string, goal: string, met: boolean | null): string {
  const verdict = met === null ? 'not measured' : met ? 'ok' : 'MISSED';
  return `${name}: ${value} (goal ${goal}) ${verdict}`;
}

/** A figure no issue has set a goal for. */
export function noGoal(name: string, value: string): string {
  return `${name}: ${value} (no goal set)`;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const failed = (error: unknown) => `failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The q-quantile by the nearest-rank rule (q = 0.95: the value 95 % of the samples do not exceed). */
export function percentile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1))];
}
