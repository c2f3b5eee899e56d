/*
 * Turns the plugin's reports into the app's status shape, by one rule for single queries and
 * change events alike.
 */
import { Network as NetworkPlugin } from '@capacitor/network';
import type { Network, NetworkStatus } from '../definitions';

/**
 * Type 'none' goes with not connected and nothing else: connected with 'none' becomes 'unknown',
 * and disconnected with 'wifi' becomes 'none'.
 */
function status(connected: boolean, connectionType: string): NetworkStatus {
  return connected
    ? { connected, connectionType: connectionType === 'none' ? 'unknown' : connectionType }
    : { connected, connectionType: 'none' };
}

/** The device's connection state and its change events. */
export class NativeNetwork implements Network {
  async status(): Promise<NetworkStatus> {
    try {
      const current = await NetworkPlugin.getStatus();
      return status(current.connected, current.connectionType);
    } catch {
      // A failed query reads as connected, not offline, and never rejects.
      return { connected: true, connectionType: 'unknown' };
    }
  }

  onChange(listener: (status: NetworkStatus) => void): () => void {
    const handle = NetworkPlugin.addListener('networkStatusChange', (change) =>
      listener(status(change.connected, change.connectionType)),
    );
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
