// The read result: why a read failed, from what the request threw, and the small helpers callers use.
import { describe, expect, it } from 'vitest';
import { HttpBodyTooLargeError, HttpTimeoutError } from '../platform/http.ts';
import { failureOfError, mapRead, parseEach, readFailed, readOk, valueOr, type ReadFailure } from './result.ts';

// The rows go through each outcome of failureOfError. The two HTTP errors are told apart by their
// class, and a SyntaxError counts as an answer that came but could not be read. Whatever is left
// falls to 'offline', so even the thrown text 'boom' gets a reason.
describe('failureOfError', () => {
  it.each<[string, unknown, ReadFailure]>([
    ['the client time-out', new HttpTimeoutError(8000, 'https://shop.example/api/v1/products'), 'timeout'],
    ['a refused connection (fetch rejects with a TypeError)', new TypeError('Failed to fetch'), 'offline'],
    ['the native layer without an answer', new Error('The native HTTP layer gave no answer'), 'offline'],
    ['a body that is not JSON', new SyntaxError('Unexpected token < in JSON'), 'unreadable'],
    ['a body past its size limit', new HttpBodyTooLargeError(1024, 'https://shop.example/x'), 'unreadable'],
    ['something that is not an error at all', 'boom', 'offline'],
  ])('%s is %s', (_name, error, reason) => {
    expect(failureOfError(error)).toBe(reason);
  });
});

describe('helpers', () => {
  it('a failure keeps its reason and detail through mapRead, and valueOr gives the neutral value', () => {
    const failed = readFailed('refused', 'HTTP 500');
    // mapRead hands a failed result back without calling the change, so the addition never runs
    // here.
    expect(mapRead(failed, (value: number) => value + 1)).toEqual({ ok: false, reason: 'refused', detail: 'HTTP 500' });
    expect(valueOr(failed, 'none')).toBe('none');
    expect(readFailed('offline')).toEqual({ ok: false, reason: 'offline' });
  });

  it('a value is changed by mapRead and handed out by valueOr', () => {
    expect(mapRead(readOk(2), (value) => value * 10)).toEqual({ ok: true, value: 20 });
    // valueOr decides by `ok`, not by whether the value is truthy: a successful 0 stays 0 and the
    // 5 is not used.
    expect(valueOr(readOk(0), 5)).toBe(0);
  });

  it('parseEach keeps the entries that parse, in order, and counts the rest', () => {
    const parseNumber = (entry: unknown) => (typeof entry === 'number' ? readOk(entry) : readFailed('unreadable'));
    // Five entries go in: 1, 2 and 3 are kept, while 'x' and null add up to the 2 rejected.
    expect(parseEach([1, 'x', 2, null, 3], parseNumber)).toEqual({ values: [1, 2, 3], rejected: 2 });
  });
});
