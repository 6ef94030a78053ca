// Judging a reading answer: what counts as a success, a refusal or an unreadable answer, and what a
// request that never got an answer becomes, with its one log line.
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpTimeoutError, type HttpResponse } from '../../platform/http.ts';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import { readAnswer, successBody } from './readAnswer.ts';

/**
 * Headers stay empty because the judging reads only the status and the body.
 */
function answer(status: number, body: string): HttpResponse {
  return { status, headers: {}, body };
}

// The debug log outlives a single case, so lines left by an earlier one would upset the count of
// one and the empty-log check below.
beforeEach(() => clearDebugLog());

describe('successBody', () => {
  // The rows follow the order of the checks: parsing, then the HTTP status, then the shape, then
  // the body's `status`. The 502 page fails at parsing and the 401 only at the HTTP status, yet
  // both end as refused with their code. The 201 is refused although its body says "success",
  // because only 200 passes.
  it.each<[string, HttpResponse, object]>([
    ['a success', answer(200, '{"status":"success","data":[]}'), { ok: true, value: { status: 'success', data: [] } }],
    ['a refusal with a message', answer(200, '{"status":"error","message":"No"}'), { ok: false, reason: 'refused' }],
    ['a success without a status', answer(200, '{"data":[]}'), { ok: false, reason: 'refused' }],
    ['a 401 in JSON', answer(401, '{"status":"error","message":"Sign in again"}'), { ok: false, reason: 'refused', detail: 'HTTP 401' }],
    ['a 502 error page', answer(502, '<html>Bad gateway</html>'), { ok: false, reason: 'refused', detail: 'HTTP 502' }],
    ['a 201, which reads do not take', answer(201, '{"status":"success"}'), { ok: false, reason: 'refused' }],
    ['a 200 that is not JSON', answer(200, '<html>Portal login</html>'), { ok: false, reason: 'unreadable' }],
    ['a 200 holding a list', answer(200, '[{"id":1}]'), { ok: false, reason: 'unreadable' }],
    ['an empty 200', answer(200, ''), { ok: false, reason: 'unreadable' }],
  ])('%s', (_name, response, expected) => {
    // A partial match, so a row may leave out `detail`; rows that name it, such as 'HTTP 401', fix
    // its text.
    expect(successBody(response)).toMatchObject(expected);
  });
});

describe('readAnswer', () => {
  it('a time-out is a timeout, logged once with the prefix', async () => {
    const result = await readAnswer('API Error fetching coupons: ', () => Promise.reject(new HttpTimeoutError(5000, 'https://shop.example/api/v1/coupons')));
    // The error quotes an address; the exact match shows that only the reason reaches the caller.
    expect(result).toEqual({ ok: false, reason: 'timeout' });
    expect(debugLogLines().filter((line) => line.startsWith('API Error fetching coupons: '))).toHaveLength(1);
  });

  it('a dropped connection is offline', async () => {
    // `fetch` rejects with a TypeError when no connection can be made, so that type is read as
    // offline.
    expect(await readAnswer('X: ', () => Promise.reject(new TypeError('Failed to fetch')))).toEqual({ ok: false, reason: 'offline' });
  });

  it('an answer is judged without a log line', async () => {
    // Even a 500 is an answer: it is refused through its status, and the log stays empty because
    // nothing was thrown.
    expect(await readAnswer('X: ', () => Promise.resolve(answer(500, '{"status":"error"}')))).toMatchObject({ ok: false, reason: 'refused' });
    expect(await readAnswer('X: ', () => Promise.resolve(answer(200, '{"status":"success"}')))).toMatchObject({ ok: true });
    expect(debugLogLines()).toEqual([]);
  });
});
