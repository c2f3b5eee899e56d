/*
 * Covers listing, paging and detailing e-coupons and the two ways of using them: a staff code
 * checked at once, or an activation that runs for a set time. Each case starts with a new server
 * and the seeded e-coupons of the demo member. Helpers look up invoice numbers from the list, and
 * the request for use takes a code or leaves it out. Locks, activation windows and expiry follow
 * the server's clock, which the cases move forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultLimits } from '../../src/settings';
import { call, contentServer, refusal, type ContentServer } from './support';

let s: ContentServer;
beforeEach(async () => {
  // The staff code is set here so that the cases know the right one; 1111 and 0000 serve as wrong
  // ones.
  s = await contentServer({ settings: { staffCode: '2468' } });
});
afterEach(async () => {
  await s.app.close();
});

async function list(status: number, fields: Record<string, unknown> = {}) {
  // Status 0 asks for every status; 1, 2 and 3 stand for unused, used and expired. Fields given by
  // the caller override the paging defaults.
  return call(
    s.app,
    'getRewardMulti',
    { 'product-status': status, 'page-index': 1, 'page-size': 20, ...fields },
    s.demo.token,
  );
}

/** The demo member's unused e-coupon of that name. */
async function invoiceOf(name: string): Promise<string> {
  const { data } = await list(1);
  const found = data.rewardproductlist.items.find((e) => e.name === name);
  // Stops with the name when the seeded e-coupon is missing, instead of letting an undefined
  // invoice number fail later with a confusing reply.
  if (!found) throw new Error(`no unused e-coupon ${name}`);
  return found.invoicenumber;
}

/** The demo member's unused e-coupons that staff accept by code. */
async function unusedStaffCodeInvoices(): Promise<string[]> {
  const { data } = await list(1);
  return data.rewardproductlist.items.filter((e) => e.pickuptype === 1).map((e) => e.invoicenumber);
}

/**
 * Without a password the key is left out of the request altogether, which is how activation is
 * asked for. An empty string would still be sent.
 */
const use = (invoice: string, password?: string) =>
  call(
    s.app,
    'useProduct',
    { 'invoice-number': invoice, ...(password === undefined ? {} : { 'pass-word': password }) },
    s.demo.token,
  );
const detail = (invoice: string) =>
  call(s.app, 'getRewardDetail', { 'invoice-number': invoice }, s.demo.token);

describe('the member e-coupons', () => {
  it('counts every status and filters by one', async () => {
    const all = await list(0);
    // The three counts add up to the 10 items listed: 5 unused, 3 used and 2 expired.
    expect(all.data).toMatchObject({ nousedcount: 5, usedcount: 3, expirecount: 2 });
    expect(all.data.rewardproductlist.items).toHaveLength(10);
    for (const status of [1, 2, 3]) {
      const { data } = await list(status);
      expect(new Set(data.rewardproductlist.items.map((e) => e.status))).toEqual(new Set([status]));
    }
    const pickup = new Set(all.data.rewardproductlist.items.map((e) => e.pickuptype));
    expect(pickup).toEqual(new Set([0, 1, 2]));
  });

  // Ten e-coupons at two per page make 5 pages. Page 6 lies past the end and gives an empty list
  // with its own index, not a refusal.
  it.each([
    [1, 5, 2],
    [5, 5, 2],
    [6, 5, 0],
  ])('pages: page %i of %i pages holds %i e-coupons', async (page, totalPage, count) => {
    const { data } = await list(0, { 'page-index': page, 'page-size': 2 });
    expect(data.rewardproductlist).toMatchObject({ pageIndex: page, totalPage });
    expect(data.rewardproductlist.items).toHaveLength(count);
  });

  it('details an e-coupon with its code; a used one with its time of use', async () => {
    const unused = await detail(await invoiceOf('全單 9 折優惠券'));
    // The time of use is null until the e-coupon has been used.
    expect(unused.data).toMatchObject({ status: 1, pickuptype: 1, createtime: null });
    expect(unused.data.code).not.toBe('');
    const { data } = await list(2);
    const used = await detail(data.rewardproductlist.items[0]!.invoicenumber);
    expect(used.data.createtime).toMatch(/^\d{4}\/\d{2}\/\d{2} /);
  });

  it("keeps another member's e-coupons out of reach", async () => {
    const invoice = await invoiceOf('全單 9 折優惠券');
    const other = s.newMember();
    expect(await refusal(s.app, 'getRewardDetail', { 'invoice-number': invoice }, other.token)).toBe(
      '找不到此電子券',
    );
    // Even with the right staff code another member is told that the e-coupon cannot be found, the
    // same answer as for its details, so ownership is settled apart from the code.
    expect(
      await refusal(s.app, 'useProduct', { 'invoice-number': invoice, 'pass-word': '2468' }, other.token),
    ).toBe('找不到此電子券');
    expect((await call(s.app, 'getRewardMulti', { 'product-status': 0 })).code).toBe('401');
  });
});

