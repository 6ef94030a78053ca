// What every backend operation shares: addresses, number and body encoding, sending, loose reading
// of answers, who the user is, bearer headers, failure results and log lines, and the time-outs.

import { config } from '../../config.ts';
import { decimalText, isFlagCleared, isFlagSet, readInt, readNumber, readText } from '../../domain/looseJson.ts';
import { getPreferences, platform } from '../../platform/index.ts';
import type { HttpResponse } from '../../platform/http.ts';
import { debugLog, errorText, maskSecret } from '../../platform/log.ts';
import type { Preferences } from '../../platform/preferences.ts';
import { PrefKeys } from './PrefKeys.ts';
import { reportSessionEnded } from './sessionEvents.ts';

// ---------------------------------------------------------------------------------------------
// Numbers

/**
 * A number the backend must receive as a real (coordinates, fees, amounts). JavaScript has one
 * number type, so 15 and 15.0 are the same value; wrapping marks the ones written as "15.0".
 */
export class Real {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }

  /** A Real that reaches a plain JSON.stringify still writes its number rather than {"value":…}. */
  toJSON(): number {
    return this.value;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

/**
 * Decimal text of a number: whole plain numbers without a point ("12"), reals and fractions in the
 * shortest form that reads back as the same value, a Real keeping ".0" when whole ("88.0").
 * NaN and infinities are written as JavaScript names them, so the backend rejects them visibly.
 */
export function formatNumber(value: number | Real): string {
  const isReal = value instanceof Real;
  const number = isReal ? value.value : value;
  if (!Number.isFinite(number)) return String(number);
  const text = decimalText(number);
  return isReal && !text.includes('.') ? `${text}.0` : text;
}

// ---------------------------------------------------------------------------------------------
// Building requests

export type QueryValue = string | number | Real | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/** backendOrigin + "/api/v1/" + path, with the query members percent-encoded in the order given. */
export function apiUrl(path: string, query?: Query): string {
  let url = `${config.backendOrigin}/api/v1/${path.replace(/^\/+/, '')}`;
  const members: string[] = [];
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue;
    const text = typeof value === 'string' ? value : formatNumber(value);
    members.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  if (members.length > 0) url += (url.includes('?') ? '&' : '?') + members.join('&');
  return url;
}

function encodeJsonValue(value: unknown, inArray: boolean, seen: Set<object>): string | undefined {
  if (value instanceof Real) return Number.isFinite(value.value) ? formatNumber(value) : 'null';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'number':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      // Same as JSON.stringify: dropped from objects, null inside arrays.
      return inArray ? 'null' : undefined;
  }
  const object = value as object;
  if (typeof (object as { toJSON?: unknown }).toJSON === 'function') {
    return encodeJsonValue((object as { toJSON: () => unknown }).toJSON(), inArray, seen);
  }
  if (seen.has(object)) throw new TypeError('Cannot encode a circular structure as JSON');
  seen.add(object);
  try {
    if (Array.isArray(object)) {
      return `[${object.map((item: unknown) => encodeJsonValue(item, true, seen) ?? 'null').join(',')}]`;
    }
    const members: string[] = [];
    for (const [name, member] of Object.entries(object)) {
      const encoded = encodeJsonValue(member, false, seen);
      if (encoded !== undefined) members.push(`${JSON.stringify(name)}:${encoded}`);
    }
    return `{${members.join(',')}}`;
  } finally {
    seen.delete(object);
  }
}

/**
 * JSON text of a request body, members in insertion order. Real values keep a decimal point
 * ("15.0"); everything else is written exactly as JSON.stringify would write it.
 */
export function encodeJsonBody(body: Readonly<Record<string, unknown>>): string {
  return encodeJsonValue(body, false, new Set()) ?? 'null';
}

/** The one header every POST carries (no charset parameter), plus e.g. authHeaders(). */
export function jsonPostHeaders(extra?: Readonly<Record<string, string>>): Record<string, string> {
  return { 'Content-Type': 'application/json', ...extra };
}

// ---------------------------------------------------------------------------------------------
// Sending (rejects on network failure or time-out; the operation catches)

