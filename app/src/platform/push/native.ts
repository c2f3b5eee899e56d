/*
 * Turns the push plugin's event-based registration into one promise for a client id, and passes
 * received and tapped notifications on to listeners. The promise is kept in the instance, so
 * callers of `getClientId` share one registration, and a refusal, error or timeout ends as an
 * empty id instead of a rejection.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import type { Done, Push, PushEvent } from '../definitions';

/** How long to wait for the push service to hand out a client id. */
const REGISTRATION_WAIT = 15000;

/**
 * Push messages through the device's push service. The client id is the registration token,
 * asked for once (with the user's permission) and kept for the run.
 */
export class NativePush implements Push {
  private clientId: Promise<string> | null = null;

  getClientId(): Promise<{ clientId: string }> {
    // Stored before it settles, so overlapping calls ask for permission once. An empty result is
    // kept as well: after a refusal, later calls get '' without a new prompt.
    this.clientId ??= this.register().catch(() => '');
    return this.clientId.then((id) => ({ clientId: id === 'null' ? '' : id }));
  }

  addListener(event: PushEvent, listener: (notification: unknown) => void): () => void {
    const handle =
      event === 'click'
        ? PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
            listener(action.notification),
          )
        : PushNotifications.addListener('pushNotificationReceived', (notification) => listener(notification));
    // `handle` is still a promise here, so unsubscribing right after subscribing waits for the
    // plugin's handle and then removes it.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  async clearNotifications(): Promise<Done> {
    try {
      await PushNotifications.removeAllDeliveredNotifications();
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }

  private async register(): Promise<string> {
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') return '';
    return new Promise<string>((resolve) => {
      const handles = [
        PushNotifications.addListener('registration', (token) => finish(token.value)),
        PushNotifications.addListener('registrationError', () => finish('')),
      ];
      // Starts only after permission is granted, so time spent in the prompt does not count.
      const timer = setTimeout(() => finish(''), REGISTRATION_WAIT);
      // May run twice, for example when a token arrives just after the timeout; the first
      // `resolve` wins.
      function finish(id: string) {
        clearTimeout(timer);
        for (const handle of handles) void handle.then((h) => h.remove());
        resolve(id);
      }
      PushNotifications.register().catch(() => finish(''));
    });
  }
}