describe('using an e-coupon by staff code', () => {
  it('marks it used with the right code and refuses a second use', async () => {
    const invoice = await invoiceOf('全單 9 折優惠券');
    expect(await refusal(s.app, 'useProduct', { 'invoice-number': invoice }, s.demo.token)).toBe(
      '請讓員工輸入代碼',
    );
    const done = await use(invoice, '2468');
    expect([done.success, done.message]).toEqual([1, '電子券已成功使用']);
    expect((await detail(invoice)).data.status).toBe(2);
    // The repeat is refused because of the e-coupon's status, although the code is right.
    expect((await use(invoice, '2468')).message).toBe('此電子券已使用');
  });

  it('locks the member, not only the e-coupon, after five wrong codes over any of their e-coupons', async () => {
    const invoices = await unusedStaffCodeInvoices();
    // At least two e-coupons are needed; with one, a lock on the e-coupon would look the same as a
    // lock on the member.
    expect(invoices.length).toBeGreaterThanOrEqual(2);
    const messages: string[] = [];
    // Spread over different e-coupons, as a member guessing the one shop-wide code would.
    for (let i = 0; i < 5; i++) messages.push((await use(invoices[i % invoices.length]!, '1111')).message);
    expect(messages).toEqual([
      '職員驗證碼錯誤，尚餘4次機會',
      '職員驗證碼錯誤，尚餘3次機會',
      '職員驗證碼錯誤，尚餘2次機會',
      '職員驗證碼錯誤，尚餘1次機會',
      '職員驗證碼錯誤次數過多，請於15分鐘後再試',
    ]);
    // Locked for every e-coupon of the member: even the right code is refused.
    for (const invoice of invoices) {
      expect((await use(invoice, '2468')).message).toBe('職員驗證碼錯誤次數過多，請於15分鐘後再試');
    }
    // The refusal says how long the lock lasts, so the app can disable the entry meanwhile.
    expect((await use(invoices[0]!, '2468')).data).toEqual({ locktime: 15 * 60 });
    // After 14 minutes 30 seconds, 30 seconds remain. The message rounds this up to one minute,
    // while locktime gives the exact seconds. The attempts made during the lock have not prolonged
    // it.
    s.clock.advance(14 * 60 * 1000 + 30 * 1000);
    const late = await use(invoices[0]!, '2468');
    expect([late.message, late.data]).toEqual(['職員驗證碼錯誤次數過多，請於1分鐘後再試', { locktime: 30 }]);
    // Exactly 15 minutes after the fifth wrong code the lock is over and the right code works.
    s.clock.advance(30 * 1000);
    expect((await use(invoices[0]!, '2468')).success).toBe(1);
  });

  it('starts counting wrong codes afresh after a lock, and forgets old ones', async () => {
    const [invoice] = await unusedStaffCodeInvoices();
    for (let i = 0; i < 5; i++) await use(invoice!, '0000');
    // The lock runs out and the count starts again, so the next wrong code leaves 4 chances.
    s.clock.advance(15 * 60 * 1000);
    expect((await use(invoice!, '0000')).message).toBe('職員驗證碼錯誤，尚餘4次機會');
    // One wrong code is on record now. If it still counted, the next would leave 3 chances; after
    // 15 minutes it is forgotten and 4 remain.
    s.clock.advance(15 * 60 * 1000);
    expect((await use(invoice!, '0000')).message).toBe('職員驗證碼錯誤，尚餘4次機會');
  });

  it('warns in the log when many wrong codes arrive within a minute', async () => {
    const warnings: unknown[] = [];
    // The alarm limit is lowered to 3 and the other limits keep their defaults. A separate server
    // is used because limits are given when it is built.
    const alarmed = await contentServer({
      settings: { staffCode: '2468', limits: { ...defaultLimits, staffCodeAlarm: 3 } },
    });
    // Replaces the logger's method to collect the first argument of each warning, the object with
    // the count.
    alarmed.app.log.warn = ((obj: unknown) => void warnings.push(obj)) as typeof alarmed.app.log.warn;
    const list = await call(
      alarmed.app,
      'getRewardMulti',
      { 'product-status': 1, 'page-index': 1, 'page-size': 20 },
      alarmed.demo.token,
    );
    const invoice = list.data.rewardproductlist.items.find((i) => i.pickuptype === 1)!.invoicenumber;
    // Four wrong codes pass the alarm limit of 3 but stay below the five that lock a member. The
    // warning must come at the third and not be repeated at the fourth.
    for (let i = 0; i < 4; i++)
      await call(
        alarmed.app,
        'useProduct',
        { 'invoice-number': invoice, 'pass-word': '0000' },
        alarmed.demo.token,
      );
    expect(warnings).toEqual([{ staffCodeFailures: 3 }]);
    await alarmed.app.close();
  });
});

