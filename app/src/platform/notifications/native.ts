/*
 * Passes reminders, permission questions and taps between the app and the notification plugin. Its
 * asynchronous methods do not reject when the plugin fails: they answer with `ok: false` and a
 * message, so callers check the result instead of catching. What comes back from the plugin is
 * narrowed to the app's own types first.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin, type PermissionStatus } from '@capacitor/local-notifications';
import type { Done, LocalNotifications, LocalReminder, NotificationPermission } from '../definitions';

/** iOS keeps at most 64 waiting notifications per app and drops the rest silently. */
const IOS_LIMIT = 64;
/** Android has no fixed number, but some makers refuse an app's alarms past 500. */
const ANDROID_LIMIT = 500;

function failed(error: unknown): { ok: false; reason: 'failed'; message: string } {
  return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
}

/**
 * States other than granted and denied, such as 'prompt-with-rationale', read as 'prompt'.
 */
function stateOf(status: PermissionStatus): NotificationPermission {
  if (status.display === 'granted') return 'granted';
  return status.display === 'denied' ? 'denied' : 'prompt';
}

/**
 * Keeps the string values only: { id: 'a', count: 3 } gives { id: 'a' }, and a missing or
 * non-object value gives an empty record.
 */
function textsOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
}

/** Reminders through the device's local notifications. */
export class NativeLocalNotifications implements LocalNotifications {
  /**
   * Published for callers to plan by; `schedule` hands its list on whole, whatever the length.
   */
  readonly limit = Capacitor.getPlatform() === 'ios' ? IOS_LIMIT : ANDROID_LIMIT;

  async permission(): Promise<Done<{ state: NotificationPermission }>> {
    try {
      return { ok: true, state: stateOf(await Plugin.checkPermissions()) };
    } catch (error) {
      return failed(error);
    }
  }

  async requestPermission(): Promise<Done<{ state: NotificationPermission }>> {
    try {
      return { ok: true, state: stateOf(await Plugin.requestPermissions()) };
    } catch (error) {
      return failed(error);
    }
  }

  async pending(): Promise<Done<{ reminders: Pick<LocalReminder, 'id' | 'extra'>[] }>> {
    try {
      const { notifications } = await Plugin.getPending();
      return { ok: true, reminders: notifications.map((n) => ({ id: n.id, extra: textsOf(n.extra) })) };
    } catch (error) {
      return failed(error);
    }
  }

  async schedule({ reminders }: { reminders: LocalReminder[] }): Promise<Done> {
    // An empty list succeeds without calling the plugin.
    if (reminders.length === 0) return { ok: true };
    try {
      await Plugin.schedule({
        notifications: reminders.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          // Not exact: a reminder a day ahead may come minutes late, and needs no exact-alarm permission.
          schedule: { at: new Date(r.at) },
          extra: r.extra,
        })),
      });
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  }

  async cancel({ ids }: { ids: number[] }): Promise<Done> {
    if (ids.length === 0) return { ok: true };
    try {
      await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  }

  onTap(listener: (extra: Record<string, string>) => void): () => void {
    // The listener gets just the texts stored as `extra` when the reminder was scheduled; which
    // action was performed is not passed on.
    const handle = Plugin.addListener('localNotificationActionPerformed', (action) =>
      listener(textsOf(action.notification.extra)),
    );
    // The handle arrives later, so removal waits for it, and a tap before then can still reach the
    // listener.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
