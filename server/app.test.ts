// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { testSettings } from './settings.ts';

describe('serving the built app', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kavo-server-'));
    const dist = path.join(dir, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kavo Mart</title>');
    writeFileSync(path.join(dist, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1');
    ({ app } = await buildServer({ ...testSettings(path.join(dir, 'data')), distDir: dist }));
  });

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'no-cache'],
    ['/some/deep/link', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-AbCdEf12.js', 'public, max-age=31536000, immutable'],
  ])('GET %s answers 200 with cache-control %s', async (url, cacheControl) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/api/v1/nothing-here', '/uploads/missing.png', '/dev/unknown'])(
    'GET %s is a JSON 404, never the app page',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ status: 'error' });
    },
  );
});
