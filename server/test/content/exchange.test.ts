/*
 * Exercises the exchange of stamps for rewards through the HTTP API, then reads the database to
 * check what the replies cannot show. The tests share `s`, a server on a fresh seeded database
 * that is built before a test and closed after it, so balances and stock start from the seed. The
 * usual path is to choose a member, send `getReawordProduct`, and compare stamps, stock and
 * e-coupons with the expected numbers. The second group sends many requests together to show that
 * neither a balance nor the stock can be spent twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { grantStamps } from '../../src/areas/content/cards';
import { call, contentServer, refusal, type ContentServer, type Member } from './support';

let s: ContentServer;
beforeEach(async () => {
  s = await contentServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * The first id names the reward and `stamp-id` the card it must belong to. A `type` of '1' asks
 * for a single reward, '0' for a package of coupons.
 */
const oats = { 'stamp-cardcoupon-package-id': '1', 'stamp-id': '1', type: '1' };
const winterPack = { 'stamp-cardcoupon-package-id': '2', 'stamp-id': '1', type: '0' };
const honey = { 'stamp-cardcoupon-package-id': '6', 'stamp-id': '2', type: '1' };

/**
 * Answers 0 when the member has no row for the category, so a spent balance and one never granted
 * look the same here.
 */
const held = (memberId: number, category: number) =>
  (
    s.db
      .prepare('SELECT qty FROM member_stamps WHERE member_id = ? AND category_id = ?')
      .get(memberId, category) as { qty: number } | undefined
  )?.qty ?? 0;
/**
 * Expects the reward to exist: there is no fallback as in `held`, so an unknown id throws.
 */
const stock = (reward: number) =>
  (s.db.prepare('SELECT stock FROM stamp_rewards WHERE id = ?').get(reward) as { stock: number }).stock;
const ecoupons = (memberId: number) =>
  (s.db.prepare('SELECT COUNT(*) AS n FROM ecoupons WHERE member_id = ?').get(memberId) as { n: number }).n;

/**
 * A new member starts with no stamps, so the listed quantities are the whole balance and can match
 * a reward's price exactly.
 */
function memberWith(stamps: [category: number, qty: number][]): Member {
  const m = s.newMember();
  for (const [categoryId, qty] of stamps) {
    grantStamps(s.db, { memberId: m.id, categoryId, qty, source: 'test', now: s.clock.now() });
  }
  return m;
}

