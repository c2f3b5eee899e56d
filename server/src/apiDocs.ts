import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';

/** Swagger UI's own policy without its outside hosts: every asset comes from this server. */
const docsPolicy = [
  "default-src 'self'",
  "base-uri 'self'",
  "font-src 'self' data:",
  "frame-ancestors 'self'",
  "img-src 'self' data:",
  "object-src 'none'",
  "script-src 'self'",
  "script-src-attr 'none'",
  // The one style element Swagger UI's bundle writes itself.
  "style-src 'self' 'sha256-RL3ie0nH+Lzz2YNqQN83mnU0J1ot4QL7b99vMdIX99w='",
].join('; ');

// Swagger UI leaves a few controls unnamed and its code samples out of keyboard reach; this names
// them and makes the samples focusable as the page draws them.
const accessibleControls = `new MutationObserver(() => {
  for (const s of document.querySelectorAll('select:not([aria-label])'))
    s.setAttribute('aria-label', s.closest('.servers') ? 'Server' : 'Content type');
  for (const e of document.querySelectorAll('.example:not([tabindex]), pre:not([tabindex])'))
    e.setAttribute('tabindex', '0');
}).observe(document.documentElement, { childList: true, subtree: true });`;

// Swagger UI's light badge and link colours fail text contrast; darker shades of the same hues.
const readableBadges = `.swagger-ui .info .title small { background: #4d4d4d; }
.swagger-ui .info .title small.version-stamp { background: #2e6b00; }
.swagger-ui .info a, .swagger-ui .info .url { color: #1f5f99; }
.swagger-ui .btn.authorize { color: #1d6b47; border-color: #1d6b47; }
.swagger-ui .btn.authorize svg { fill: #1d6b47; }
.swagger-ui .opblock.opblock-get .opblock-summary-method { background: #1f5f99; }
.swagger-ui .opblock.opblock-post .opblock-summary-method { background: #1d6b47; }
.swagger-ui .parameter__in, .swagger-ui .json-schema-2020-12-expand-deep-button { color: #595959; }
.swagger-ui pre.microlight span, .swagger-ui pre[class*='language-'] span { color: inherit !important; }`;

/** The contract's generated document (`npm run contract:openapi`). */
function contractDocument(): Record<string, unknown> {
  const path = createRequire(import.meta.url).resolve('@verdalo/contract/openapi.json');
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

/** Serves the contract's OpenAPI document at `/openapi.json` and its reference at `/docs`. */
export async function serveApiDocs(app: FastifyInstance): Promise<void> {
  const document = contractDocument();
  // The reference shows the contract's document as it stands, not one built from these routes.
  await app.register(fastifySwagger, {
    openapi: { openapi: String(document.openapi ?? '3.0.3') },
    transformObject: () => document as never,
  });
  await app.register(fastifySwaggerUi, {
    routePrefix: '/docs',
    staticCSP: docsPolicy,
    validatorUrl: false,
    // The plain layout: no top bar with an address field to load other documents.
    uiConfig: { docExpansion: 'list', deepLinking: false, validatorUrl: null, layout: 'BaseLayout' },
    theme: {
      title: 'Verdalo backend contract',
      js: [{ filename: 'accessible-controls.js', content: accessibleControls }],
      css: [{ filename: 'readable-badges.css', content: readableBadges }],
    },
  });
  app.get('/openapi.json', { schema: { hide: true } }, (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(document),
  );
}
