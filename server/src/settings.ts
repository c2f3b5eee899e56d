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
  };
}
