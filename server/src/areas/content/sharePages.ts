/*
 * Builds small HTML pages from string templates and sends them with a content security policy. The
 * routes turn a path value into a title, a body and an app link, sharePage lays them out, and send
 * adds the content type and the policy header. A value that fails its check, or an article that is
 * not found, gets the same layout with status 404 and no app link. Text is escaped once, where it
 * enters the HTML, so a route hands over a plain title but a finished HTML body.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import type { ServerContext } from '../../context';
import { plainPageCsp } from '../../http/security';
import { storePages } from '../accounts/remoteConfig';
import { escapeHtml } from './util';

/**
 * The brand's web pages that shared links open: `/web` (the share address, followed by
 * "&data=articleDetail#<id>" or "&data=inviteFriends#<code>"), and what was shared, served without
 * script: `/web/article/<id>` and `/web/invite/<code>`. Each shows the store links and a link that
 * opens the app at the same place.
 */

/** The part after "#" never reaches the server: this script on `/web` moves it into the path. */
const FORWARD_SCRIPT = `(function(){var d=new URLSearchParams(location.search).get('data');var h=decodeURIComponent(location.hash.slice(1));if(!h)return;if(d==='articleDetail'&&/^\\d+$/.test(h))location.replace('/web/article/'+h);else if(d==='inviteFriends')location.replace('/web/invite/'+encodeURIComponent(h));})();`;
/**
 * The browser hashes the exact text between the script tags, so sharePage has to insert
 * FORWARD_SCRIPT unchanged: one added space or line break there and the policy would block it.
 * Computing the hash from the constant keeps the two in step when the script is edited.
 */
const forwardHash = createHash('sha256').update(FORWARD_SCRIPT).digest('base64');

const pageCsp = `${plainPageCsp}; frame-ancestors 'none'`;
/** The same policy, with the one forwarding script allowed by its hash. */
const forwardingCsp = `${plainPageCsp}; script-src 'sha256-${forwardHash}'; frame-ancestors 'none'`;

const TAG = /<[^>]*>/g;
/**
 * The result is unescaped text, so it still has to go through escapeHtml before it is put into a
 * page.
 */
const plain = (html: string) => html.replace(TAG, '').replace(/\s+/g, ' ').trim();

/** The text of the first paragraph of stored article HTML. */
export function firstParagraph(html: string): string {
  // The word boundary after the p keeps pre elements from matching. Paragraphs that hold only an
  // image or spaces come out empty and are passed over.
  for (const match of html.matchAll(/<p\b[^>]*>([\s\S]*?)<\/p>/gi)) {
    const text = plain(match[1] ?? '');
    if (text) return text;
  }
  // No paragraph had text, so the text of the whole article stands in, cut to 120 characters; a
  // paragraph found above is returned at full length.
  return plain(html).slice(0, 120);
}

/**
 * Title and links are escaped here, but body and script are inserted as they are, so a caller must
 * escape whatever it puts into body.
 */
function sharePage(options: { title: string; body: string; appLink?: string; script?: string }): string {
  const { title, body, appLink, script } = options;
  const open = appLink ? `<a class="btn btn--app" href="${escapeHtml(appLink)}">在 Verdalo App 開啟</a>` : '';
  return `<!doctype html>
<html lang="zh-Hant-HK"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:'PingFang TC','Noto Sans TC','Microsoft JhengHei',sans-serif;background:#F7F6F0;color:#2B2B2B;line-height:1.7}
header{background:#3F7D3A;color:#fff;padding:28px 24px}header p{margin:0;font-size:15px}
h1{margin:0;font-size:24px}main{max-width:540px;margin:0 auto;padding:24px}
.cover{display:block;width:100%;border-radius:12px;margin-bottom:16px}
.code{display:inline-block;margin:8px 0 16px;padding:8px 20px;border-radius:12px;background:#fff;border:2px dashed #3F7D3A;font-size:28px;font-weight:700;letter-spacing:2px;color:#2C5A29}
.links{display:flex;flex-direction:column;gap:12px;margin-top:24px}
.btn{display:flex;align-items:center;justify-content:center;min-height:48px;border-radius:24px;text-decoration:none;font-weight:700;background:#fff;color:#2C5A29;border:2px solid #3F7D3A}
.btn--app{background:#2C5A29;color:#fff}.btn:focus-visible{outline:3px solid #B35A00;outline-offset:2px}
</style>${script ? `<script>${script}</script>` : ''}</head>
<body><header><p>Verdalo 健康生活</p><h1>${escapeHtml(title)}</h1></header>
<main>${body}
<nav class="links" aria-label="下載 Verdalo App">${open}
<a class="btn" href="${escapeHtml(storePages.appStore)}">在 App Store 下載</a>
<a class="btn" href="${escapeHtml(storePages.googlePlay)}">在 Google Play 下載</a>
</nav></main></body></html>
`;
}

function send(reply: FastifyReply, html: string, csp = pageCsp): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('content-security-policy', csp).send(html);
}

const INTRO = '<p>下載 Verdalo App，登記成為會員，即可集印花、換獎賞，並收到最新的健康資訊及推廣優惠。</p>';

export function registerSharePages(app: FastifyInstance, ctx: ServerContext): void {
  // When the address has no hash, or a data value the script does not know, the script does
  // nothing and this page stays as the visitor's landing page.
  app.get('/web', async (_request, reply) =>
    send(
      reply,
      sharePage({
        title: 'Verdalo 健康生活',
        body: INTRO,
        appLink: 'verdalo://main#0',
        script: FORWARD_SCRIPT,
      }),
      forwardingCsp,
    ),
  );

  app.get<{ Params: { id: string } }>('/web/article/:id', async (request, reply) => {
    // At most nine digits keeps the number exact. NaN marks a malformed id, which skips the query
    // and ends in the same 404 as an unknown article.
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const row = Number.isNaN(id)
      ? undefined
      : (ctx.db
          .prepare('SELECT id, title, cover, content FROM articles WHERE id = ? AND published_at <= ?')
          .get(id, ctx.clock.now()) as
          { id: number; title: string; cover: string; content: string } | undefined);
    if (!row) {
      return send(reply.status(404), sharePage({ title: '找不到此文章', body: INTRO }));
    }
    // Only tags are stripped here. Escaping as well would do it twice, since sharePage escapes the
    // title: "&" would end up as "&#38;#38;".
    const title = plain(row.title);
    const cover = row.cover.startsWith('/')
      ? `<img class="cover" src="${escapeHtml(row.cover)}" alt="">`
      : '';
    const body = `${cover}<p>${escapeHtml(firstParagraph(row.content))}</p>`;
    return send(reply, sharePage({ title, body, appLink: `verdalo://articleDetail#${row.id}` }));
  });

  app.get<{ Params: { code: string } }>('/web/invite/:code', async (request, reply) => {
    const code = request.params.code;
    // The code is checked for form only, not looked up, so a well-formed unknown code still gets
    // the page. The allowed characters need no URL encoding, which is why the code can go straight
    // into the app link below.
    if (!/^[\w-]{1,32}$/.test(code))
      return send(reply.status(404), sharePage({ title: '邀請碼無效', body: INTRO }));
    const body = `<p>你的朋友邀請你加入 Verdalo 會員。登記時輸入以下推薦人代碼，雙方各得印花：</p>
<p class="code">${escapeHtml(code)}</p>`;
    return send(reply, sharePage({ title: '好友邀請', body, appLink: `verdalo://inviteFriends#${code}` }));
  });
}
