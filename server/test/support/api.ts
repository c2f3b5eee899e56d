import type { FastifyInstance } from 'fastify';
import CryptoJS from 'crypto-js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { endpoints, normaliseKeys, versionPath, type SchemaKey } from '@verdalo/contract';
import { serverAreas, type AreaOptions } from '../../src/areas';
import { buildServer, type ServerOptions } from '../../src/buildServer';
import { ManualClock } from '../../src/clock';

/** The envelope exactly as the server put it on the wire. */
export interface WireReply {
  code: string;
  success: number;
  message: string;
  data: unknown;
  [extra: string]: unknown;
}

export interface TestServer {
  app: FastifyInstance;
  clock: ManualClock;
}

export type TestServerOptions = Partial<ServerOptions> & AreaOptions;

/** A server on a fresh in-memory database with a clock the test moves (no language file unless given). */
export async function testServer(options: TestServerOptions = {}): Promise<TestServer> {
  const clock = new ManualClock();
  const { languageCatalogs = null, ...rest } = options;
  const app = await buildServer({ areas: serverAreas({ languageCatalogs }), ...rest, clock });
  return { app, clock };
}

/** A production environment with every setting of its own. */
export const productionEnv = {
  NODE_ENV: 'production',
  VERDALO_PUBLIC_ORIGIN: 'https://api.verdalo.example',
  VERDALO_STAFF_CODE: '402719',
  VERDALO_PERSON_KEY: 'k3Q9x7-production-person-key-0123456789',
  VERDALO_SMS_KEY: 'Prod$SmsKey',
  VERDALO_SMS_IV: 'prod-iv-7f1c2a9b',
};

export const demo = { countryCodeId: 1, phone: '91234567', password: 'verdalo123' };

/** What the app sends for a typed password, computed with the app's own hashing library. */
export const digest = (password: string) =>
  bytesToHex(sha256(utf8ToBytes(bytesToHex(md5(utf8ToBytes(password))))));

function routeOf(key: SchemaKey) {
  return key === 'getVersion' ? { method: 'GET' as const, path: versionPath } : endpoints[key];
}

/** Calls an endpoint the way the app does: GET fields as the query, POST fields as a JSON body. */
export async function call(
  app: FastifyInstance,
  key: SchemaKey,
  fields: Record<string, unknown> = {},
  token?: string | null,
  /** Client address the request comes from (default 127.0.0.1). */
  from?: string,
): Promise<WireReply> {
  const { method, path } = routeOf(key);
  const remote = from ? { remoteAddress: from } : {};
  const headers: Record<string, string> = { language: '1' };
  if (token) headers.token = token;
  const res =
    method === 'GET'
      ? await app.inject({
          method,
          url: path,
          query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
          headers,
          ...remote,
        })
      : await app.inject({ method, url: path, payload: fields, headers, ...remote });
  return res.json<WireReply>();
}

/** The reply as the app reads it, after its key normalising. */
export const normalised = (reply: WireReply) => normaliseKeys(structuredClone(reply));

/** Deciphers a send token exactly as the app does (Base64 → hex → DES-CBC/PKCS#7 → UTF-8). */
export function decipherSendToken(
  base64: string,
  keyText = 'VerdaloDev',
  ivText = 'd3b07384-d9a0-4c9b-8f3e-1a2b3c4d5e6f',
) {
  const hex = CryptoJS.enc.Base64.parse(base64).toString(CryptoJS.enc.Hex).toUpperCase();
  const first8 = (t: string) => CryptoJS.enc.Hex.parse(CryptoJS.enc.Utf8.parse(t).toString().slice(0, 16));
  const plain = CryptoJS.DES.decrypt(
    CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Hex.parse(hex) }),
    first8(keyText),
    { iv: first8(ivText), mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 },
  );
  return plain.toString(CryptoJS.enc.Utf8);
}

export interface OutboxEntry {
  countryCodeId: number;
  countryCode: string;
  phone: string;
  code: string;
  type: number;
  time: string;
}

export async function outbox(app: FastifyInstance, phone?: string): Promise<OutboxEntry[]> {
  const res = await app.inject({ method: 'GET', url: '/dev/sms', query: phone ? { phone } : {} });
  return res.json<{ data: OutboxEntry[] }>().data;
}

/** A fresh deciphered send token. */
export async function sendToken(app: FastifyInstance): Promise<string> {
  return decipherSendToken((await call(app, 'getToken')).data as string);
}

/** Sends a code through the whole token exchange and reads it from the outbox. */
export async function smsCode(
  app: FastifyInstance,
  number: { countryCodeId: number; phone: string },
  type: 0 | 1 | 2,
  token?: string,
): Promise<string> {
  const reply = await call(
    app,
    'getCode',
    {
      'country-code-id': number.countryCodeId,
      'phone-no': number.phone,
      type,
      'encryption-value': await sendToken(app),
    },
    token,
  );
  if (reply.success !== 1) throw new Error(`getCode refused: ${reply.message}`);
  return (await outbox(app, number.phone))[0]!.code;
}

/** Logs in and returns the token. */
export async function login(
  app: FastifyInstance,
  number: { countryCodeId: number; phone: string } = demo,
  password = demo.password,
): Promise<string> {
  const reply = await call(app, 'login', {
    'country-code-id': number.countryCodeId,
    'phone-no': number.phone,
    password: digest(password),
  });
  if (reply.success !== 1) throw new Error(`login refused: ${reply.message}`);
  return (reply.data as { token: string }).token;
}

/** Registers a new member through SMS verification; returns the login token of the reply. */
export async function registerMember(
  app: FastifyInstance,
  number: { countryCodeId: number; phone: string },
  extra: Record<string, unknown> = {},
): Promise<WireReply> {
  const code = await smsCode(app, number, 0);
  const checked = await call(app, 'checkCode', {
    'country-code-id': number.countryCodeId,
    'phone-no': number.phone,
    'sms-code': code,
  });
  const smstoken = (checked.data as { smstoken: string }).smstoken;
  return call(app, 'register', registration(number, smstoken, extra));
}

/** A registration body as the details step sends it. */
export function registration(
  number: { countryCodeId: number; phone: string },
  smstoken: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    'sms-token': smstoken,
    'country-code-id': number.countryCodeId,
    'phone-no': number.phone,
    'first-name-cn': '美玲',
    'last-name-cn': '李',
    area: 0,
    region: 0,
    gender: 2,
    email: '',
    password: digest('abc123'),
    'birth-moth': 8,
    'is-binding-phone-notice': true,
    'is-binding-email-notice': false,
    'register-market-id': 0,
    'promotional-code': '',
    'clerk-code': '',
    ...extra,
  };
}
