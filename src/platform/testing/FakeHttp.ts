// Scripted HTTP for tests: routes by method and URL answer with a status, headers and a body (or a
// JSON value), after a delay, with a network failure, a time-out, or whenever the test decides.
// Every exchange is bounded by its timeoutMs like the real client, and every request is logged.
//
// URL matchers: a string is the whole URL, or, when it starts with "/", the path and query;
// { prefix } works the same on the start of the URL; { path } is the path alone, query ignored;
// a RegExp is tested on the whole URL; a function sees the whole request.
// The most recently added matching route answers; a route with `times` retires after that many.
import { HttpBodyTooLargeError, HttpTimeoutError, type HttpClient, type HttpMethod, type HttpRequest, type HttpResponse } from '../http.ts';
import { decodeBody } from '../http.web.ts';

export type RouteMatcher = string | { prefix: string } | { path: string } | RegExp | ((request: HttpRequest) => boolean);

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Body text as received. */
  body?: string;
  /** Sent as JSON text, with Content-Type application/json unless headers say otherwise. */
  json?: unknown;
  /** Raw bytes, decoded by the Content-Type exactly as the real client does. */
  bytes?: Uint8Array;
}

export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** The body parsed as JSON (undefined without a body). */
  json(): unknown;
}

export type FakeReply = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface RouteOptions {
  /** Answer after this long (fake timers advance it); a delay past the time-out is a time-out. */
  delayMs?: number;
  /** Retire the route after this many requests. */
  times?: number;
}

/** A request waiting for the test to answer it (see hold()). */
export interface HeldRequest {
  request: RecordedRequest;
  respond(answer: FakeAnswer): void;
  fail(error?: unknown): void;
  readonly settled: boolean;
}

type Outcome = { kind: 'reply'; reply: FakeReply } | { kind: 'fail'; error: unknown } | { kind: 'timeout' } | { kind: 'hold' };

interface Route {
  method: HttpMethod | '*';
  matcher: RouteMatcher;
  outcome: Outcome;
  delayMs: number;
  remaining: number;
}

function pathAndQuery(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  } catch {
    return url;
  }
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0];
  }
}

export function matchesRoute(matcher: RouteMatcher, request: HttpRequest): boolean {
  if (typeof matcher === 'function') return matcher(request);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  if (typeof matcher === 'string') return matcher.startsWith('/') ? pathAndQuery(request.url) === matcher : request.url === matcher;
  if ('prefix' in matcher) {
    const target = matcher.prefix.startsWith('/') ? pathAndQuery(request.url) : request.url;
    return target.startsWith(matcher.prefix);
  }
  return pathOf(request.url) === matcher.path;
}

/** What a binary request receives, with the size limit the real client applies. */
function binaryResponse(answer: FakeAnswer, request: HttpRequest): HttpResponse {
  const text = toResponse(answer);
  const bytes = answer.bytes ?? new TextEncoder().encode(text.body);
  if (bytes.length > (request.maxBodyBytes ?? Infinity)) throw new HttpBodyTooLargeError(request.maxBodyBytes ?? 0, request.url);
  return { status: text.status, headers: text.headers, body: '', bytes };
}

function toResponse(answer: FakeAnswer): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
  let body = answer.body ?? '';
  if (answer.json !== undefined) {
    body = JSON.stringify(answer.json);
    headers['content-type'] ??= 'application/json';
  } else if (answer.bytes) {
    body = decodeBody(answer.bytes, headers['content-type'] ?? null);
  }
  return { status: answer.status ?? 200, headers, body };
}

export class FakeHttp implements HttpClient {
  /** Every request sent, in order. */
  readonly requests: RecordedRequest[] = [];
  /** Requests that matched no route (they were answered 404). */
  readonly unmatched: RecordedRequest[] = [];
  /** Requests caught by hold(), in the order they arrived. */
  readonly held: HeldRequest[] = [];
  private routes: Route[] = [];

