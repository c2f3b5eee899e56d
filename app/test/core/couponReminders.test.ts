/*
 * Covers coupon expiry reminders from planning to the tap that brings the member back. The plan is
 * computed from known coupons, a freshly loaded list, the time, a limit and the permission, and is
 * tested without a device. Syncing then applies such a plan to the pending notifications,
 * remembering the member's coupons and the answer to the permission question between loads. A
 * tapped reminder sets the app state for the rewards tab and, in a running app, changes the page
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppState } from '@/core/state';
import {
  openRemindedCoupons,
  planCouponReminders,
  reminderId,
  syncCouponReminders,
  type KnownCoupon,
  type ReminderCoupon,
} from '@/core/couponReminders';
import type { FakePlatform } from '@/platform/fake';
import { memberRecord, setUp, toastTexts } from '../pages/login/fixtures';

/** Noon, 1 January 2027, local time. */
const NOW = new Date(2027, 0, 1, 12).getTime();
/**
 * Reminders fall at 10:00 local time; the month argument 0 is January, as in NOW.
 */
const at10 = (day: number) => new Date(2027, 0, day, 10).getTime();
/**
 * Status 1 is the state that earns reminders; the cases below override it with 2, 3 or 4 to have a
 * coupon dropped.
 */
const coupon = (n: string, endtime: string, status = 1): ReminderCoupon => ({
  invoicenumber: n,
  name: `券${n}`,
  status,
  endtime,
});
/**
 * The remembered form has no status, so a coupon's use can be noticed only when a later load
 * contains it or a complete list lacks it.
 */
const known = (c: ReminderCoupon): KnownCoupon => ({
  invoicenumber: c.invoicenumber,
  name: c.name,
  endtime: c.endtime,
});

/**
 * Ends on the 11th, which puts its reminders on the 8th (three days before) and the 10th (one day
 * before).
 */
const in10 = coupon('A', '2027/01/11 23:59:59');
/**
 * Ends on the 3rd. Three days before is 31 December, already past at NOW, so just the one on the
 * 2nd remains.
 */
const in2 = coupon('B', '2027/01/03 23:59:59');
// Ends 3 days apart (26th, 23rd, 20th, 17th, 14th), so no two reminders fall at the same time.
const many = Array.from({ length: 5 }, (_, i) => coupon(`M${i}`, `2027/01/${26 - 3 * i} 23:59:59`));

describe('the reminder plan', () => {
  // A loaded coupon overrides the known one with the same number. A known coupon missing from the
  // load is kept while the list is partial and dropped when it is complete. End dates that are
  // empty or not a date give no reminders and no error.
  it.each([
    ['no end date', { loaded: [coupon('X', ''), coupon('Y', '不定期')] }, []],
    [
      'ending in 2 days: the 3-day reminder is past, the 1-day one is ahead',
      { loaded: [in2] },
      [['B', at10(2)]],
    ],
    [
      'ending in 10 days: both',
      { loaded: [in10] },
      [
        ['A', at10(8)],
        ['A', at10(10)],
      ],
    ],
    ['used since the last load: dropped', { known: [known(in10)], loaded: [{ ...in10, status: 2 }] }, []],
    [
      'expired or status 4 since the last load: dropped',
      {
        known: [known(in10), known(in2)],
        loaded: [
          { ...in10, status: 3 },
          { ...in2, status: 4 },
        ],
      },
      [],
    ],
    [
      'known from an earlier page and not on this one: kept',
      { known: [known(in10)], loaded: [] },
      [
        ['A', at10(8)],
        ['A', at10(10)],
      ],
    ],
    [
      'not on a complete list any more: dropped',
      { known: [known(in10)], loaded: [in2], complete: true },
      [['B', at10(2)]],
    ],
    // Five coupons, ten reminders; the limit keeps the four soonest: M4's (ends 14th) and M3's (17th).
    [
      'more coupons than the limit: the soonest first',
      { loaded: many, limit: 4 },
      [
        ['M4', at10(11)],
        ['M4', at10(13)],
        ['M3', at10(14)],
        ['M3', at10(16)],
      ],
    ],
    ['permission refused: none', { loaded: [in10, in2], allowed: false }, []],
  ] as const)('%s', (_case, input, expected) => {
    // The case's fields are spread last, so each row states what differs from an empty memory, a
    // partial list, a limit of 64 and granted permission.
    const plan = planCouponReminders({
      known: [],
      complete: false,
      now: NOW,
      limit: 64,
      allowed: true,
      ...input,
    });
    // Order counts in this comparison: the plan comes out by time, soonest first, which is also
    // what the limit cuts by.
    expect(plan.reminders.map((r) => [r.extra.invoicenumber, r.at])).toEqual(expected);
  });

  // The id depends on the coupon number and the days before the end, so planning again yields the
  // same id for the same reminder. It stays below 2^31 to fit a signed 32-bit integer. The text
  // names the end date, not the day of the reminder.
  it('reminds with the catalog text, a stable id per coupon and day, and the coupon number to come back with', () => {
    const [first, second] = planCouponReminders({
      known: [],
      loaded: [in10],
      complete: false,
      now: NOW,
      limit: 64,
      allowed: true,
    }).reminders;
    expect(first).toMatchObject({
      body: '「券A」將於2027.01.11到期',
      id: reminderId('A', 3),
      extra: { kind: 'couponReminder', invoicenumber: 'A' },
    });
    expect(second!.id).toBe(reminderId('A', 1));
    expect(new Set([reminderId('A', 3), reminderId('A', 1), reminderId('B', 3)]).size).toBe(3);
    expect(reminderId('A', 3)).toBeLessThan(2 ** 31);
  });
});

