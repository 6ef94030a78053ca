// HTTP exchange with a time-out on the whole exchange and the body decoded by its charset.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Request body text (sent as UTF-8). */
  body?: string;
  /** Limit on the whole exchange, body included. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Body decoded by the Content-Type charset: UTF-8 for JSON without one, Latin-1 otherwise. */
  body: string;
}

export interface HttpClient {
  /** Resolves with any status; rejects only when no answer arrived (network, time-out). */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number, url: string) {
    super(`Request timed out after ${timeoutMs} ms: ${url}`);
    this.name = 'TimeoutException';
  }
}
