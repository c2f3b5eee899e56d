/*
 * Shows the rewards of a stamp card, with a status for the asking member, and exchanges stamps for
 * e-coupons. The status is only a preview computed from the stamps passed in; the exchange checks
 * stock and stamps again in the database while it takes them. Both reward endpoints first go
 * through rewardOn, which ties the reward to the card and type named in the request. Costs and
 * coupons are read by the same helpers for display and for the exchange, so what is shown and what
 * is charged come from the same rows.
 */
import type { FastifyInstance } from 'fastify';
import type { ReplyOf } from '@verdalo/contract';
import type { ServerContext } from '../../context';
import type { Db } from '../../db/database';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { cardById, cardOpen, type CardRow, type HeldCategory } from './cards';
import { issueEcoupon } from './ecoupons';
import { addressMaker } from './origin';
import { asInt } from './util';
import { answer } from './wire';

interface RewardRow {
  id: number;
  card_id: number;
  type: number;
  name: string;
  hashtag: string;
  thumbnail: string;
  introduction: string;
  expirydate: string;
  stock: number;
}

/**
 * One category's share of a reward's price: qty stamps of category_id. A reward may have several
 * such rows, and all of them must be paid.
 */
interface CostRow {
  category_id: number;
  qty: number;
  icon: string;
}

interface CouponRow {
  id: number;
  name: string;
  product_image: string;
  expirydate: string;
  introduction: string;
  detail: string;
  terms: string;
}

/** Reward status for a member: 0 can be exchanged, 2 sold out, 1 not enough stamps (or not possible). */
export const REWARD_READY = 0;
/**
 * Also the answer when the card is not open or nobody is signed in, not just when stamps are
 * lacking.
 */
export const REWARD_SHORT = 1;
export const REWARD_SOLD_OUT = 2;

/**
 * The inner join supplies the icon and the display order, and it leaves out a cost whose category
 * row does not exist. The exchange charges exactly the rows returned here.
 */
function costsOf(db: Db, rewardId: number): CostRow[] {
  return db
    .prepare(
      `SELECT rc.category_id, rc.qty, c.icon FROM reward_costs rc
       JOIN stamp_categories c ON c.id = rc.category_id WHERE rc.reward_id = ? ORDER BY c.sort, c.id`,
    )
    .all(rewardId) as CostRow[];
}

/**
 * Sold out is tested first, so it shows even to visitors who could not exchange anyway. Every
 * category must be covered on its own: for a price of 3 of category 1 and 2 of category 2, holding
 * 5 and 1 is still short, because surplus in one does not help the other. A category the member
 * does not hold counts as 0, and a reward without costs is ready.
 */
function rewardStatus(
  reward: RewardRow,
  costs: CostRow[],
  held: HeldCategory[],
  canExchange: boolean,
): number {
  if (reward.stock <= 0) return REWARD_SOLD_OUT;
  if (!canExchange) return REWARD_SHORT;
  const qtyOf = new Map(held.map((c) => [c.id, c.qty]));
  return costs.every((cost) => (qtyOf.get(cost.category_id) ?? 0) >= cost.qty) ? REWARD_READY : REWARD_SHORT;
}

/**
 * The userstampcount sent here is the quantity the reward costs, not the number the member holds.
 */
const costItems = (costs: CostRow[], url: (p: string) => string) =>
  costs.map((c) => ({ thumbnailurl: url(c.icon), userstampcount: c.qty }));

/** The rewards offered on a card, with their status for the asking member. */
export function rewardsOfCard(
  db: Db,
  card: CardRow,
  held: HeldCategory[],
  memberId: number | null,
  now: number,
  url: (p: string) => string,
): ReplyOf<'getStampDetail'>['appstampreword'] {
  const rewards = db
    .prepare('SELECT * FROM stamp_rewards WHERE card_id = ? ORDER BY sort, id')
    .all(card.id) as RewardRow[];
  // The same for every reward on the card, so it is worked out once. Without a member it is false,
  // and each reward then shows as sold out or short.
  const canExchange = memberId !== null && cardOpen(card, now);
  return rewards.map((r) => {
    const costs = costsOf(db, r.id);
    return {
      id: r.id,
      type: r.type,
      status: rewardStatus(r, costs, held, canExchange),
      thumbnailurl: url(r.thumbnail),
      hashtagname: r.hashtag,
      name: r.name,
      stampCouponPackage: costItems(costs, url),
      expirydate: r.expirydate,
      introduction: r.introduction,
    };
  });
}

/**
 * Yields one row per reward_coupons entry, so a coupon linked twice is listed twice and also
 * issued twice.
 */
