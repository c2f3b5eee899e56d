import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

/** Tokens are random 256-bit values; only their SHA-256 is stored. */
const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Db, memberId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hash(token),
    memberId,
    now,
    now + ttlMs,
  );
  return token;
}

/** The member of a valid, unexpired token, or null. */
export function memberOfToken(db: Db, token: string | undefined, now: number): number | null {
  if (!token || token.length > 200) return null;
  const row = db
    .prepare('SELECT member_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(hash(token)) as { member_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return null;
  return row.member_id;
}

export function endToken(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash(token));
}

/** Ends every session of a member (password change or reset, account deletion). */
export function endAllTokens(db: Db, memberId: number): void {
  db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId);
}
