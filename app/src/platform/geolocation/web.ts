import type { Done, Geolocation, Position } from '../definitions';

/** Milliseconds the browser may take to answer; a position up to a minute old will do. */
const TIMEOUT_MS = 15000;
const MAXIMUM_AGE_MS = 60000;
/** GeolocationPositionError.PERMISSION_DENIED */
const PERMISSION_DENIED = 1;

/** The browser's position (the browser asks the user the first time). */
export class WebGeolocation implements Geolocation {
  constructor(
    private readonly source: globalThis.Geolocation | null = globalThis.navigator?.geolocation ?? null,
  ) {}

  currentPosition(): Promise<Done<Position>> {
    const source = this.source;
    if (!source) {
      return Promise.resolve({ ok: false, reason: 'not-available', message: 'this browser has no location' });
    }
    return new Promise((resolve) => {
      source.getCurrentPosition(
        ({ coords }) => resolve({ ok: true, latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          resolve({
            ok: false,
            reason: error.code === PERMISSION_DENIED ? 'refused' : 'failed',
            message: error.message,
          }),
        { enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: MAXIMUM_AGE_MS },
      );
    });
  }
}
