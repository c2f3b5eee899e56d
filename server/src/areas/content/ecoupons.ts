import type { FastifyInstance } from 'fastify';
import type { ReplyOf } from '@verdalo/contract';
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { backendDate } from '../../clock';
import type { ServerContext } from '../../context';
import type { Db } from '../../db/database';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal, Reply } from '../../http/envelope';
import { addressMaker } from './origin';
import { asInt, endOfHkDay, escapeHtml, pageOf } from './util';
import { answer } from './wire';

export const UNUSED = 1;
export const USED = 2;
export const EXPIRED = 3;

/**
 * Wrong staff codes a member may type within the window, over all their e-coupons, before their
 * staff-code entry is locked, and for how long. Counting per member (not per e-coupon) keeps a
 * member with many e-coupons from guessing the one shop-wide code.
 */
export const STAFF_CODE_ATTEMPTS = 5;
export const STAFF_CODE_WINDOW_MS = 15 * 60 * 1000;
export const STAFF_CODE_LOCK_MS = 15 * 60 * 1000;

// Status follows from the stored times and the clock, so a use window runs out and validity ends
// without any job: an activated e-coupon is used once its window is over; an unused one expires
// after its end time (a window already running is allowed to finish).
const statusSql = `CASE
  WHEN e.used_at IS NOT NULL THEN 2
  WHEN e.activated_at IS NOT NULL AND e.activated_at + e.countdowntime * 1000 <= @now THEN 2
  WHEN e.activated_at IS NULL AND e.end_at < @now THEN 3
  ELSE 1 END`;

const selectEcoupon = `SELECT e.*, c.name, c.introduction, c.detail, c.terms, c.product_image,
  (${statusSql}) AS status FROM ecoupons e JOIN coupons c ON c.id = e.coupon_id`;

interface EcouponRow {
  id: number;
  invoicenumber: string;
  code: string;
  stampcardname: string;
  pickuptype: number;
  countdowntime: number;
  start_at: number;
  end_at: number;
  activated_at: number | null;
  used_at: number | null;
  name: string;
  introduction: string;
  detail: string;
  terms: string;
  product_image: string;
  status: number;
}

function windowEnd(row: EcouponRow): number | null {
  return row.activated_at === null ? null : row.activated_at + row.countdowntime * 1000;
}

/** Whole seconds left of a running use window, rounded up; 0 when none runs. */
function secondsLeft(row: EcouponRow, now: number): number {
  const end = windowEnd(row);
  if (end === null || row.status !== UNUSED) return 0;
  return Math.max(0, Math.ceil((end - now) / 1000));
}

function usedTime(row: EcouponRow): number | null {
  if (row.used_at !== null) return row.used_at;
  return row.status === USED ? windowEnd(row) : null;
}

function newInvoiceNumber(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM ecoupons WHERE invoicenumber = ?');
  for (;;) {
    const candidate = `EC${randomInt(10 ** 11, 10 ** 12)}`;
    if (!taken.get(candidate)) return candidate;
  }
}

/** Gives a member an e-coupon of a coupon; call inside the transaction that pays for it. */
export function issueEcoupon(
  db: Db,
  issue: {
    memberId: number;
    couponId: number;
    stampcardname: string;
    source: string;
    now: number;
    /** a fixed number (seeded e-coupons); a new random one otherwise */
    invoicenumber?: string;
  },
): string {
  const coupon = db
    .prepare('SELECT pickuptype, countdowntime, valid_days FROM coupons WHERE id = ?')
    .get(issue.couponId) as { pickuptype: number; countdowntime: number; valid_days: number } | undefined;
  if (!coupon) throw new Error(`coupon ${issue.couponId} is missing`);
  const invoicenumber = issue.invoicenumber ?? newInvoiceNumber(db);
  db.prepare(
    `INSERT INTO ecoupons (invoicenumber, member_id, coupon_id, code, stampcardname, pickuptype,
       countdowntime, start_at, end_at, created_at, source)
     VALUES (@invoicenumber, @member, @coupon, @code, @card, @pickuptype, @countdown, @now, @end, @now, @source)`,
  ).run({
    invoicenumber,
    member: issue.memberId,
    coupon: issue.couponId,
    code: `VD${invoicenumber.slice(2)}`,
    card: issue.stampcardname,
    pickuptype: coupon.pickuptype,
    countdown: coupon.countdowntime,
    now: issue.now,
    end: endOfHkDay(issue.now, coupon.valid_days),
    source: issue.source,
  });
  return invoicenumber;
}

