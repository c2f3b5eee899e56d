/*
 * Takes a customer enquiry from a member or a guest, checks the shop, phone and email in that
 * order, and stores it as one row. The first failed check refuses the request before anything is
 * written.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { isShop } from './reference';
import { answer } from './wire';

/**
 * A plus sign and 7 to 19 digits in total: +85291234567 passes, 91234567 does not.
 */
const fullPhone = /^\+\d{1,4}\d{6,15}$/;
const email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function registerContactRoutes(app: FastifyInstance, ctx: ServerContext): void {
  defineEndpoint(app, ctx, 'contactUs', 'optional', ({ input, memberId }) => {
    const marketId = input['market-id'];
    // 0 skips the shop check and is stored as it is.
    if (marketId !== 0 && !isShop(marketId)) throw new Refusal('請選擇正確的分店');
    if (!fullPhone.test(input.phone)) throw new Refusal('請輸入正確的手機號碼');
    const address = input.email.trim();
    // Email is optional: a blank one is stored as an empty string.
    if (address && !email.test(address)) throw new Refusal('請輸入正確的郵箱格式!');
    ctx.db
      .prepare(
        `INSERT INTO enquiries (member_id, market_id, name, email, phone, comment, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, marketId, input.name, address, input.phone, input.comment, ctx.clock.now());
    return answer('contactUs', null, '多謝你的查詢，我們的客戶服務團隊會盡快與你聯絡。');
  });
}
