import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';

export function registerAccountRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}

/** Lines `npm start` prints about this area (the demo login). */
export function accountBanner(_ctx: ServerContext): string[] {
  return [];
}
