import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings';
import { appShellOrigins } from './cors';

/** Pages the app shows inside its own web frame (terms, linked articles, the map) may be framed by it. */
const appFrameAncestors = `frame-ancestors 'self' ${appShellOrigins.join(' ')}`;

/** A page of our own that loads nothing but its inline styles and same-origin images. */
export const plainPageCsp =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

/** What an HTML reply without a policy of its own gets: nothing from elsewhere, never framed. */
const fallbackHtmlCsp = `${plainPageCsp}; frame-ancestors 'none'`;

/**
 * Security headers on every reply: nosniff, X-Frame-Options DENY and a CSP with frame-ancestors
 * 'none' on every HTML page unless the page is one the app frames (`frameablePage`). API replies
 * are never stored by caches. Images stay loadable cross-origin, since the native shells' pages
 * (capacitor://localhost) show this server's content images.
 */
export async function installSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    strictTransportSecurity: settings.production,
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json')) reply.header('cache-control', 'no-store');
    else if (
      type.startsWith('text/html') &&
      !reply.hasHeader('content-security-policy') &&
      !reply.raw.hasHeader('content-security-policy')
    ) {
      reply.header('content-security-policy', fallbackHtmlCsp);
    }
    return payload;
  });
}

/** Marks an HTML reply as a page the app may show in its web frame, with the policy of what it loads. */
export function frameablePage(reply: FastifyReply, csp: string): FastifyReply {
  reply.removeHeader('x-frame-options');
  return reply.header('content-security-policy', `${csp}; ${appFrameAncestors}`);
}

/** The app's own page: its policy (the one its meta tag carries) as a header, never framed. */
export function appPageCsp(metaCsp: string): string {
  return `${metaCsp.replace(/;\s*$/, '')}; frame-ancestors 'none'`;
}
