/** Settings of the dev backend, read from the environment; the defaults suit development. */
export interface Settings {
  /** SMS send-token key and vector texts; the app is built with the same ones. */
  smsKey: string;
  smsIv: string;
  /** Code staff type on the member's phone to redeem an e-coupon. */
  staffCode: string;
  /** The map key served at the brand web host's map-key address; empty: no key is built in. */
  googleMapKey: string;
  /** Lifetime of a login token in milliseconds. */
  tokenTtlMs: number;
  /** Dev-only controls (/dev/...) are on unless NODE_ENV is production. */
  devControls: boolean;
  /**
   * Origin the app is told to call ("https://api.example.org"); empty: the origin each request
   * came to, from its Host header.
   */
  publicOrigin: string;
  /** Newest app version, answered by the update check. */
  latestVersion: string;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const days = Number(env.VERDALO_TOKEN_DAYS ?? '30');
  return {
    smsKey: env.VERDALO_SMS_KEY ?? 'VerdaloDev',
    smsIv: env.VERDALO_SMS_IV ?? 'd3b07384-d9a0-4c9b-8f3e-1a2b3c4d5e6f',
    staffCode: env.VERDALO_STAFF_CODE ?? '8888',
    googleMapKey: env.VERDALO_GOOGLE_MAP_KEY ?? '',
    tokenTtlMs: (Number.isFinite(days) && days > 0 ? days : 30) * 24 * 3600 * 1000,
    devControls: env.NODE_ENV !== 'production',
    publicOrigin: (env.VERDALO_PUBLIC_ORIGIN ?? '').replace(/\/+$/, ''),
    latestVersion: env.VERDALO_LATEST_VERSION ?? '1.1.1',
  };
}

/** Refuses settings the server cannot work with, before it starts. */
export function checkSettings(settings: Settings): void {
  // DES takes the first 8 bytes of each; shorter texts would silently fail in the app.
  for (const [name, value] of [
    ['VERDALO_SMS_KEY', settings.smsKey],
    ['VERDALO_SMS_IV', settings.smsIv],
  ] as const) {
    if (Buffer.byteLength(value, 'utf8') < 8) throw new Error(`${name} must be at least 8 bytes long`);
  }
  if (settings.publicOrigin && !/^https?:\/\/[^/?#\s]+$/.test(settings.publicOrigin)) {
    throw new Error('VERDALO_PUBLIC_ORIGIN must be an origin such as https://api.example.org');
  }
}
