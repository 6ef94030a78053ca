// HTTP over fetch (web and the Android WebView alike): one clock over the whole exchange, the
// body read as bytes and decoded by the charset the answer names, never by fetch's UTF-8 guess.
import { HttpBodyTooLargeError, HttpTimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from './http.ts';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '');
  const charset = (match?.[1] ?? match?.[2] ?? '').trim();
  return charset || null;
}

function isJsonType(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

/** ISO-8859-1 proper: every byte is the code point of the same number, so nothing is lost. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 8192;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/**
 * Body text by the Content-Type: the named charset when the platform knows it (WHATWG labels,
 * so "iso-8859-1" means windows-1252 as in every browser); otherwise UTF-8 for JSON types and
 * Latin-1 for everything else.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label falls through to the type's default.
    }
  }
  if (isJsonType(mediaType(contentType))) return new TextDecoder('utf-8').decode(bytes);
  return decodeLatin1(bytes);
}

interface Exchange {
  response?: Response;
  reader?: ReadableStreamDefaultReader<Uint8Array>;
}

async function readBytes(response: Response, exchange: Exchange, request: HttpRequest): Promise<Uint8Array> {
  const limit = request.maxBodyBytes ?? Infinity;
  const tooLarge = () => new HttpBodyTooLargeError(limit, request.url);
  const announced = Number(response.headers.get('content-length') ?? Number.NaN);
  if (announced > limit) {
    response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw tooLarge();
    return whole;
  }
  const reader = response.body.getReader();
  exchange.reader = reader;
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
    if (length > limit) {
      reader.cancel().catch(() => {});
      throw tooLarge();
    }
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

export function createFetchHttpClient(fetchImpl?: Fetch): HttpClient {
  // Looked up per call so a test's (or a polyfill's) fetch installed later is the one used.
  const doFetch: Fetch = fetchImpl ?? ((input, init) => fetch(input, init));

  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const state: Exchange = {};
      // The abort alone is not enough: a body that trickles forever, or a fetch that ignores its
      // signal, must still end at the limit, so the whole exchange also races this promise.
      const expired = new Promise<never>((_, reject) => {
        controller.signal.addEventListener('abort', () => reject(new HttpTimeoutError(request.timeoutMs, request.url)));
      });
      expired.catch(() => {});
      const timer = setTimeout(
        () => {
          timedOut = true;
          controller.abort();
        },
        Math.max(0, request.timeoutMs),
      );

      const exchange = (async () => {
        const response = await doFetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.method === 'GET' ? undefined : request.body,
          signal: controller.signal,
          // Our own If-None-Match must reach the server and its 304 must reach us.
          cache: 'no-store',
        });
        state.response = response;
        const bytes = await readBytes(response, state, request);
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        if (request.binary) return { status: response.status, headers, body: '', bytes };
        return { status: response.status, headers, body: decodeBody(bytes, response.headers.get('content-type')) };
      })();
      exchange.catch(() => {});

      try {
        return await Promise.race([exchange, expired]);
      } catch (error) {
        if (timedOut) {
          // Frees a body that is still arriving; the answer is ignored from here on.
          const release = state.reader ? state.reader.cancel() : state.response?.body?.cancel();
          release?.catch(() => {});
          throw new HttpTimeoutError(request.timeoutMs, request.url);
        }
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
