/*
 * Drives the promotion-code page against a fake platform: a test types a code, submits it, lets
 * pending work settle and then inspects requests, toasts, dialog text and the page log. Spies
 * stand in for the popup, so opening the dialog is only recorded. The id in a successful reply
 * decides where the dialog's button leads: to a stamp card, or to the rewards tab when it is 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { PopupInstance } from '@/components/popup';
import { useAppState } from '@/core/state';
import { usePromotionCodePage } from '@/pages/promotionCodeRedemption/promotionCodeRedemption';
import { refused, requestsTo, settle, setUp, toastTexts } from '../login/fixtures';

const REDEEM = '/api/advert/get-reaword-product-bycode';
const VERIFY = '/api/appuser/verification';
/**
 * The id sits beside data in the reply, not inside it. Without an argument the key is left out
 * altogether instead of being sent as undefined.
 */
const redeemed = (message: string, id?: number) => ({
  data: { code: 200, success: 1, message, data: null, ...(id === undefined ? {} : { id }) },
});

let fake: FakePlatform;
let popup: { openPop: ReturnType<typeof vi.fn>; closePop: ReturnType<typeof vi.fn> };
beforeEach(() => {
  fake = setUp({ storage: { token: '"tk"' } });
  fake.http.reply(/verification/, { data: { code: 200, success: 1, message: '', data: null } });
});
afterEach(() => vi.useRealTimers());

function opened() {
  const page = usePromotionCodePage();
  popup = { openPop: vi.fn(), closePop: vi.fn() };
  // The spread copies references to the same two spies, so calls made by the page show up on the
  // module-level popup.
  page.popup.value = { ...popup, timeout: vi.fn() } as PopupInstance;
  return page;
}

describe('promotion-code redemption', () => {
  it.each([[undefined], [''], ['   ']])('refuses %o on the phone', async (code) => {
    const page = opened();
    // The undefined row skips typing, which covers a field that was never touched.
    if (code !== undefined) page.inputCode(code);
    page.submit();
    await settle();
    expect(toastTexts(fake)).toEqual(['請輸入推廣碼']);
    expect(requestsTo(fake, REDEEM)).toHaveLength(0);
  });

  it('sends the code as typed, blank included, once for two quick taps; the dialog starts with U+200B', async () => {
    const page = opened();
    expect(page.dialogOption.content).toBe('\u200b');
    fake.http.reply(REDEEM, redeemed('恭喜您獲得2個印花！', 1));
    page.inputCode('STAMP2026 ');
    page.submit();
    page.submit();
    await settle();
    // Blanks matter only to the emptiness check: three spaces are refused above, yet the trailing
    // blank here goes out unchanged.
    expect(requestsTo(fake, REDEEM).map((r) => r.data)).toEqual([{ 'advert-code': 'STAMP2026 ' }]);
    expect(page.dialogOption.content).toBe('恭喜您獲得2個印花！');
    expect(popup.openPop).toHaveBeenCalledTimes(1);
  });

  it('a stamp code then a reward code: "查看獎賞" leads to the rewards tab, not the earlier card', async () => {
    const page = opened();
    // Each reply serves one request, so the first code gets id 3 and the second id 0. Were the 3
    // kept, goLook would push that card.
    fake.http.reply(REDEEM, redeemed('印花', 3), { once: true });
    page.inputCode('STAMP2026');
    page.submit();
    await settle();
    page.close();
    expect(page.state.code).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    fake.http.reply(REDEEM, redeemed('獎賞', 0), { once: true });
    page.inputCode('WELCOME30');
    page.submit();
    await settle();
    await page.goLook();
    const state = useAppState();
    expect([state.rewardStatusId, state.tabbarIdex]).toEqual([1, 2]);
    expect(fake.pages.log.at(-1)).toEqual({ op: 'replaceAll', url: '/pages/index/main' });
  });

  it('"查看獎賞" after a stamp code pushes that card over the page', async () => {
    const page = opened();
    fake.http.reply(REDEEM, redeemed('印花', 3));
    page.inputCode('STAMP2026');
    page.submit();
    await settle();
    await page.goLook();
    expect(fake.pages.log.at(-1)).toEqual({ op: 'push', url: '/pages/steamp/steampDetail?id=3' });
    expect(requestsTo(fake, VERIFY)).toHaveLength(0);
  });

  it('a rejected code opens no dialog and keeps the field', async () => {
    const page = opened();
    fake.http.reply(REDEEM, refused('推廣碼無效'));
    page.inputCode('NOPE');
    page.submit();
    await settle();
    expect(popup.openPop).not.toHaveBeenCalled();
    expect(page.state.code).toBe('NOPE');
  });
});
