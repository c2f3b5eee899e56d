/*
 * Covers the server's general behaviour: the 404 envelope, the dev configuration route and the
 * reading of JSON bodies. Each test builds a server through the local buildServer, which fills in
 * the areas, and stores it in app for afterEach to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { serverAreas } from '../src/areas';
import { buildServer as buildWith, type ServerOptions } from '../src/buildServer';

/**
 * The options are spread last, so a test may replace the areas as well.
 */
const buildServer = (options: Partial<ServerOptions> = {}) => buildWith({ areas: serverAreas(), ...options });

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('server skeleton', () => {
  it.each([
    '/api/nothing-here',
    '/files/articles/999.html',
    '/files/articles/x.html',
    '/content/cover/nope.svg',
    '/content/account/nope',
  ])('answers the unknown address %s with the 404 envelope', async (url) => {
    // afterEach clears app, so each address gets a server of its own despite the ??=.
    app ??= await buildServer();
    const res = await app.inject({ method: 'GET', url });
    expect([res.statusCode, res.json()]).toEqual([
      404,
      { code: '404', success: 0, message: '找不到此服務', data: null },
    ]);
  });

  it('changes the dev configuration and reports it whole', async () => {
    app = await buildServer();
    const res = await app.inject({
      method: 'POST',
      url: '/dev/config',
      payload: { latency: 5, versionStatus: '3' },
    });
    // landingPage was not in the request, so finding it shows that the reply holds the full
    // configuration and not just the changed entries.
    expect(res.json().data).toMatchObject({ latency: 5, versionStatus: '3', landingPage: true });
    const bad = await app.inject({ method: 'POST', url: '/dev/config', payload: { versionStatus: '9' } });
    expect(bad.json()).toMatchObject({ success: 0 });
  });

  it('has no dev controls in production', async () => {
    app = await buildServer({ settings: { devControls: false } });
    const res = await app.inject({ method: 'POST', url: '/dev/config', payload: {} });
    expect(res.statusCode).toBe(404);
  });
});

describe('request bodies', () => {
  it('reads an empty JSON body as no fields and refuses broken JSON with an envelope', async () => {
    app = await buildServer();
    // Fastify's default JSON parser rejects an empty body under this content type, so the call
    // succeeds only while the server handles that case itself.
    const empty = await app.inject({
      method: 'POST',
      url: '/api/advert/get-homepage-popup',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    expect(empty.json()).toMatchObject({ code: '200', success: 1 });
    const broken = await app.inject({
      method: 'POST',
      url: '/api/advert/get-homepage-popup',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    });
    expect(broken.json()).toMatchObject({ success: 0 });
    // Looks for traces of a leaked stack trace, whose lines begin with "at". Any wording that
    // contains "at " fails too, so keep that in mind when changing the error text.
    expect(broken.body).not.toMatch(/stack|at /);
  });
});
