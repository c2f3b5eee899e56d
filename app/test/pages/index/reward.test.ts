/*
 * Drives the rewards tab and the e-coupon detail dialog against a fake platform that answers
 * scripted HTTP replies and records the requests it gets. A test scripts a reply, calls the
 * composable's methods, lets pending work settle, then checks state, toasts and recorded requests.
 * Countdowns, locks and reloads are moved by advancing mocked timers, so no test waits in real
 * time. The composables run inside an effect scope, and stopping that scope plays the part of the
 * component going away. The variables fake and popup are shared and set anew for each test, while
 * the offline hold and the staff-code lock must be reset by hand afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { FakePlatform } from '@/platform/fake';
import type { PopupInstance } from '@/components/popup';
import { useAppState } from '@/core/state';
import { useRewardTab } from '@/pages/index/reward';
import { countdownAnnouncement, useRewardDetailDialog } from '@/pages/index/reward/rewardDetail';
import { clearStaffCodeLock } from '@/core/staffCodeLock';
import { holdOfflineCard, reportConnected, resetOfflineHold, whenNotHeld } from '@/core/offlineHold';
import { ok, refused, requestsTo, settle, setUp, toastTexts } from '../login/fixtures';

const LIST = '/api/reward/get-multi';
const DETAIL = '/api/reward/get-detail';
const USE = '/api/reward/use-product';

/**
 * The defaults describe an unused e-coupon with no window running, whose button leads to the
 * activation dialog. The overrides are spread last, so they win. The number doubles as the name,
 * so a test that must tell the two apart passes its own name.
 */
const ecoupon = (invoicenumber: string, fields: Record<string, unknown> = {}) => ({
  invoicenumber,
  status: 1,
  pickuptype: 2,
  countdowntime: 600,
  SurplusCountdownTime: 0,
  productthumbnailurl: '',
  stampcardname: '',
  name: invoicenumber,
  endtime: '2027/01/22 23:59:59',
  introduction: '',
  ...fields,
});
/**
 * The three counts are fixed and have nothing to do with the items passed in. That is why the
 * status bar reads 未使用3 even when the list holds a single row.
 */
const page = (items: unknown[], pageIndex = 1, totalPage = 1) =>
  ok({ nousedcount: 3, usedcount: 0, expirecount: 1, rewardproductlist: { items, pageIndex, totalPage } });

let fake: FakePlatform;
let popup: { openPop: ReturnType<typeof vi.fn>; closePop: ReturnType<typeof vi.fn> };
// A member is signed in beforehand because the tab sends no list request without one. A test that
// needs a guest switches the login off itself.
beforeEach(() => {
  fake = setUp({ storage: { strRegexList: '[]' } });
  useAppState().changeLogin(true);
});
// The hold and the lock live in core modules, outside any scope, so stopping a scope does not end
// them. A lock left standing would keep a later test's staff code from being sent at all.
afterEach(() => {
  vi.useRealTimers();
  resetOfflineHold();
  clearStaffCodeLock();
});

/** The refusal of a locked staff-code entry, with the seconds the lock lasts. */
const lockedOut = (seconds: number) => ({
  data: {
    code: 400,
    success: 0,
    message: `職員驗證碼錯誤次數過多，請於${Math.ceil(seconds / 60)}分鐘後再試`,
    data: { locktime: seconds },
  },
});

/**
 * The list reply is scripted before load is called, since the request goes out from there. Both
 * mocks are spread into the popup handed to the tab, so calls the tab makes are seen on the shared
 * popup variable. Callers stop the returned scope to end the tab's timers.
 */
async function built(items: unknown[], totalPage = 1) {
  fake.http.reply(LIST, page(items, 1, totalPage));
  const scope = effectScope();
  const tab = scope.run(() => useRewardTab())!;
  popup = { openPop: vi.fn(), closePop: vi.fn() };
  tab.staffPopup.value = { ...popup, timeout: vi.fn() } as PopupInstance;
  tab.load();
  await settle();
  return { tab, scope };
}

const labels = (tab: ReturnType<typeof useRewardTab>) => tab.state.listData.map((i) => i.label);

