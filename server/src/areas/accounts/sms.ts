import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/database';
import { Refusal } from '../../http/envelope';
import type { PhoneNumber } from '../../auth/loginThrottle';
import type { Settings } from '../../settings';
import { desCbcEncrypt } from './smsCipher';

/** Purposes of a code: 0 registration, 1 saving member details, 2 resetting a password. */
export type SmsPurpose = 0 | 1 | 2;

export const sendTokenTtlMs = 5 * 60 * 1000;
export const codeTtlMs = 10 * 60 * 1000;
/** Wrong tries one client has at a code; those of the client that asked for it end the code. */
export const maxCodeAttempts = 5;
/** Wrong tries at a code over all clients that end it. */
export const maxCodeAttemptsTotal = 20;
export const resendGapMs = 60 * 1000;
/** Sends a day to a number asked for by one client, and over all clients. */
export const maxSendsPerDay = 10;
export const maxSendsPerNumberPerDay = 30;
export const verificationTtlMs = 30 * 60 * 1000;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const dayMs = 24 * 3600 * 1000;
const hongKongOffsetMs = 8 * 3600 * 1000;

/** A fresh one-time send token, enciphered and Base64-encoded for the app to decipher. */
export function issueSendToken(db: Db, settings: Settings, now: number): string {
  const plain = randomBytes(16).toString('hex');
  db.prepare('DELETE FROM sms_send_tokens WHERE created_at < ?').run(now - dayMs);
  db.prepare('INSERT INTO sms_send_tokens (token_hash, created_at) VALUES (?, ?)').run(sha256(plain), now);
  return desCbcEncrypt(Buffer.from(plain, 'utf8'), settings.smsKey, settings.smsIv).toString('base64');
}

/** Uses up a deciphered send token; refuses an unknown, used or stale one. */
export function consumeSendToken(db: Db, plain: string, now: number): void {
  const used = db
    .prepare(
      'UPDATE sms_send_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND created_at > ?',
    )
    .run(now, sha256(plain), now - sendTokenTtlMs);
  if (used.changes !== 1) throw new Refusal('驗證請求無效或已過期，請重新獲取驗證碼');
}

export interface SentCode {
  code: string;
  countryCodeId: number;
  phone: string;
  type: SmsPurpose;
}

/**
 * Makes a new code for the number and purpose and puts it in the outbox; an earlier code of the
 * same purpose that this client asked for stops working. One client may ask for one send a minute
 * and ten a (Hong Kong) day per number, so that a stranger's sends never use up the member's own;
 * a wider daily cap per number bounds what many clients together can send to it.
 */
export function sendCode(db: Db, n: PhoneNumber, type: SmsPurpose, now: number, client: string): SentCode {
  const last = db
    .prepare(
      'SELECT MAX(sent_at) AS t FROM sms_outbox WHERE country_code_id = ? AND phone = ? AND client = ?',
    )
    .get(n.countryCodeId, n.phone, client) as { t: number | null };
  if (last.t !== null && now - last.t < resendGapMs) {
    const wait = Math.ceil((resendGapMs - (now - last.t)) / 1000);
    throw new Refusal(`發送過於頻繁，請於${wait}秒後再試`);
  }
  const dayStart = Math.floor((now + hongKongOffsetMs) / dayMs) * dayMs - hongKongOffsetMs;
  const today = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(client = ?), 0) AS mine FROM sms_outbox
       WHERE country_code_id = ? AND phone = ? AND sent_at >= ?`,
    )
    .get(client, n.countryCodeId, n.phone, dayStart) as { n: number; mine: number };
  if (today.mine >= maxSendsPerDay || today.n >= maxSendsPerNumberPerDay) {
    throw new Refusal('今日發送驗證碼次數已達上限，請明天再試');
  }

  const code = String(randomInt(0, 10000)).padStart(4, '0');
  db.prepare(
    `UPDATE sms_codes SET consumed_at = ?
     WHERE country_code_id = ? AND phone = ? AND type = ? AND client = ? AND consumed_at IS NULL`,
  ).run(now, n.countryCodeId, n.phone, type, client);
  db.prepare(
    `INSERT INTO sms_codes (country_code_id, phone, type, code, created_at, expires_at, client)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(n.countryCodeId, n.phone, type, code, now, now + codeTtlMs, client);
  db.prepare(
    'INSERT INTO sms_outbox (country_code_id, phone, code, type, sent_at, client) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(n.countryCodeId, n.phone, code, type, now, client);
  return { code, countryCodeId: n.countryCodeId, phone: n.phone, type };
}

