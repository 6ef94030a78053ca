// Map tiles on Android: each tile is fetched through Capacitor's native HTTP so the request carries the
// app's User-Agent, and handed to the map as a data: URL. The native call cannot be cancelled, so an
// abort settles the promise at once and the late answer is dropped.
import { CapacitorHttp } from '@capacitor/core';
import { tileAbortError, type MapTileLoader } from './mapTileLoader.ts';

const CONNECT_TIMEOUT_MS = 10_000;
const READ_TIMEOUT_MS = 15_000;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  if (!headers || typeof headers !== 'object') return '';
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  const value = key === undefined ? undefined : headers[key];
  return typeof value === 'string' ? value : '';
}

/** The picture type the server named; anything that is not an image still goes out as PNG so the <img> reports it. */
function pictureType(headers: Record<string, string> | undefined): string {
  const type = headerValue(headers, 'content-type').split(';')[0].trim().toLowerCase();
  return /^image\/[a-z0-9.+-]+$/.test(type) ? type : 'image/png';
}

function blobAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The tile could not be read'));
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.readAsDataURL(blob);
  });
}

function bytesAsBase64(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let binary = '';
  // In slices: spreading a whole tile into one call can exceed the engine's argument limit.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** The body as base64, whichever form the native layer handed back (Android gives a base64 string). */
async function bodyAsBase64(data: unknown): Promise<string> {
  let base64: string;
  if (typeof data === 'string') {
    base64 = data.startsWith('data:') ? data.slice(data.indexOf(',') + 1) : data;
  } else if (typeof Blob !== 'undefined' && data instanceof Blob) {
    base64 = await blobAsBase64(data);
  } else if (data instanceof ArrayBuffer) {
    base64 = bytesAsBase64(data);
  } else {
    throw new Error('The tile answer had no picture');
  }
  base64 = base64.replace(/\s+/g, '');
  if (base64 === '' || !BASE64.test(base64)) throw new Error('The tile answer had no picture');
  return base64;
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(tileAbortError());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

export function createCapacitorMapTileLoader(): MapTileLoader {
  return {
    setsUserAgent: true,
    async load(url, userAgent, signal) {
      if (signal.aborted) throw tileAbortError();
      const response = await untilAborted(
        CapacitorHttp.get({
          url,
          headers: { 'User-Agent': userAgent },
          responseType: 'blob',
          connectTimeout: CONNECT_TIMEOUT_MS,
          readTimeout: READ_TIMEOUT_MS,
        }),
        signal,
      );
      if (!response || typeof response.status !== 'number' || response.status < 200 || response.status > 299) {
        throw new Error(`The tile server answered HTTP ${String(response?.status)}`);
      }
      const base64 = await untilAborted(bodyAsBase64(response.data), signal);
      return `data:${pictureType(response.headers)};base64,${base64}`;
    },
  };
}
