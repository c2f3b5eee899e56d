/*
 * Serves the HTML pages and files that are opened by address: terms documents, linked articles,
 * the store map with its marker, and the map key. Documents and articles come from the database
 * and pass through documentPage, which escapes or sanitizes every stored value, and then sendPage,
 * which sets the type and framing policy. The map page is read from the app's directory and sent
 * unchanged under its own, wider policy. Whatever cannot be found ends in the not-found handler,
 * except the marker, which has a drawn substitute.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { googleMapKeyPath } from '@verdalo/contract';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../../context';
import { termsDocuments } from './about';
import { renderPointerSvg } from './svg';
import { escapeHtml } from './util';
import { frameablePage, plainPageCsp } from '../../http/security';
import { sanitizeStoredHtml } from './sanitize';

/**
 * The map page runs its own script and the map provider's loader, whose tiles, styles and fonts come
 * from the provider's hosts; nothing else loads.
 */
const mapPageCsp = [
  "default-src 'none'",
  "script-src 'self' 'unsafe-inline' https://maps.googleapis.com https://maps.gstatic.com",
  "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
  "img-src 'self' data: blob: https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.ggpht.com",
  'font-src https://fonts.gstatic.com',
  'connect-src https://*.googleapis.com https://*.google.com https://*.gstatic.com',
  'worker-src blob:',
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * The path below climbs four levels from this directory (content, areas, src, server) to reach the
 * folder that holds both server and app. Moving this module to another depth breaks it.
 */
const here = dirname(fileURLToPath(import.meta.url));
/** The app's static map page and its marker image, served here under the API origin. */
export const mapPageDir = join(here, '..', '..', '..', '..', 'app', 'public', 'static', 'store');

/**
 * Title and cover are plain text and get escaped, while body is HTML and gets sanitized instead;
 * escaping it would show its tags as text. Callers pass raw stored values, since escaping
 * beforehand would do it twice.
 */
function documentPage(title: string, body: string, cover?: string): string {
  const head = cover ? `<img class="cover" src="${escapeHtml(cover)}" alt="">` : '';
  return `<!doctype html>
<html lang="zh-Hant-HK">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 20px 18px 40px; background: #F7F6F0; color: #2B2B2B; line-height: 1.7;
    font-family: "PingFang TC", "Noto Sans TC", "Microsoft JhengHei", sans-serif; font-size: 16px; }
  h1 { color: #2C5A29; font-size: 22px; margin: 0 0 16px; }
  h2, h3 { color: #3F7D3A; font-size: 18px; margin: 24px 0 8px; }
  .cover { display: block; width: 100%; border-radius: 12px; margin-bottom: 16px; }
  a { color: #2C5A29; }
</style>
</head>
<body>
${head}<h1>${escapeHtml(title)}</h1>
${sanitizeStoredHtml(body)}
</body>
</html>
`;
}

/**
 * Shared by the document and article routes so that both carry the same policy; the map page needs
 * mapPageCsp and does not go through here.
 */
function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return frameablePage(reply.type('text/html; charset=utf-8'), plainPageCsp).send(html);
}

export function registerPageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Adds one route per entry of termsDocuments. The row is read on each request, so a changed
  // document shows without a restart.
  for (const { kind, path } of Object.values(termsDocuments)) {
    app.get(path, async (_request, reply) => {
      const doc = db.prepare('SELECT title, body FROM documents WHERE kind = ?').get(kind) as
        { title: string; body: string } | undefined;
      if (!doc) return reply.callNotFound();
      return sendPage(reply, documentPage(doc.title, doc.body));
    });
  }

  app.get<{ Params: { file: string } }>('/files/articles/:file', async (request, reply) => {
    // Accepts "12.html" and takes 12 as the id. The limit of nine digits keeps the number well
    // within exact integer range, and any other name skips the query.
    const match = /^(\d{1,9})\.html$/.exec(request.params.file);
    // An article is served only when it is marked as linked and its publishing time has come, so a
    // future one answers not found until then, even to someone who knows its id.
    const article = match
      ? (db
          .prepare(
            'SELECT title, cover, content FROM articles WHERE id = ? AND linked = 1 AND published_at <= ?',
          )
          .get(Number(match[1]), ctx.clock.now()) as
          { title: string; cover: string; content: string } | undefined)
      : undefined;
    if (!article) return reply.callNotFound();
    // Titles may carry inline markup for the app's rich text; the page title shows the words only.
    const title = article.title.replace(/<[^>]*>/g, '');
    // A stored title of "<b>New</b> store" arrives here as "New store"; documentPage then escapes
    // whatever is left.
    return sendPage(reply, documentPage(title, article.content, article.cover));
  });

  app.get('/files/map/map.html', async (_request, reply) => {
    // Any read error becomes null, so a missing map page answers not found instead of a server
    // error.
    const html = await readFile(join(mapPageDir, 'map.html'), 'utf8').catch(() => null);
    if (html === null) return reply.callNotFound();
    // With no-cache a browser may keep the page but must check with the server before using it
    // again.
    return frameablePage(reply.type('text/html; charset=utf-8'), mapPageCsp)
      .header('cache-control', 'no-cache')
      .send(html);
  });

  // The address ends in .png, but the substitute is SVG, so the content type has to follow what is
  // actually sent.
  app.get('/files/map/ele_pointer.png', async (_request, reply) => {
    const png = await readFile(join(mapPageDir, 'ele_pointer.png')).catch(() => null);
    if (png) return reply.type('image/png').send(png);
    // Until the app ships its marker image, a drawn one stands in.
    return reply.type('image/svg+xml').header('x-content-type-options', 'nosniff').send(renderPointerSvg());
  });

  // The brand web host's map-key address: not an envelope, and no key unless one is configured.
  app.get(googleMapKeyPath, async () => ({ responseCode: '00', data: ctx.settings.googleMapKey }));
}
