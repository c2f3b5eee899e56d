/*
 * Serves the member's card to the two wallets: as a `.pkpass` download for Apple, and as a save
 * address for Google. The Apple download accepts either the login token or a ticket, which the
 * address route issues to a logged-in member and puts in the link. Each handler checks the signer
 * first, then the member and card, and only then builds a pass or link.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { walletEndpoints } from '@verdalo/contract';
import { memberOfToken } from '../../../auth/sessions';
import type { ServerContext } from '../../../context';
import { failEnvelope, okEnvelope } from '../../../http/envelope';
import { requestOrigin } from '../../../http/origin';
import { applePass } from './applePass';
import { walletCardOf } from './card';
import { googleSaveUrl } from './googlePass';
import type { WalletSigners } from './signers';
import { createTickets } from './ticket';

const notOffered = (reply: FastifyReply) => reply.status(404).send(failEnvelope('找不到此服務', '404'));
/**
 * Unlike `notOffered`, this leaves the HTTP status at 200; the '401' is only in the envelope.
 */
const loginExpired = (reply: FastifyReply) => reply.send(failEnvelope('登入已過期，請重新登入', '401'));

/**
 * An empty header and the literal text `null` both count as absent, and a repeated header gives
 * its first value. Node lowercases header names, so `name` must be lowercase.
 */
function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text && text !== 'null' ? text : null;
}

/**
 * The member's card as a wallet pass. Each address answers 404 when its wallet is not signed for
 * (production without the settings), 401 in the envelope without a valid login.
 */
export function registerWalletRoutes(app: FastifyInstance, ctx: ServerContext, signers: WalletSigners): void {
  // Created once per registration because two routes share it: one issues tickets, the other turns
  // them back into member ids.
  const tickets = createTickets();
  const memberOf = (request: FastifyRequest) => {
    const token = header(request, 'token');
    return token ? memberOfToken(ctx.db, token, ctx.clock.now()) : null;
  };
  const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

  app.get(walletEndpoints.getWalletApple.path, async (request, reply) => {
    const signer = signers.apple;
    if (!signer) return notOffered(reply);
    const { ticket } = (request.query ?? {}) as { ticket?: unknown };
    // A ticket in the query decides alone: if it yields no member, the `token` header isn't tried.
    // A repeated `ticket` parameter arrives as an array, fails the string test and falls back to
    // the header.
    const memberId =
      typeof ticket === 'string' ? tickets.memberOf(ticket, ctx.clock.now()) : memberOf(request);
    // The card is read at download time, so an account deleted after its ticket was issued gets
    // the expired-login answer.
    const card = memberId === null ? null : walletCardOf(ctx.db, memberId);
    if (!card) return loginExpired(reply);
    const file = await applePass(card, signer, requestOrigin(request, ctx.settings));
    return noStore(reply)
      .type('application/vnd.apple.pkpass')
      .header('content-disposition', 'attachment; filename="verdalo.pkpass"')
      .send(file);
  });

  app.get(walletEndpoints.getWalletAppleAddress.path, async (request, reply) => {
    if (!signers.apple) return notOffered(reply);
    const memberId = memberOf(request);
    // Checking the card here keeps a ticket from being issued for an account that has none to
    // show.
    if (memberId === null || !walletCardOf(ctx.db, memberId)) return loginExpired(reply);
    const origin = requestOrigin(request, ctx.settings);
    const url = `${origin}${walletEndpoints.getWalletApple.path}?ticket=${tickets.issue(memberId, ctx.clock.now())}`;
    return noStore(reply).send(okEnvelope({ url }));
  });

  // Needs no ticket, since the signed card data travels inside the returned address.
  app.get(walletEndpoints.getWalletGoogle.path, async (request, reply) => {
    const signer = signers.google;
    if (!signer) return notOffered(reply);
    const memberId = memberOf(request);
    const card = memberId === null ? null : walletCardOf(ctx.db, memberId);
    if (!card) return loginExpired(reply);
    const url = await googleSaveUrl(card, signer, requestOrigin(request, ctx.settings));
    return noStore(reply).send(okEnvelope({ url }));
  });
}
