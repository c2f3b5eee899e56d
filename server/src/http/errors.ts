import type { FastifyInstance } from 'fastify';
import { failEnvelope } from './envelope';

/** One error handler: every failure is an envelope, and 5xx bodies never carry internals. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.status(429).send(failEnvelope('請稍後再試', '429'));
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send(failEnvelope('系統繁忙，請稍後再試', '500'));
    }
    const message =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? '請求資料過大'
        : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? '請求格式不支援'
          : '請求資料格式錯誤';
    return reply.status(200).send(failEnvelope(message, String(status)));
  });
  // Unknown addresses, of the API or not, answer the envelope rather than the framework's own body.
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(failEnvelope('找不到此服務', '404')));
}
