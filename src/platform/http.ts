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
  /** Keep the body as bytes (`HttpResponse.bytes`, with `body` left empty): pictures, files. */
  binary?: boolean;
  /** A longer body (announced or arriving) rejects with HttpBodyTooLargeError. */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Body decoded by the Content-Type charset: UTF-8 for JSON without one, Latin-1 otherwise. */
  body: string;
  /** The body's bytes, for a binary request. */
  bytes?: Uint8Array;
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

export class HttpBodyTooLargeError extends Error {
  constructor(maxBytes: number, url: string) {
    super(`Answer larger than ${maxBytes} bytes: ${url}`);
    this.name = 'HttpBodyTooLargeError';
  }
}
