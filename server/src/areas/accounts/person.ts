import { createHmac } from 'node:crypto';
import type { Db } from '../../db/database';
import type { PhoneNumber } from '../../auth/loginThrottle';
import type { Settings } from '../../settings';

/**
 * The keyed hash that stands for a person: their phone number, never stored in the clear once the
 * account is gone, and not reversible without the server's key.
 */
export function personKeyOf(settings: Settings, n: PhoneNumber): string {
  return createHmac('sha256', settings.personKey).update(`${n.countryCodeId}:${n.phone}`).digest('hex');
}

/** The person key of a live member, or null. */
export function personKeyOfMember(db: Db, settings: Settings, memberId: number): string | null {
  const row = db
    .prepare('SELECT country_code_id, phone FROM members WHERE id = ? AND deleted_at IS NULL')
    .get(memberId) as { country_code_id: number; phone: string } | undefined;
  return row ? personKeyOf(settings, { countryCodeId: row.country_code_id, phone: row.phone }) : null;
}

/**
 * Records that the person has had a once-only benefit; false when they already had it (also under
 * an earlier, deleted account of the same number). Call inside the transaction that grants it.
 */
export function claimBenefit(db: Db, personKey: string, benefit: string, now: number): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO person_benefits (person_key, benefit, created_at) VALUES (?, ?, ?)')
      .run(personKey, benefit, now).changes === 1
  );
}
