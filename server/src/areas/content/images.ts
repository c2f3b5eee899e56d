/*
 * Keeps the caption, motif and tone of each content image in content_images and draws the SVG from
 * that row on request. Registration and the route build the path in the same form, because the
 * path is the lookup key; a kind, file name or path that does not match ends as not found.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import type { Db } from '../../db/database';
import { isImageKind, renderSvg, type ImageKind } from './svg';

/** Registers a content image and answers its path ("/content/cover/a1.svg"). */
export function registerImage(
  db: Db,
  kind: ImageKind,
  name: string,
  caption: string,
  motif: string,
  tone = 0,
): string {
  // The route serves only names of 1 to 40 lowercase letters, digits or hyphens, so a name such as
  // "Cover_1" could be stored but not fetched.
  const path = `/content/${kind}/${name}.svg`;
  db.prepare('INSERT OR REPLACE INTO content_images (path, caption, motif, tone) VALUES (?, ?, ?, ?)').run(
    path,
    caption,
    motif,
    tone,
  );
  return path;
}

export function registerImageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { kind: string; file: string } }>('/content/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    const path = `/content/${kind}/${file}`;
    const row =
      isImageKind(kind) && /^[a-z0-9-]{1,40}\.svg$/.test(file)
        ? (ctx.db.prepare('SELECT caption, motif, tone FROM content_images WHERE path = ?').get(path) as
            { caption: string; motif: string; tone: number } | undefined)
        : undefined;
    // The kind is tested again because a found row does not narrow its type for renderSvg.
    if (!row || !isImageKind(kind)) return reply.callNotFound();
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(renderSvg({ kind, ...row }));
  });
}
