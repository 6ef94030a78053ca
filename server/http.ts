// Shared pieces of every route: the error answer shape, the sign-in guard, phone numbers.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import type { FailureLog } from './failureLog.ts';
import type { SessionUser } from './account/store.ts';

export type { SessionUser } from './account/store.ts';

/** Thrown by handlers; becomes {status: "error", message} with the given HTTP status. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly extra: Record<string, unknown>;
  constructor(statusCode: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.extra = extra;
  }
}

export function fail(statusCode: number, message: string, extra: Record<string, unknown> = {}): never {
  throw new HttpError(statusCode, message, extra);
}

export function errorBody(message: string, extra: Record<string, unknown> = {}) {
  return { status: 'error', message, ...extra };
}

/**
 * A phone number in our one stored form, '+91' and ten digits, or null when it is not one.
 * Accepts the forms clients send: with or without the country code, with spaces or dashes, and a
 * '+' that a plain query string turned into a space.
 */
export function normalizePhone(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const compact = raw.trim().replace(/[\s\-().]/g, '');
  if (/^[6-9]\d{9}$/.test(compact)) return `+91${compact}`;
  if (/^91[6-9]\d{9}$/.test(compact)) return `+${compact}`;
  if (/^\+91[6-9]\d{9}$/.test(compact)) return compact;
  return null;
}

// Control characters and the bidirectional embeddings, overrides and isolates: in a name they
// only serve to hide or reorder what staff and other shoppers read (a receipt, a ticket).
const HIDDEN_FORMATTING = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

/** The name as given, or a 400 naming the field when it carries control or direction characters. */
export function requirePlainName(name: string, what: string): string {
  if (HIDDEN_FORMATTING.test(name)) fail(400, `${what} may not contain control characters or text-direction marks.`);
  return name;
}

/** The signed-in shopper of a request; answers 401 when the bearer token is missing or unknown. */
export async function requireUser(ctx: ServerContext, request: FastifyRequest): Promise<SessionUser> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) fail(401, 'Please sign in again: this request needs your sign-in token.');
  const user = await ctx.stores.accounts.userForToken(match[1], ctx.now(), ctx.settings.sessionLifetimeMs);
  if (!user) fail(401, 'Your session has ended. Please sign in again.');
  return user;
}

/**
 * The signed-in shopper, who must be the one the request names by phone: 403 for anybody else's
 * number (or an empty one), 401 without a valid token.
 */
export async function requireOwnPhone(ctx: ServerContext, request: FastifyRequest, phone: unknown): Promise<SessionUser> {
  const user = await requireUser(ctx, request);
  if (normalizePhone(phone) !== user.phone) fail(403, 'This request names a different account than the one signed in.');
  return user;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  null: 'null',
  object: 'an object',
  array: 'a list',
};

function typeWords(params: unknown): string {
  const named = (params as { type?: string | string[] } | undefined)?.type ?? '';
  const types = Array.isArray(named) ? named : String(named).split(',');
  return types.map((type) => TYPE_WORDS[type] ?? type).join(' or ');
}

/** Where in a parsed request a number is not finite ("body.items.0.price"), or null. */
export function firstNonFinite(value: unknown, path: string, depth = 0): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path;
  if (depth > 8 || typeof value !== 'object' || value === null) return null;
  for (const [key, member] of Object.entries(value)) {
    const found = firstNonFinite(member, `${path}.${key}`, depth + 1);
    if (found) return found;
  }
  return null;
}

/** Installs the error answers shared by every route. */
export function installErrorHandling(app: FastifyInstance, logFailure: FailureLog): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(errorBody(error.message, error.extra));
    }
    if (error.validation) {
      const first = error.validation[0];
      const where = error.validationContext ?? 'request';
      const member = first?.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
      const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
      const subject = missing ? `${where}.${missing}` : member ? `${where}.${member}` : where;
      const reason = missing ? 'is required' : first?.keyword === 'type' ? `must be ${typeWords(first.params)}` : (first?.message ?? 'is not valid');
      return reply.code(400).send(errorBody(`Invalid request: ${subject} ${reason}.`));
    }
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send(errorBody('Invalid request: the body is not valid JSON.'));
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send(errorBody('The request is too large.'));
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send(errorBody('Send the body as application/json.'));
    }
    if (error instanceof SyntaxError) {
      return reply.code(400).send(errorBody('Invalid request: the body is not valid JSON.'));
    }
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(errorBody(error.message));
    }
    // Logged whatever LOG_REQUESTS says, with the request's id (also sent back in x-request-id).
    logFailure(request, { err: error }, 'Request failed');
    return reply.code(500).send(errorBody('Something went wrong on our side. Please try again.'));
  });
}