describe('rewards tab', () => {
  it('loads only for a member; the bar counts every status but "all"', async () => {
    useAppState().changeLogin(false);
    await built([]);
    expect(requestsTo(fake, LIST)).toHaveLength(0);
    useAppState().changeLogin(true);
    useAppState().changeRewardStatusId(1);
    const { tab } = await built([ecoupon('A')]);
    // The filter was set in the app state before the tab was built, and the first request already
    // carries it, along with page 1 and the page size of 20.
    expect(requestsTo(fake, LIST)[0]!.data).toEqual({
      'product-status': 1,
      'page-index': 1,
      'page-size': 20,
    });
    // A count is glued straight onto its status text, so the entry for all must hold something
    // that prints as nothing. An undefined num would show up as the word undefined.
    expect(tab.state.statusArr.map((s) => `${s.status}${s.num}`)).toEqual([
      '所有',
      '未使用3',
      '已使用0',
      '已過期1',
    ]);
  });

  it('a 2-second window shows 00:02, 00:01, 00:00, and the list reloads a second later', async () => {
    const { tab, scope } = await built([ecoupon('A', { SurplusCountdownTime: 2 }), ecoupon('B')]);
    expect(labels(tab)).toEqual(['00:02', '']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(labels(tab)[0]).toBe('00:01');
    await vi.advanceTimersByTimeAsync(1000);
    expect(labels(tab)[0]).toBe('00:00');
    expect(requestsTo(fake, LIST)).toHaveLength(1);
    // The new reply has to be in place before the third second passes, because that tick triggers
    // the reload. It brings status 2 and no remaining seconds, so the reloaded row starts no
    // countdown and the five seconds that follow stay quiet.
    fake.http.reply(LIST, page([ecoupon('A', { status: 2 })]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestsTo(fake, LIST)).toHaveLength(2);
    expect(tab.state.listData.map((i) => i.status)).toEqual([2]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(requestsTo(fake, LIST)).toHaveLength(2); // no timer left behind
    scope.stop();
  });

  it('writes minutes past two digits and stops its timer when the tab goes away', async () => {
    // 6001 seconds are 100 full minutes and 1 second. Minutes are not folded into hours or cut to
    // two digits, so the label is 100:01. After the scope stops, the label must stay frozen at
    // that value.
    const { tab, scope } = await built([ecoupon('A', { SurplusCountdownTime: 6001 })]);
    expect(labels(tab)).toEqual(['100:01']);
    scope.stop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(labels(tab)).toEqual(['100:01']);
  });

  // Status, remaining seconds and pickuptype together choose the dialog. Status 1 or 4 without a
  // running window goes by pickuptype: 1 leads to the staff code, 2 to the activation tips. A
  // running window leads to the detail even with pickuptype 2, and so does a used or expired
  // e-coupon, whatever its pickuptype.
  it.each([
    ['status 1, no window, staff code', { pickuptype: 1 }, 'staff'],
    ['status 1, SurplusCountdownTime 0, activation', { pickuptype: 2 }, 'tips'],
    ['status 4 follows the status-1 path', { status: 4, pickuptype: 2 }, 'tips'],
    ['a running window', { SurplusCountdownTime: 30 }, 'detail'],
    ['used', { status: 2, pickuptype: 1 }, 'detail'],
    ['expired', { status: 3 }, 'detail'],
  ])('the button of %s opens the %s dialog', async (_case, fields, dialog) => {
    const { tab, scope } = await built([ecoupon('A', fields)]);
    tab.nextFunc(tab.state.listData[0]!);
    // The word detail is only what remains when neither other dialog opened, so it does not prove
    // that the detail is showing. The check of showDetailDialog below supplies that proof, and
    // also fails if the detail opens alongside another dialog.
    const shown = popup.openPop.mock.calls.length ? 'staff' : tab.state.showTipsDialog ? 'tips' : 'detail';
    expect(shown).toBe(dialog);
    expect(tab.state.showDetailDialog).toBe(dialog === 'detail');
    scope.stop();
  });

  it('an empty staff code is refused on the phone; a refused code keeps the dialog', async () => {
    const { tab, scope } = await built([ecoupon('A', { pickuptype: 1 })]);
    tab.nextFunc(tab.state.listData[0]!);
    await tab.confirmStaffCode(undefined);
    expect(toastTexts(fake)).toEqual(['請讓員工輸入代碼']);
    expect(requestsTo(fake, USE)).toHaveLength(0);
    // With once set, the refusal answers a single request. The staff popup must then stay open, so
    // closePop may not be called, and no detail may appear for an e-coupon that was not used.
    fake.http.reply(USE, refused('職員驗證碼錯誤'), { once: true });
    await tab.confirmStaffCode('1234');
    expect(popup.closePop).not.toHaveBeenCalled();
    expect(tab.state.showDetailDialog).toBe(false);
    scope.stop();
  });

  it('an accepted staff code toasts the message, reloads, closes the dialog and shows the used detail', async () => {
    const { tab, scope } = await built([ecoupon('A', { pickuptype: 1 })]);
    tab.nextFunc(tab.state.listData[0]!);
    fake.http.reply(USE, ok(null, '電子券已成功使用'));
    await tab.confirmStaffCode('8888');
    expect(requestsTo(fake, USE)[0]!.data).toEqual({ 'invoice-number': 'A', 'pass-word': '8888' });
    expect(toastTexts(fake)).toEqual(['電子券已成功使用']);
    expect(popup.closePop).toHaveBeenCalled();
    // The list reply scripted by built still gives this e-coupon status 1, even after the reload.
    // The 2 must therefore come from the tab itself marking the e-coupon as used once the code is
    // accepted.
    expect(tab.state.detailData?.status).toBe(2);
    expect(tab.state.showDetailDialog).toBe(true);
    expect(requestsTo(fake, LIST)).toHaveLength(2);
    scope.stop();
  });

  it('names the e-coupon in the staff-code dialog and disables it while the backend has locked the entry', async () => {
    const { tab, scope } = await built([ecoupon('A', { pickuptype: 1, name: '薑茶' })]);
    tab.nextFunc(tab.state.listData[0]!);
    expect(tab.staffOption.value.staffFor).toEqual(['薑茶', 'A']);
    expect(tab.staffOption.value.locked).toBeUndefined();
    fake.http.reply(USE, refused('職員驗證碼錯誤，尚餘1次機會'), { once: true });
    await tab.confirmStaffCode('1111');
    expect(tab.staffOption.value.locked).toBeUndefined(); // a plain refusal locks nothing
    // This reply differs from the plain refusal by its locktime of 900 seconds, and that is what
    // sets the lock. The notice in the popup counts down from it in minutes: 900 / 60 gives 15.
    fake.http.reply(USE, lockedOut(15 * 60));
    await tab.confirmStaffCode('1111');
    expect(tab.staffOption.value.locked).toBe('錯誤次數過多，請於15分鐘後再試');
    await tab.confirmStaffCode('2468');
    expect(requestsTo(fake, USE)).toHaveLength(2); // no call, and no repeated toast, while locked
    // 841 of the 900 seconds have now passed. The 59 left are rounded up to 1 minute, so the
    // notice does not say 0 while the entry is still locked. The next 60 seconds bring the total
    // to 901, just past the end of the lock.
    await vi.advanceTimersByTimeAsync(14 * 60 * 1000 + 1000);
    expect(tab.staffOption.value.locked).toBe('錯誤次數過多，請於1分鐘後再試');
    await vi.advanceTimersByTimeAsync(60 * 1000);
    expect(tab.staffOption.value.locked).toBeUndefined();
    scope.stop();
  });

  it('a detail that turns used shows it on its row at once and reloads the list when closed', async () => {
    const { tab, scope } = await built([ecoupon('A', { SurplusCountdownTime: 30 })]);
    tab.nextFunc(tab.state.listData[0]!);
    tab.detailUsed();
    expect(tab.state.listData[0]).toMatchObject({ status: 2, SurplusCountdownTime: undefined, label: '' });
    // The row already shows status 2, yet closing still reloads, because the e-coupon turned used
    // while its detail was open. One that was already used when opened causes no reload on
    // closing.
    tab.closeDetail();
    await settle();
    expect(requestsTo(fake, LIST)).toHaveLength(2);
    scope.stop();
  });

  it('an empty first page is told apart from a list not loaded yet', async () => {
    const { tab, scope } = await built([]);
    expect([tab.state.loaded, tab.state.listData.length]).toEqual([true, 0]);
    scope.stop();
  });

  it('activation sends the number alone and opens the detail; a refusal keeps the activation dialog', async () => {
    const { tab, scope } = await built([ecoupon('A')]);
    tab.nextFunc(tab.state.listData[0]!);
    fake.http.reply(USE, refused('此電子券已啟用'), { once: true });
    await tab.confirmActivation();
    expect(tab.state.showTipsDialog).toBe(true);
    fake.http.reply(USE, ok(null));
    await tab.confirmActivation();
    expect(requestsTo(fake, USE).at(-1)!.data).toEqual({ 'invoice-number': 'A' });
    expect([tab.state.showTipsDialog, tab.state.showDetailDialog]).toEqual([false, true]);
    scope.stop();
  });

  // The first of the counted calls is the load made by built, so 2 means that closing reloaded the
  // list and 1 means that it did not. The 9 remaining seconds send the status-1 row to the detail;
  // without them its button would open the activation dialog.
  it.each([
    [1, 2],
    [2, 1],
    [3, 1],
  ])('closing the detail of a status-%i e-coupon makes %i list calls in all', async (status, calls) => {
    const { tab, scope } = await built([ecoupon('A', { status, SurplusCountdownTime: 9 })]);
    tab.nextFunc(tab.state.listData[0]!);
    tab.closeDetail();
    await settle();
    expect(requestsTo(fake, LIST)).toHaveLength(calls);
    expect(tab.state.showDetailDialog).toBe(false);
    scope.stop();
  });

  it('asks for the next page only while pages are left; a filter change reloads from page 1', async () => {
    const { tab, scope } = await built([ecoupon('A')], 2);
    // This reply is page 2 of 2. Its row is appended to the first page's row instead of replacing
    // it, and the second scroll then finds no page left, so the call count stays at 2.
    fake.http.reply(LIST, page([ecoupon('B')], 2, 2));
    tab.scrollToLower();
    await settle();
    expect(tab.state.listData.map((i) => i.invoicenumber)).toEqual(['A', 'B']);
    tab.scrollToLower();
    await settle();
    expect(requestsTo(fake, LIST)).toHaveLength(2);
    tab.chooseStatus(0);
    expect(requestsTo(fake, LIST)).toHaveLength(2);
    tab.chooseStatus(3);
    await settle();
    expect(requestsTo(fake, LIST).at(-1)!.data).toEqual({
      'product-status': 3,
      'page-index': 1,
      'page-size': 20,
    });
    scope.stop();
  });
});

describe('e-coupon detail dialog', () => {
  const detail = (fields: Record<string, unknown>) =>
    ok({
      invoicenumber: 'A',
      code: 'VD1',
      status: 1,
      pickuptype: 2,
      countdowntime: 600,
      SurplusCountdownTime: 61,
      name: '薑茶',
      introduction: '',
      createtime: null,
      starttime: '2026/12/23 00:00:00',
      endtime: '2027/01/22 23:59:59',
      detail: '<p>詳情</p>',
      terms: '',
      ...fields,
    });

  // The reply for the detail stays in force until a test scripts another, so a later request for
  // the time of use gets the same record again. Loading is left to the caller, who can first
  // change replies or afterwards move the clock.
  function opened(fields: Record<string, unknown> = {}) {
    fake.http.reply(DETAIL, detail(fields));
    const events = { onClose: vi.fn(), onFailed: vi.fn(), onUsed: vi.fn() };
    const scope = effectScope();
    const dialog = scope.run(() => useRewardDetailDialog('A', events))!;
    return { dialog, events, scope };
  }

  it('61 seconds left: nothing for the first second, then 01:01 … 00:01, and used one second later', async () => {
    const { dialog, scope } = opened();
    await dialog.load();
    await settle();
    expect(dialog.state.qr).toMatch(/^data:image\/png;base64,/);
    expect(dialog.validity.value).toBe('2026.12.23 - 2027.01.22');
    // The dialog runs one second behind the number it received. 61 is shown after 1 second, 1
    // after 61 seconds, and the e-coupon turns used after 62. The list differs: it shows its
    // number at once and goes down to 00:00.
    expect(dialog.state.label).toBe('');
    expect(dialog.live.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialog.state.label).toBe('01:01');
    await vi.advanceTimersByTimeAsync(60_000);
    expect([dialog.state.label, dialog.state.status]).toEqual(['00:01', 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([dialog.state.label, dialog.state.status, dialog.live.value]).toEqual(['', 2, false]);
    scope.stop();
  });

  // Zero remaining seconds must not be taken for a window that has just ended. The second case has
  // no window at all, so after three seconds its status must still be 1 and not 2.
  it.each([
    ['a used e-coupon', { status: 2, SurplusCountdownTime: 0 }, 2],
    ['no use window', { countdowntime: 0, pickuptype: 1, SurplusCountdownTime: 0 }, 1],
  ])('%s starts no countdown', async (_case, fields, status) => {
    const { dialog, scope } = opened(fields);
    await dialog.load();
    await vi.advanceTimersByTimeAsync(3000);
    expect(dialog.live.value).toBe(false);
    expect(dialog.state.status).toBe(status);
    scope.stop();
  });

  it('staff section: nothing while empty, then the code with the number, and the e-coupon shows used', async () => {
    const { dialog, scope } = opened({ pickuptype: 1, countdowntime: 0 });
    await dialog.load();
    expect(dialog.showStaff.value).toBe(true);
    await dialog.submitStaffCode();
    expect(requestsTo(fake, USE)).toHaveLength(0);
    fake.http.reply(USE, ok(null, '電子券已成功使用'));
    dialog.inputStaffCode('8888');
    await dialog.submitStaffCode();
    expect(requestsTo(fake, USE)[0]!.data).toEqual({ 'invoice-number': 'A', 'pass-word': '8888' });
    // The detail reply in force still says status 1, so the 2 comes from the accepted code, and a
    // detail fetched afterwards must not put the old status back.
    expect(dialog.state.status).toBe(2);
    expect(dialog.showStaff.value).toBe(false);
    scope.stop();
  });

  // Undefined means there is nothing to say at that second. Whole minutes and the last ten seconds
  // are spoken, and the first value is spoken whatever it is. So 599 gives 9分59秒 as a first value
  // but silence later, while 540 is exactly 9 minutes and is spoken either way.
  it.each([
    [600, true, '尚餘10分鐘'],
    [599, true, '尚餘9分59秒'],
    [599, false, undefined],
    [540, false, '尚餘9分鐘'],
    [11, false, undefined],
    [10, false, '尚餘10秒'],
    [1, false, '尚餘1秒'],
    [0, false, undefined],
  ])('announces %i seconds left (first value: %s) as %s', (left, first, said) => {
    expect(countdownAnnouncement(left, first)).toBe(said);
  });

  it('announces a running window once a minute and in its last ten seconds, then used', async () => {
    const { dialog, scope } = opened({ SurplusCountdownTime: 125 });
    await dialog.load();
    const heard: string[] = [];
    // With 125 seconds left, the first tick announces 125 and the 126th turns the e-coupon used.
    // The 127th shows that nothing follows. An announcement stays in the state between changes, so
    // only a text that differs from the last one heard is collected.
    for (let i = 0; i < 127; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      if (heard.at(-1) !== dialog.state.announcement) heard.push(dialog.state.announcement);
    }
    expect(heard).toEqual([
      '尚餘2分5秒',
      '尚餘2分鐘',
      '尚餘1分鐘',
      ...Array.from({ length: 10 }, (_, i) => `尚餘${10 - i}秒`),
      '已使用',
    ]);
    scope.stop();
  });

  it('turned used by its window or by staff: the row is told and the time of use asked for', async () => {
    const { dialog, events, scope } = opened({ SurplusCountdownTime: 1 });
    await dialog.load();
    // The reply is swapped while the window still runs, so that the second detail request, sent
    // once the e-coupon has turned used, brings the time of use. With 1 second left that happens
    // after 2 seconds.
    fake.http.reply(
      DETAIL,
      detail({ status: 2, SurplusCountdownTime: 0, createtime: '2026/12/25 10:20:30' }),
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.onUsed).toHaveBeenCalledTimes(1);
    expect([dialog.state.status, dialog.usedTime.value]).toEqual([2, '2026.12.25 10:20:30']);
    expect(requestsTo(fake, DETAIL)).toHaveLength(2);
    scope.stop();

    const staff = opened({ pickuptype: 1, countdowntime: 0 });
    await staff.dialog.load();
    fake.http.reply(USE, ok(null, '電子券已成功使用'));
    // This must be scripted before the code is submitted, because submitStaffCode itself waits for
    // the detail carrying the time of use. The check below reads usedTime without settling first.
    fake.http.reply(DETAIL, detail({ status: 2, createtime: '2026/12/25 11:00:00' }));
    staff.dialog.inputStaffCode('8888');
    await staff.dialog.submitStaffCode();
    expect(staff.events.onUsed).toHaveBeenCalledTimes(1);
    expect(staff.dialog.usedTime.value).toBe('2026.12.25 11:00:00');
    staff.scope.stop();
  });

  it('keeps the screen on and holds off the offline card while its window runs', async () => {
    const replaced = vi.fn();
    const { dialog, scope } = opened({ SurplusCountdownTime: 3 });
    await dialog.load();
    await settle();
    expect(fake.screen.awake).toBe(true);
    reportConnected(false);
    whenNotHeld(replaced);
    expect([replaced.mock.calls.length, dialog.offline.value]).toEqual([0, true]);
    // The window ends offline: no detail is asked for, the hold ends and the offline card follows.
    await vi.advanceTimersByTimeAsync(5000);
    expect(requestsTo(fake, DETAIL)).toHaveLength(1);
    expect([dialog.state.status, replaced.mock.calls.length, fake.screen.awake]).toEqual([2, 1, false]);
    scope.stop();
  });

  // Closing releases the hold. If the network is still gone, the waiting callback then runs once.
  // If the connection came back in the meantime, the callback has been dropped and must not run on
  // release.
  it.each([
    ['closed while offline: the offline card follows', false, 1],
    ['closed after the network came back: nothing more', true, 0],
  ])('a held detail %s', async (_case, back, cards) => {
    const replaced = vi.fn();
    const { dialog, scope } = opened();
    await dialog.load();
    await settle();
    reportConnected(false);
    whenNotHeld(replaced);
    if (back) reportConnected(true);
    dialog.close();
    await settle();
    expect(replaced).toHaveBeenCalledTimes(cards);
    scope.stop();
  });

  it('a second release of a hold changes nothing', () => {
    const replaced = vi.fn();
    const first = holdOfflineCard();
    const second = holdOfflineCard();
    reportConnected(false);
    whenNotHeld(replaced);
    // Releasing the first hold twice must count as one release. If each call lowered a plain
    // counter, the second call would use up the other hold and the offline card would appear while
    // that one is still in force.
    first();
    first();
    expect(replaced).not.toHaveBeenCalled();
    second();
    expect(replaced).toHaveBeenCalledTimes(1);
  });

  it('a detail that fails to load, or arrives without a record, draws nothing and says so', async () => {
    fake.http.reply(DETAIL, refused('找不到此電子券'));
    const events = { onClose: vi.fn(), onFailed: vi.fn() };
    const dialog = useRewardDetailDialog('A', events);
    await dialog.load();
    // This is a successful reply whose data is a string instead of a record. It has to end the
    // same way as the refusal: no detail in the state, onFailed called, and the loading sign taken
    // away.
    fake.http.reply(DETAIL, ok('junk'));
    await dialog.load();
    expect(dialog.state.detail).toBeUndefined();
    expect(events.onFailed).toHaveBeenCalledTimes(2);
    expect(fake.feedback.loadingShown).toBe(false);
  });
});

describe('rewards tab: expiry reminders on the device', () => {
  it.each([
    // filter, total pages, what stays waiting for an unused coupon that is no longer on the list
    [1, 1, 'dropped: the one page of "未使用" holds every unused coupon'],
    [1, 2, 'kept: it may be on a later page'],
    [2, 1, 'kept: "已使用" lists no unused coupons'],
  ] as const)(
    'filter %s, %s page(s): a coupon missing from the list is %s',
    async (filter, totalPage, outcome) => {
      // This replaces the fake made in beforeEach, because reminders need a phone platform and a
      // granted permission. Login and filter are set after it, on the new start.
      fake = setUp({
        storage: { strRegexList: '[]' },
        platformName: 'ios',
        notificationPermission: 'granted',
      });
      // The month counts from zero, so this is noon on 1 January 2027, three weeks before the
      // coupons' endtime. That leaves room for reminders that still lie ahead.
      vi.setSystemTime(new Date(2027, 0, 1, 12));
      useAppState().changeLogin(true);
      useAppState().changeRewardStatusId(1);
      const first = await built([ecoupon('A'), ecoupon('B')]);
      // Scheduling goes on after the list has loaded, hence the wait. Four reminders for the two
      // coupons must be pending before the second list is read, or there would be nothing to drop
      // or keep.
      await vi.waitFor(() => expect(fake.notifications.pending.size).toBe(4));
      first.scope.stop();

      useAppState().changeRewardStatusId(filter);
      fake.http.reply(LIST, page(filter === 2 ? [] : [ecoupon('A')], 1, totalPage));
      const tab = useRewardTab();
      tab.load();
      await settle();
      await vi.waitFor(() => expect(requestsTo(fake, LIST)).toHaveLength(2));
      await settle();
      const waitingFor = new Set([...fake.notifications.pending.values()].map((r) => r.extra.invoicenumber));
      // The outcome text in the table also serves as the expected value: a row whose text starts
      // with kept expects B to be waiting. Rewording a row can therefore change what is checked.
      expect(waitingFor.has('B')).toBe(outcome.startsWith('kept'));
      expect(waitingFor.has('A')).toBe(true);
    },
  );
});
