import type { LocalReminder, NotificationPermission, Platform } from '../definitions';
import type { FakeKind, FakePlatformOptions } from './options';

export interface FakeNotifications {
  limit: number;
  /** The permission now; a request asks the "user", who answers `answer`. */
  permission: NotificationPermission;
  answer: NotificationPermission;
  /** How often the permission was asked for. */
  asked: number;
  /** The reminders waiting, by id. */
  pending: Map<number, LocalReminder>;
  /** The user taps a reminder: every tap listener gets its `extra`. */
  tap(extra: Record<string, string>): void;
}

/** Local notifications: a permission, the reminders waiting, and taps a test makes. */
export function createFakeNotifications(
  options: FakePlatformOptions,
): FakeKind<FakeNotifications, Platform['notifications']> {
  const tapListeners = new Set<(extra: Record<string, string>) => void>();
  const handle: FakeNotifications = {
    limit:
      options.notificationLimit ??
      (options.platformName === 'ios' || options.platformName === 'android' ? 64 : 0),
    permission: options.notificationPermission ?? 'prompt',
    answer: 'granted',
    asked: 0,
    pending: new Map(),
    tap(extra) {
      for (const listener of [...tapListeners]) listener(extra);
    },
  };
  return {
    handle,
    part: {
      get limit() {
        return handle.limit;
      },
      permission: async () => ({ ok: true, state: handle.permission }),
      async requestPermission() {
        handle.asked++;
        if (handle.permission === 'prompt') handle.permission = handle.answer;
        return { ok: true, state: handle.permission };
      },
      pending: async () => ({
        ok: true,
        reminders: [...handle.pending.values()].map(({ id, extra }) => ({ id, extra: { ...extra } })),
      }),
      async schedule({ reminders }) {
        if (handle.permission !== 'granted') {
          return { ok: false, reason: 'refused', message: 'notifications not allowed' };
        }
        for (const r of reminders) handle.pending.set(r.id, { ...r, extra: { ...r.extra } });
        return { ok: true };
      },
      async cancel({ ids }) {
        for (const id of ids) handle.pending.delete(id);
        return { ok: true };
      },
      onTap(listener) {
        tapListeners.add(listener);
        return () => void tapListeners.delete(listener);
      },
    },
  };
}
