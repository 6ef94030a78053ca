/*
 * Runs the Capacitor tile loader against a mocked native HTTP call, so no request leaves the test.
 * Each test sets what the mocked get returns, calls load, and checks either the data: URL or the
 * rejection. The cases follow a tile's path through the loader: the request sent, the body forms
 * accepted, the answers refused, and aborts before and during the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@capacitor/core';
import { createCapacitorMapTileLoader } from './mapTiles.capacitor.ts';

/**
 * Vitest moves vi.mock above the imports, so the mock function has to be hoisted too; as a plain
 * const it would not exist yet when the factory runs.
 */
const get = vi.hoisted(() => vi.fn<(options: { url: string; headers?: Record<string, string> }) => Promise<HttpResponse>>());
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  CapacitorHttp: { get },
}));

const TILE_URL = 'https://tiles.example/16/48878/28384.png';
const AGENT = 'vuz.azezezaz.idedudad';
// The first bytes of a PNG file, in each form the native layer may hand back.
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * Four bytes encode as one full group of three, 'iVBO', and one leftover byte padded to 'Rw=='.
 */
const PNG_BASE64 = 'iVBORw==';

function answer(data: unknown, status = 200, headers: Record<string, string> = { 'Content-Type': 'image/png' }): HttpResponse {
  return { data, status, headers, url: TILE_URL };
}

/**
 * The default signal belongs to a fresh controller that nobody aborts, so only tests passing their
 * own signal exercise cancelling.
 */
const load = (signal: AbortSignal = new AbortController().signal) => createCapacitorMapTileLoader().load(TILE_URL, AGENT, signal);

describe('Capacitor map tile loader', () => {
  beforeEach(() => {
    // Resetting drops the canned answer as well as the recorded calls, so no test inherits
    // another's response.
    get.mockReset();
  });

  it('asks the native stack for the tile with our User-Agent', async () => {
    get.mockResolvedValue(answer(PNG_BASE64));
    await load();
    expect(get).toHaveBeenCalledWith(expect.objectContaining({ url: TILE_URL, headers: { 'User-Agent': AGENT }, responseType: 'blob' }));
  });

  it.each([
    ['a base64 string', PNG_BASE64, { 'Content-Type': 'image/png' }, 'image/png'],
    ['a data: TILE_URL', `data:image/png;base64,${PNG_BASE64}`, { 'content-type': 'image/png' }, 'image/png'],
    ['a Blob', new Blob([PNG_BYTES], { type: 'image/png' }), { 'Content-Type': 'image/png' }, 'image/png'],
    ['an ArrayBuffer', PNG_BYTES.slice().buffer, { 'Content-Type': 'image/png' }, 'image/png'],
    ['base64 split over lines', 'iVBO\nRw==', { 'CONTENT-TYPE': 'image/jpeg; charset=binary' }, 'image/jpeg'],
    ['a body with no picture type', PNG_BASE64, { 'Content-Type': 'text/html' }, 'image/png'],
    ['a body with no headers', PNG_BASE64, {}, 'image/png'],
  ])('turns %s into a data: TILE_URL', async (_form, data, headers, type) => {
    get.mockResolvedValue(answer(data, 200, headers));
    // The type comes from the header, matched in any letter case and cut at the semicolon, so
    // 'image/jpeg; charset=binary' gives image/jpeg. text/html or no header falls back to
    // image/png. The line break inside the split base64 is removed before the body is checked.
    await expect(load()).resolves.toBe(`data:${type};base64,${PNG_BASE64}`);
  });

  it.each([
    ['a missing tile', () => get.mockResolvedValue(answer('', 404))],
    ['a server error', () => get.mockResolvedValue(answer(PNG_BASE64, 503))],
    ['an empty body', () => get.mockResolvedValue(answer(''))],
    ['a body that is not base64', () => get.mockResolvedValue(answer('<html>busy</html>'))],
    ['a body of the wrong kind', () => get.mockResolvedValue(answer({ tile: 1 }))],
    ['no answer at all', () => get.mockResolvedValue(undefined as unknown as HttpResponse)],
    ['a network failure', () => get.mockRejectedValue(new Error('Unable to resolve host'))],
  ])('rejects on %s', async (_case, arrange) => {
    // The rows hold functions because the table is built before beforeEach runs; an answer set
    // there directly would be wiped by the reset. The 503 row carries a valid picture, so its
    // status alone must cause the rejection.
    arrange();
    await expect(load()).rejects.toThrow();
  });

  it('settles at once when the tile is no longer needed, and never asks for an abandoned one', async () => {
    // This request never settles, so the rejection below can come only from the abort. load
    // reaches the native call and attaches its abort listener before returning, which is why
    // aborting on the next step is noticed.
    get.mockReturnValue(new Promise(() => {}));
    const controller = new AbortController();
    const loading = load(controller.signal);
    controller.abort();
    await expect(loading).rejects.toMatchObject({ name: 'AbortError' });

    // Clearing forgets the first call but keeps the pending answer. The signal stays aborted, so
    // load must reject before it reaches get.
    get.mockClear();
    await expect(load(controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(get).not.toHaveBeenCalled();
  });
});
