import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostAndPort = new RegExp(`^(${label}(?:\\.${label})*|\\[([0-9A-Fa-f:.]+)\\])(?::(\\d{1,5}))?$`);

/**
 * The origin this request came to, for addresses the app is told to use: the configured public
 * origin, else "http://" and the Host header when it is a plain host[:port]. Anything else in the
 * header (paths, credentials, odd characters) gives null rather than an address built from it.
 */
export function requestOrigin(request: FastifyRequest, settings: Settings): string | null {
  if (settings.publicOrigin) return settings.publicOrigin;
  const host = request.headers.host;
  if (typeof host !== 'string' || host.length > 255) return null;
  const m = hostAndPort.exec(host);
  if (!m) return null;
  if (m[2] !== undefined && !isIPv6(m[2])) return null;
  if (m[3] !== undefined && (Number(m[3]) < 1 || Number(m[3]) > 65535)) return null;
  return `http://${host.toLowerCase()}`;
}
