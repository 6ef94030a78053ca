// Moves orders through their statuses over time (filled in by the orders area).
import type { ServerContext } from './context.ts';

export function startOrderClock(_ctx: ServerContext): () => void {
  return () => {};
}
