/*
 * Answers queries and change events from the same fresh reading of the window's navigator, so
 * which event fired makes no difference to the status passed on.
 */
import type { Network, NetworkStatus } from '../definitions';

interface ConnectionInfo {
  type?: string;
}

/** `navigator.onLine` with the online/offline events; the connection type where the browser tells it. */
export class WebNetwork implements Network {
  constructor(private readonly target: Window = globalThis.window) {}

  async status(): Promise<NetworkStatus> {
    return this.current();
  }

  onChange(listener: (status: NetworkStatus) => void): () => void {
    // One function serves both events and is kept for the removal, which needs the same reference.
    const handler = () => listener(this.current());
    this.target.addEventListener('online', handler);
    this.target.addEventListener('offline', handler);
    return () => {
      this.target.removeEventListener('online', handler);
      this.target.removeEventListener('offline', handler);
    };
  }

  private current(): NetworkStatus {
    const nav = this.target.navigator;
    if (!nav.onLine) return { connected: false, connectionType: 'none' };
    const type = (nav as Navigator & { connection?: ConnectionInfo }).connection?.type;
    // A type such as 'ethernet', or no `connection` at all, gives 'unknown'.
    const connectionType = type === 'wifi' || type === 'cellular' ? type : 'unknown';
    return { connected: true, connectionType };
  }
}
