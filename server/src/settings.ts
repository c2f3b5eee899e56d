import { walletSettingsFromEnv, type WalletSettings } from './walletSettings';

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
  /** Production mode (NODE_ENV=production): no dev controls; a public origin and secrets of its own are required. */
  production: boolean;
  /**
   * Seed the demo content, promotion codes and member (and print the demo login and codes); off in
   * production unless `--demo`.
   */
  demo: boolean;
  /**
   * Origin of the listening socket ("http://127.0.0.1:8787"): the address handed out when a request's
   * Host is not one this server answers to.
   */
  listenOrigin: string;
  /** Host names (without port) besides 127.0.0.1, localhost and the listen host that may name this server. */
  allowedHosts: string[];
  /**
   * Whether to believe X-Forwarded-For from a proxy in front (VERDALO_TRUST_PROXY: the proxy
   * addresses or ranges, comma-separated; "true" trusts any sender and is refused in production);
   * off by default, so the client address is the socket's.
   */
  trustProxy: boolean | string;
  /** Key of the keyed hash that ties once-per-person benefits to a phone number. */
  personKey: string;
  /** Serve the OpenAPI document and its reference (/openapi.json, /docs); in production only with VERDALO_API_DOCS=1. */
  apiDocs: boolean;
  /** Abuse limits; the defaults are far above what a member or the demo ever does. */
  limits: Limits;
  /** Signing material of the member card's wallet passes. */
  wallet: WalletSettings;
  /** What the verified-link files under /.well-known/ name; each file is 404 until its parts are set. */
  appLinks: AppLinkSettings;
}

export interface AppLinkSettings {
  /** The shells' app id: the Android package name and the iOS bundle id. */
  appId: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:…", 32 bytes); none: no assetlinks.json. */
  androidCertFingerprints: string[];
  /** The Apple developer team id (ten letters and digits); empty: no apple-app-site-association. */
  appleTeamId: string;
}

export interface Limits {
  /** SMS sends (`getCode`) per client address per minute, and over all clients per minute. */
  smsPerClient: number;
  smsGlobal: number;
  /** SMS send tokens (`getToken`) per client per minute, and over all clients. */
  tokenPerClient: number;
  tokenGlobal: number;
  /** Password checks (login, password change, deletion) per client per minute. */
  loginPerClient: number;
  /** Wrong passwords from one client (any numbers) within 15 minutes before it is refused. */
  loginFailuresPerClient: number;
  /** Contact-form posts per client per minute. */
  contactPerClient: number;
  /** SMS code checks per client per minute. */
  codeChecksPerClient: number;
  /** Wrong staff codes over all members per minute that raise the alarm in the log. */
  staffCodeAlarm: number;
  /** Registrations per client per minute, and over all clients. */
  registerPerClient: number;
  registerGlobal: number;
  /** Registered-number lookups (`vaildPhone`) per client per minute, and over all clients. */
  lookupPerClient: number;
  lookupGlobal: number;
  /** Push-device posts per client per minute; anonymous push devices one client may leave stored. */
  pushPerClient: number;
  pushDevicesPerClient: number;
  /**
   * Leading bits of an IPv6 address that name one client (64: one /64, what one subscriber is
   * usually given); IPv4 clients are counted by their whole address.
   */
  ipv6PrefixBits: number;
}

export const defaultLimits: Limits = {
  smsPerClient: 20,
  smsGlobal: 300,
  tokenPerClient: 60,
  tokenGlobal: 1000,
  loginPerClient: 60,
  loginFailuresPerClient: 30,
  contactPerClient: 10,
  codeChecksPerClient: 60,
  staffCodeAlarm: 20,
  registerPerClient: 10,
  registerGlobal: 100,
  lookupPerClient: 60,
  lookupGlobal: 600,
  pushPerClient: 20,
  pushDevicesPerClient: 20,
  ipv6PrefixBits: 64,
};