export interface GetRequestOptions {
  path: string;
  query?: Query;
  timeoutMs: number;
  headers?: Readonly<Record<string, string>>;
}

export interface PostJsonOptions {
  path: string;
  body: Readonly<Record<string, unknown>>;
  timeoutMs: number;
  /** Added to Content-Type; usually authHeaders(prefs). */
  headers?: Readonly<Record<string, string>>;
}

/** A 401 to a request that carried the sign-in token means the session is over. */
function noticeEndedSession(headers: Readonly<Record<string, string>>, response: HttpResponse): HttpResponse {
  if (response.status === 401 && Object.keys(headers).some((name) => name.toLowerCase() === 'authorization')) {
    reportSessionEnded();
  }
  return response;
}

export async function getRequest(options: GetRequestOptions): Promise<HttpResponse> {
  const headers = { ...options.headers };
  const response = await platform().http.send({
    method: 'GET',
    url: apiUrl(options.path, options.query),
    headers,
    timeoutMs: options.timeoutMs,
  });
  return noticeEndedSession(headers, response);
}

export async function postJson(options: PostJsonOptions): Promise<HttpResponse> {
  const headers = jsonPostHeaders(options.headers);
  const response = await platform().http.send({
    method: 'POST',
    url: apiUrl(options.path),
    headers,
    body: encodeJsonBody(options.body),
    timeoutMs: options.timeoutMs,
  });
  return noticeEndedSession(headers, response);
}

// ---------------------------------------------------------------------------------------------
// Reading answers

export type JsonRecord = Record<string, unknown>;

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeJsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** The body as a JSON object; throws (a SyntaxError, or an Error naming what arrived) otherwise. */
export function parseJsonObject(text: string): JsonRecord {
  const value: unknown = JSON.parse(text);
  if (!isJsonRecord(value)) throw new Error(`Expected a JSON object in the answer, got ${describeJsonKind(value)}`);
  return value;
}

/** The parsed JSON value, or undefined when the text is not JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A reading operation succeeded: HTTP 200 exactly (not 201, not 304) and `status` "success". */
export function isReadSuccess(response: Pick<HttpResponse, 'status'>, body: unknown): body is JsonRecord {
  return response.status === 200 && isJsonRecord(body) && body.status === 'success';
}

// The loose readers are the domain's, so the services read a member exactly as the parsers do.
export { isFlagCleared, isFlagSet, readInt, readNumber, readText };

/** Whether a store serves the chosen location; no store, or no word on it, counts as yes. */
export function isServiceable(store: JsonRecord | null): boolean {
  return !isFlagCleared(store?.is_serviceable);
}

function memberOf(record: unknown, key: string): unknown {
  return isJsonRecord(record) ? record[key] : undefined;
}

/** Text of the first key whose value reads as non-blank text, else the fallback. */
export function pickText(record: unknown, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const text = readText(memberOf(record, key));
    if (text.trim() !== '') return text;
  }
  return fallback;
}

// ---------------------------------------------------------------------------------------------
// Who the user is

/** The text when it holds more than blanks, else ''. */
function nonBlank(text: string | null | undefined): string {
  return typeof text === 'string' && text.trim() !== '' ? text : '';
}

function storedPhone(prefs: Preferences | null): string {
  return nonBlank(prefs?.getText(PrefKeys.userPhone));
}

/** The caller's phone when given, else the signed-in user's, else ''. */
export function phoneArgumentFirst(prefs: Preferences | null, phone?: string | null): string {
  return nonBlank(phone) || storedPhone(prefs);
}

/** The signed-in user's phone, else the caller's, else ''. */
export function phoneStoredFirst(prefs: Preferences | null, phone?: string | null): string {
  return storedPhone(prefs) || nonBlank(phone);
}

/** The signed-in user's phone, or '' for a guest. */
export function phoneStoredOnly(prefs: Preferences | null): string {
  return storedPhone(prefs);
}

/**
 * A cache write that is started and not awaited: the answer must not wait on the disk, and a lost
 * write only costs a refetch. Its rejection is caught here so it never surfaces as unhandled.
 */
export function startWrite(write: Promise<boolean>): void {
  write.catch(() => undefined);
}

