// Failures are logged whatever LOG_REQUESTS says: one JSON line per failure (pino's shape: level
// 50, time, msg), with the request's id so a shopper's report can be found. Without LOG_REQUESTS
// the server keeps no request logger at all (a logger per request cost more than the rest of a
// cached answer), so this writes the lines itself.
import type { FastifyRequest } from 'fastify';

export type FailureLog = (request: FastifyRequest, fields: Record<string, unknown>, message: string) => void;

function errorFields(value: unknown): unknown {
  if (!(value instanceof Error)) return value;
  return { type: value.name, message: value.message, stack: value.stack, ...('code' in value ? { code: value.code } : {}) };
}

/** Lines to the stream (standard output by default); through the request's logger when there is one. */
export function createFailureLog(useRequestLogger: boolean, stream: { write(line: string): void } = process.stdout): FailureLog {
  if (useRequestLogger) return (request, fields, message) => request.log.error(fields, message);
  return (request, fields, message) => {
    const entry: Record<string, unknown> = { level: 50, time: Date.now(), reqId: request.id };
    for (const [key, value] of Object.entries(fields)) entry[key] = errorFields(value);
    entry.msg = message;
    stream.write(`${JSON.stringify(entry)}\n`);
  };
}
