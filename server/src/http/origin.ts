import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostAndPort = new RegExp(`^(${label}(?:\\.${label})*|\\[([0-9A-Fa-f:.]+)\\])(?::(\\d{1,5}))?$`);

/** The host name of a Host header value ("127.0.0.1:5173" → "127.0.0.1"), or null when it is not a plain host[:port]. */
function hostNameOf(host: string): string | null {
  if (host.length > 255) return null;
  const m = hostAndPort.exec(host);
  if (!m) return null;
  if (m[2] !== undefined && !isIPv6(m[2])) return null;
  if (m[3] !== undefined && (Number(m[3]) < 1 || Number(m[3]) > 65535)) return null;
  return m[1]!.toLowerCase();
}

/** Host names this server answers to: loopback, the listen host and the configured extra ones. */
function allowedHostNames(settings: Settings): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]', ...settings.allowedHosts]);
  const listen = hostNameOf(settings.listenOrigin.replace(/^https?:\/\//, ''));
  if (listen) names.add(listen);
  return names;
}

/**
 * The origin this request came to, for the addresses the app is told to use: the configured public
 * origin; else "http://" and the Host header when that names this server (loopback, the listen host,
 * VERDALO_ALLOWED_HOSTS, on any port, so a dev proxy's own Host still points back at it); else the
 * listen origin. A Host from anywhere else never reaches an address the server hands out.
 */
export function requestOrigin(request: FastifyRequest, settings: Settings): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const host = request.headers.host;
  const name = typeof host === 'string' ? hostNameOf(host) : null;
  if (name !== null && allowedHostNames(settings).has(name)) return `http://${host!.toLowerCase()}`;
  return settings.listenOrigin;
}
