import type { Db } from '../../db/database';

/** Records a push client id, bound to the member who is logged in on that device (if any). */
export function registerPushDevice(db: Db, pushToken: string, memberId: number | null, now: number): void {
  db.prepare(
    `INSERT INTO push_devices (push_token, member_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (push_token) DO UPDATE SET member_id = COALESCE(excluded.member_id, member_id),
       updated_at = excluded.updated_at`,
  ).run(pushToken, memberId, now);
}
