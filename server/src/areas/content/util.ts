import type { Db } from '../../db/database';
import { demoMember } from '../accounts/seed';

/** Request numbers arrive as numbers or texts of digits (the contract checks the form). */
export function asInt(value: string | number | undefined | null, fallback = 0): number {
  if (value === undefined || value === null) return fallback;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isSafeInteger(n) ? n : fallback;
}

export interface PageRequest {
  'page-index'?: string | number | undefined;
  'page-size'?: string | number | undefined;
}

/** Page 1 and 20 rows unless asked otherwise; sizes are capped so one call cannot ask for everything. */
export function pageOf(input: PageRequest): { index: number; size: number; offset: number } {
  const index = Math.max(1, asInt(input['page-index'], 1));
  const size = Math.min(100, Math.max(1, asInt(input['page-size'], 20)));
  return { index, size, offset: (index - 1) * size };
}

const day = 24 * 3600 * 1000;
const hongKong = 8 * 3600 * 1000;

/** The last second of the Hong Kong day that lies `days` days after `ms`. */
export function endOfHkDay(ms: number, days = 0): number {
  const start = Math.floor((ms + hongKong) / day) * day - hongKong;
  return start + (days + 1) * day - 1000;
}

/** Midnight at the start of the Hong Kong day that lies `days` days after `ms`. */
export function startOfHkDay(ms: number, days = 0): number {
  return Math.floor((ms + hongKong) / day) * day - hongKong + days * day;
}

export const DAY_MS = day;

/** A flag column as a boolean. */
export const flag = (v: unknown): boolean => v === 1 || v === true;

/** The seeded demo member, when the accounts seed made one. */
export function demoMemberId(db: Db): number | null {
  const row = db
    .prepare('SELECT id FROM members WHERE country_code_id = ? AND phone = ? ORDER BY id LIMIT 1')
    .get(demoMember.countryCodeId, demoMember.phone) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Text for HTML element content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
