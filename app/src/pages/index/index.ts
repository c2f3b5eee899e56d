import { reactive, ref, shallowRef, watch } from 'vue';
import { normaliseKeys } from '@verdalo/contract/normalise';
import { api } from '@/api';
import { applyLanguageFile, restoreBuiltInCatalogs, t } from '@/core/i18n';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { readNetwork, storage, writeNetworkLost } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { toast } from '@/core/ui';
import { pageTable } from '@/pages';
import type { PopupInstance, PopupOption } from '@/components/popup';
import { platform } from '@/platform';
import type { HttpResult } from '@/platform';
import { onLoad, onReady, onUnload } from '@/platform/pages';
import { REQUEST_TIMEOUT_MS, requestHeaders } from '@/utils/request';

export const OFFLINE_CARD_PAGE = '/pages/memberCard/memberCard?type=1';
const MAIN_PAGE = '/pages/index/main';

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Configuration fields and the storage keys they are kept under ("landingpage" is handled apart). */
export const CONFIG_KEYS = [
  ['shareurl', StorageKey.shareurl],
  ['specialcharacterslist', StorageKey.strRegexList],
  ['referrercode', StorageKey.referrerCodePrefix],
  ['facebookurl', StorageKey.facebookurl],
  ['instagramurl', StorageKey.instagramurl],
  ['websiteurl', StorageKey.websiteurl],
  ['referrertitle', StorageKey.referrertitle],
  ['usercardrewordinfo', StorageKey.usercardrewordinfo],
] as const;

// ---- version check -------------------------------------------------------------------------------

/** What the version check came back with: the normalised reply body, or nothing on a transport failure. */
export interface VersionAttempt {
  appVersion: string;
  mobileType: '0' | '1';
  body: unknown;
  reached: boolean;
}

async function installedVersion(): Promise<string> {
  try {
    return (await platform().system.appInfo()).version ?? '';
  } catch {
    return '';
  }
}

async function sendVersionCheck(appVersion: string): Promise<VersionAttempt> {
  const mobileType = platform().system.platformName() === 'android' ? '0' : '1';
  let result: HttpResult;
  try {
    result = await platform().http.request({
      url: api.getVersion,
      method: 'GET',
      // An empty package version falls back to the version of the running build.
      params: { Version: appVersion || __APP_VERSION__, mobileType },
      headers: requestHeaders(),
      timeout: REQUEST_TIMEOUT_MS,
    });
  } catch {
    result = { ok: false, error: { errMsg: 'request:fail', kind: 'network' } };
  }
  if (!result.ok) return { appVersion, mobileType, body: undefined, reached: false };
  return { appVersion, mobileType, body: normaliseKeys(result.data), reached: true };
}

let earlyVersionCheck: Promise<VersionAttempt> | null = null;

/**
 * Sends the version check before the splash page's code has arrived; the first splash page of the
 * process takes this answer instead of asking again, later ones (back from the offline card) ask
 * anew. Call once the platform is installed; the result settles as soon as the request is out, so
 * awaiting it before building the app root lets the request leave first.
 */
export function startVersionCheck(): Promise<void> {
  if (earlyVersionCheck) return Promise.resolve();
  const version = installedVersion();
  earlyVersionCheck = version.then(sendVersionCheck);
  return version.then(() => undefined);
}

function takeVersionCheck(): Promise<VersionAttempt> {
  const pending = earlyVersionCheck ?? installedVersion().then(sendVersionCheck);
  earlyVersionCheck = null;
  return pending;
}

/** The version reply's own success rule: any true value, where the texts "0" and "false" are not true. */
export function versionSucceeded(success: unknown): boolean {
  if (typeof success === 'string') return !['', '0', 'false'].includes(success.trim().toLowerCase());
  return Boolean(success);
}

// ---- language file -------------------------------------------------------------------------------

const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Milliseconds since the epoch of a date-time text, or undefined when it cannot be read. Reads the
 * backend's form ("2026/12/01 10:00:00", also with "-" between the date parts) as local time, and
 * ISO 8601 with a zone ("2026-12-01T02:00:00.000Z") in that zone.
 */
export function readDateTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((part) => Number(part ?? 0)) as number[];
  const ms = Number((m[7] ?? '0').padEnd(3, '0'));
  if (mo! < 1 || mo! > 12 || d! < 1 || h > 23 || mi > 59 || s > 59) return undefined;
  if (d! > new Date(Date.UTC(y!, mo!, 0)).getUTCDate()) return undefined;
  const zone = m[8];
  if (!zone) return new Date(y!, mo! - 1, d!, h, mi, s, ms).getTime();
  const utc = Date.UTC(y!, mo! - 1, d!, h, mi, s, ms);
  if (zone.toUpperCase() === 'Z') return utc;
  const digits = zone.replace(':', '');
  const offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60000;
  return digits[0] === '-' ? utc + offset : utc - offset;
}

/**
 * Whether to download the language file of the configuration, and the "updateTime" to keep.
 * `stored` is the value of "updateTime". Null: no download (nothing to fetch, or not newer).
 */
export function languageFileDecision(
  languageconfig: unknown,
  stored: unknown,
): { url: string; updateTime: unknown } | null {
  if (!isRecord(languageconfig)) return null;
  const url = text(languageconfig.url).trim();
  if (!url) return null;
  const received = languageconfig.updatetime;
  if (stored === undefined) return { url, updateTime: received };
  const newest = readDateTime(typeof received === 'string' ? received.replace('-', '/') : received);
  const last = readDateTime(stored);
  if (newest === undefined || last === undefined || newest <= last) return null;
  return { url, updateTime: new Date(newest).toISOString() };
}

