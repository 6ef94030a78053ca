// The read result of one backend request: the answer's body when it is a success (HTTP 200 and
// `status` "success"), else why not. The operations build their models from the body; none of
// them throws or keeps a flag about its last call.
import type { HttpResponse } from '../../platform/http.ts';
import { describeKind, isWireRecord, type WireRecord } from '../../domain/looseJson.ts';
import { failureOfError, readFailed, readOk, type ReadFailure, type ReadResult } from '../../domain/result.ts';
import { logApiError } from './ApiConventions.ts';

/** What a successful reading answer holds, or why the answer is none. */
export function successBody(response: Pick<HttpResponse, 'status' | 'body'>): ReadResult<WireRecord> {
  let body: unknown;
  try {
    body = JSON.parse(response.body) as unknown;
  } catch {
    // An error page in HTML is the backend saying no; a 200 that is not JSON is a broken answer.
    return response.status === 200 ? readFailed('unreadable', 'The answer is not JSON') : readFailed('refused', `HTTP ${response.status}`);
  }
  if (response.status !== 200) return readFailed('refused', `HTTP ${response.status}`);
  if (!isWireRecord(body)) return readFailed('unreadable', `Expected a JSON object in the answer, got ${describeKind(body)}`);
  if (body.status !== 'success') return readFailed('refused', `Answer status is ${JSON.stringify(body.status ?? null)}`);
  return readOk(body);
}

/**
 * Sends a reading request and judges its answer. A request that throws (no network, the time-out)
 * writes the operation's one log line, its fixed prefix and the error; an answer that says no does not.
 */
export async function readAnswer(logPrefix: string, send: () => Promise<HttpResponse>): Promise<ReadResult<WireRecord>> {
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    // The error's own text (which may quote the address asked) goes to the log line only, masked.
    logApiError(logPrefix, error);
    return readFailed(failureOfError(error));
  }
  return successBody(response);
}

/**
 * An answer that says no or holds nothing usable, thrown inside a read that logs every unusable
 * answer on its one line; its name stays "Error", so the line reads as it always did.
 */
export class UnusableAnswer extends Error {
  readonly reason: ReadFailure;

  constructor(reason: ReadFailure, message: string) {
    super(message);
    this.reason = reason;
  }
}

/** Why a read that threw has no value. */
export function reasonOf(error: unknown): ReadFailure {
  return error instanceof UnusableAnswer ? error.reason : failureOfError(error);
}

/**
 * The answer's body as a JSON object. Throws the SyntaxError of a body that is not JSON, and an
 * UnusableAnswer for JSON that is no object, so the read's log line names what arrived.
 */
export function answerObject(text: string): WireRecord {
  const body = JSON.parse(text) as unknown;
  if (!isWireRecord(body)) throw new UnusableAnswer('unreadable', `Expected a JSON object in the answer, got ${describeKind(body)}`);
  return body;
}
