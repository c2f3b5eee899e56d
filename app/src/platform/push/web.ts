import type { Done, Push } from '../definitions';

/** Browsers get no push messages here: no client id, no events. */
export class WebPush implements Push {
  async getClientId(): Promise<{ clientId: string }> {
    return { clientId: '' };
  }

  addListener(): () => void {
    return () => undefined;
  }

  async clearNotifications(): Promise<Done> {
    return { ok: false, reason: 'not-available', message: 'no push notifications in a browser' };
  }
}
