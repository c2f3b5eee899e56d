import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { backendDate } from '../../clock';
import type { ServerContext } from '../../context';
import { failEnvelope, okEnvelope } from '../../http/envelope';
import { findCountryCode } from './reference';
import { outbox } from './sms';

const outboxQuery = z.object({ phone: z.string().max(20).optional() });

/** The SMS outbox of the dev controls; registered only when they are on. */
export function registerSmsOutboxRoute(app: FastifyInstance, ctx: ServerContext): void {
  // The SMS codes "sent", newest first (there is no SMS gateway); ?phone= narrows to one number.
  app.get('/dev/sms', async (request, reply) => {
    const parsed = outboxQuery.safeParse(request.query ?? {});
    if (!parsed.success) return reply.send(failEnvelope('查詢格式錯誤'));
    return okEnvelope(
      outbox(ctx.db, parsed.data.phone).map((e) => ({
        countryCodeId: e.countryCodeId,
        countryCode: findCountryCode(e.countryCodeId)?.name ?? '',
        phone: e.phone,
        code: e.code,
        type: e.type,
        time: backendDate(e.sentAt),
        sentAt: e.sentAt,
      })),
    );
  });
}