// ---- the page ------------------------------------------------------------------------------------

/** What the splash page needs of its dialog. */
export type UpdateDialog = Pick<PopupInstance, 'openPop' | 'closePop'>;

export function useSplashPage() {
  const appState = useAppState();
  const appVersion = ref<string>();
  const pop = reactive<PopupOption>({
    title: undefined,
    content: undefined,
    confirm: undefined,
    close: true,
  });
  const appStoreUrl = ref<string>();
  const landingpage = shallowRef<unknown>();
  /** The dialog's code is fetched only when a dialog is wanted; the view mounts it then. */
  const dialogWanted = ref(false);
  const dialog = shallowRef<UpdateDialog | null>(null);
  let alive = true;
  let openWhenMounted = false;

  watch(dialog, (mounted) => {
    if (mounted && openWhenMounted) {
      openWhenMounted = false;
      mounted.openPop();
    }
  });

  async function checkNetwork(): Promise<void> {
    let offline = false;
    try {
      offline = (await platform().network.status()).connectionType === 'none';
    } catch {
      return;
    }
    if (offline) {
      writeNetworkLost();
      void platform().pages.replaceAll(OFFLINE_CARD_PAGE);
    } else if (readNetwork() === 1) {
      // A past offline episode is over; left in place, the member card would treat every later
      // reconnection as a return from offline mode.
      storage.remove(StorageKey.network);
    }
  }

  async function checkVersion(): Promise<void> {
    const attempt = await takeVersionCheck();
    appVersion.value = attempt.appVersion;
    if (!attempt.reached || !alive) return;
    const reply = isRecord(attempt.body) ? attempt.body : {};
    if (!versionSucceeded(reply.success)) {
      const message = text(reply.message);
      if (message) toast(message);
      return;
    }
    const data = isRecord(reply.data) ? reply.data : {};
    const requesturl = text(data.requesturl);
    if (requesturl) storage.set(StorageKey.baseUrl, requesturl);
    void registerPush();
    const status = text(data.status);
    if (status === '1') {
      await loadConfig();
      return;
    }
    appStoreUrl.value = text(attempt.mobileType === '0' ? data.googleplayurl : data.appstoreurl);
    pop.title = text(data.title);
    pop.content = text(data.content);
    pop.confirm = t('common.immediatelyUpd');
    pop.close = status !== '3';
    openDialog();
  }

  async function registerPush(): Promise<void> {
    const cid = storage.get<unknown>(StorageKey.cid);
    if (typeof cid !== 'string' || !cid) return;
    try {
      await api.addPushDevice({ 'push-token': cid });
    } catch {
      // the request routine has shown its message; nothing else depends on it
    }
  }

  function openDialog(): void {
    if (!alive) return;
    if (dialog.value) dialog.value.openPop();
    else {
      openWhenMounted = true;
      dialogWanted.value = true;
    }
  }

  async function loadConfig(): Promise<void> {
    let data: Fields;
    const pending = api.getConfig();
    // The main page's code is fetched during this round trip, so it opens without waiting for it;
    // earlier, its evaluation would hold up the handling of the version reply.
    void pageTable[MAIN_PAGE]?.().catch(() => undefined);
    try {
      const reply = await pending;
      data = isRecord(reply.data) ? reply.data : {};
    } catch {
      return; // the request routine has shown its message; the page stays
    }
    if (!storage.get(StorageKey.showedLandingpage)) {
      storage.set(StorageKey.landingpage, data.landingpage);
      landingpage.value = data.landingpage;
    }
    for (const [field, key] of CONFIG_KEYS) storage.set(key, data[field]);
    const decision = languageFileDecision(data.languageconfig, storage.get(StorageKey.updateTime));
    if (decision) {
      storage.set(StorageKey.updateTime, decision.updateTime);
      await downloadLanguageFile(decision.url);
    }
    leave();
  }

  async function downloadLanguageFile(url: string): Promise<void> {
    let result: HttpResult;
    try {
      // The platform's default time-out; no token or language header, no key normalising.
      result = await platform().http.request({
        url,
        method: 'GET',
        headers: { 'content-type': 'application/json' },
      });
    } catch {
      result = { ok: false, error: { errMsg: 'request:fail', kind: 'network' } };
    }
    // Whatever the HTTP status, a reply body is kept whole and used as far as it has a `lang`.
    if (result.ok) applyLanguageFile(result.data);
    else restoreBuiltInCatalogs();
  }

  function leave(): void {
    if (!alive) return;
    const record = landingpage.value;
    const banners = isRecord(record) ? record.bannerurl : undefined;
    if (Array.isArray(banners) && banners.length > 0) {
      void toPage('intro', '', 2);
      return;
    }
    appState.changeLoadHomePopupSwiper(true);
    void toPage('main', '', 2);
  }

  /** Update dialog, confirm: the store page opens; the dialog stays so the user can tap again. */
  function onUpdateConfirm(): void {
    void platform().browser.open({ url: appStoreUrl.value ?? '' });
  }

  /** Update dialog, close (offered for a skippable update): the dialog has closed itself. */
  function onUpdateClose(): void {
    void loadConfig();
  }

  onLoad(() => void checkNetwork());
  onReady(() => void checkVersion());
  onUnload(() => {
    alive = false;
  });

  return { appVersion, pop, appStoreUrl, landingpage, dialogWanted, dialog, onUpdateConfirm, onUpdateClose };
}
