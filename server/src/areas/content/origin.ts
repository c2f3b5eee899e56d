import type { FastifyRequest } from 'fastify';
import { requestOrigin } from '../../http/origin';
import type { Settings } from '../../settings';

export { requestOrigin };

/**
 * Turns the server's own paths ("/content/...") into absolute addresses, so that images also load in
 * the packaged app, whose pages do not come from this origin. Without a usable origin they stay relative.
 */
export function addressMaker(request: FastifyRequest, settings: Settings): (path: string) => string {
  const origin = requestOrigin(request, settings);
  return (path) => (path.startsWith('/') ? origin + path : path);
}
