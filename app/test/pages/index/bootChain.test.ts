/*
 * Runs the boot chain and the splash page against the same scripted backend and compares the
 * start-up requests they send, reduced to address, headers and time-out. The second group hands a
 * finished boot record to the page through `platform.boot` and looks at which calls the page still
 * sends itself. The chain and the page each get a fake platform of their own, so a page's request
 * log never holds the chain's calls. Pages and language catalogs outlive a test, so both are put
 * back after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../src/platform';
import { installFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { runBootChain, type BootRequest } from '../../../src/platform/boot/chain';
import { addressOf, type BootCall, type BootRecord } from '../../../src/platform/boot/record';
import { bootReplies } from '../../../src/platform/boot/replies';
import { api } from '../../../src/core/api';
import { restoreBuiltInCatalogs, t } from '../../../src/core/i18n';
import Splash from '../../../src/pages/index/index.vue';
import { envelope, freshStart, loadDialogCode, mountPage, settle, stored, unmountAll } from './harness';

/**
 * Also the tail that is cut from `api.getVersion` to get ORIGIN. The cut goes by length alone, so
 * this must stay exactly the path that address ends in.
 */
const VERSION = '/api/app-versions/get-version';
// The deployment's API origin, as the app under test has it.
const ORIGIN = api.getVersion.slice(0, -VERSION.length);
const CONFIG = '/api/app-versions/get-Config';
const LANG_URL = 'https://cdn.test/lang/app.json';
/**
 * Compared with the end of each address once its query is cut off, so the origin a call goes to
 * does not matter for picking it out.
 */
const START_UP = [VERSION, CONFIG, LANG_URL];

/**
 * `appVersion` has to equal the version given to `freshStart` below, so that the chain and the
 * page run as the same app version.
 */
const settings = {
  apiOrigin: ORIGIN,
  versionPath: VERSION,
  configPath: CONFIG,
  appVersion: '1.1.1',
};

/**
 * A field left out means the ordinary successful reply; `versionError` takes precedence over
 * `version`.
 */
interface Backend {
  version?: unknown;
  config?: unknown;
  versionError?: true;
}

/**
 * A version reply that lets the start go on to the configuration. `fields` is spread last, so a
 * case can replace a default, such as an empty 'request-url', or add a key such as 'sta-tus'.
 */
function versionReply(fields: Record<string, unknown> = {}) {
  return envelope({
    'request-url': 'https://base.test',
    status: '1',
    title: '更新',
    content: '請更新',
    ...fields,
  });
}

/**
 * The update time here decides whether the language file is fetched: a stored `updateTime` of the
 * same text leaves it out, an earlier one does not.
 */
function configReply(fields: Record<string, unknown> = {}) {
  return envelope({
    'share-url': 'https://share.test/',
    'language-config': { 'update-time': '2026/12/01 10:00:00', url: LANG_URL },
    ...fields,
  });
}

/**
 * The later tests read `index.loadgin` back through `t` to see that the file was taken into the
 * catalogs, not merely stored.
 */
const languageFile = { lang: { zh: { index: { loadgin: '載入中' } }, en: {} } };

function script(fake: FakePlatform, backend: Backend): void {
  fake.http.reply(
    VERSION,
    backend.versionError ? { error: 'network' } : { data: backend.version ?? versionReply() },
  );
  // As the web client does, an address that is not http(s) is refused without a request.
  fake.http.reply(CONFIG, (r) =>
    /^https?:/.test(r.url) ? { data: backend.config ?? configReply() } : { error: 'refused' },
  );
  fake.http.reply(LANG_URL, { data: languageFile });
  fake.http.reply('/api/push/add-push-device', { data: envelope(null) });
}

/** A start-up call as it goes on the wire: whole address, headers, time-out. */
const wire = (r: HttpRequest | BootCall) => ({
  url: 'reply' in r ? r.url : addressOf(r),
  headers: r.headers,
  timeout: r.timeout ?? 60000,
});
/** The splash page's start-up calls that reach the wire (the web client refuses other than http(s)). */
const startUpCalls = (fake: FakePlatform) =>
  fake.http.requests
    .filter((r) => START_UP.some((p) => r.url.split('?')[0]!.endsWith(p)))
    .map(wire)
    .filter((c) => /^https?:/.test(c.url));

