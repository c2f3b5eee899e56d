import type { Db } from '../db/database';
import { Refusal } from '../http/envelope';

/** Wrong passwords in a row that lock a number, and for how long. */
export const maxFailures = 10;
export const lockMs = 15 * 60 * 1000;

export interface PhoneNumber {
  countryCodeId: number;
  phone: string;
}

interface FailureRow {
  failures: number;
  last_failure_at: number;
  locked_until: number;
}

const row = (db: Db, n: PhoneNumber) =>
  db
    .prepare(
      'SELECT failures, last_failure_at, locked_until FROM login_failures WHERE country_code_id = ? AND phone = ?',
    )
    .get(n.countryCodeId, n.phone) as FailureRow | undefined;

const lockedMessage = '密碼錯誤次數過多，此號碼已暫停登入15分鐘，請稍後再試';

/** Refuses while the number is locked after repeated wrong passwords. */
export function assertNotLocked(db: Db, n: PhoneNumber, now: number): void {
  const r = row(db, n);
  if (r && r.locked_until > now) throw new Refusal(lockedMessage);
}

/**
 * Counts a wrong password; the tenth in a row (failures older than the lock time are forgotten)
 * locks the number. Returns the refusal to answer with.
 */
export function recordFailure(db: Db, n: PhoneNumber, now: number): Refusal {
  const r = row(db, n);
  const previous = r && now - r.last_failure_at < lockMs ? r.failures : 0;
  const failures = previous + 1;
  const locked = failures >= maxFailures;
  db.prepare(
    `INSERT INTO login_failures (country_code_id, phone, failures, last_failure_at, locked_until)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (country_code_id, phone) DO UPDATE SET
       failures = excluded.failures, last_failure_at = excluded.last_failure_at,
       locked_until = excluded.locked_until`,
  ).run(n.countryCodeId, n.phone, locked ? 0 : failures, now, locked ? now + lockMs : 0);
  return new Refusal(locked ? lockedMessage : '密碼錯誤');
}

export function clearFailures(db: Db, n: PhoneNumber): void {
  db.prepare('DELETE FROM login_failures WHERE country_code_id = ? AND phone = ?').run(
    n.countryCodeId,
    n.phone,
  );
}

const inFlight = new Map<string, Promise<unknown>>();

/**
 * Runs password checks of one number one after another, so that a burst of parallel guesses
 * cannot all pass the lock check before the first of them is counted.
 */
export function oneAtATime<T>(n: PhoneNumber, task: () => Promise<T>): Promise<T> {
  const key = `${n.countryCodeId}:${n.phone}`;
  const previous = inFlight.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  inFlight.set(key, settled);
  void settled.then(() => {
    if (inFlight.get(key) === settled) inFlight.delete(key);
  });
  return run;
}
