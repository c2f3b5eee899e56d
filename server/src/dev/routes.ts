/*
 * Lets a demo or test patch the switches in the shared `ctx.dev` and rebuild the database while
 * the server keeps running.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { resetDatabase } from '../db/database';
import { failEnvelope, okEnvelope } from '../http/envelope';

/**
 * A single unknown key or out-of-range value refuses the whole patch, so nothing is half applied.
 */
const devConfigPatch = z
  .object({
    versionStatus: z.enum(['1', '2', '3']),
    updateTitle: z.string().max(200),
    updateContent: z.string().max(2000),
    landingPage: z.boolean(),
    homePopup: z.boolean(),
    languageUpdatetime: z.string().regex(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/),
    latency: z.number().int().min(0).max(60000),
    walletpass: z.enum(['apple', 'google', 'both', '']),
  })
  .partial()
  .strict();

/** Dev-only controls; not registered when NODE_ENV is production. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/dev/config', async (request, reply) => {
    const parsed = devConfigPatch.safeParse(request.body ?? {});
    if (!parsed.success) return reply.send(failEnvelope('設定格式錯誤'));
    // Keys left out keep their value: `{"latency": 500}` changes only the delay, which the
    // `onSend` hook reads afresh for each reply.
    Object.assign(ctx.dev, parsed.data);
    return reply.send(okEnvelope({ ...ctx.dev }));
  });
  app.get('/dev/config', async () => okEnvelope({ ...ctx.dev }));
  app.post('/dev/reset', async () => {
    // Reseeds over the open connection; the switches in `ctx.dev` stay as they were set.
    resetDatabase(ctx.db, ctx.areas, { clock: ctx.clock, settings: ctx.settings });
    return okEnvelope(null);
  });
}
