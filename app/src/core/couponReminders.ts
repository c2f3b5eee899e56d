import type { LocalReminder } from '@/platform';
import { platform } from '@/platform';
import { formatDate } from './formatDate';
import { t } from './i18n';
import { isRecord } from './records';
import { routes } from './routes';
import { useAppState } from './state';
import { storage } from './storage';
import { StorageKey } from './storageKeys';
import { toast } from './ui';

/** Days before an e-coupon ends on which it is recalled, at 10:00 local time. */
export const REMINDER_DAYS = [3, 1] as const;
export const REMINDER_HOUR = 10;
const KIND = 'couponReminder';

/** What the reminders need of an e-coupon of the rewards list. */
export interface ReminderCoupon {
  invoicenumber: string;
  name: string;
  /** 1 not yet used; any other value (or none) is not remindable. */
  status: number | undefined;
  endtime: string;
}

/** An e-coupon not yet used, as last seen on a list, kept between loads. */
export type KnownCoupon = Pick<ReminderCoupon, 'invoicenumber' | 'name' | 'endtime'>;

export interface ReminderPlanInput {
  /** The unused e-coupons known from earlier loads. */
  known: readonly KnownCoupon[];
  /** The e-coupons the list just loaded. */
  loaded: readonly ReminderCoupon[];
  /** Whether `loaded` holds every unused e-coupon (first and only page of "all" or "未使用"). */
  complete: boolean;
  now: number;
  /** How many reminders the platform keeps waiting. */
  limit: number;
  /** Whether the member allows reminders. */
  allowed: boolean;
}

export interface ReminderPlan {
  /** The unused e-coupons to remember for the next load. */
  known: KnownCoupon[];
  /** The reminders that should be waiting now, soonest first. */
  reminders: LocalReminder[];
}

/** The local date of a backend date ("2027/01/10 23:59:59"), or null when it holds none. */
function endDateOf(endtime: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})/.exec(endtime.trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(y, m - 1, d);
  return probe.getMonth() === m - 1 && probe.getDate() === d ? { y, m, d } : null;
}

/** A stable whole number for an e-coupon's reminder `days` before its end (below 2^31). */
export function reminderId(invoicenumber: string, days: number): number {
  let hash = 0x811c9dc5;
  for (const ch of invoicenumber) hash = Math.imul(hash ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return (hash % 0x3fffffff) * 2 + (days === REMINDER_DAYS[0] ? 0 : 1);
}

/**
 * The reminders to keep waiting after a load of the rewards list: the known unused e-coupons,
 * updated by what the list shows (used or expired ones drop out; on a complete list, so do
 * those no longer on it), each with a reminder 3 and 1 days before its end at 10:00 that is
 * still ahead, the soonest first, as many as the platform keeps.
 */
export function planCouponReminders(input: ReminderPlanInput): ReminderPlan {
  const byNumber = new Map<string, KnownCoupon>();
  if (!input.complete) for (const coupon of input.known) byNumber.set(coupon.invoicenumber, coupon);
  for (const coupon of input.loaded) {
    if (!coupon.invoicenumber) continue;
    if (coupon.status === 1) {
      const { invoicenumber, name, endtime } = coupon;
      byNumber.set(invoicenumber, { invoicenumber, name, endtime });
    } else byNumber.delete(coupon.invoicenumber);
  }
  const known = [...byNumber.values()];
  if (!input.allowed || input.limit <= 0) return { known, reminders: [] };
  const reminders: LocalReminder[] = [];
  for (const coupon of known) {
    const end = endDateOf(coupon.endtime);
    if (!end) continue;
    for (const days of REMINDER_DAYS) {
      const at = new Date(end.y, end.m - 1, end.d - days, REMINDER_HOUR).getTime();
      if (at <= input.now) continue;
      reminders.push({
        id: reminderId(coupon.invoicenumber, days),
        title: t('reward.reminderTitle'),
        body: t('reward.reminderBody')
          .replace('{name}', coupon.name)
          .replace('{date}', formatDate(coupon.endtime)),
        at,
        extra: { kind: KIND, invoicenumber: coupon.invoicenumber },
      });
    }
  }
  reminders.sort((a, b) => a.at - b.at || a.id - b.id);
  return { known, reminders: reminders.slice(0, input.limit) };
}

/** The stored known coupons, kept per member so that another login starts afresh. */
function readKnown(member: string): KnownCoupon[] {
  const record = storage.get<unknown>(StorageKey.couponReminders);
  if (!isRecord(record) || record.member !== member || !Array.isArray(record.coupons)) return [];
  return record.coupons.filter(
    (c): c is KnownCoupon =>
      isRecord(c) &&
      typeof c.invoicenumber === 'string' &&
      typeof c.name === 'string' &&
      typeof c.endtime === 'string',
  );
}

function currentMember(): string {
  const record = storage.get<unknown>(StorageKey.userinfo);
  return isRecord(record) && (typeof record.cardno === 'string' || typeof record.cardno === 'number')
    ? String(record.cardno)
    : '';
}

/**
 * Whether reminders may be shown. Asked once, the first time there is something to remind,
 * after a line saying why; a refusal is final (the app does not ask again).
 */
async function allowed(wanted: boolean): Promise<boolean> {
  const notifications = platform().notifications;
  const now = await notifications.permission();
  if (!now.ok) return false;
  if (now.state !== 'prompt') return now.state === 'granted';
  if (!wanted || storage.get(StorageKey.reminderPermissionAsked)) return false;
  storage.set(StorageKey.reminderPermissionAsked, true);
  toast(t('reward.reminderWhy'), 3000);
  const answer = await notifications.requestPermission();
  return answer.ok && answer.state === 'granted';
}

let running: Promise<void> = Promise.resolve();

/**
 * After each load of the rewards list: brings the waiting reminders in line with the plan
 * (cancels those of e-coupons no longer unused, schedules the rest). Nothing in a browser.
 * Loads are handled one after the other, so two quick loads cannot interleave their steps.
 */
export function syncCouponReminders(loaded: readonly ReminderCoupon[], complete: boolean): Promise<void> {
  running = running.then(() => sync(loaded, complete)).catch(() => undefined);
  return running;
}

async function sync(loaded: readonly ReminderCoupon[], complete: boolean): Promise<void> {
  const notifications = platform().notifications;
  if (notifications.limit <= 0) return;
  const member = currentMember();
  const input = { known: readKnown(member), loaded, complete, now: Date.now(), limit: notifications.limit };
  const wanted = planCouponReminders({ ...input, allowed: true });
  storage.set(StorageKey.couponReminders, { member, coupons: wanted.known });
  const plan = (await allowed(wanted.reminders.length > 0)) ? wanted : { ...wanted, reminders: [] };
  const pending = await notifications.pending();
  if (pending.ok) {
    const keep = new Set(plan.reminders.map((r) => r.id));
    const stale = pending.reminders.filter((r) => r.extra.kind === KIND && !keep.has(r.id)).map((r) => r.id);
    await notifications.cancel({ ids: stale });
  }
  if (plan.reminders.length > 0) await notifications.schedule({ reminders: plan.reminders });
}

/**
 * A tapped reminder opens the rewards tab on "未使用". At a cold start the splash page still has
 * to run (it learns the backend's address), so only the tab and filter are set for the main page
 * it leads to; later the main page is opened at once.
 */
export function openRemindedCoupons(extra: Record<string, string>, coldStart: boolean): void {
  if (extra.kind !== KIND) return;
  const appState = useAppState();
  appState.changeRewardStatusId(1);
  appState.changeTabbar(2);
  if (!coldStart) void platform().pages.replaceAll(routes.main.path);
}
