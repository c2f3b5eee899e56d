/*
 * Checks what members and guests see of stamp cards and rewards: the list, a card's detail and a
 * reward's detail. A fresh seeded server is built for each test, and the expected numbers come
 * from its seed, where the demo member holds 5 stamps of one category and 1 of another. Most tests
 * use `call`, which normalises keys and checks the reply against its schema; one bypasses it to
 * see the keys as sent. Nothing is exchanged here, so balances stay as seeded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, contentServer, refusal, type ContentServer } from './support';

let s: ContentServer;
beforeEach(async () => {
  s = await contentServer();
});
afterEach(async () => {
  await s.app.close();
});

describe('stamp cards', () => {
  it('lists started cards with the member stamps per category, open cards first', async () => {
    const { data } = await call(s.app, 'getStampList', { 'page-index': 1, 'page-size': 20 }, s.demo.token);
    expect(data.hasNext).toBe(false);
    // Card 4 has ended, so it comes after the open ones.
    expect(data.items.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    const winter = data.items[0]!;
    expect(winter.endtime).toMatch(/^\d{4}\/\d{2}\/\d{2} 23:59:59$/);
    expect(winter.mapstampcardcategory.map((c) => c.userstampcount)).toEqual([5, 1]);
    // One picture per stamp held: 5 + 1 = 6.
    expect(winter.appstamplist).toHaveLength(6);
    expect(winter.appstamplist[0]).toMatch(/^http:\/\/localhost(:80)?\/content\/stamp\/stamp-11\.svg$/);
  });

  it('sends multi-word keys hyphenated, as the backend does', async () => {
    // Injected directly because `call` normalises the keys and would hide the hyphens this test is
    // about.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/appstamp/get-stamp-list',
      payload: { 'show-type': 2 },
      headers: { token: s.demo.token },
    });
    const card = res.json().data.items[0];
    expect(Object.keys(card)).toEqual(
      expect.arrayContaining(['thumbnail-url', 'Hash-Tag-Name', 'map-stamp-card-category']),
    );
    expect(Object.keys(card['map-stamp-card-category'][0])).toContain('user-stamp-count');
  });

  it('pages with hasNext and answers the home form without paging fields', async () => {
    const first = await call(s.app, 'getStampList', { 'page-index': 1, 'page-size': 3 });
    const second = await call(s.app, 'getStampList', { 'page-index': 2, 'page-size': 3 });
    // Four cards at three to a page give 3 and then 1.
    expect([first.data.hasNext, first.data.items.length]).toEqual([true, 3]);
    expect([second.data.hasNext, second.data.items.length]).toEqual([false, 1]);
    const home = await call(s.app, 'getStampList', { 'show-type': 2 });
    // Without paging fields `hasNext` is left out altogether, not sent as false.
    expect(home.data.hasNext).toBeUndefined();
    // Only open cards marked for the home tab.
    expect(home.data.items.map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it('shows guests the cards without stamps', async () => {
    const { data } = await call(s.app, 'getStampList', { 'page-index': 1 });
    // `every` is also true for an empty list; the next check reads the first card and would throw
    // if there were none.
    expect(data.items.every((c) => c.appstamplist.length === 0)).toBe(true);
    expect(data.items[0]!.mapstampcardcategory.every((c) => c.userstampcount === 0)).toBe(true);
  });

  it('details a card with its stamps and the status of each reward for the member', async () => {
    const { data } = await call(s.app, 'getStampDetail', { 'stamp-id': '1' }, s.demo.token);
    // The entries carry quantities, so they are summed: 5 + 1 = 6.
    expect(data.appstampuser.reduce((sum, e) => sum + e.qty, 0)).toBe(6);
    expect(data.terms).toContain('<p>');
    // The triples are reward id, type and status. Status 0 means the member can exchange now, 1
    // that they cannot, and 2 that the reward is sold out.
    expect(data.appstampreword.map((r) => [r.id, r.type, r.status])).toEqual([
      [1, 1, 0], // 3 spending stamps of 5
      [2, 0, 1], // needs 2 reading stamps, holds 1
      [3, 1, 2], // sold out
    ]);
    // In a reward `userstampcount` is the price per category, here 4 and 2, whereas in the card
    // list the same name holds what the member owns, 5 and 1.
    expect(data.appstampreword[1]!.stampCouponPackage.map((c) => c.userstampcount)).toEqual([4, 2]);
  });

  it.each([
    ['a guest', undefined, [1, 1, 2]],
    ['a member of an ended card', 'demo', [1]],
  ])('offers no exchange to %s', async (_who, who, statuses) => {
    // A named member looks at the ended card 4, a guest at the open card 1. For the guest, reward
    // 1 changes from 0 to 1 while the sold-out reward 3 keeps its 2.
    const id = who ? '4' : '1';
    const { data } = await call(s.app, 'getStampDetail', { 'stamp-id': id }, who ? s.demo.token : undefined);
    expect(data.appstampreword.map((r) => r.status)).toEqual(statuses);
  });

  it('refuses unknown cards and malformed ids', async () => {
    expect(await refusal(s.app, 'getStampDetail', { 'stamp-id': '999' })).toBe('找不到此印花卡');
    // A malformed id fails validation, whose message names the field, instead of reaching the
    // lookup that answers "not found".
    expect(await refusal(s.app, 'getStampDetail', { 'stamp-id': 'abc' })).toContain('stamp-id');
  });
});

describe('reward detail', () => {
  it('answers a package with all its coupons and a single reward with one', async () => {
    // `association-id` carries the same reward id that an exchange sends as
    // `stamp-cardcoupon-package-id`. No token is passed, so guests can read reward details.
    const pack = await call(s.app, 'getReawordDetail', { 'association-id': '2', 'stamp-id': '1', type: '0' });
    expect(pack.data.couponpackagename).toBe('冬日暖身優惠券套裝');
    expect(pack.data.rewordlist).toHaveLength(3);
    const single = await call(s.app, 'getReawordDetail', {
      'association-id': '1',
      'stamp-id': '1',
      type: '1',
    });
    expect(single.data.rewordlist).toHaveLength(1);
    // The price of reward 1: 3 stamps of category 11.
    expect(single.data.rewordlist[0]!.stampCouponPackage).toEqual([
      { thumbnailurl: expect.stringContaining('/content/icon/category-11.svg'), userstampcount: 3 },
    ]);
  });

  it.each([
    { 'association-id': '1', 'stamp-id': '2', type: '1' },
    { 'association-id': '1', 'stamp-id': '1', type: '0' },
    { 'association-id': '77', 'stamp-id': '1', type: '1' },
  ])('refuses a reward that is not on that card in that form: %o', async (fields) => {
    // The cases are a real reward on the wrong card, a single reward asked for as a package, and
    // an unknown id. They share one message.
    expect(await refusal(s.app, 'getReawordDetail', fields)).toBe('找不到此獎賞');
  });
});
