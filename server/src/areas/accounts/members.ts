import type { ReplyOf } from '@verdalo/contract';
import { randomInt } from 'node:crypto';
import type { Db } from '../../db/database';
import type { PhoneNumber } from '../../auth/loginThrottle';

/** Prefix of card numbers and referrer codes, also sent to the app in the configuration. */
export const referrerPrefix = 'VD';

export interface MemberRow {
  id: number;
  country_code_id: number;
  phone: string;
  password_hash: string;
  card_no: string;
  referrer_code: string;
  first_name: string;
  last_name: string;
  gender: number;
  birth_month: number;
  email: string;
  area_id: number;
  district_id: number;
  housing_estate_id: number;
  building_name: string;
  age_group_id: number;
  occupation_id: number;
  income_group_id: number;
  consent_sms: number;
  consent_email: number;
}

export function findByPhone(db: Db, n: PhoneNumber): MemberRow | undefined {
  return db
    .prepare('SELECT * FROM members WHERE country_code_id = ? AND phone = ? AND deleted_at IS NULL')
    .get(n.countryCodeId, n.phone) as MemberRow | undefined;
}

export function findById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ? AND deleted_at IS NULL').get(id) as
    MemberRow | undefined;
}

/** A member named by a recommender code: a card number or a referrer code, in any letter case. */
export function findByReferrerCode(db: Db, code: string): MemberRow | undefined {
  const c = code.trim().toUpperCase();
  return db
    .prepare('SELECT * FROM members WHERE (card_no = ? OR referrer_code = ?) AND deleted_at IS NULL')
    .get(c, c) as MemberRow | undefined;
}

function unusedNumber(db: Db, column: 'card_no' | 'referrer_code', digits: number): string {
  const exists = db.prepare(`SELECT 1 FROM members WHERE ${column} = ?`);
  for (;;) {
    const n = String(randomInt(10 ** (digits - 1), 10 ** digits));
    const candidate = `${referrerPrefix}${n}`;
    if (!exists.get(candidate)) return candidate;
  }
}

export interface NewMember {
  number: PhoneNumber;
  passwordHash: string;
  firstName: string;
  lastName: string;
  gender: number;
  birthMonth: number;
  email: string;
  areaId: number;
  districtId: number;
  consentSms: boolean;
  consentEmail: boolean;
  registerMarketId: number;
  clerkCode: string | null;
  referredBy: number | null;
  /** Fixed numbers for the seeded demo member; drawn at random otherwise. */
  cardNo?: string;
  referrerCode?: string;
}

/** Creates a member with a card number ("VD" and 8 digits) and a referrer code ("VD" and 10 digits). */
export function createMember(db: Db, m: NewMember, now: number): MemberRow {
  const cardNo = m.cardNo ?? unusedNumber(db, 'card_no', 8);
  const referrerCode = m.referrerCode ?? unusedNumber(db, 'referrer_code', 10);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO members (country_code_id, phone, password_hash, created_at, card_no, referrer_code,
         first_name, last_name, gender, birth_month, email, area_id, district_id, consent_sms,
         consent_email, register_market_id, clerk_code, referred_by, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.number.countryCodeId,
      m.number.phone,
      m.passwordHash,
      now,
      cardNo,
      referrerCode,
      m.firstName,
      m.lastName,
      m.gender,
      m.birthMonth,
      m.email,
      m.areaId,
      m.districtId,
      m.consentSms ? 1 : 0,
      m.consentEmail ? 1 : 0,
      m.registerMarketId,
      m.clerkCode,
      m.referredBy,
      now,
    );
  return findById(db, Number(lastInsertRowid))!;
}

/** The member record of a login or registration reply. */
export function memberRecordOf(m: MemberRow, token: string): ReplyOf<'login'> {
  return {
    token,
    referrercode: m.referrer_code,
    cardno: m.card_no,
    firstnameen: m.first_name,
    lastnameen: m.last_name,
  };
}

export function setPassword(db: Db, memberId: number, passwordHash: string, now: number): void {
  db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    passwordHash,
    now,
    memberId,
  );
}

/**
 * Deletes an account: the row stays for the records that refer to it, but the number is freed
 * for a new registration and the personal details and password are wiped.
 */
export function deleteMember(db: Db, memberId: number, now: number): void {
  db.prepare(
    `UPDATE members SET phone = 'deleted:' || id, password_hash = '', first_name = '', last_name = '',
       email = '', building_name = '', housing_estate_id = 0, clerk_code = NULL, consent_sms = 0,
       consent_email = 0, deleted_at = ?, updated_at = ? WHERE id = ?`,
  ).run(now, now, memberId);
  db.prepare('UPDATE push_devices SET member_id = NULL WHERE member_id = ?').run(memberId);
}