  on(method: HttpMethod | '*', matcher: RouteMatcher, reply: FakeReply, options: RouteOptions = {}): this {
    return this.add(method, matcher, { kind: 'reply', reply }, options);
  }

  get(matcher: RouteMatcher, reply: FakeReply, options?: RouteOptions): this {
    return this.on('GET', matcher, reply, options);
  }

  post(matcher: RouteMatcher, reply: FakeReply, options?: RouteOptions): this {
    return this.on('POST', matcher, reply, options);
  }

  /** The request rejects as a failed connection does (a TypeError, like fetch). */
  failNetwork(method: HttpMethod | '*', matcher: RouteMatcher, error: unknown = new TypeError('Failed to fetch'), options: RouteOptions = {}): this {
    return this.add(method, matcher, { kind: 'fail', error }, options);
  }

  /** No answer ever comes: the request rejects with HttpTimeoutError when its timeoutMs runs out. */
  timeOut(method: HttpMethod | '*', matcher: RouteMatcher, options: RouteOptions = {}): this {
    return this.add(method, matcher, { kind: 'timeout' }, options);
  }

  /** Matching requests wait in `held` until the test answers them, in any order (time-outs still apply). */
  hold(method: HttpMethod | '*', matcher: RouteMatcher, options: RouteOptions = {}): this {
    return this.add(method, matcher, { kind: 'hold' }, options);
  }

  requestsTo(matcher: RouteMatcher, method?: HttpMethod): RecordedRequest[] {
    return this.requests.filter((request) => (!method || request.method === method) && matchesRoute(matcher, request));
  }

  /** Forget routes, logs and held requests. */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.unmatched.length = 0;
    this.held.length = 0;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...(request.headers ?? {}) },
      body: request.body,
      timeoutMs: request.timeoutMs,
      json() {
        return request.body === undefined ? undefined : JSON.parse(request.body);
      },
    };
    this.requests.push(recorded);
    const route = this.findRoute(request);

    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const timers: ReturnType<typeof setTimeout>[] = [];
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        timers.forEach(clearTimeout);
        action();
      };
      const answer = (reply: FakeReply) => {
        Promise.resolve(typeof reply === 'function' ? reply(recorded) : reply).then(
          (value) =>
            finish(() => {
              try {
                resolve(request.binary ? binaryResponse(value, request) : toResponse(value));
              } catch (error) {
                reject(error);
              }
            }),
          (error: unknown) => finish(() => reject(error)),
        );
      };
      timers.push(setTimeout(() => finish(() => reject(new HttpTimeoutError(request.timeoutMs, request.url))), Math.max(0, request.timeoutMs)));

      if (!route) {
        this.unmatched.push(recorded);
        answer({ status: 404, json: { status: 'error', message: `No fake route for ${request.method} ${request.url}` } });
        return;
      }
      const { outcome } = route;
      if (outcome.kind === 'timeout') return;
      if (outcome.kind === 'hold') {
        this.held.push({
          request: recorded,
          respond: (value) => answer(value),
          fail: (error = new TypeError('Failed to fetch')) => finish(() => reject(error)),
          get settled() {
            return settled;
          },
        });
        return;
      }
      const act = () => (outcome.kind === 'reply' ? answer(outcome.reply) : finish(() => reject(outcome.error)));
      if (route.delayMs > 0) timers.push(setTimeout(act, route.delayMs));
      else act();
    });
  }

  private add(method: HttpMethod | '*', matcher: RouteMatcher, outcome: Outcome, options: RouteOptions): this {
    this.routes.unshift({ method, matcher, outcome, delayMs: options.delayMs ?? 0, remaining: options.times ?? Infinity });
    return this;
  }

  private findRoute(request: HttpRequest): Route | null {
    const route = this.routes.find(
      (candidate) => candidate.remaining > 0 && (candidate.method === '*' || candidate.method === request.method) && matchesRoute(candidate.matcher, request),
    );
    if (route) route.remaining--;
    return route ?? null;
  }
}