function couponsOf(db: Db, rewardId: number): CouponRow[] {
  return db
    .prepare(
      `SELECT c.* FROM reward_coupons rc JOIN coupons c ON c.id = rc.coupon_id
       WHERE rc.reward_id = ? ORDER BY rc.position`,
    )
    .all(rewardId) as CouponRow[];
}

/** The reward asked for, when it is on that card and of that type. */
function rewardOn(
  db: Db,
  rewardId: number,
  cardId: number,
  type: number,
): { reward: RewardRow; card: CardRow } {
  // The reward is looked up by id alone and then compared with the requested card and type. A
  // missing reward, a missing card and a mismatch all give the same refusal.
  const reward = db.prepare('SELECT * FROM stamp_rewards WHERE id = ?').get(rewardId) as
    RewardRow | undefined;
  const card = reward ? cardById(db, reward.card_id) : undefined;
  if (!reward || !card || reward.card_id !== cardId || reward.type !== type)
    throw new Refusal('找不到此獎賞');
  return { reward, card };
}

export function registerRewardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  defineEndpoint(app, ctx, 'getReawordDetail', 'optional', ({ input, request }) => {
    const url = addressMaker(request, ctx.settings);
    const { reward } = rewardOn(
      ctx.db,
      asInt(input['association-id']),
      asInt(input['stamp-id']),
      asInt(input.type, -1),
    );
    // The price belongs to the whole reward, so every coupon in the answer repeats the same list;
    // it is not a price per coupon.
    const costs = costItems(costsOf(ctx.db, reward.id), url);
    return answer('getReawordDetail', {
      rewordlist: couponsOf(ctx.db, reward.id).map((c) => ({
        productthumbnailurl: url(c.product_image),
        name: c.name,
        expirydate: c.expirydate,
        introduction: c.introduction,
        detail: c.detail,
        terms: c.terms,
        stampCouponPackage: costs,
      })),
      couponpackagename: reward.name,
      thumbnailurl: url(reward.thumbnail),
    });
  });

  /*
   * The exchange takes the stock and every category's stamps with conditional UPDATEs inside one
   * transaction: a condition that fails throws, which rolls back whatever was already taken. Requests
   * are handled one at a time by the synchronous driver, so two exchanges can never both see the
   * same stamps.
   */
  const exchange = ctx.db.transaction((memberId: number, reward: RewardRow, card: CardRow, now: number) => {
    // Zero changed rows means the stock ran out, whatever the reward row read earlier said. The
    // stock field of the reward passed in is not consulted.
    const taken = ctx.db.prepare('UPDATE stamp_rewards SET stock = stock - 1 WHERE id = ? AND stock > 0');
    if (taken.run(reward.id).changes === 0) throw new Refusal('此獎賞已換罄');
    const spend = ctx.db.prepare(
      `UPDATE member_stamps SET qty = qty - @qty
       WHERE member_id = @member AND category_id = @category AND qty >= @qty`,
    );
    const ledger = ctx.db.prepare(
      'INSERT INTO stamp_ledger (member_id, category_id, delta, source, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // If the first category is paid and the second falls short, the throw also undoes the first
    // deduction, its ledger entry and the stock taken above.
    for (const cost of costsOf(ctx.db, reward.id)) {
      const done = spend.run({ qty: cost.qty, member: memberId, category: cost.category_id });
      // No change means too few stamps or no row for that category at all; both count as
      // insufficient.
      if (done.changes === 0) throw new Refusal('印花不足，未能兌換此獎賞');
      // The ledger entry mirrors the deduction as a negative delta, so a cost of 3 is recorded as
      // -3. Any change to how stamps are spent must keep the two in step.
      ledger.run(memberId, cost.category_id, -cost.qty, `exchange:${reward.id}`, now);
    }
    // Issuing happens inside the transaction, so an error while creating any e-coupon gives back
    // the stamps and the stock as well.
    return couponsOf(ctx.db, reward.id).map((coupon) =>
      issueEcoupon(ctx.db, {
        memberId,
        couponId: coupon.id,
        stampcardname: card.name,
        source: `exchange:${reward.id}`,
        now,
      }),
    );
  });

  defineEndpoint(app, ctx, 'getReawordProduct', 'member', ({ input, memberId }) => {
    // Read once, so the check that the card is open, the ledger entries and the e-coupons all use
    // the same moment.
    const now = ctx.clock.now();
    const { reward, card } = rewardOn(
      ctx.db,
      asInt(input['stamp-cardcoupon-package-id']),
      asInt(input['stamp-id']),
      asInt(input.type, -1),
    );
    // The transaction does not test whether the card is open, so this check has to come before it.
    if (!cardOpen(card, now)) throw new Refusal('此印花卡活動已結束');
    const invoicenumbers = exchange(memberId!, reward, card, now);
    return answer('getReawordProduct', { invoicenumbers }, '兌換成功');
  });
}