/** The shared preference handle, or null when it cannot be obtained (read as "every key absent"). */
export async function openPreferences(): Promise<Preferences | null> {
  try {
    return await getPreferences();
  } catch {
    return null;
  }
}

// Token68 characters only: a token with spaces or line breaks would make fetch reject with an
// error whose text may quote the header value, and that text ends up in the log.
const BEARER_TOKEN = /^[A-Za-z0-9\-._~+/]+=*$/;

/** Authorization header for account, order and support requests, when a usable token is stored. */
export function authHeaders(prefs: Preferences | null): Record<string, string> {
  const token = prefs?.getText(PrefKeys.authToken);
  if (typeof token !== 'string' || !BEARER_TOKEN.test(token)) return {};
  return { Authorization: `Bearer ${token}` };
}

// ---------------------------------------------------------------------------------------------
// Failures

export interface SubmissionFailure {
  status: 'error';
  message: string;
}

const SECRET_PATTERNS: readonly RegExp[] = [
  /\b(Bearer\s+)([A-Za-z0-9\-._~+/]+=*)/gi,
  /("(?:password|token|auth_token|fcm_token|access_token|refresh_token)"\s*:\s*")((?:[^"\\]|\\.)*)/gi,
  /\b((?:password|token|auth_token|fcm_token)=)([^&\s"']+)/gi,
];

/**
 * Error texts can echo what was sent (a server message quoting the request, a header validation
 * error); masks anything shaped like a credential before it reaches a log line or a snack bar.
 */
function redactSecrets(text: string): string {
  return SECRET_PATTERNS.reduce((result, pattern) => result.replace(pattern, (_match, lead: string, secret: string) => lead + maskSecret(secret)), text);
}

/** The one diagnostic line of a failed operation: its fixed prefix followed by the error's text. */
export function logApiError(prefix: string, error: unknown): void {
  debugLog(prefix + redactSecrets(errorText(error)));
}

export function submissionFailure(message: string): SubmissionFailure {
  return { status: 'error', message };
}

/** A failure whose message is the lead text followed by the error's text, credentials masked. */
export function failureWithError(lead: string, error: unknown): SubmissionFailure {
  return submissionFailure(lead + redactSecrets(errorText(error)));
}

/** The usual result of a submission that got no usable answer. */
export function connectionError(error: unknown): SubmissionFailure {
  return failureWithError('Connection error: ', error);
}

// ---------------------------------------------------------------------------------------------
// Fingerprint

const FNV_OFFSET_BASIS = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;

/**
 * Decimal digits of the 64-bit FNV-1a hash of the text's UTF-8 bytes. Not an MD5 digest: the name
 * is historical, and the value (the store cache fingerprint) is only written, never compared.
 */
export function md5Hash(text: string): string {
  let hash = FNV_OFFSET_BASIS;
  for (const byte of new TextEncoder().encode(text)) {
    hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * FNV_PRIME);
  }
  return hash.toString(10);
}

// ---------------------------------------------------------------------------------------------
// Time-outs (limit on the whole exchange, in milliseconds)

export const Timeouts = {
  fetchProducts: 8000,
  fetchCategories: 8000,
  fetchSliders: 4000,
  checkSyncStatus: 4000,
  fetchSelectedStore: 8000,
  fetchSelectedStoreDetails: 8000,
  fetchAllStores: 8000,
  loginUser: 8000,
  registerUser: 8000,
  fetchUserProfile: 8000,
  updateUserProfile: 8000,
  deleteAccount: 8000,
  registerFcmToken: 5000,
  fetchUserWallet: 4000,
  fetchUserWalletDetails: 5000,
  fetchUserWishlist: 6000,
  toggleWishlistProduct: 6000,
  getUserAddresses: 5000,
  saveUserAddress: 8000,
  createOrder: 25000,
  getUserOrders: 8000,
  getCoupons: 5000,
  validateCoupon: 5000,
  submitOrderRating: 10000,
  fetchSignedInvoiceUrl: 8000,
  getUserSupportTickets: 8000,
  createSupportTicket: 10000,
  submitCustomOrderRequest: 10000,
} as const;
