import { schemas, codeRedemptionExtra, type SchemaKey } from '../schemas/index';
import { Secrets } from './secrets';
import { callEndpoint, type ClientOptions, type Exchange, type Fetch } from './client';
import { describeIssues } from './issues';
import { steps as allSteps, type CheckState, type Fields, type Step, type StepKit } from './steps';

export interface PhoneNumberInput {
  countryCodeId: string | number;
  phone: string;
}

/** The app's password digest and its send-token decipher, supplied by the caller. */
export interface CheckCrypto {
  passwordDigest(password: string): string;
  decipherSendToken(base64: string): string | null;
}

export interface WriteSettings {
  /** A number the test member is registered with; it receives the SMS codes. */
  testNumber: PhoneNumberInput;
  /** The code last sent to the test number for a purpose (from a dev outbox, or typed in). */
  smsCode(type: 0 | 1 | 2): Promise<string>;
  /** Waits between two sends to one number (backends allow one a minute) or for a reading time. */
  wait(ms: number, reason: string): Promise<void>;
  smsGapMs: number;
  promoCode?: string | null;
  staffCode?: string | null;
}

export interface CheckOptions {
  /** Base address, without a trailing "/". */
  base: string;
  fetch?: Fetch;
  timeoutMs?: number;
  /** A member's login token for the member endpoints (used when no login is given). */
  token?: string | null;
  /** A member's login; the check sends the password only as its digest. */
  login?: (PhoneNumberInput & { password: string }) | null;
  /** Runs the write set too. */
  write?: WriteSettings | null;
  crypto: CheckCrypto;
  /** Called with each result as it is known. */
  report?: (result: CheckResult) => void;
  /** Called with every request and reply. */
  record?: (exchange: Exchange) => void;
  /** Only these steps (for tests); default all. */
  only?: readonly SchemaKey[];
}

export type Outcome = 'ok' | 'failed' | 'skipped' | 'not run';

export interface CheckResult {
  key: SchemaKey;
  outcome: Outcome;
  /** Empty for ok; otherwise the failure lines or the reason for skipping. */
  details: string[];
}

export interface CheckSummary {
  results: CheckResult[];
  passed: number;
  failed: number;
  skipped: number;
  /** True when the check stopped early because the server kept failing. */
  stopped: boolean;
}

/** Server errors (5xx, or no reply) after which the check stops calling. */
export const SERVER_ERROR_LIMIT = 3;

class CallFailed extends Error {
  constructor(
    readonly key: SchemaKey,
    readonly detail: string,
  ) {
    super(`${key}: ${detail}`);
  }
}

function randomPassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyz';
  const pick = (set: string) => set[Math.floor(Math.random() * set.length)]!;
  let out = 'Ck';
  for (let i = 0; i < 8; i++) out += i % 2 ? pick('23456789') : pick(letters);
  return out;
}

/**
 * Runs the steps against a backend: each call as the app makes it, each reply normalised and
 * parsed with the endpoint's reply schema. Stops calling after SERVER_ERROR_LIMIT server errors.
 */