function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const out = { ...defaultLimits };
  for (const key of Object.keys(out) as (keyof Limits)[]) {
    const name = `VERDALO_LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    const value = Number(env[name]);
    if (env[name] !== undefined && Number.isInteger(value) && value > 0) out[key] = value;
  }
  out.ipv6PrefixBits = Math.min(out.ipv6PrefixBits, 128);
  return out;
}

function trustProxyFromEnv(text: string | undefined): boolean | string {
  if (text === undefined || text === '' || text === 'false') return false;
  return text === 'true' ? true : text;
}

/**
 * Secrets with a development value. A production start refuses each one that is unset or still
 * holds that value; `minBytes` is the least length accepted there.
 */
export interface Secret {
  env: string;
  key: 'smsKey' | 'smsIv' | 'staffCode' | 'personKey';
  dev: string;
  minBytes?: number;
}

export const secrets: readonly Secret[] = [
  { env: 'VERDALO_STAFF_CODE', key: 'staffCode', dev: '8888' },
  // Phone numbers are few enough to try them all, so only a long key hides which number a hash is.
  { env: 'VERDALO_PERSON_KEY', key: 'personKey', dev: 'verdalo-dev-person-key', minBytes: 32 },
  { env: 'VERDALO_SMS_KEY', key: 'smsKey', dev: 'VerdaloDev' },
  { env: 'VERDALO_SMS_IV', key: 'smsIv', dev: 'd3b07384-d9a0-4c9b-8f3e-1a2b3c4d5e6f' },
];

function secretsFromEnv(env: NodeJS.ProcessEnv): Pick<Settings, Secret['key']> {
  const value = (secret: Secret) => env[secret.env] || secret.dev;
  return Object.fromEntries(secrets.map((s) => [s.key, value(s)])) as Pick<Settings, Secret['key']>;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const days = Number(env.VERDALO_TOKEN_DAYS ?? '30');
  const production = env.NODE_ENV === 'production';
  const host = env.HOST ?? '127.0.0.1';
  return {
    ...secretsFromEnv(env),
    googleMapKey: env.VERDALO_GOOGLE_MAP_KEY ?? '',
    tokenTtlMs: (Number.isFinite(days) && days > 0 ? days : 30) * 24 * 3600 * 1000,
    devControls: !production,
    publicOrigin: (env.VERDALO_PUBLIC_ORIGIN ?? '').replace(/\/+$/, ''),
    latestVersion: env.VERDALO_LATEST_VERSION ?? '1.1.1',
    production,
    demo: !production,
    listenOrigin: `http://${host.includes(':') ? `[${host}]` : host}:${env.PORT ?? '8787'}`,
    allowedHosts: (env.VERDALO_ALLOWED_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    trustProxy: trustProxyFromEnv(env.VERDALO_TRUST_PROXY),
    apiDocs: !production || env.VERDALO_API_DOCS === '1',
    limits: limitsFromEnv(env),
    wallet: walletSettingsFromEnv(env),
    appLinks: {
      appId: env.VERDALO_APP_ID?.trim() || 'com.verdalo.app',
      androidCertFingerprints: (env.VERDALO_ANDROID_CERT_SHA256 ?? '')
        .split(',')
        .map((f) => f.trim().toUpperCase())
        .filter(Boolean),
      appleTeamId: (env.VERDALO_APPLE_TEAM_ID ?? '').trim(),
    },
  };
}

/** The production settings that are missing or left at their development value, as named to the operator. */
function productionGaps(settings: Settings): string[] {
  const gaps = settings.publicOrigin
    ? []
    : ['VERDALO_PUBLIC_ORIGIN (the origin the app reaches this server at, such as https://api.example.org)'];
  for (const secret of secrets) {
    const value = settings[secret.key];
    const short = secret.minBytes !== undefined && Buffer.byteLength(value, 'utf8') < secret.minBytes;
    if (value === '' || value === secret.dev || short) {
      gaps.push(secret.minBytes ? `${secret.env} (at least ${secret.minBytes} bytes)` : secret.env);
    }
  }
  return gaps;
}

/** Refuses settings the server cannot work with, or must not run with, before it starts. */
export function checkSettings(settings: Settings): void {
  const gaps = settings.production ? productionGaps(settings) : [];
  if (gaps.length > 0) {
    throw new Error(
      `NODE_ENV=production needs settings of its own, unset or left at the development value: ${gaps.join(', ')}`,
    );
  }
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
  const { appId, androidCertFingerprints, appleTeamId } = settings.appLinks;
  if (!/^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/.test(appId)) {
    throw new Error('VERDALO_APP_ID must be an app id such as com.verdalo.app');
  }
  if (androidCertFingerprints.some((f) => !/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(f))) {
    throw new Error(
      'VERDALO_ANDROID_CERT_SHA256 must be SHA-256 certificate fingerprints (32 bytes as AB:CD:…), comma-separated',
    );
  }
  if (appleTeamId && !/^[A-Z0-9]{10}$/.test(appleTeamId)) {
    throw new Error('VERDALO_APPLE_TEAM_ID must be the ten-character Apple developer team id');
  }
  // Trusting every sender lets any client name its own address in X-Forwarded-For and so escape
  // every per-client limit.
  if (settings.production && settings.trustProxy === true) {
    throw new Error(
      'VERDALO_TRUST_PROXY=true is refused with NODE_ENV=production: list the proxy addresses instead (such as 10.0.0.5,10.0.1.0/24)',
    );
  }
}
