import type { Db } from '../db/database';
import { Refusal } from '../http/envelope';

/** Wrong passwords are remembered this long. */
export const failureWindowMs = 15 * 60 * 1000;
/** Wrong passwords on a number after which each further try of a guessing client waits longer. */
export const freeFailures = 5;
/** The longest wait between two tries of a guessing client on one number. */
export const maxDelayMs = 15 * 60 * 1000;

export interface PhoneNumber {
  countryCodeId: number;
  phone: string;
}

/** Who is trying: the client address and the number tried. */
export interface LoginAttempt {
  client: string;
  number: PhoneNumber;
}

export const tooManyMessage = '嘗試次數過多，請稍後再試';

/** A refusal answered with HTTP 429. */
export const limited = (message = tooManyMessage) => new Refusal(message, '429');

interface NumberFailures {
  failures: number;
  last: number;
}

function numberFailures(db: Db, n: PhoneNumber, now: number): NumberFailures {
  const r = db
    .prepare(
      'SELECT failures, last_failure_at AS last FROM login_failures WHERE country_code_id = ? AND phone = ?',
    )
    .get(n.countryCodeId, n.phone) as NumberFailures | undefined;
  return r && now - r.last < failureWindowMs ? r : { failures: 0, last: 0 };
}

function clientFailures(db: Db, a: LoginAttempt, now: number): { onNumber: number; total: number } {
  const since = now - failureWindowMs;
  const total = db
    .prepare(
      'SELECT COALESCE(SUM(failures), 0) AS n FROM login_client_failures WHERE client = ? AND last_failure_at > ?',
    )
    .get(a.client, since) as { n: number };
  const onNumber = db
    .prepare(
      `SELECT failures AS n FROM login_client_failures
       WHERE client = ? AND country_code_id = ? AND phone = ? AND last_failure_at > ?`,
    )
    .get(a.client, a.number.countryCodeId, a.number.phone, since) as { n: number } | undefined;
  return { onNumber: onNumber?.n ?? 0, total: total.n };
}

/** The wait a guessing client keeps between tries on a number with this many recent failures. */
export function delayAfter(failures: number): number {
  if (failures < freeFailures) return 0;
  return Math.min(1000 * 2 ** (failures - freeFailures), maxDelayMs);
}

/**
 * Refuses a password check from a client that has been guessing: one with many wrong passwords
 * (on any numbers), or one that already failed on this number and comes back before the number's
 * growing delay is over. A client that has not failed on the number always gets its check, so
 * nobody can lock a member out of their own account by guessing from elsewhere.
 */
export function assertMayTry(db: Db, a: LoginAttempt, now: number, maxClientFailures: number): void {
  const mine = clientFailures(db, a, now);
  if (mine.total >= maxClientFailures) throw limited();
  if (mine.onNumber === 0) return;
  const number = numberFailures(db, a.number, now);
  const wait = delayAfter(number.failures) - (now - number.last);
  if (wait > 0) throw limited(`密碼錯誤次數過多，請於${Math.ceil(wait / 1000)}秒後再試`);
}

/** Counts a wrong password against the number and the client; returns the refusal to answer with. */
export function recordFailure(db: Db, a: LoginAttempt, now: number, message = '密碼錯誤'): Refusal {
  const previous = numberFailures(db, a.number, now).failures;
  db.prepare(
    `INSERT INTO login_failures (country_code_id, phone, failures, last_failure_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (country_code_id, phone) DO UPDATE SET
       failures = excluded.failures, last_failure_at = excluded.last_failure_at`,
  ).run(a.number.countryCodeId, a.number.phone, previous + 1, now);
  const mine = clientFailures(db, a, now).onNumber;
  db.prepare(
    `INSERT INTO login_client_failures (client, country_code_id, phone, failures, last_failure_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (client, country_code_id, phone) DO UPDATE SET
       failures = excluded.failures, last_failure_at = excluded.last_failure_at`,
  ).run(a.client, a.number.countryCodeId, a.number.phone, mine + 1, now);
  return new Refusal(message);
}

/**
 * After the right password (or a reset by SMS): the number's count and this client's failures on it
 * are forgotten; another client that has been guessing keeps what it has earned.
 */
export function clearFailures(db: Db, n: PhoneNumber, client: string): void {
  db.prepare('DELETE FROM login_failures WHERE country_code_id = ? AND phone = ?').run(
    n.countryCodeId,
    n.phone,
  );
  db.prepare('DELETE FROM login_client_failures WHERE client = ? AND country_code_id = ? AND phone = ?').run(
    client,
    n.countryCodeId,
    n.phone,
  );
}

const inFlight = new Map<string, Promise<unknown>>();

/**
 * Runs password checks of one number one after another, so that a burst of parallel guesses
 * cannot all pass the check before the first of them is counted.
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
