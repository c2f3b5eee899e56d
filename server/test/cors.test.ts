/*
 * Checks which origins get CORS headers, on preflights and on an actual reply. One app, built in
 * beforeAll, serves all the cases. The preflight helper sends the OPTIONS request that a browser
 * would make before a login POST with JSON and custom headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from './support/api';

let app: FastifyInstance;
beforeAll(async () => {
  app = (await testServer()).app;
});
afterAll(async () => {
  await app.close();
});

const preflight = (origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url: '/api/appuser/login',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,token,language',
    },
  });

describe('CORS for the native shells', () => {
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'answers a preflight from %s with the token and language headers allowed',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Order and spacing of the list are left open, so it is split and only has to contain the
      // three names.
      const headers = String(res.headers['access-control-allow-headers']).split(/,\s*/);
      expect(headers).toEqual(expect.arrayContaining(['token', 'language', 'content-type']));
      expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
    },
  );

  // The second origin differs from an allowed one only by its port, so matching has to use the
  // whole origin. The string 'null' is what browsers send for an opaque origin.
  it.each(['https://evil.example', 'http://localhost:5173', 'null'])(
    'gives %s no CORS headers',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['access-control-allow-headers']).toBeUndefined();
    },
  );

  it('names the shell origin on the reply itself', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/appuser/loginout',
      headers: { origin: 'capacitor://localhost', language: '1' },
      payload: {},
    });
    expect(res.json()).toMatchObject({ success: 1 });
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Vary keeps a cache from serving a reply made for one origin to another.
    expect(res.headers.vary).toContain('Origin');
  });
});
