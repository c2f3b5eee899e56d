import type { FastifyInstance } from 'fastify';

/**
 * Origins of the app inside the native shells: iOS serves it from `capacitor://localhost`, Android
 * from `https://localhost` (or `http://localhost` with a clear-text scheme). The web build comes from
 * this server itself and needs no CORS.
 */
export const appShellOrigins: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

/** Request headers the app sends besides the simple ones. */
export const allowedRequestHeaders = ['content-type', 'token', 'language'];

const allowedMethods = ['GET', 'POST', 'OPTIONS'];

/**
 * Answers CORS for the native shells: a preflight from one of their origins gets 204 with the
 * methods and headers the app uses; other replies to them carry the origin. Any other origin gets
 * no CORS headers, so browsers keep refusing it.
 */
export function installCors(app: FastifyInstance, origins: readonly string[] = appShellOrigins): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .header('Access-Control-Allow-Methods', allowedMethods.join(', '))
        .header('Access-Control-Allow-Headers', allowedRequestHeaders.join(', '))
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