describe('exchanging stamps for a reward', () => {
  it('takes the stamps and one of the stock and puts the e-coupon among the unused ones', async () => {
    // Taken first because the demo member may already hold unused e-coupons; the test compares the
    // counts before and after instead of assuming zero.
    const before = await call(
      s.app,
      'getRewardMulti',
      { 'product-status': 1, 'page-index': 1 },
      s.demo.token,
    );
    const done = await call(s.app, 'getReawordProduct', oats, s.demo.token);
    expect(done.success).toBe(1);
    expect(done.data.invoicenumbers).toHaveLength(1);
    // The reward costs 3 stamps of category 11: 5 - 3 leaves 2, and the stock goes from 200 to
    // 199.
    expect([held(s.demo.id, 11), stock(1)]).toEqual([2, 199]);
    const after = await call(s.app, 'getRewardMulti', { 'product-status': 1, 'page-index': 1 }, s.demo.token);
    expect(after.data.nousedcount).toBe(before.data.nousedcount + 1);
    const fresh = after.data.rewardproductlist.items.find(
      (e) => e.invoicenumber === done.data.invoicenumbers[0],
    );
    expect(fresh).toMatchObject({ status: 1, stampcardname: '冬日養生印花卡', SurplusCountdownTime: 0 });
    // With 2 spending stamps left the same reward is no longer within reach.
    const card = await call(s.app, 'getStampDetail', { 'stamp-id': '1' }, s.demo.token);
    // Status 1 means not enough stamps: 2 are left and 3 are needed.
    expect(card.data.appstampreword[0]!.status).toBe(1);
  });

  it('gives every coupon of a package', async () => {
    const m = memberWith([
      [11, 4],
      [12, 2],
    ]);
    const done = await call(s.app, 'getReawordProduct', winterPack, m.token);
    expect(done.data.invoicenumbers).toHaveLength(3);
    // The package costs 4 stamps of category 11 and 2 of category 12, exactly what was granted,
    // and yields one e-coupon row for each of its three coupons.
    expect([held(m.id, 11), held(m.id, 12), ecoupons(m.id)]).toEqual([0, 0, 3]);
  });

  it('rolls back stamps already taken when a later category falls short', async () => {
    // The demo member holds 5 spending stamps (4 needed) but 1 reading stamp (2 needed).
    expect(await refusal(s.app, 'getReawordProduct', winterPack, s.demo.token)).toBe(
      '印花不足，未能兌換此獎賞',
    );
    // If the first deduction outlived the failure, category 11 would read 5 - 4 = 1. The stock
    // must also stay at 100.
    expect([held(s.demo.id, 11), held(s.demo.id, 12), stock(2)]).toEqual([5, 1, 100]);
  });

  it.each([
    ['sold out', { 'stamp-cardcoupon-package-id': '3', 'stamp-id': '1', type: '1' }, '此獎賞已換罄'],
    [
      'on an ended card',
      { 'stamp-cardcoupon-package-id': '9', 'stamp-id': '4', type: '1' },
      '此印花卡活動已結束',
    ],
    ['not on that card', { 'stamp-cardcoupon-package-id': '1', 'stamp-id': '2', type: '1' }, '找不到此獎賞'],
  ])('refuses a reward %s', async (_case, fields, message) => {
    // The exact message matters, since it tells the three causes apart. The last case uses reward
    // 1, which exists but belongs to card 1, not card 2.
    expect(await refusal(s.app, 'getReawordProduct', fields, s.demo.token)).toBe(message);
  });

  it('needs a login', async () => {
    const body = await call(s.app, 'getReawordProduct', oats);
    expect(body.code).toBe('401');
  });
});

describe('concurrent exchanges', () => {
  it('let 50 simultaneous exchanges of stamps enough for one reward succeed exactly once', async () => {
    const m = memberWith([[11, 3]]);
    // `Promise.all` starts the 50 requests before any reply is awaited, so their handlers may
    // interleave wherever they wait. The member's 3 stamps pay for one reward.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => call(s.app, 'getReawordProduct', oats, m.token)),
    );
    expect(replies.filter((r) => r.success === 1)).toHaveLength(1);
    // The set folds the 49 refusals into one message, so a single request failing for another
    // reason would show up as a second entry.
    expect(new Set(replies.filter((r) => r.success === 0).map((r) => r.message))).toEqual(
      new Set(['印花不足，未能兌換此獎賞']),
    );
    expect([held(m.id, 11), ecoupons(m.id), stock(1)]).toEqual([0, 1, 199]);
  });

  it('never sell more than the stock to members exchanging at the same time', async () => {
    // With the stock cut to 2 and 12 members able to pay, the stock is the limit here, not the
    // stamps.
    s.db.prepare('UPDATE stamp_rewards SET stock = 2 WHERE id = 6').run();
    const members = Array.from({ length: 12 }, () => memberWith([[21, 2]]));
    const replies = await Promise.all(members.map((m) => call(s.app, 'getReawordProduct', honey, m.token)));
    expect(replies.filter((r) => r.success === 1)).toHaveLength(2);
    expect(stock(6)).toBe(0);
    // Those refused for the stock keep their stamps.
    const kept = members.filter((m) => held(m.id, 21) === 2);
    // 12 members less the 2 who succeeded leaves 10 with both stamps. A refusal that had already
    // taken stamps would lower this number.
    expect(kept).toHaveLength(10);
  });
});