export async function runCheck(options: CheckOptions): Promise<CheckSummary> {
  const client: ClientOptions = {
    base: options.base.replace(/\/+$/, ''),
    fetch: options.fetch ?? fetch,
    timeoutMs: options.timeoutMs ?? 20_000,
    ...(options.record ? { record: options.record } : {}),
  };
  const write = options.write ?? null;
  const state: CheckState = {
    memberToken: options.login ? null : (options.token ?? null),
    selectData: null,
    stampIds: [],
    reward: null,
    invoiceNumbers: [],
    advertId: null,
    articleId: null,
    articleIds: [],
    messageId: null,
    districtId: null,
    regionId: null,
    testToken: null,
    smsToken: null,
    testPassword: '',
    exchangedInvoice: null,
  };
  let serverErrors = 0;
  let lastSend = -Infinity;
  const results: CheckResult[] = [];

  const secrets = new Secrets();
  secrets.add(options.token);
  secrets.add(options.login?.password);
  const call = async (key: SchemaKey, fields: Fields, token: string | null) => {
    secrets.add(token);
    secrets.addFields(fields);
    const result = await callEndpoint(client, key, fields, token);
    if (result.kind === 'ok') {
      secrets.addFields(result.raw);
      if (key === 'getToken') secrets.add(result.raw.data);
    }
    if (result.kind === 'failed') {
      if (result.status === null || result.status >= 500) serverErrors++;
      throw new CallFailed(key, result.detail);
    }
    return result;
  };
  const dataOf = async (key: SchemaKey, fields: Fields, token: string | null) =>
    (await call(key, fields, token)).envelope.data;

  const testNumber = write?.testNumber ?? options.login ?? { countryCodeId: 1, phone: '' };
  const sendToken = async () => {
    const sealed = await dataOf('getToken', {}, null);
    const token = typeof sealed === 'string' ? options.crypto.decipherSendToken(sealed) : null;
    secrets.add(token);
    if (!token)
      throw new CallFailed('getToken', 'the send token does not decipher with the SMS key and vector');
    return token;
  };
  const gapBeforeSend = async () => {
    if (!write) return;
    const left = lastSend + write.smsGapMs - Date.now();
    if (left > 0) await write.wait(left + 1000, 'before the next SMS code');
    lastSend = Date.now();
  };
  const kit: StepKit = {
    state,
    login: options.login ?? null,
    testNumber,
    promoCode: write?.promoCode ?? null,
    staffCode: write?.staffCode ?? null,
    digest: (password) => options.crypto.passwordDigest(password),
    loginFields: () =>
      options.login
        ? {
            'country-code-id': options.login.countryCodeId,
            'phone-no': options.login.phone,
            password: options.crypto.passwordDigest(options.login.password),
          }
        : 'needs --phone and --password',
    newPassword: randomPassword,
    wait: async (ms, reason) => write?.wait(ms, reason),
    call: dataOf,
    sendToken: async () => {
      const token = await sendToken();
      await gapBeforeSend();
      return token;
    },
    smsCode: async (type, token) => {
      const encryption = await kit.sendToken();
      await dataOf(
        'getCode',
        {
          'country-code-id': testNumber.countryCodeId,
          'phone-no': testNumber.phone,
          type,
          'encryption-value': encryption,
        },
        token,
      );
      return kit.receivedCode(type);
    },
    receivedCode: async (type) => {
      if (!write) throw new CallFailed('getCode', 'no SMS code source');
      return write.smsCode(type);
    },
  };

  const tokenFor = (s: Step): string | null | string[] => {
    switch (s.caller) {
      case 'guest':
        return null;
      case 'memberOrGuest':
        return state.memberToken;
      case 'member':
        return state.memberToken ?? ['needs a member login (--token, or --phone and --password)'];
      case 'testMember':
        return state.testToken ?? ['no test member (registration failed)'];
    }
  };

  const runStep = async (s: Step): Promise<CheckResult> => {
    if (s.set === 'write' && !write)
      return { key: s.key, outcome: 'skipped', details: ['write set: needs --write'] };
    if (Array.isArray(tokenFor(s)))
      return { key: s.key, outcome: 'skipped', details: tokenFor(s) as string[] };
    let fields: Fields | string;
    try {
      fields = s.fields ? await s.fields(kit) : {};
    } catch (err) {
      if (!(err instanceof CallFailed)) throw err;
      return { key: s.key, outcome: 'failed', details: [`while preparing, ${err.message}`] };
    }
    if (typeof fields === 'string') return { key: s.key, outcome: 'skipped', details: [fields] };
    // Read after preparing: a step may have logged in anew.
    const token = tokenFor(s) as string | null;
    let reply: { raw: Record<string, unknown>; envelope: Record<string, unknown> };
    try {
      reply = await call(s.key, fields, token);
    } catch (err) {
      if (!(err instanceof CallFailed)) throw err;
      return { key: s.key, outcome: 'failed', details: [err.detail] };
    }
    const parsed = schemas[s.key].reply.safeParse(reply.envelope.data);
    const details = parsed.success ? [] : describeIssues(reply.raw.data, parsed.error.issues);
    if (s.key === 'getReawordProductBycode') {
      const extra = codeRedemptionExtra.safeParse({ id: reply.envelope.id });
      if (!extra.success) details.push(...describeIssues(reply.raw, extra.error.issues, 'envelope'));
    }
    if (details.length) return { key: s.key, outcome: 'failed', details };
    s.keep?.(state, parsed.data as never);
    return { key: s.key, outcome: 'ok', details: [] };
  };

  let stopped = false;
  const selected = options.only ? allSteps.filter((s) => options.only!.includes(s.key)) : allSteps;
  for (const s of selected) {
    let result: CheckResult;
    if (stopped) {
      result = { key: s.key, outcome: 'not run', details: ['stopped after server errors'] };
    } else {
      result = await runStep(s);
      if (serverErrors >= SERVER_ERROR_LIMIT) stopped = true;
    }
    // Nothing the check prints carries a secret, whatever the backend echoes back.
    result = { ...result, details: result.details.map((d) => secrets.redact(d)) };
    results.push(result);
    options.report?.(result);
  }
  return {
    results,
    passed: results.filter((r) => r.outcome === 'ok').length,
    failed: results.filter((r) => r.outcome === 'failed' || r.outcome === 'not run').length,
    skipped: results.filter((r) => r.outcome === 'skipped').length,
    stopped,
  };
}
