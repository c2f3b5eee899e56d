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

/**
 * Who is trying: the client (its address key) and the number tried, and, when the client is one
 * of the owner's own devices (one that logged in on this number before), that device's key.
 */
export interface LoginAttempt {
  client: string;
  number: PhoneNumber;
  device?: string | null;
}

export const tooManyMessage = '嘗試次數過多，請稍後再試';

/** A refusal answered with HTTP 429. */
export const limited = (message = tooManyMessage) => new Refusal(message, '429');

interface Failures {
  failures: number;
  last: number;
}

const none: Failures = { failures: 0, last: 0 };

function numberFailures(db: Db, n: PhoneNumber, now: number): Failures {
  const r = db
    .prepare(
      'SELECT failures, last_failure_at AS last FROM login_failures WHERE country_code_id = ? AND phone = ?',
    )
    .get(n.countryCodeId, n.phone) as Failures | undefined;
  return r && now - r.last < failureWindowMs ? r : none;
}

/** Failures of one client (an address key or a device key) on one number. */
function ownFailures(db: Db, who: string, n: PhoneNumber, now: number): Failures {
  const r = db
    .prepare(
      `SELECT failures, last_failure_at AS last FROM login_client_failures
       WHERE client = ? AND country_code_id = ? AND phone = ?`,
    )
    .get(who, n.countryCodeId, n.phone) as Failures | undefined;
  return r && now - r.last < failureWindowMs ? r : none;
}

function clientTotal(db: Db, client: string, now: number): number {
  const total = db
    .prepare(
      'SELECT COALESCE(SUM(failures), 0) AS n FROM login_client_failures WHERE client = ? AND last_failure_at > ?',
    )
    .get(client, now - failureWindowMs) as { n: number };
  return total.n;
}

/** The wait a guessing client keeps between tries on a number with this many recent failures. */
export function delayAfter(failures: number): number {
  if (failures < freeFailures) return 0;
  return Math.min(1000 * 2 ** (failures - freeFailures), maxDelayMs);
}

function assertWaited(f: Failures, now: number): void {
  const wait = delayAfter(f.failures) - (now - f.last);
  if (wait > 0) throw limited(`密碼錯誤次數過多，請於${Math.ceil(wait / 1000)}秒後再試`);
}

/**
 * Refuses a password check that comes too soon. Wrong passwords on a number count over all
 * clients, so guesses spread over many addresses slow each other down; every client that is not
 * one of the owner's devices waits the number's delay, and a client with many wrong passwords
 * (on any numbers) is refused. The owner's own device waits only after its own failures, so a
 * guesser can never make the member pay for the guessing.
 */
export function assertMayTry(db: Db, a: LoginAttempt, now: number, maxClientFailures: number): void {
  if (a.device) return assertWaited(ownFailures(db, a.device, a.number, now), now);
  if (clientTotal(db, a.client, now) >= maxClientFailures) throw limited();
  assertWaited(numberFailures(db, a.number, now), now);
}

/** Drops failures older than their window, so the tables hold only what still counts. */
function purgeStale(db: Db, now: number): void {
  const before = now - failureWindowMs;
  db.prepare('DELETE FROM login_failures WHERE last_failure_at <= ?').run(before);
  db.prepare('DELETE FROM login_client_failures WHERE last_failure_at <= ?').run(before);
}

/** Counts a wrong password against the number and the client; returns the refusal to answer with. */
export function recordFailure(db: Db, a: LoginAttempt, now: number, message = '密碼錯誤'): Refusal {
  purgeStale(db, now);
  const previous = numberFailures(db, a.number, now).failures;
  db.prepare(
    `INSERT INTO login_failures (country_code_id, phone, failures, last_failure_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (country_code_id, phone) DO UPDATE SET
       failures = excluded.failures, last_failure_at = excluded.last_failure_at`,
  ).run(a.number.countryCodeId, a.number.phone, previous + 1, now);
  const who = a.device ?? a.client;
  const mine = ownFailures(db, who, a.number, now).failures;
  db.prepare(
    `INSERT INTO login_client_failures (client, country_code_id, phone, failures, last_failure_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (client, country_code_id, phone) DO UPDATE SET
       failures = excluded.failures, last_failure_at = excluded.last_failure_at`,
  ).run(who, a.number.countryCodeId, a.number.phone, mine + 1, now);
  return new Refusal(message);
}

/**
 * After the right password (or a reset by SMS): the number's count and this client's failures on it
 * are forgotten; another client that has been guessing keeps what it has earned.
 */
export function clearFailures(db: Db, n: PhoneNumber, client: string, device?: string | null): void {
  db.prepare('DELETE FROM login_failures WHERE country_code_id = ? AND phone = ?').run(
    n.countryCodeId,
    n.phone,
  );
  const mine = db.prepare(
    'DELETE FROM login_client_failures WHERE client = ? AND country_code_id = ? AND phone = ?',
  );
  for (const who of device ? [client, device] : [client]) mine.run(who, n.countryCodeId, n.phone);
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
