// @vitest-environment node
// The site's statement for Android App Links: the app and its signing fingerprints when they are
// set, a 404 when they are not, and a start refused for a fingerprint that is none.
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../settings.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { ASSET_LINKS_PATH } from './appLinks.ts';

/**
 * Byte i is i * 7 in hex, from 0 up to 31 * 7 = 217, so it always fits two digits: 00:07:0e:…:d9.
 * The letters are lower case, which gives the upper-casing in the settings something to change.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

describe(ASSET_LINKS_PATH, () => {
  let server: TestServer | null = null;
  // Tests that only read settings start no server, hence the optional call. Resetting to null
  // keeps a closed server from being closed again after them.
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it('vouches for the configured app and its certificates', async () => {
    server = await startTestServer({ androidAppId: 'in.kavomart.app', androidCertFingerprints: [FINGERPRINT.toUpperCase()] });
    const response = await server.app.inject({ method: 'GET', url: ASSET_LINKS_PATH });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'in.kavomart.app', sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()] },
      },
    ]);
  });

  // The route looks only at whether the fingerprint list is empty, so the app id plays no part in
  // this 404.
  it('answers 404 while no certificate is configured', async () => {
    server = await startTestServer();
    const response = await server.app.inject({ method: 'GET', url: ASSET_LINKS_PATH });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 'error' });
  });

  it.each([
    ['a fingerprint in lower case, with spaces', ` ${FINGERPRINT} `, [FINGERPRINT.toUpperCase()]],
    ['none', '', []],
  ])('reads %s', (_case, value, expected) => {
    expect(readSettings({ ANDROID_CERT_SHA256: value }, '/').androidCertFingerprints).toEqual(expected);
  });

  // Two byte pairs instead of 32 make readSettings throw, so the mistake surfaces before any route
  // could serve it.
  it('refuses a fingerprint that is too short', () => {
    expect(() => readSettings({ ANDROID_CERT_SHA256: 'AB:CD' }, '/')).toThrow(/SHA-256/);
  });
});
