import { createHash } from 'node:crypto';
import type { Db } from '../../db/database';

export interface PushDevice {
  pushToken: string;
  /** The member logged in on the device, if any. */
  memberId: number | null;
  /** The client key the record came from. */
  client: string;
}

/**
 * Records a push client id, bound to the member who is logged in on that device (if any). A
 * device posting again replaces its record; a client keeps at most `maxAnonymous` records of no
 * member, its oldest giving way, so anonymous posts cannot fill the table.
 */
export function registerPushDevice(db: Db, device: PushDevice, now: number, maxAnonymous: number): void {
  db.prepare(
    `INSERT INTO push_devices (push_token, member_id, updated_at, client) VALUES (?, ?, ?, ?)
     ON CONFLICT (push_token) DO UPDATE SET member_id = COALESCE(excluded.member_id, member_id),
       updated_at = excluded.updated_at, client = excluded.client`,
  ).run(device.pushToken, device.memberId, now, device.client);
  db.prepare(
    `DELETE FROM push_devices WHERE push_token IN (
       SELECT push_token FROM push_devices WHERE client = ? AND member_id IS NULL
       ORDER BY updated_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  ).run(device.client, maxAnonymous);
}

/**
 * The key of the member's own device when the push client id of a request is one the member has
 * logged in with before (an unguessable id the push service gave that device); null otherwise.
 */
export function ownerDeviceOf(
  db: Db,
  memberId: number | undefined,
  pushToken: string | null | undefined,
): string | null {
  if (memberId === undefined || !pushToken) return null;
  const bound = db
    .prepare('SELECT 1 FROM push_devices WHERE push_token = ? AND member_id = ?')
    .get(pushToken, memberId);
  return bound ? `device:${createHash('sha256').update(pushToken).digest('hex').slice(0, 32)}` : null;
}
