/*
 * Builds a small app folder on disk, serves it with the real server and checks cache headers and
 * compression. One table of paths and bodies both fills the folder and supplies the expected text
 * when responses are unpacked. Folder and server are created once and shared, which works because
 * the tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { serverAreas } from '../src/areas';
import { buildServer } from '../src/buildServer';

// A built app in miniature: the page, the worker, its hashed runtime, hashed assets and the manifest.
const script = `export const page = ${JSON.stringify('x'.repeat(4000))};\n`;
/**
 * Keys are paths inside the app folder. The text bodies are padded to 2,000 characters or more, so
 * that compressing them is worthwhile.
 */
const files: Record<string, string> = {
  'index.html': `<!doctype html><title>Verdalo</title>${'<!-- pad -->'.repeat(200)}`,
  'sw.js': `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`,
  'workbox-835c8c05.js': script,
  'manifest.webmanifest': JSON.stringify({ name: 'Verdalo', pad: 'y'.repeat(2000) }),
  'assets/index-DrMLMVR6.js': script,
  'assets/index-EWgKVf02.css': `body{color:#2b2b2b}${'.a{margin:0}'.repeat(300)}`,
  'assets/vant-icon-Bqd6vFfT.woff2': 'font',
  'static/home/logo.png': 'png',
};

let dir: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'verdalo-static-'));
  for (const [path, body] of Object.entries(files)) {
    // Joining '..' gives the parent folder: assets for an asset, the app folder itself for
    // index.html, which the recursive option accepts as already existing.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  app = await buildServer({ areas: serverAreas({ languageCatalogs: null }), appDist: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the served app', () => {
  // Names carrying a content hash may be kept for a year (31536000 seconds), since new content
  // gets a new name. Fixed names must be revalidated, or clients could stay on an old page or
  // worker. The workbox file sits outside assets, so the folder alone can't decide.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/static/home/logo.png', 'no-cache'],
    ['/assets/index-DrMLMVR6.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-EWgKVf02.css', 'public, max-age=31536000, immutable'],
    ['/assets/vant-icon-Bqd6vFfT.woff2', 'public, max-age=31536000, immutable'],
    ['/workbox-835c8c05.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends text files %s-compressed to a client that accepts it', async (encoding, unpack) => {
    for (const url of ['/', '/sw.js', '/assets/index-DrMLMVR6.js', '/manifest.webmanifest']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': `${encoding}, identity` } });
      expect(res.headers['content-encoding'], url).toBe(encoding);
      // Unpacking needs the raw bytes, as decoding the compressed body to text first would corrupt
      // it.
      const body = unpack(res.rawPayload).toString('utf8');
      expect(body, url).toBe(files[url === '/' ? 'index.html' : url.slice(1)]);
    }
  });

  it('prefers brotli, compresses API replies too, and sends plain bytes to a client without encodings', async () => {
    // Brotli is listed last with equal weight, so choosing it is the server's own preference.
    const both = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(both.headers['content-encoding']).toBe('br');
    const api = await app.inject({
      url: '/api/app-versions/get-Config',
      headers: { 'accept-encoding': 'br' },
    });
    expect(api.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(api.rawPayload).toString('utf8'))).toMatchObject({ code: '200' });
    const plain = await app.inject({ url: '/sw.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(files['sw.js']);
  });
});
