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
  app.route({
    method,
    url: path,
    handler: async (request, reply) => {
      const token = tokenHeader(request);
      const memberId = token ? memberOfToken(ctx.db, token, ctx.clock.now()) : null;
      if (access === 'member' && memberId === null) {
        return reply.send(failEnvelope('登入已過期，請重新登入', '401'));
      }
      const raw = method === 'GET' ? (request.query ?? {}) : (request.body ?? {});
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
        if (err instanceof Refusal) return reply.send(failEnvelope(err.message, err.code));
        throw err;
      }
    },
  });
}
