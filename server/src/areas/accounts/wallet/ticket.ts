import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long the address of an Apple pass stays valid: long enough to open it, short enough to leak little. */
export const ticketLifetimeMs = 5 * 60 * 1000;

/**
 * Short-lived tickets for the pass address the system browser opens: the browser cannot send the
 * login token header, and the long-lived token itself must never stand in an address (history,
 * logs). A ticket names the member and its expiry, sealed with a key of this process.
 */
export function createTickets(key: Buffer = randomBytes(32)) {
  const seal = (body: string) => createHmac('sha256', key).update(body).digest('base64url');
  return {
    issue(memberId: number, now: number): string {
      const body = `${memberId}.${now + ticketLifetimeMs}`;
      return `${body}.${seal(body)}`;
    },
    /** The member of a valid, unexpired ticket; null otherwise. */
    memberOf(ticket: string, now: number): number | null {
      const m = /^(\d{1,15})\.(\d{1,15})\.([\w-]{43})$/.exec(ticket);
      if (!m) return null;
      const expected = Buffer.from(seal(`${m[1]}.${m[2]}`));
      const given = Buffer.from(m[3]!);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      return Number(m[2]) > now ? Number(m[1]) : null;
    },
  };
}
