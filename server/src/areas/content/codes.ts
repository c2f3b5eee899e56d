/*
 * Redeems promotion codes for stamps or an e-coupon and lists the valid codes for the start-up
 * banner. A redemption runs in a single transaction: it checks the code, records the use for the
 * member and for the person behind the account, and only then grants. Each refusal is thrown, so
 * the records written up to that point are undone with it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { cardOfCategory, cardOpen, grantStamps } from './cards';
import { issueEcoupon } from './ecoupons';
import { answer } from './wire';
import { claimBenefit, personKeyOfMember } from '../accounts/person';

interface CodeRow {
  code: string;
  kind: 'stamp' | 'reward';
  /**
   * Read for 'stamp' codes, while coupon_id is read for 'reward' codes; the field for the code's
   * own kind must be filled.
   */
  category_id: number | null;
  qty: number;
  coupon_id: number | null;
  ends_at: number;
}

/** Codes are printed in capitals; members may type them with blanks around or in small letters. */
export const normaliseCode = (typed: string): string => typed.trim().toUpperCase();

export function registerCodeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // The redemption record's primary key (code, member) and the person's benefit are inserted first:
  // a second redemption fails there and rolls back before anything is granted.
  const redeem = db.transaction((memberId: number, typed: string) => {
    const now = ctx.clock.now();
    // The typed text is normalised but the stored code is not: ' ab12 ' finds 'AB12', while a code
    // stored in small letters would never match.
    const code = db.prepare('SELECT * FROM promo_codes WHERE code = ?').get(normaliseCode(typed)) as
      CodeRow | undefined;
    if (!code) throw new Refusal('推廣碼無效，請檢查後再輸入');
    if (code.ends_at < now) throw new Refusal('此推廣碼已過期');
    // OR IGNORE turns a repeated redemption into zero changes instead of a database error, so it
    // can be refused with a proper message.
    const first = db
      .prepare('INSERT OR IGNORE INTO promo_redemptions (code, member_id, created_at) VALUES (?, ?, ?)')
      .run(code.code, memberId, now);
    if (first.changes === 0) throw new Refusal('您已使用過此推廣碼');
    // Once per person, not per registration: the number's earlier, deleted accounts count too.
    const person = personKeyOfMember(db, ctx.settings, memberId);
    if (person === null || !claimBenefit(db, person, `code:${code.code}`, now)) {
      throw new Refusal('您已使用過此推廣碼');
    }
    if (code.kind === 'stamp') {
      const card = cardOfCategory(db, code.category_id!);
      // Thrown after both records were inserted, so the rollback removes them and the member has
      // not spent the code.
      if (!card || !cardOpen(card, now)) throw new Refusal('此推廣碼的印花卡活動已結束');
      grantStamps(db, {
        memberId,
        categoryId: code.category_id!,
        qty: code.qty,
        source: `code:${code.code}`,
        now,
      });
      // The last argument carries the card's id; an e-coupon code sends 0 there, having no card.
      return answer('getReawordProductBycode', null, `恭喜您獲得${code.qty}個「${card.name}」印花！`, {
        id: card.id,
      });
    }
    issueEcoupon(db, {
      memberId,
      couponId: code.coupon_id!,
      stampcardname: '推廣碼獎賞',
      source: `code:${code.code}`,
      now,
    });
    return answer('getReawordProductBycode', null, '兌換成功！優惠券已新增到「獎賞」頁。', { id: 0 });
  });

  defineEndpoint(app, ctx, 'getReawordProductBycode', 'member', ({ input, memberId }) => {
    if (input['advert-code'].trim() === '') throw new Refusal('請輸入推廣碼');
    return redeem(memberId!, input['advert-code']);
  });
}

/** The seeded codes still valid, for the start-up banner. */
export function codeBannerLines(ctx: ServerContext): string[] {
  // The end time is compared as in redemption, so a code is listed up to its last valid
  // millisecond. The left joins keep a code whose card or coupon is missing, printed with an empty
  // name.
  const rows = ctx.db
    .prepare(
      `SELECT p.code, p.kind, p.qty, s.name AS card, c.name AS coupon FROM promo_codes p
       LEFT JOIN stamp_categories sc ON sc.id = p.category_id LEFT JOIN stamp_cards s ON s.id = sc.card_id
       LEFT JOIN coupons c ON c.id = p.coupon_id WHERE p.ends_at >= ? ORDER BY p.kind DESC, p.code`,
    )
    .all(ctx.clock.now()) as {
    code: string;
    kind: string;
    qty: number;
    card: string | null;
    coupon: string | null;
  }[];
  if (rows.length === 0) return [];
  return [
    'Promotion codes (each once per person):',
    ...rows.map((r) =>
      r.kind === 'stamp'
        ? `  ${r.code}  ${r.qty} stamp(s) · ${r.card ?? ''}`
        : `  ${r.code}  e-coupon · ${r.coupon ?? ''}`,
    ),
  ];
}