function ownEcoupon(db: Db, memberId: number, invoicenumber: string, now: number): EcouponRow {
  const row = db
    .prepare(`${selectEcoupon} WHERE e.member_id = @member AND e.invoicenumber = @invoice`)
    .get({ member: memberId, invoice: invoicenumber, now }) as EcouponRow | undefined;
  if (!row) throw new Refusal('找不到此電子券');
  return row;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

function staffCodeMatches(typed: string, staffCode: string): boolean {
  return staffCode !== '' && timingSafeEqual(digest(typed), digest(staffCode));
}

type ListItem = ReplyOf<'getRewardMulti'>['rewardproductlist']['items'][number];

function listItem(row: EcouponRow, now: number, url: (p: string) => string): ListItem {
  return {
    invoicenumber: row.invoicenumber,
    status: row.status,
    pickuptype: row.pickuptype,
    countdowntime: row.countdowntime,
    SurplusCountdownTime: secondsLeft(row, now),
    productthumbnailurl: url(row.product_image),
    stampcardname: row.stampcardname,
    name: row.name,
    endtime: backendDate(row.end_at),
    introduction: row.introduction,
  };
}

/** The refusal while the member's staff-code entry is locked; `locktime` (seconds left) lets the app disable it. */
function lockRefusal(leftMs: number): Refusal {
  const minutes = Math.ceil(leftMs / 60000);
  return new Refusal(`職員驗證碼錯誤次數過多，請於${minutes}分鐘後再試`, '400', {
    locktime: Math.ceil(leftMs / 1000),
  });
}

interface StaffCodeGuard {
  failures: number;
  firstFailureAt: number;
  lockedUntil: number;
}

/** The member's recent wrong staff codes (older than the window are forgotten) and lock. */
function staffCodeGuard(db: Db, memberId: number, now: number): StaffCodeGuard {
  const row = db
    .prepare(
      `SELECT failures, first_failure_at AS firstFailureAt, locked_until AS lockedUntil
       FROM staff_code_failures WHERE member_id = ?`,
    )
    .get(memberId) as StaffCodeGuard | undefined;
  if (!row) return { failures: 0, firstFailureAt: 0, lockedUntil: 0 };
  if (row.failures > 0 && now - row.firstFailureAt >= STAFF_CODE_WINDOW_MS) return { ...row, failures: 0 };
  return row;
}

/**
 * Counts wrong staff codes over all members; above the alarm level in a minute it warns in the log
 * (once a minute), since many members guessing at once means the code is under attack.
 */
function staffCodeAlarm(app: FastifyInstance, ctx: ServerContext): () => void {
  let windowStart = 0;
  let count = 0;
  let warned = false;
  return () => {
    const now = ctx.clock.now();
    if (now - windowStart >= 60_000) {
      windowStart = now;
      count = 0;
      warned = false;
    }
    count++;
    if (count >= ctx.settings.limits.staffCodeAlarm && !warned) {
      warned = true;
      app.log.warn(
        { staffCodeFailures: count },
        'wrong staff codes above the alarm level in the last minute',
      );
    }
  };
}

export function registerEcouponRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const onWrongStaffCode = staffCodeAlarm(app, ctx);

  defineEndpoint(app, ctx, 'getRewardMulti', 'member', ({ input, memberId, request }) => {
    const url = addressMaker(request, ctx.settings);
    const now = ctx.clock.now();
    const requested = asInt(input['product-status']);
    const status = [UNUSED, USED, EXPIRED].includes(requested) ? requested : 0;
    const counts = new Map(
      (
        db
          .prepare(
            `SELECT (${statusSql}) AS status, COUNT(*) AS n FROM ecoupons e WHERE e.member_id = @member GROUP BY 1`,
          )
          .all({ member: memberId, now }) as { status: number; n: number }[]
      ).map((r) => [r.status, r.n]),
    );
    const total = status === 0 ? [...counts.values()].reduce((a, b) => a + b, 0) : (counts.get(status) ?? 0);
    const page = pageOf(input);
    const rows = db
      .prepare(
        `SELECT * FROM (${selectEcoupon} WHERE e.member_id = @member)
         WHERE @status = 0 OR status = @status
         ORDER BY status <> 1, created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ member: memberId, now, status, limit: page.size, offset: page.offset }) as EcouponRow[];
    return answer('getRewardMulti', {
      nousedcount: counts.get(UNUSED) ?? 0,
      usedcount: counts.get(USED) ?? 0,
      expirecount: counts.get(EXPIRED) ?? 0,
      rewardproductlist: {
        items: rows.map((r) => listItem(r, now, url)),
        pageIndex: page.index,
        totalPage: Math.ceil(total / page.size),
      },
    });
  });

  defineEndpoint(app, ctx, 'getRewardDetail', 'member', ({ input, memberId }) => {
    const now = ctx.clock.now();
    const row = ownEcoupon(db, memberId!, input['invoice-number'], now);
    const used = usedTime(row);
    return answer('getRewardDetail', {
      invoicenumber: row.invoicenumber,
      code: row.code,
      status: row.status,
      pickuptype: row.pickuptype,
      countdowntime: row.countdowntime,
      SurplusCountdownTime: secondsLeft(row, now),
      name: row.name,
      introduction: row.introduction,
      createtime: used === null ? null : backendDate(used),
      starttime: backendDate(row.start_at),
      endtime: backendDate(row.end_at),
      detail: `<p>${escapeHtml(row.detail)}</p>`,
      terms: row.terms,
    });
  });

  /*
   * Both forms run in one transaction: the state is read and changed together, and a wrong staff
   * code is counted against the member (and may lock their staff-code use) before the refusal is
   * answered.
   */
  const use = db.transaction(
    (memberId: number, invoice: string, password: string | undefined): Reply | Refusal => {
      const now = ctx.clock.now();
      const row = ownEcoupon(db, memberId, invoice, now);
      if (row.status === USED) return new Refusal('此電子券已使用');
      if (row.status === EXPIRED) return new Refusal('此電子券已過期');
      if (password === undefined) {
        if (row.pickuptype === 1) return new Refusal('請讓員工輸入代碼');
        if (row.activated_at !== null) return new Refusal('此電子券已啟用');
        db.prepare('UPDATE ecoupons SET activated_at = ? WHERE id = ?').run(now, row.id);
        return new Reply(null, '電子券已啟用');
      }
      if (password.trim() === '') return new Refusal('請讓員工輸入代碼');
      const guard = staffCodeGuard(db, memberId, now);
      if (guard.lockedUntil > now) return lockRefusal(guard.lockedUntil - now);
      if (!staffCodeMatches(password, ctx.settings.staffCode)) {
        onWrongStaffCode();
        const attempts = guard.failures + 1;
        const locked = attempts >= STAFF_CODE_ATTEMPTS;
        db.prepare(
          `INSERT INTO staff_code_failures (member_id, failures, first_failure_at, locked_until)
           VALUES (@member, @failures, @first, @locked)
           ON CONFLICT (member_id) DO UPDATE SET failures = excluded.failures,
             first_failure_at = excluded.first_failure_at, locked_until = excluded.locked_until`,
        ).run({
          member: memberId,
          failures: locked ? 0 : attempts,
          first: guard.failures === 0 ? now : guard.firstFailureAt,
          locked: locked ? now + STAFF_CODE_LOCK_MS : 0,
        });
        if (locked) return lockRefusal(STAFF_CODE_LOCK_MS);
        return new Refusal(`職員驗證碼錯誤，尚餘${STAFF_CODE_ATTEMPTS - attempts}次機會`);
      }
      db.prepare('DELETE FROM staff_code_failures WHERE member_id = ?').run(memberId);
      db.prepare('UPDATE ecoupons SET used_at = ? WHERE id = ?').run(now, row.id);
      return new Reply(null, '電子券已成功使用');
    },
  );

  defineEndpoint(app, ctx, 'useProduct', 'member', ({ input, memberId }) => {
    const outcome = use(memberId!, input['invoice-number'], input['pass-word']);
    if (outcome instanceof Refusal) throw outcome;
    return outcome;
  });
}
