/*
 * Checks that both location services turn their source's answers into one result shape,
 * coordinates with `ok: true` or a reason with `ok: false`. The web cases hand `WebGeolocation` a
 * stub source or null. The native cases replace the Capacitor plugin by a mock that reads the
 * shared `plugin` object. Nothing resets that object between tests, so the native tests depend on
 * running in the order written.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebGeolocation } from '@/platform/geolocation/web';
import { NativeGeolocation } from '@/platform/geolocation/native';

/**
 * `vi.mock` is moved above the imports, so the state its factory reads has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  status: { location: 'prompt', coarseLocation: 'prompt' },
  afterRequest: { location: 'granted', coarseLocation: 'granted' },
  requested: 0,
  position: { coords: { latitude: 22.38, longitude: 114.19 } } as unknown,
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => plugin.status,
    requestPermissions: async () => {
      plugin.requested++;
      return plugin.afterRequest;
    },
    getCurrentPosition: async () => {
      // An `Error` stored in `position` becomes a rejected call, so one field drives both success
      // and failure.
      if (plugin.position instanceof Error) throw plugin.position;
      return plugin.position;
    },
  },
}));

/** A browser location source that answers with a position or an error code. */
function source(answer: { latitude: number; longitude: number } | { code: number; message: string }) {
  return {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
      'code' in answer
        ? fail(answer as GeolocationPositionError)
        : ok({ coords: answer } as unknown as GeolocationPosition),
  } as unknown as Geolocation;
}

describe('web geolocation', () => {
  it.each([
    [source({ latitude: 22.3, longitude: 114.1 }), { ok: true, latitude: 22.3, longitude: 114.1 }],
    [source({ code: 1, message: 'denied' }), { ok: false, reason: 'refused', message: 'denied' }],
    [source({ code: 3, message: 'timeout' }), { ok: false, reason: 'failed', message: 'timeout' }],
    [null, { ok: false, reason: 'not-available', message: 'this browser has no location' }],
  ])('answers %#', async (from, expected) => {
    expect(await new WebGeolocation(from).currentPosition()).toEqual(expected);
  });
});

describe('native geolocation', () => {
  it('asks for permission when it has none, then answers the position', async () => {
    plugin.requested = 0;
    expect(await new NativeGeolocation().currentPosition()).toEqual({
      ok: true,
      latitude: 22.38,
      longitude: 114.19,
    });
    expect(plugin.requested).toBe(1);
  });

  it('answers refused when permission is denied, failed when the service throws', async () => {
    // `status` is still `prompt` here, so the service has to ask, and this denial is the answer it
    // gets.
    plugin.afterRequest = { location: 'denied', coarseLocation: 'denied' };
    expect(await new NativeGeolocation().currentPosition()).toMatchObject({ ok: false, reason: 'refused' });
    // With permission granted up front the stored denial no longer decides, and the error from the
    // position call comes through.
    plugin.status = { location: 'granted', coarseLocation: 'granted' };
    plugin.position = new Error('Location services are not enabled');
    expect(await new NativeGeolocation().currentPosition()).toEqual({
      ok: false,
      reason: 'failed',
      message: 'Location services are not enabled',
    });
  });
});
