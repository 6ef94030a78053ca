// The reference backend's HTTP application: serves the built app on the same origin as the API.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';

export interface ServerOptions {
  /** Folder of the built web app (vite build output). */
  distDir: string;
  /** Where the database and generated files live. */
  dataDir: string;
  logger?: boolean;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isApi = url.startsWith('/api/') || url.startsWith('/dev/') || url.startsWith('/uploads/');
    if (isApi || request.method !== 'GET' || !existsSync(path.join(options.distDir, 'index.html'))) {
      return reply.code(404).send({ status: 'error', message: `No such resource: ${request.method} ${url.split('?')[0]}` });
    }
    // Any other page address belongs to the single-page app.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html');
  });

  if (existsSync(options.distDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(options.distDir),
      wildcard: true,
      index: ['index.html'],
      setHeaders(reply, filePath) {
        const name = path.basename(filePath);
        if (filePath.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(name)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        } else {
          // index.html, the service worker and the manifest must be re-checked so updates arrive.
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  }

  return app;
}
