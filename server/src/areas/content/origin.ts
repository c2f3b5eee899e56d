import type { FastifyRequest } from 'fastify';

const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const hostPattern = new RegExp(`^(?:${label}(?:\\.${label})*|\\[[0-9a-f:.]{2,45}\\])(?::(\\d{1,5}))?$`, 'i');

/**
 * The origin the request came to ("http://127.0.0.1:8787"), built only from a syntactically sound
 * Host header, so a forged header cannot smuggle a path, a user part or markup into addresses.
 */
export function requestOrigin(request: FastifyRequest): string | null {
  const host = request.headers.host;
  if (typeof host !== 'string' || host.length > 255) return null;
  const match = hostPattern.exec(host);
  if (!match) return null;
  if (match[1] !== undefined && Number(match[1]) > 65535) return null;
  return `${request.protocol}://${host.toLowerCase()}`;
}

/**
 * Turns the server's own paths ("/content/...") into absolute addresses, so that images also load in
 * the packaged app, whose pages do not come from this origin. Without a usable origin they stay relative.
 */
export function addressMaker(request: FastifyRequest): (path: string) => string {
  const origin = requestOrigin(request) ?? '';
  return (path) => (path.startsWith('/') ? origin + path : path);
}
