/*
 * Redeems promotion codes and checks the codes printed in the start-up banner. A code either adds
 * stamps to a card, whose id the reply carries, or gives an e-coupon and answers id 0. The
 * redeeming cases go through one helper on a server made anew for each case, so a code used in one
 * case is unused in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentBanner } from '../../src/areas/content/routes';
import { call, contentServer, refusal, type ContentServer } from './support';
import { testServer } from '../support/api';

let s: ContentServer;
beforeEach(async () => {
  s = await contentServer();
});
afterEach(async () => {
  await s.app.close();
});

const redeem = (code: string, token = s.demo.token) =>
  call(s.app, 'getReawordProductBycode', { 'advert-code': code }, token);

describe('promotion codes', () => {
  it('adds stamps to a card and answers the card id at the top level', async () => {
    const before = await call(s.app, 'getStampDetail', { 'stamp-id': 1 }, s.demo.token);
    const body = await redeem('STAMP2026');
    // The card id sits beside data and not inside it, and data stays null.
    expect(body).toMatchObject({ success: 1, id: 1, data: null });
    expect(body.message).toContain('2個');
    const after = await call(s.app, 'getStampDetail', { 'stamp-id': 1 }, s.demo.token);
    // The list holds one entry per stamp, so two stamps make it two entries longer.
    expect(after.data.appstamplist.length).toBe(before.data.appstamplist.length + 2);
  });

  it('gives an e-coupon for a reward code and answers id 0', async () => {
    const body = await redeem('WELCOME30');
    expect(body).toMatchObject({ success: 1, id: 0 });
    const { data } = await call(
      s.app,
      'getRewardMulti',
      { 'product-status': 1, 'page-index': 1 },
      s.demo.token,
    );
    // The success flag alone would not show what was given, so the member's unused e-coupons are
    // searched for the new one.
    expect(data.rewardproductlist.items.some((e) => e.name === '新會員 $30 迎新券')).toBe(true);
  });

  it('takes a code typed with blanks or small letters', async () => {
    // ' organic3 ' has to match ORGANIC3 and lead to card 2.
    expect((await redeem(' organic3 ')).id).toBe(2);
  });

  it('lets each member use a code once', async () => {
    await redeem('SOYMILK');
    expect((await redeem('SOYMILK')).message).toBe('您已使用過此推廣碼');
    // The limit is per member: one member's use does not spend the code for another.
    expect((await redeem('SOYMILK', s.newMember().token)).success).toBe(1);
  });

  it('redeems a code once when the same member sends it many times at once', async () => {
    // Ten copies sent together must still give one success, so the check for earlier use and its
    // recording have to act as one step.
    const replies = await Promise.all(Array.from({ length: 10 }, () => redeem('STAMP2026')));
    expect(replies.filter((r) => r.success === 1)).toHaveLength(1);
  });

  // A code of blanks counts as no input and gets a prompt to enter one, not the message for an
  // invalid code.
  it.each([
    ['NOSUCHCODE', '推廣碼無效，請檢查後再輸入'],
    ['AUTUMN2026', '此推廣碼已過期'],
    ['   ', '請輸入推廣碼'],
  ])('refuses %j', async (code, message) => {
    expect(await refusal(s.app, 'getReawordProductBycode', { 'advert-code': code }, s.demo.token)).toBe(
      message,
    );
  });

  it('needs a login', async () => {
    expect((await call(s.app, 'getReawordProductBycode', { 'advert-code': 'STAMP2026' })).code).toBe('401');
  });

  it('lists the valid codes in the start-up banner', () => {
    const text = contentBanner(s.app.ctx).join('\n');
    for (const code of ['STAMP2026', 'ORGANIC3', 'WELCOME30', 'SOYMILK']) expect(text).toContain(code);
    // An expired code stays out of the banner, although it is still known well enough to be
    // refused as expired.
    expect(text).not.toContain('AUTUMN2026');
    expect(text).toContain('Staff code for e-coupons: 8888');
  });

  it("never prints a staff code of the operator's own", async () => {
    // The banner prints the staff code in the case above, where no setting replaces it; a code set
    // by the operator must stay out of the log. This server is made here, so it is closed here.
    const own = await testServer({ settings: { staffCode: '402719' } });
    expect(contentBanner(own.app.ctx).join('\n')).not.toContain('402719');
    await own.app.close();
  });
});