describe('keeping the device reminders in line with each load', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = setUp({
      storage: { token: '"tk-1"', userinfo: JSON.stringify(memberRecord) },
      platformName: 'ios',
    });
    // Past reminders are left out by comparing with the current time, so the clock must stand at
    // NOW before a sync runs.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());
  // Reads the pending notifications, foreign ones included; those have no coupon number and show
  // up as undefined.
  const waiting = () => [...fake.notifications.pending.values()].map((r) => [r.extra.invoicenumber, r.at]);

  it('asks once, with a line saying why, the first time there is something to remind', async () => {
    // A coupon without an end date gives nothing to schedule, so the permission question is saved
    // for a load that needs it.
    await syncCouponReminders([coupon('X', '')], true);
    expect(fake.notifications.asked).toBe(0);
    await syncCouponReminders([in2], true);
    expect(fake.notifications.asked).toBe(1);
    expect(toastTexts(fake)).toEqual(['開啟通知後，我們會在電子券到期前三天及前一天提醒你使用。']);
    expect(waiting()).toEqual([['B', at10(2)]]);
    await syncCouponReminders([in2, in10], true);
    expect(fake.notifications.asked).toBe(1);
    // One for B and two for A: syncing B a second time does not double its reminder.
    expect(waiting()).toHaveLength(3);
  });

  it('refused: no reminders and no further asking, also when the system would ask again', async () => {
    fake.notifications.answer = 'denied';
    await syncCouponReminders([in10], true);
    // Puts the system back to a state where it would ask. The count staying at 1 shows that the
    // refusal is remembered by the app itself, not read from the system.
    fake.notifications.permission = 'prompt';
    await syncCouponReminders([in10, in2], true);
    expect(fake.notifications.asked).toBe(1);
    expect(waiting()).toEqual([]);
  });

  it("cancels the reminders of a coupon used since the last load, and leaves others' notifications alone", async () => {
    fake.notifications.permission = 'granted';
    fake.notifications.pending.set(7, { id: 7, title: '', body: '', at: NOW + 1, extra: { kind: 'other' } });
    await syncCouponReminders([in10, in2], true);
    // The list is marked partial, so B stays although it is absent, while A is present with status
    // 2 and loses both reminders.
    await syncCouponReminders([{ ...in10, status: 2 }], false);
    // Notification 7 carries another kind and has to survive the sync, so cancelling must pick by
    // kind instead of clearing all that is pending. Sorting both sides takes the map's order out
    // of the comparison.
    expect(waiting().sort()).toEqual(
      [
        ['B', at10(2)],
        [undefined, NOW + 1],
      ].sort(),
    );
  });

  it('forgets the coupons of another member', async () => {
    fake.notifications.permission = 'granted';
    await syncCouponReminders([in10], false);
    // A different card number marks another member. Both loads are partial, so without this check
    // A would count as merely not on this page and keep its reminders.
    fake.storage.set('userinfo', JSON.stringify({ ...memberRecord, cardno: '88000002' }));
    await syncCouponReminders([in2], false);
    expect(waiting()).toEqual([['B', at10(2)]]);
  });

  it('in a browser: nothing scheduled and nothing asked', async () => {
    fake = setUp({ storage: { token: '"tk-1"' }, platformName: 'web' });
    await syncCouponReminders([in10], true);
    expect(fake.notifications.asked).toBe(0);
    expect(fake.notifications.pending.size).toBe(0);
  });
});

describe('a tapped reminder', () => {
  // On a cold start the page log must stay empty, because the splash page does the navigation and
  // a second one would compete with it. In a running app the page stack is replaced by the main
  // page.
  it.each([
    [false, [{ op: 'replaceAll', url: '/pages/index/main' }]],
    [true, []],
  ])(
    'opens the rewards tab on "未使用" (cold start %s: only the tab is set, the splash page leads there)',
    async (cold, pages) => {
      const fake = setUp();
      openRemindedCoupons({ kind: 'couponReminder', invoicenumber: 'A' }, cold);
      // Lets navigation queued behind promises or zero-delay timers finish before the log is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(useAppState()).toMatchObject({ tabbarIdex: 2, rewardStatusId: 1 });
      expect(fake.pages.log).toEqual(pages);
      vi.useRealTimers();
    },
  );

  it('ignores notifications that are not its own', () => {
    const fake = setUp();
    openRemindedCoupons({ kind: 'other' }, false);
    // Checks the tab as well as the page log, since a cold start shows that state can change
    // without any navigation.
    expect(useAppState().tabbarIdex).not.toBe(2);
    expect(fake.pages.log).toEqual([]);
    vi.useRealTimers();
  });
});
