import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { appPageCsp } from './http/security';

/** The policy a built page's meta tag carries (kept there for the native shells), or a strict one. */
function metaCspOf(file: string): string {
  const html = readFileSync(file, 'utf8');
  const tag = /<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i.exec(html)?.[0] ?? '';
  return /content="([^"]*)"/i.exec(tag)?.[1] ?? "default-src 'self'; object-src 'none'; base-uri 'none'";
}

/**
 * The header policy of a served page, read again when the file changes: a new build deployed under
 * a running server brings its own boot-script hash.
 */
function pagePolicies(): (file: string) => string {
  const seen = new Map<string, { mtimeMs: number; csp: string }>();
  return (file) => {
    const { mtimeMs } = statSync(file);
    const cached = seen.get(file);
    if (cached?.mtimeMs === mtimeMs) return cached.csp;
    const csp = appPageCsp(metaCspOf(file));
    seen.set(file, { mtimeMs, csp });
    return csp;
  };
}

/**
 * Files whose names carry their content hash: Vite's other assets (fonts, images) and the service
 * worker's runtime. The worker script (sw.js), the manifest and index.html keep `no-cache`.
 */
export function isHashedFile(path: string): boolean {
  return /\/assets\/.+-[\w-]{8,}\.\w+$/.test(path) || /\/workbox-[\da-f]{8}\.js$/.test(path);
}

/** Serves the built app at `/` when its folder exists. */
export async function serveApp(app: FastifyInstance, appDist: string | undefined): Promise<void> {
  if (!appDist || !existsSync(join(appDist, 'index.html'))) return;
  const policyOf = pagePolicies();
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, path) {
      // Hashed files may be cached for good; the page itself must be fetched anew.
      if (isHashedFile(path)) {
        res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      } else {
        res.setHeader('cache-control', 'no-cache');
      }
      if (path.endsWith('.html')) res.setHeader('content-security-policy', policyOf(path));
    },
  });
}