/** The boot chain against a scripted backend; the calls it sent, once it has settled. */
async function bootAgainst(storage: Record<string, string>, backend: Backend, online = true) {
  // This fake stands only behind the chain's `fetch`. `freshStart` installs another one for the
  // page afterwards.
  const wireFake = installFakePlatform();
  script(wireFake, backend);
  // Holds whatever the chain asks for, before the fake answers or refuses it, so an empty list
  // proves that nothing was attempted.
  const fetched: BootRequest[] = [];
  const record = runBootChain({
    fetch: (request) => {
      fetched.push(request);
      // The chain's request carries no method of its own; GET is filled in here.
      return wireFake.platform.http.request({ ...request, method: 'GET' });
    },
    // A missing key reads as an empty string, not as undefined.
    read: (key) => storage[key] ?? '',
    online,
    settings,
  });
  const sent: BootCall[] = [];
  // The steps are awaited in the order they are sent. A step the chain did not reach resolves to
  // null and is skipped: with status "2" only the version call is collected, so `sent` has length
  // 1.
  for (const step of ['version', 'config', 'language'] as const) {
    const call = await record[step];
    if (call) sent.push(call);
  }
  return { record, sent, fetched };
}

/** The splash page on its own (no boot script) against the same backend: the start-up calls it sends. */
async function splashAgainst(storage: Record<string, string>, backend: Backend) {
  const start = freshStart({ storage, platformName: 'web', version: '1.1.1' });
  script(start.fake, backend);
  mountPage(start, Splash, '/pages/index/index');
  // The calls follow one another, since the configuration's address comes out of the version reply
  // and the language file's out of the configuration. The log is complete only after settling.
  await settle();
  return startUpCalls(start.fake);
}

afterEach(() => {
  unmountAll();
  restoreBuiltInCatalogs();
});

describe('boot chain: sends what the splash page would send, and stops where it stops', () => {
  // Storage holds JSON texts, hence the quotes inside the strings.
  const signedIn = { token: '"tok-1"', language: '"en"' };
  // The number is how many of the three calls go out. With the stored time equal to the
  // configuration's '2026/12/01 10:00:00' the language file is skipped, giving 2; with 30 November
  // stored in ISO form the file is newer, giving 3.
  it.each<[string, Record<string, string>, Backend, number]>([
    ['first start', {}, {}, 3],
    ['signed in, English: headers from storage', signedIn, {}, 3],
    ['later start, language file already taken', { updateTime: '"2026/12/01 10:00:00"' }, {}, 2],
    ['a newer language file than the stored ISO time', { updateTime: '"2026-11-30T00:00:00.000Z"' }, {}, 3],
    ['status "2"', {}, { version: versionReply({ status: '2' }) }, 1],
    ['status "3"', {}, { version: versionReply({ status: '3' }) }, 1],
    ['status as a number', {}, { version: versionReply({ status: 1 }) }, 3],
    ['version reply not a success', {}, { version: { code: 200, success: 'false', message: '停用' } }, 1],
    ['version unreachable', {}, { versionError: true }, 1],
    [
      'no base address: the stored one',
      { baseUrl: '"https://old.test"' },
      { version: versionReply({ 'request-url': '' }) },
      3,
    ],
    [
      'a base address that is not http(s)',
      {},
      { version: versionReply({ 'request-url': 'javascript:x' }) },
      1,
    ],
    [
      'hyphenated key wins over its plain twin',
      {},
      { version: versionReply({ status: '3', 'sta-tus': '1' }) },
      3,
    ],
    ['configuration not a success', {}, { config: { code: 500, success: 0, message: '忙碌' } }, 2],
    ['configuration code 401', {}, { config: { code: 401, success: 0, message: '' } }, 2],
    ['configuration without a language record', {}, { config: configReply({ 'language-config': null }) }, 2],
  ])('%s', async (_case, storage, backend, calls) => {
    const { sent } = await bootAgainst(storage, backend);
    const splash = await splashAgainst(storage, backend);
    expect(sent.map(wire)).toEqual(splash);
    // Equality alone would also hold if both sides stopped too early, so the count is pinned as
    // well.
    expect(sent).toHaveLength(calls);
  });

  it('offline: sends nothing, and the version check stands as failed', async () => {
    const { record, fetched } = await bootAgainst({}, {}, false);
    expect(fetched).toEqual([]);
    // The version step yields a call even offline, with a reply already failed as a network error,
    // while the two later steps resolve to null. All three must resolve, or whoever awaits them
    // would hang.
    const version = await record.version;
    expect(await version!.reply).toMatchObject({ ok: false, error: { kind: 'network' } });
    expect([await record.config, await record.language]).toEqual([null, null]);
  });
});

