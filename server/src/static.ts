import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';

/**
 * Files whose names carry their content hash: Vite's other assets (fonts, images) and the service
 * worker's runtime. The worker script (sw.js), the manifest and index.html keep `no-cache`.
 */
export function isHashedFile(path: string): boolean {
  return /\/assets\/.+-[\w-]{8,}\.\w+$/.test(path) || /\/workbox-[\da-f]{8}\.js$/.test(path);
}

/** Serves the built app at `/` when its folder exists. */
export async function serveApp(app: FastifyInstance, appDist: string | undefined): Promise<void> {
  if (!appDist || !existsSync(appDist)) return;
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, path) {
      // Hashed bundles may be cached for good; the page itself must be fetched anew.
      if (/\/assets\/.+-[\w-]{8,}\.(js|css)$/.test(path) || isHashedFile(path)) {
        res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      } else {
        res.setHeader('cache-control', 'no-cache');
      }
    },
  });
}
