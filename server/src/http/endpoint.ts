import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  endpoints,
  schemas,
  versionPath,
  type EndpointDef,
  type EndpointSchema,
  type ParsedRequestOf,
  type SchemaKey,
} from '@verdalo/contract';
import { memberOfToken } from '../auth/sessions';
import type { ServerContext } from '../context';
import { failEnvelope, okEnvelope, Refusal, Reply } from './envelope';
import { limitCheckOf } from './limits';

export type Access = 'member' | 'guest' | 'optional';

export interface EndpointCall<K extends SchemaKey> {
  /** Request fields (wire keys) as the endpoint's request schema parsed them. */
  input: ParsedRequestOf<K>;
  /** The member of the `token` header; never null for `member` endpoints. */
  memberId: number | null;
  token: string | null;
  ctx: ServerContext;
  request: FastifyRequest;
}

export type Handler<K extends SchemaKey> = (call: EndpointCall<K>) => unknown;

/** Validation failures speak Traditional Chinese and never echo the input. */
function validationMessage(issues: readonly { path: PropertyKey[] }[]): string {
  const field = issues[0]?.path.map(String).join('.') ?? '';
  return field ? `請求資料格式錯誤：${field}` : '請求資料格式錯誤';
}

function tokenHeader(request: FastifyRequest): string | null {
  const value = request.headers.token;
  const text = Array.isArray(value) ? value[0] : value;
  return text && text !== 'null' ? text : null;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether any text in the fields holds a lone UTF-16 surrogate (it cannot be stored as UTF-8). */
function hasLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return loneSurrogate.test(value);
  if (depth > 8 || value === null || typeof value !== 'object') return false;
  for (const [key, inner] of Object.entries(value)) {
    if (loneSurrogate.test(key) || hasLoneSurrogate(inner, depth + 1)) return true;
  }
  return false;
}

/** The HTTP status of a refusal: 429 for a limit, 200 (the envelope carries the outcome) otherwise. */
const statusOf = (refusal: Refusal) => (refusal.code === '429' ? 429 : 200);

/** Method and path of a key: the catalogue's, or the version check's absolute path. */
function routeOf(key: SchemaKey): EndpointDef {
  if (key === 'getVersion') return { method: 'GET', path: versionPath };
  return endpoints[key];
}

/**
 * Registers one endpoint of the catalogue at its method and path: validates the request with the
 * contract's schema, resolves the `token` header (401 for `member` endpoints without a valid one)
 * and wraps what the handler returns in the envelope. A `Refusal` becomes a failure envelope.
 * The handler returns the reply `data` with the wire's hyphenated keys, or a `Reply`.
 */
export function defineEndpoint<K extends SchemaKey>(
  app: FastifyInstance,
  ctx: ServerContext,
  key: K,
  access: Access,
  handler: Handler<K>,
): void {
  const { method, path } = routeOf(key);
  const schema = (schemas as Record<string, EndpointSchema>)[key]!.request;
  const overLimit = limitCheckOf(ctx, key);
  app.route({
    method,
    url: path,
    handler: async (request, reply) => {
      if (overLimit?.(request)) {
        return reply.status(429).send(failEnvelope('請稍後再試', '429'));
      }
      const token = tokenHeader(request);
      const memberId = token ? memberOfToken(ctx.db, token, ctx.clock.now()) : null;
      if (access === 'member' && memberId === null) {
        return reply.send(failEnvelope('登入已過期，請重新登入', '401'));
      }
      const raw = method === 'GET' ? (request.query ?? {}) : (request.body ?? {});
      if (hasLoneSurrogate(raw)) return reply.send(failEnvelope('請求資料含有無效字元'));
      const parsed = schema.safeParse(raw);
      if (!parsed.success) return reply.send(failEnvelope(validationMessage(parsed.error.issues)));
      try {
        const out = await handler({
          input: parsed.data as ParsedRequestOf<K>,
          memberId,
          token,
          ctx,
          request,
        });
        if (out instanceof Reply) return reply.send(okEnvelope(out.data, out.message, out.extra));
        return reply.send(okEnvelope(out));
      } catch (err) {
        if (err instanceof Refusal)
          return reply.status(statusOf(err)).send(failEnvelope(err.message, err.code, err.data));
        throw err;
      }
    },
  });
}
