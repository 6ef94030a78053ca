// The site's Digital Asset Links statement (/.well-known/assetlinks.json): Android verifies the
// app's App Links against it, so links to the site's orders, products and categories open in the
// app. It names the app's id and the SHA-256 fingerprints of its signing certificates; without a
// fingerprint there is nothing to vouch for, and the address answers 404.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { errorBody } from '../http.ts';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

export function registerAppLinksRoute(app: FastifyInstance, ctx: ServerContext): void {
  const { androidAppId, androidCertFingerprints } = ctx.settings;
  app.get(ASSET_LINKS_PATH, async (_request, reply) => {
    if (androidCertFingerprints.length === 0) {
      return reply.code(404).send(errorBody('No Android app is configured for this site (ANDROID_CERT_SHA256).'));
    }
    return reply.header('cache-control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: androidAppId, sha256_cert_fingerprints: androidCertFingerprints },
      },
    ]);
  });
}