describe('using an e-coupon by activation', () => {
  it('runs its window on the server clock and ends used', async () => {
    const invoice = await invoiceOf('暖身薑茶 8 包裝換領券');
    const activated = await use(invoice);
    expect([activated.success, activated.message]).toEqual([1, '電子券已啟用']);
    // An activated e-coupon still has status 1 while its window of 600 seconds runs.
    expect((await detail(invoice)).data).toMatchObject({
      status: 1,
      countdowntime: 600,
      SurplusCountdownTime: 600,
    });
    // After 100.5 seconds 499.5 remain, which is shown rounded up as 500.
    s.clock.advance(100_500);
    expect((await detail(invoice)).data.SurplusCountdownTime).toBe(500);
    expect((await use(invoice)).message).toBe('此電子券已啟用');
    // Another 499.5 seconds make exactly 600 since activation. The second attempt to use it did
    // not restart the window, or time would be left.
    s.clock.advance(499_500);
    const ended = await detail(invoice);
    // The status changes with the clock alone: no further request for use is needed, and a time of
    // use is filled in.
    expect(ended.data).toMatchObject({ status: 2, SurplusCountdownTime: 0 });
    expect(ended.data.createtime).not.toBeNull();
    const { data } = await list(0);
    // From the seeded 5 unused and 3 used, one has moved over.
    expect(data).toMatchObject({ nousedcount: 4, usedcount: 4 });
  });

  it('shows the seeded running window in the list', async () => {
    const { data } = await list(1);
    // An e-coupon without a running window shows 0 seconds left, so this filter keeps the
    // activated one, with 13 minutes to go.
    const running = data.rewardproductlist.items.filter((e) => e.SurplusCountdownTime > 0);
    expect(running.map((e) => [e.name, e.SurplusCountdownTime])).toEqual([['有機蔬菜箱換領券', 780]]);
  });

  it('expires unused e-coupons at the end of their validity', async () => {
    const invoice = await invoiceOf('冷壓初榨椰子油 9 折優惠券');
    const { endtime } = (await detail(invoice)).data;
    const [date, time] = endtime.split(' ');
    // Turns a time such as 2030/01/31 23:59:59 into 2030-01-31T23:59:59+08:00. The explicit offset
    // keeps the result the same in whatever time zone the tests run. The clock then moves by the
    // distance to that moment plus one second, just past the end.
    s.clock.advance(Date.parse(`${date!.replaceAll('/', '-')}T${time}+08:00`) - s.clock.now() + 1000);
    expect((await detail(invoice)).data.status).toBe(3);
    expect((await use(invoice)).message).toBe('此電子券已過期');
  });
});