describe('boot chain: the splash page takes the replies up', () => {
  beforeAll(loadDialogCode);
  // `record` lets a test pass in a chain that ran under different storage than the page; without
  // it the chain runs with the page's own.
  async function startWithBoot(storage: Record<string, string>, backend: Backend, record?: BootRecord) {
    const boot = record ?? (await bootAgainst(storage, backend)).record;
    const start = freshStart({ storage, platformName: 'web', version: '1.1.1' });
    script(start.fake, backend);
    // Has to be in place before the mount, because the page begins its start-up calls when it is
    // mounted.
    start.fake.platform.boot = bootReplies(boot);
    const page = mountPage(start, Splash, '/pages/index/index');
    await settle();
    return { ...start, ...page };
  }

  it('asks for none of the three again and does everything else as without it', async () => {
    const { fake, state } = await startWithBoot({}, {});
    // The chain's three calls went to its own fake, so anything listed here would be a repeat by
    // the page.
    expect(startUpCalls(fake)).toEqual([]);
    expect(stored(fake, 'baseUrl')).toBe('https://base.test');
    expect(stored(fake, 'shareurl')).toBe('https://share.test/');
    expect(stored(fake, 'updateTime')).toBe('2026/12/01 10:00:00');
    expect(stored(fake, 'Languagefile')).toEqual(languageFile);
    expect(t('index.loadgin')).toBe('載入中');
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
    expect(state.loadHomePopupSwiper).toBe(true);
  });

  it('a failed configuration reply taken up gets the request routine’s toast; the page stays', async () => {
    const { fake } = await startWithBoot({}, { config: { code: 500, success: 0, message: '伺服器忙碌' } });
    expect(startUpCalls(fake)).toEqual([]);
    expect(fake.feedback.toasts.map((x) => x.text)).toEqual(['伺服器忙碌']);
    expect(fake.pages.log).toEqual([]);
  });

  it('sends its own request where the boot script asked differently (the member signed in since)', async () => {
    // The chain runs without a token while the page starts with 'tok-2'. The headers of the first
    // two calls therefore differ, and their replies may not be used for the member.
    const { record } = await bootAgainst({}, {});
    const { fake } = await startWithBoot({ token: '"tok-2"' }, {}, record);
    // The language file is the same request either way: that one is taken.
    expect(startUpCalls(fake).map((c) => [c.url.split('?')[0], c.headers?.token])).toEqual([
      [`${ORIGIN}${VERSION}`, 'tok-2'],
      [`https://base.test${CONFIG}`, 'tok-2'],
    ]);
    expect(stored(fake, 'Languagefile')).toEqual(languageFile);
  });

  it('status "2": closing the dialog sends the configuration request the boot script held back', async () => {
    const { fake } = await startWithBoot({}, { version: versionReply({ status: '2' }) });
    // The dialog's component is loaded lazily, so it may appear later than `settle` waits.
    await expect
      .poll(() => document.body.querySelector<HTMLElement>('.popup-close'), { timeout: 20_000 })
      .not.toBeNull();
    expect(startUpCalls(fake)).toEqual([]);
    document.body.querySelector<HTMLElement>('.popup-close')!.click();
    await settle();
    // The version reply came from the chain, which stopped at status "2". The page therefore sends
    // the remaining two calls itself, and only after the dialog is closed.
    expect(startUpCalls(fake).map((c) => c.url)).toEqual([`https://base.test${CONFIG}`, LANG_URL]);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
  });

  it('only the first splash page of the run takes them; a later one asks anew', async () => {
    const started = await startWithBoot({}, {});
    const { fake } = started;
    // Mounted on the same device, so the first page's stored values are still there. Its
    // `updateTime` matches the configuration, which is why the second page asks for the version
    // and the configuration but not for the language file.
    mountPage(started, Splash, '/pages/index/index');
    await settle();
    expect(startUpCalls(fake).map((c) => c.url.split('?')[0])).toEqual([
      `${ORIGIN}${VERSION}`,
      `https://base.test${CONFIG}`,
    ]);
  });
});
