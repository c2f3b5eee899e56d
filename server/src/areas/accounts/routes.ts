/*
 * Puts the account area together: one call registers its groups of endpoints on the app, and
 * another supplies the lines printed at start. Both take their settings from the shared server
 * context, and its devControls setting decides whether SMS codes can be read over HTTP and whether
 * the banner says so.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { registerContactRoutes } from './contactRoutes';
import { registerCredentialRoutes } from './credentialRoutes';
import { registerSmsOutboxRoute } from './devRoutes';
import { demoMember } from './seed';
import { registerProfileRoutes } from './profileRoutes';
import { registerReferenceRoutes } from './referenceRoutes';
import { registerSessionRoutes } from './sessionRoutes';
import { registerSmsRoutes } from './smsRoutes';
import { registerWalletRoutes } from './wallet/routes';
import { walletSigners } from './wallet/signers';
import { registerStartupRoutes, type StartupOptions } from './startupRoutes';

export type AccountRouteOptions = StartupOptions;

export function registerAccountRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: AccountRouteOptions = {},
): void {
  // Made once and handed to both the startup and the wallet routes, so that the two work from the
  // same signers.
  const wallet = walletSigners(ctx.settings.wallet, ctx.settings.production);
  registerStartupRoutes(app, ctx, options, wallet);
  registerWalletRoutes(app, ctx, wallet);
  registerReferenceRoutes(app, ctx);
  registerSmsRoutes(app, ctx);
  registerSessionRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerCredentialRoutes(app, ctx);
  registerContactRoutes(app, ctx);
  // The outbox shows codes in plain text, and reading one is enough to pass a phone check, so the
  // route exists only with devControls on.
  if (ctx.settings.devControls) registerSmsOutboxRoute(app, ctx);
}

/** Lines `npm start` prints about this area (the demo login). */
export function accountBanner(ctx: ServerContext): string[] {
  const lines = [
    `Demo member: ${demoMember.countryCode} ${demoMember.phone}, password ${demoMember.password}`,
  ];
  // Tied to the same setting as the route, so the banner does not point to an address that is not
  // there.
  if (ctx.settings.devControls) lines.push('SMS codes: GET /dev/sms (newest first) and the log');
  return lines;
}
