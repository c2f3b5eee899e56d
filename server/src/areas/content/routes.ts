import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';

export function registerContentRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}

/** Lines `npm start` prints about this area (the seeded promotion codes). */
export function contentBanner(_ctx: ServerContext): string[] {
  return [];
}
