import { Geolocation as Plugin } from '@capacitor/geolocation';
import type { PermissionStatus } from '@capacitor/geolocation';
import type { Done, Geolocation, Position } from '../definitions';

const TIMEOUT_MS = 15000;
const MAXIMUM_AGE_MS = 60000;

const granted = (status: PermissionStatus) =>
  status.location === 'granted' || status.coarseLocation === 'granted';

/** The device's position through the system's location service, asking for permission when needed. */
export class NativeGeolocation implements Geolocation {
  async currentPosition(): Promise<Done<Position>> {
    try {
      let status = await Plugin.checkPermissions();
      if (!granted(status))
        status = await Plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      if (!granted(status)) return { ok: false, reason: 'refused', message: 'no location permission' };
      const { coords } = await Plugin.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: TIMEOUT_MS,
        maximumAge: MAXIMUM_AGE_MS,
      });
      return { ok: true, latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The plugin rejects with "Location services are not enabled" and similar texts.
      return { ok: false, reason: 'failed', message };
    }
  }
}