interface CodeRow {
  id: number;
  type: SmsPurpose;
  code: string;
  requester: string;
  attempts: number;
  mine: number;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Whether a typed code is the stored one: only ASCII digits of the same length can be, and the
 * comparison takes the same time whatever the input (digests of equal length), so full-width
 * digits, letters or long input are simply a wrong code.
 */
export function sameCode(stored: string, typed: string): boolean {
  if (!/^[0-9]+$/.test(typed) || typed.length !== stored.length) return false;
  return timingSafeEqual(digest(stored), digest(typed));
}

const tooManyTries = () => new Refusal('驗證碼錯誤次數過多，請重新獲取驗證碼');
const wrongCode = () => new Refusal('驗證碼錯誤或已過期');

/**
 * Finds the live code of the number (of one purpose, or any) that matches. A miss counts as a
 * try of this client against every live code of the number it may still try: after five a client
 * may try that code no more, and five of the client that asked for the code end it for everyone,
 * as do twenty over all clients; a stranger's misses cannot end the member's code. A miss is
 * returned, not thrown, so that a caller's transaction keeps the counted try.
 */
function matchCode(
  db: Db,
  n: PhoneNumber,
  typed: string,
  now: number,
  client: string,
  type?: SmsPurpose,
): CodeRow | Refusal {
  const live = db
    .prepare(
      `SELECT c.id, c.type, c.code, c.client AS requester, c.attempts, COALESCE(f.failures, 0) AS mine
       FROM sms_codes c LEFT JOIN sms_code_failures f ON f.code_id = c.id AND f.client = ?
       WHERE c.country_code_id = ? AND c.phone = ? AND c.consumed_at IS NULL AND c.expires_at > ?
         AND c.attempts < ?
       ORDER BY c.id DESC`,
    )
    .all(client, n.countryCodeId, n.phone, now, maxCodeAttemptsTotal) as CodeRow[];
  const ofType = type === undefined ? live : live.filter((c) => c.type === type);
  const candidates = ofType.filter((c) => c.mine < maxCodeAttempts);
  const hit = candidates.find((c) => sameCode(c.code, typed));
  if (hit) return hit;
  if (candidates.length === 0) return ofType.length > 0 ? tooManyTries() : wrongCode();
  db.prepare(
    `DELETE FROM sms_code_failures WHERE code_id IN
       (SELECT id FROM sms_codes WHERE consumed_at IS NOT NULL OR expires_at <= ?)`,
  ).run(now);
  const bump = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ? RETURNING attempts');
  const count = db.prepare(
    `INSERT INTO sms_code_failures (code_id, client, failures) VALUES (?, ?, 1)
     ON CONFLICT (code_id, client) DO UPDATE SET failures = failures + 1 RETURNING failures`,
  );
  const end = db.prepare('UPDATE sms_codes SET consumed_at = ? WHERE id = ?');
  const spent = candidates.map((c) => {
    const total = (bump.get(c.id) as { attempts: number }).attempts;
    const mine = (count.get(c.id, client) as { failures: number }).failures;
    if (mine >= maxCodeAttempts && c.requester === client) end.run(now, c.id);
    return mine >= maxCodeAttempts || total >= maxCodeAttemptsTotal;
  });
  return spent.every(Boolean) ? tooManyTries() : wrongCode();
}

/**
 * Checks a typed code and hands out the proof of it (the smstoken). A registration code is used
 * up by the check; others stay live, since the reset sends the same code again.
 */
export function checkCode(
  db: Db,
  n: PhoneNumber,
  typed: string,
  now: number,
  client: string,
): string | Refusal {
  const hit = matchCode(db, n, typed, now, client);
  if (hit instanceof Refusal) return hit;
  if (hit.type === 0) db.prepare('UPDATE sms_codes SET consumed_at = ? WHERE id = ?').run(now, hit.id);
  const token = randomBytes(32).toString('hex');
  db.prepare(
    'INSERT INTO sms_verifications (token_hash, country_code_id, phone, type, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(token), n.countryCodeId, n.phone, hit.type, now + verificationTtlMs);
  return token;
}

/** Uses up a live code of the purpose for the number (a reset, saving details); a miss is returned. */
export function useCode(
  db: Db,
  n: PhoneNumber,
  type: SmsPurpose,
  typed: string,
  now: number,
  client: string,
): Refusal | null {
  const hit = matchCode(db, n, typed, now, client, type);
  if (hit instanceof Refusal) return hit;
  db.prepare('UPDATE sms_codes SET consumed_at = ? WHERE id = ?').run(now, hit.id);
  return null;
}

export const proofSpentMessage = '驗證已失效，請重新驗證電話號碼';

const liveProof = `token_hash = ? AND country_code_id = ? AND phone = ? AND type = 0
  AND used_at IS NULL AND expires_at > ?`;

/** Whether an smstoken of a registration code for exactly this number is still unused. */
export function verificationValid(db: Db, token: string, n: PhoneNumber, now: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM sms_verifications WHERE ${liveProof}`)
      .get(sha256(token), n.countryCodeId, n.phone, now) !== undefined
  );
}

/** Uses up an smstoken of a registration code for exactly this number. */
export function useVerification(db: Db, token: string, n: PhoneNumber, now: number): void {
  const used = db
    .prepare(`UPDATE sms_verifications SET used_at = ? WHERE ${liveProof}`)
    .run(now, sha256(token), n.countryCodeId, n.phone, now);
  if (used.changes !== 1) throw new Refusal(proofSpentMessage);
}

export interface OutboxEntry {
  countryCodeId: number;
  phone: string;
  code: string;
  type: number;
  sentAt: number;
}

/** The dev outbox, newest first. */
export function outbox(db: Db, phone?: string, limit = 100): OutboxEntry[] {
  const sql = `SELECT country_code_id AS countryCodeId, phone, code, type, sent_at AS sentAt FROM sms_outbox
    ${phone ? 'WHERE phone = ?' : ''} ORDER BY sent_at DESC, id DESC LIMIT ?`;
  const args = phone ? [phone, limit] : [limit];
  return db.prepare(sql).all(...args) as OutboxEntry[];
}
