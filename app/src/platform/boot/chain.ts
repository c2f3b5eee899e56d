import { envelopeSucceeded } from '@verdalo/contract/success';
import { parseStored } from '../../core/storage';
import {
  isRecord,
  languageFileDecision,
  text,
  versionSucceeded,
  type Fields,
} from '../../core/startup/rules';
import type { HttpRequest, HttpResult } from '../definitions';
import { addressOf, type BootCall, type BootRecord } from './record';

/** The version check and the configuration call give up after this long, as every backend call does. */
const BACKEND_TIMEOUT = 50000;
/** The platform's time-out, which the language-file download keeps. */
const DEFAULT_TIMEOUT = 60000;

export interface BootSettings {
  /** Origin of the production API (the version check's host). */
  apiOrigin: string;
  versionPath: string;
  configPath: string;
  /** The version of this build, which a web build reports as the installed app's. */
  appVersion: string;
}

/** Sends a GET as the platform's fetch client does and answers as it does (see http/fetch.ts). */
export type BootFetch = (request: BootRequest) => Promise<HttpResult>;

export interface BootRequest {
  url: string;
  headers: Record<string, string>;
  timeout: number;
}

export interface BootEnvironment {
  fetch: BootFetch;
  /** The stored text under a key ("" when missing), as the app's storage holds it. */
  read(key: string): string;
  online: boolean;
  settings: BootSettings;
}

/** What the version check needs: of the settings, all but the configuration's path. */
export type VersionEnvironment = Omit<BootEnvironment, 'settings'> & {
  settings: Omit<BootSettings, 'configPath'>;
};

/** What the chain needs after the version check: of the settings, the configuration's path only. */
export type AfterVersionEnvironment = Omit<BootEnvironment, 'settings'> & {
  settings: Pick<BootSettings, 'configPath'>;
};

/** The `token` and `language` headers, built from storage as the request routine builds them. */
function backendHeaders(read: (key: string) => string): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = parseStored(read('token'));
  if (token !== undefined) headers.token = String(token);
  const language = parseStored(read('language')) ?? 'zh';
  headers.language = language === 'zh' ? '1' : '2';
  return headers;
}

function send(fetchReply: BootFetch, request: BootRequest): BootCall {
  return { ...request, method: 'GET', reply: fetchReply(request) };
}

function isWebAddress(url: string): boolean {
  try {
    return /^https?:$/.test(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * A record with its keys read as the app reads them: hyphens dropped from a key that holds one after
 * its first character, the hyphenated key winning over a plain one of the same reading. One level
 * only, taken where the chain reads a field; the app normalises the whole reply itself.
 */
export function fieldsOf(value: unknown): Fields {
  const out: Fields = Object.create(null) as Fields;
  if (!isRecord(value)) return out;
  for (const [key, field] of Object.entries(value)) {
    const name = key.indexOf('-', 1) > 0 && key[0] !== '-' ? key.replaceAll('-', '') : key;
    if (name === key && Object.hasOwn(out, name)) continue;
    out[name] = field;
  }
  return out;
}

/** The body of a reply, or null when the backend was not reached. */
function bodyOf(result: HttpResult): Fields | null {
  return result.ok ? fieldsOf(result.data) : null;
}

/** The version check as the chain sends it first (offline, a failure at once, as it would fail on the wire). */
export function sendVersionCheck(env: VersionEnvironment): BootCall {
  const { fetch: fetchReply, read, settings } = env;
  const versionRequest: Pick<HttpRequest, 'url' | 'params'> = {
    url: settings.apiOrigin + settings.versionPath,
    params: { Version: settings.appVersion, mobileType: '1' },
  };
  const offline: BootFetch = async () => ({
    ok: false,
    error: { kind: 'network', errMsg: 'request:fail offline' },
  });
  return send(env.online ? fetchReply : offline, {
    url: addressOf(versionRequest),
    headers: backendHeaders(read),
    timeout: BACKEND_TIMEOUT,
  });
}

/**
 * The chain after the version check: on a successful reply with status "1", the configuration
 * from the base address it names; on a successful configuration whose language file is newer than
 * the one taken, that file.
 */
export function continueBootChain(
  env: AfterVersionEnvironment,
  version: BootCall,
): Omit<BootRecord, 'version'> {
  const { fetch: fetchReply, read, settings } = env;
  const config = version.reply.then((result): BootCall | null => {
    const reply = bodyOf(result);
    if (!env.online || !reply || !versionSucceeded(reply.success)) return null;
    const data = fieldsOf(reply.data);
    if (text(data.status) !== '1') return null;
    // The splash page stores a non-empty base address before it asks; an empty one leaves the stored one.
    const stored = parseStored(read('baseUrl'));
    const base = text(data.requesturl) || (stored === undefined ? '' : String(stored));
    const url = base + settings.configPath;
    if (!isWebAddress(url)) return null;
    return send(fetchReply, { url, headers: backendHeaders(read), timeout: BACKEND_TIMEOUT });
  });

  const language = config.then(async (call): Promise<BootCall | null> => {
    if (!call) return null;
    const reply = bodyOf(await call.reply);
    if (!reply || !envelopeSucceeded(reply)) return null;
    const languageconfig = fieldsOf(fieldsOf(reply.data).languageconfig);
    const decision = languageFileDecision(languageconfig, parseStored(read('updateTime')));
    if (!decision || !isWebAddress(decision.url)) return null;
    return send(fetchReply, {
      url: decision.url,
      headers: { 'content-type': 'application/json' },
      timeout: DEFAULT_TIMEOUT,
    });
  });

  const settled = (step: Promise<BootCall | null>) => step.catch(() => null);
  return { config: settled(config), language: settled(language) };
}

/**
 * The start-up chain, sent ahead of the app: the version check at once, then the rest of the
 * chain (continueBootChain). Only fetches: the splash page takes each reply up (when it would send
 * the very same request) and does all the rest in its own order. Offline, nothing is sent and the
 * version check stands as failed, as it would fail on the wire.
 */
export function runBootChain(env: BootEnvironment): BootRecord {
  const version = sendVersionCheck(env);
  return { version: Promise.resolve(version), ...continueBootChain(env, version) };
}
