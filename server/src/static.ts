import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appPageCsp } from './http/security';

/** The policy the built page's meta tag carries (kept there for the native shells), or a strict one. */
function metaCspOf(appDist: string): string {
  const html = readFileSync(join(appDist, 'index.html'), 'utf8');
  const tag = /<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i.exec(html)?.[0] ?? '';
  return /content="([^"]*)"/i.exec(tag)?.[1] ?? "default-src 'self'; object-src 'none'; base-uri 'none'";
}

/** Serves the built app at `/` when its folder exists. */
export async function serveApp(app: FastifyInstance, appDist: string | undefined): Promise<void> {
  if (!appDist || !existsSync(join(appDist, 'index.html'))) return;
  const pageCsp = appPageCsp(metaCspOf(appDist));
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, path) {
      // Hashed bundles may be cached for good; the page itself must be fetched anew.
      if (/\/assets\/.+-[\w-]{8,}\.(js|css)$/.test(path)) {
        res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      } else {
        res.setHeader('cache-control', 'no-cache');
      }
      if (path.endsWith('.html')) res.setHeader('content-security-policy', pageCsp);
    },
  });
}
