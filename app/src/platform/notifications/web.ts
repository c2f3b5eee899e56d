import type { Done, LocalNotifications, NotificationPermission } from '../definitions';

const none = { ok: false, reason: 'not-available', message: 'no scheduled reminders in a browser' } as const;

/**
 * Browsers: no reminders. A web page cannot wake up at a set time once its tab is closed, so the
 * app schedules nothing rather than promise a reminder that would not come.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly limit = 0;
  permission = async (): Promise<Done<{ state: NotificationPermission }>> => none;
  requestPermission = async (): Promise<Done<{ state: NotificationPermission }>> => none;
  pending = async (): Promise<Done<{ reminders: [] }>> => none;
  schedule = async (): Promise<Done> => none;
  cancel = async (): Promise<Done> => none;
  onTap(): () => void {
    return () => undefined;
  }
}
