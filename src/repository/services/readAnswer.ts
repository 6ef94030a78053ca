// The read result of one backend request: the answer's body when it is a success (HTTP 200 and
// `status` "success"), else why not. The operations build their models from the body; none of
// them throws or keeps a flag about its last call.
import type { HttpResponse } from '../../platform/http.ts';
import { describeKind, isWireRecord, type WireRecord } from '../../domain/looseJson.ts';
import { failureOfError, readFailed, readOk, type ReadResult } from '../../domain/result.ts';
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
