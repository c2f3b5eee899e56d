/*
 * Exercises the page on which a stamp card's reward is exchanged. The helper passes the query to
 * load and awaits ready, so the detail reply is in place before a test taps anything. An exchange
 * that succeeds raises two reload flags in the shared app state and opens the dialog, whose
 * buttons go back one page or on to the rewards tab. Status and reply together decide whether any
 * of that happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { PopupInstance } from '@/components/popup';
import { useAppState } from '@/core/state';
import { useRewardDetailPage } from '@/pages/steamp/rewardDetail';
import { ok, requestsTo, settle, setUp } from '../login/fixtures';

const DETAIL = '/api/appstamp/get-reaword-detail';
const EXCHANGE = '/api/appstamp/get-reaword-product';

const coupon = (name: string, terms = '<p>條款</p>') => ({
  productthumbnailurl: 'p.png',
  name,
  expirydate: '30 日',
  introduction: '',
  detail: '',
  terms,
  stampCouponPackage: [],
});

let fake: FakePlatform;
let popup: { openPop: ReturnType<typeof vi.fn>; closePop: ReturnType<typeof vi.fn> };
beforeEach(() => {
  // The stored pattern matches the terms of the second coupon below, which is how a test can see
  // them emptied.
  fake = setUp({
    storage: { strRegexList: JSON.stringify(['<script']) },
    pages: ['/pages/steamp/steampDetail?id=9'],
  });
  fake.http.reply(
    DETAIL,
    ok({
      rewordlist: [coupon('甲'), coupon('乙', '<script>')],
      couponpackagename: '套裝',
      thumbnailurl: 't.png',
    }),
  );
  fake.http.reply(EXCHANGE, ok({ invoicenumbers: ['EC1'] }));
});
afterEach(() => vi.useRealTimers());

async function opened(query: Record<string, string>) {
  const page = useRewardDetailPage();
  popup = { openPop: vi.fn(), closePop: vi.fn() };
  page.popup.value = { ...popup, timeout: vi.fn() } as PopupInstance;
  page.load(query);
  // The tests read state straight after this helper, so the detail request must have finished
  // here.
  await page.ready();
  return page;
}

describe('reward exchange page', () => {
  it('a single reward takes the first coupon with its terms open; a package lists all, collapsed, terms checked', async () => {
    const single = await opened({ status: '0', id: '3', stampId: '9', type: '1' });
    expect(single.state.awardData).toMatchObject({ name: '甲', openTerms: true });
    expect(requestsTo(fake, DETAIL)[0]!.data).toEqual({ 'association-id': '3', 'stamp-id': '9', type: '1' });
    const pack = await opened({ status: '0', id: '3', stampId: '9', type: '0' });
    // Type 0 lists the whole package with terms collapsed, and the second coupon's terms come out
    // empty because they match the stored pattern. Type 1 above kept only the first coupon,
    // already open.
    expect(pack.state.list.map((c) => [c.name, c.openTerms, c.terms])).toEqual([
      ['甲', false, '<p>條款</p>'],
      ['乙', false, ''],
    ]);
    expect(pack.state.couponpackagename).toBe('套裝');
  });

  it('two quick taps make one exchange; after the dialog closes a later tap exchanges again', async () => {
    const page = await opened({ status: '0', id: '3', stampId: '9', type: '1' });
    page.exchange();
    page.exchange();
    await settle();
    expect(requestsTo(fake, EXCHANGE)).toHaveLength(1);
    // The id from the query travels under a different key here than in the detail request, and
    // stays a string.
    expect(requestsTo(fake, EXCHANGE)[0]!.data).toEqual({
      'stamp-cardcoupon-package-id': '3',
      'stamp-id': '9',
      type: '1',
    });
    const state = useAppState();
    expect([state.steampReload, state.steampListReload]).toEqual([true, true]);
    expect(popup.openPop).toHaveBeenCalledTimes(1);
    // The second tap was swallowed, but after one second of fake time a tap counts again and the
    // request total rises from 1 to 2.
    await vi.advanceTimersByTimeAsync(1000);
    page.exchange();
    await settle();
    expect(requestsTo(fake, EXCHANGE)).toHaveLength(2);
  });

  // Only status 0 lets a tap through. The text 'null' is what the stamp-card page writes into the
  // query for a reward without a readable status.
  it.each([['2'], ['1'], ['null']])('status %s: a tap does nothing', async (status) => {
    const page = await opened({ status, id: '3', stampId: '9', type: '1' });
    page.exchange();
    await settle();
    expect(requestsTo(fake, EXCHANGE)).toHaveLength(0);
  });

  it('a refused exchange raises nothing and opens no dialog', async () => {
    // Registered after the successful reply from beforeEach, this one takes its place for the same
    // route.
    fake.http.reply(EXCHANGE, { data: { code: 500, success: 0, message: '印花不足', data: null } });
    const page = await opened({ status: '0', id: '3', stampId: '9', type: '1' });
    page.exchange();
    await settle();
    expect(useAppState().steampReload).toBe(false);
    expect(popup.openPop).not.toHaveBeenCalled();
  });

  it('"前往「獎賞」" replaces the stack by the rewards tab on 未使用; "繼續兌換" goes back one page', async () => {
    const page = await opened({ status: '0', id: '3', stampId: '9', type: '1' });
    await page.continueExchange();
    expect(fake.pages.log.at(-1)).toEqual({ op: 'back', delta: 1 });
    await page.goRewards();
    const state = useAppState();
    expect([state.tabbarIdex, state.rewardStatusId]).toEqual([2, 1]);
    expect(fake.pages.log.at(-1)).toEqual({ op: 'replaceAll', url: '/pages/index/main' });
  });
});
