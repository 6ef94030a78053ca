// HTTP on Android: a WebView's fetch silently drops a User-Agent header, so requests that name one
// (Nominatim asks every app to identify itself) go through Capacitor's native HTTP instead;
// everything else stays on fetch, which decodes bodies by their charset.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { HttpTimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from './http.ts';
import { withTimeLimit } from './timeLimit.ts';

export type NativeHttpRequest = (options: HttpOptions) => Promise<NativeResponse>;

function namesUserAgent(headers: Record<string, string> | undefined): boolean {
  return Object.keys(headers ?? {}).some((name) => name.toLowerCase() === 'user-agent');
}

/** Capacitor parses JSON answers itself whatever responseType says; our callers want the text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return String(data);
  }
}

function responseFrom(answer: NativeResponse | undefined, url: string): HttpResponse {
  if (!answer || typeof answer.status !== 'number' || !Number.isFinite(answer.status)) {
    throw new Error(`The native HTTP layer gave no answer for ${url}`);
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
  }
  return { status: answer.status, headers, body: bodyText(answer.data) };
}

export function createCapacitorHttpClient(fetchClient: HttpClient, nativeRequest: NativeHttpRequest = (options) => CapacitorHttp.request(options)): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      if (!namesUserAgent(request.headers)) return fetchClient.send(request);
      const options: HttpOptions = {
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        responseType: 'text',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        ...(request.method === 'POST' && request.body !== undefined ? { data: request.body } : {}),
      };
      // The native time-outs count connect and each read apart; the caller's limit is on the whole exchange.
      const answer = await withTimeLimit(nativeRequest(options), request.timeoutMs, () => new HttpTimeoutError(request.timeoutMs, request.url));
      return responseFrom(answer, request.url);
    },
  };
}
