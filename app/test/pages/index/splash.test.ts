/*
 * Mounts the splash page on a fake platform with a scripted backend and follows a start from the
 * version check to the page it opens. A good version reply gives the base address, then come the
 * configuration and, when its update time calls for it, the language file; the page stack is then
 * replaced by the main page or the intro pager. An update dialog, a failed call or a lost network
 * ends or diverts that path. Replies must be scripted before the page is mounted, since mounting
 * sends the first request. Results are read from the fake's storage, requests, toasts and page
 * log.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { platform, type HttpRequest } from '../../../src/platform';
import type { FakePlatform, FakePlatformOptions } from '../../../src/platform/fake';
import { restoreBuiltInCatalogs, t } from '../../../src/core/i18n';
import Splash from '../../../src/pages/index/index.vue';
import { startVersionCheck } from '../../../src/core/startup/versionCheck';
import {
  envelope,
  freshStart,
  loadDialogCode,
  mountPage,
  settle,
  stored,
  unmountAll,
  type Start,
} from './harness';

const VERSION = '/api/app-versions/get-version';
const CONFIG = '/api/app-versions/get-Config';
const PUSH = '/api/push/add-push-device';
const LANG_URL = 'https://cdn.test/lang/app.json';
const BASE = 'https://api.test';

/** The configuration as the backend sends it: multi-word keys hyphenated. */
function configData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides replace whole top-level entries and are not merged into them. Passing undefined for
  // language-config thus leaves no language record, and a landing-page given without a
  // freezing-period has none.
  return {
    'landing-page': { 'banner-url': [], 'freezing-period': 0 },
    'share-url': 'https://share.test/?x=1',
    'special-characters-list': ['<script'],
    'referrer-code': 'VD',
    'facebook-url': 'https://fb.test/verdalo',
    'instagram-url': 'https://ig.test/verdalo',
    'website-url': 'https://verdalo.test',
    'referrer-title': '一齊嚟Verdalo',
    'user-card-reword-info': [{ Title: '迎新禮', list: [] }],
    'language-config': { 'update-time': '2026/12/01 10:00:00', url: LANG_URL },
    ...overrides,
  };
}

/**
 * The text for loadgin differs from the built-in one: 載入中 here, 下載中… in the app. The tests can
 * tell from this one key whether the downloaded file or the built-in catalog is in use.
 */
const languageFile = {
  lang: { zh: { index: { loadgin: '載入中' } }, en: { index: { loadgin: 'Loading' } } },
};

/**
 * A start can depart from the normal replies in four ways. Here version replaces the whole reply
 * body, so status then has no effect, whereas config only overrides entries of the default
 * configuration.
 */
interface Script {
  status?: string;
  version?: Record<string, unknown>;
  config?: Record<string, unknown>;
  lang?: { data: unknown } | { error: 'network' };
}

/**
 * The later data key wins in the version reply, so a given version body takes the place of the
 * default envelope. The default status 1 shows no dialog and lets the start go on by itself.
 */
function backend(fake: FakePlatform, script: Script = {}): void {
  fake.http.reply(VERSION, {
    data: envelope({
      'request-url': BASE,
      status: script.status ?? '1',
      'google-play-url': 'https://play.test/verdalo',
      'app-store-url': 'https://apps.test/verdalo',
      title: '發現新版本',
      content: '請更新',
    }),
    ...(script.version ? { data: script.version } : {}),
  });
  fake.http.reply(CONFIG, { data: envelope(configData(script.config)) });
  fake.http.reply(LANG_URL, script.lang ?? { data: languageFile });
  fake.http.reply(PUSH, { data: envelope(null) });
}

/**
 * The query is cut off and only the end of the address is compared, so a path matches whatever
 * host the request went to. The full language file address works as well.
 */
const requestsTo = (fake: FakePlatform, path: string): HttpRequest[] =>
  fake.http.requests.filter((r) => r.url.split('?')[0]!.endsWith(path));

let start: Start;
/**
 * Each call makes a fresh start with a new fake, so requests from an earlier start in the same
 * test are not counted. Stored values are passed as JSON text, which is why strings in storage
 * carry inner quotes.
 */
async function startApp(options: FakePlatformOptions = {}, script: Script = {}) {
  start = freshStart(options);
  backend(start.fake, script);
  const page = mountPage(start, Splash, '/pages/index/index');
  await settle();
  return { ...start, ...page };
}

beforeAll(loadDialogCode);

// Dialogs are looked up in document.body, so a page left mounted would show its dialog to the next
// test. A downloaded language file also changes the shared catalogs, and tests that expect the
// built-in text would then fail.
afterEach(() => {
  unmountAll();
  restoreBuiltInCatalogs();
});

describe('splash: first start', () => {
  it('stores base address, configuration and language file, then opens the main page for its pop-up', async () => {
    const { fake, state } = await startApp();
    expect(stored(fake, 'baseUrl')).toBe(BASE);
    expect(
      Object.fromEntries(
        [
          'shareurl',
          'strRegexList',
          'referrerCodePrefix',
          'facebookurl',
          'instagramurl',
          'websiteurl',
          'referrertitle',
          'usercardrewordinfo',
        ].map((k) => [k, stored(fake, k)]),
      ),
    ).toEqual({
      shareurl: 'https://share.test/?x=1',
      strRegexList: ['<script'],
      referrerCodePrefix: 'VD',
      facebookurl: 'https://fb.test/verdalo',
      instagramurl: 'https://ig.test/verdalo',
      websiteurl: 'https://verdalo.test',
      referrertitle: '一齊嚟Verdalo',
      usercardrewordinfo: [{ Title: '迎新禮', list: [] }],
    });
    // The hyphenated keys of the reply are stored without their hyphens, in nested records too:
    // banner-url becomes bannerurl and freezing-period becomes freezingperiod.
    expect(stored(fake, 'landingpage')).toEqual({ bannerurl: [], freezingperiod: 0 });
    // With no earlier time in storage, the update time is kept exactly as it was received. When an
    // older time is replaced, it is stored in ISO form instead.
    expect(stored(fake, 'updateTime')).toBe('2026/12/01 10:00:00');
    expect(stored(fake, 'Languagefile')).toEqual(languageFile);
    expect(t('index.loadgin')).toBe('載入中');
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
    expect(state.loadHomePopupSwiper).toBe(true);
  });

  it('sends the version check directly, with its query, headers and time-out', async () => {
    const { fake } = await startApp({
      storage: { token: '"tok"' },
      version: '2.0.3',
      platformName: 'android',
    });
    const [check] = requestsTo(fake, VERSION);
    expect(check).toMatchObject({
      method: 'GET',
      params: { Version: '2.0.3', mobileType: '0' },
      headers: { token: 'tok', language: '1' },
      timeout: 50000,
    });
    // The base address arrives only with the reply to this call, so the check needs a host of its
    // own. The pattern leaves that host open and fixes the path; the query travels separately in
    // params.
    expect(check!.url).toMatch(/^https?:\/\/[^/]+\/api\/app-versions\/get-version$/);
  });

  // Both platforms here send 1, whereas the Android start above sends 0.
  it.each([
    ['ios', '1'],
    ['web', '1'],
  ] as const)(
    'on %s sends mobileType %s and falls back to the build version when the package has none',
    async (platformName, mobileType) => {
      const { fake } = await startApp({ platformName, version: '' });
      expect(requestsTo(fake, VERSION)[0]!.params).toEqual({ Version: '1.1.1', mobileType });
    },
  );

  it('downloads the language file with only a JSON content type and the platform time-out', async () => {
    const { fake } = await startApp({ storage: { token: '"tok"' } });
    const [download] = requestsTo(fake, LANG_URL);
    // A token is stored, yet the request must not carry it, nor the language header that the
    // version check sends. The file lies on another host than the backend. No timeout is set
    // either, which leaves the platform's own in force.
    expect(download).toEqual({
      url: LANG_URL,
      method: 'GET',
      headers: { 'content-type': 'application/json' },
    });
  });

  it('registers the push client id when one is stored, and only then', async () => {
    const withCid = await startApp({ storage: { cid: '"cid-1"' } });
    expect(requestsTo(withCid.fake, PUSH).map((r) => r.data)).toEqual([{ 'push-token': 'cid-1' }]);
    const without = await startApp();
    expect(requestsTo(without.fake, PUSH)).toEqual([]);
  });
});

describe('splash: language file decision', () => {
  it('downloads nothing on a later start with the same update time and goes on at once', async () => {
    // The stored time equals the one in the configuration, so the version check and the
    // configuration are the only replies this start has to wait for.
    const { fake } = await startApp({ storage: { updateTime: '"2026/12/01 10:00:00"' } });
    expect(requestsTo(fake, LANG_URL)).toEqual([]);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
  });

  it('downloads a newer file and keeps its time in ISO form', async () => {
    // Months count from zero, so this is 1 November, a month before the configuration's 1
    // December. Both dates are built in local time, as the expected value below is, so the result
    // does not depend on the time zone of the machine.
    const earlier = new Date(2026, 10, 1, 8, 0, 0).toISOString();
    const { fake } = await startApp({ storage: { updateTime: JSON.stringify(earlier) } });
    expect(requestsTo(fake, LANG_URL)).toHaveLength(1);
    expect(stored(fake, 'updateTime')).toBe(new Date(2026, 11, 1, 10, 0, 0).toISOString());
  });

  it('puts the built-in texts back when the download fails, keeps the new time and goes on', async () => {
    const { fake } = await startApp(
      { storage: { Languagefile: JSON.stringify(languageFile) } },
      { lang: { error: 'network' } },
    );
    // The file left in storage says 載入中 for this key. Finding 下載中… shows that the built-in catalog
    // was put back and the stored file is not in use.
    expect(t('index.loadgin')).toBe('下載中…');
    expect(stored(fake, 'updateTime')).toBe('2026/12/01 10:00:00');
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
  });

  it('goes on without a download when the configuration has no language record', async () => {
    const { fake } = await startApp({}, { config: { 'language-config': undefined } });
    expect(requestsTo(fake, LANG_URL)).toEqual([]);
    expect(fake.storage.has('updateTime')).toBe(false);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
  });
});

describe('splash: where it leads', () => {
  const banners = {
    'banner-url': [{ url: 'https://img.test/1.png', 'open-type': 3, 'open-content': '' }],
    'freezing-period': 5000,
  };

  it('opens the intro pager for a landing page with banners, leaving the pop-up flag alone', async () => {
    const { fake, state } = await startApp({}, { config: { 'landing-page': banners } });
    expect(stored(fake, 'landingpage')).toMatchObject({ freezingperiod: 5000 });
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/intro' }]);
    // The pop-up flag is set when the splash opens the main page directly. On the way through the
    // intro it must stay false at this point.
    expect(state.loadHomePopupSwiper).toBe(false);
  });

  it('skips the landing page once it has been shown', async () => {
    const { fake } = await startApp(
      { storage: { showedLandingpage: 'true' } },
      { config: { 'landing-page': banners } },
    );
    // The reply does contain banners, but once the landing page has been shown they are not even
    // stored, and the start goes straight to the main page.
    expect(fake.storage.has('landingpage')).toBe(false);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
  });

  it.each([
    ['an empty banner list', { 'banner-url': [] }],
    ['no banner list', { 'freezing-period': 3000 }],
    ['no landing page', undefined],
  ])('opens the main page for %s', async (_case, landing) => {
    const { fake } = await startApp({}, { config: { 'landing-page': landing } });
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
  });
});

describe('splash: the main page made ready ahead', () => {
  const MAIN = '/pages/index/main';
  const withBanners = {
    'banner-url': [{ url: 'https://img.test/1.png', 'open-type': 3, 'open-content': '' }],
  };
  // This is the stored spelling of the key, without its hyphen, as an earlier start would have
  // left it. The records in withBanners use the backend's spelling.
  const storedBanners = JSON.stringify({ bannerurl: [{ url: 'https://img.test/1.png' }] });
  // This equals the update time in the default configuration, so no language file is fetched and
  // the configuration becomes the last reply of the start.
  const SAME_TIME = '"2026/12/01 10:00:00"';

  // The columns are storage, configuration overrides, the request held back, the pages prepared by
  // then and the page opened in the end. What the last configuration left in storage decides how
  // early the main page can be prepared: stored banners not yet seen mean waiting for the new
  // configuration, while none, or banners already seen, allow it before that reply.
  it.each([
    ['a first start, during the language file', {}, {}, LANG_URL, [MAIN], MAIN],
    ['a later start, during the configuration', { updateTime: SAME_TIME }, {}, CONFIG, [MAIN], MAIN],
    [
      'a start whose last configuration had a landing page already seen',
      { updateTime: SAME_TIME, showedLandingpage: 'true', landingpage: storedBanners },
      { 'landing-page': withBanners },
      CONFIG,
      [MAIN],
      MAIN,
    ],
    [
      'a landing page still to be seen (none prepared)',
      { landingpage: storedBanners },
      { 'landing-page': withBanners },
      LANG_URL,
      [],
      '/pages/index/intro',
    ],
    [
      'a landing page expected but gone from the reply, during the language file',
      { landingpage: storedBanners },
      {},
      LANG_URL,
      [MAIN],
      MAIN,
    ],
  ])('prepares on %s, before the last reply', async (_case, storage, config, last, prepared, opened) => {
    start = freshStart({ storage });
    backend(start.fake, { config });
    let answer = () => {};
    // A promise runs its executor at once, so answer is the real resolver from here on. The empty
    // function above only gives the variable a value to begin with.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const reply = last === CONFIG ? { data: envelope(configData(config)) } : { data: languageFile };
    start.fake.http.reply(last, async () => (await held, reply));
    mountPage(start, Splash, '/pages/index/index');
    await settle();
    // This is checked while the last reply is still held back: the page may be prepared by now,
    // but nothing may have been opened. Only after answer is called does the page log get its
    // single entry.
    expect(start.fake.pages.prepared).toEqual(prepared);
    expect(start.fake.pages.log).toEqual([]);
    answer();
    await settle();
    expect(start.fake.pages.log).toEqual([{ op: 'replaceAll', url: opened }]);
  });

  // The start tab's many files arrive as tasks of their own: fetched before the main page is
  // mounted, they would hold its mount back.
  it.each([
    ['the main page is prepared', {}, {}, [[MAIN]]],
    [
      'a landing page is still to be seen',
      { landingpage: storedBanners },
      { 'landing-page': withBanners },
      [[]],
    ],
  ])(
    "fetches the start tab's code during the language file once %s",
    async (_case, storage, config, seen) => {
      start = freshStart({ storage });
      backend(start.fake, { config });
      const prepared: string[][] = [];
      // Each call records a copy of the pages prepared up to that moment, because the list itself
      // can still grow. One inner array therefore means one call: [[MAIN]] says the main page was
      // prepared first, [[]] says the call came with none prepared.
      vi.spyOn(platform().system, 'preloadLaterCode').mockImplementation(() => {
        prepared.push([...start.fake.pages.prepared]);
      });
      // A reply that never arrives keeps the start in the language file step, so the preload must
      // have happened during it and not after the page was opened.
      start.fake.http.reply(LANG_URL, () => new Promise(() => undefined));
      mountPage(start, Splash, '/pages/index/index');
      await settle();
      expect(prepared).toEqual(seen);
    },
  );
});

describe('splash: update dialog', () => {
  const body = () => document.body;
  // The dialog is searched for in the whole document and not in the mounted page. These helpers
  // look it up anew on each call, so they also notice when it has gone.
  const closeControl = () => body().querySelector<HTMLElement>('.popup-close');
  const confirmButton = () => body().querySelector<HTMLElement>('.popup-btn--confirm');
  // The dialog's code is fetched when the dialog is first wanted (its first transform is slow under load).
  const dialogShown = () => vi.waitFor(() => expect(confirmButton()).not.toBeNull(), { timeout: 20_000 });

  it('status "2" offers a close control; closing loads the configuration and goes on', async () => {
    const { fake } = await startApp({ platformName: 'android' }, { status: '2' });
    await dialogShown();
    expect(stored(fake, 'baseUrl')).toBe(BASE);
    // The base address is already stored, but the configuration waits until the user has closed
    // the dialog. Requesting it earlier would let the start go on behind the dialog.
    expect(requestsTo(fake, CONFIG)).toEqual([]);
    expect(body().textContent).toContain('發現新版本');
    expect(confirmButton()?.textContent?.trim()).toBe('立即更新');
    confirmButton()!.click();
    await settle();
    expect(fake.browser.opened).toEqual(['https://play.test/verdalo']);
    // Confirming opens the store page for the platform, here the Google Play address, and leaves
    // the dialog in place. The close control is what lets the start continue.
    expect(confirmButton()).not.toBeNull();
    closeControl()!.click();
    await settle();
    expect(requestsTo(fake, CONFIG)).toHaveLength(1);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
  });

  it('status "3" has no close control and no way on; confirm opens the store page and the dialog stays', async () => {
    const { fake } = await startApp({ platformName: 'ios' }, { status: '3' });
    await dialogShown();
    expect(body().textContent).toContain('請更新');
    expect(closeControl()).toBeNull();
    confirmButton()!.click();
    await settle();
    expect(fake.browser.opened).toEqual(['https://apps.test/verdalo']);
    expect(confirmButton()).not.toBeNull();
    expect(requestsTo(fake, CONFIG)).toEqual([]);
    expect(fake.pages.log).toEqual([]);
  });
});

describe('splash: failures', () => {
  it('shows the message of a version reply that is not a success, and stays', async () => {
    const { fake } = await startApp(
      {},
      { version: { code: 200, success: 0, message: '版本已停用', data: null } },
    );
    expect(fake.feedback.toasts.map((x) => x.text)).toEqual(['版本已停用']);
    expect(fake.storage.has('baseUrl')).toBe(false);
    expect(fake.pages.log).toEqual([]);
  });

  it('shows nothing and stays when the version check cannot reach the backend', async () => {
    start = freshStart();
    start.fake.http.reply(VERSION, { error: 'timeout' });
    const { wrapper } = mountPage(start, Splash, '/pages/index/index');
    await settle();
    expect(start.fake.feedback.toasts).toEqual([]);
    expect(start.fake.pages.log).toEqual([]);
    expect(wrapper.text()).toContain('下載中…');
  });

  it('stays after the request routine reported a failed configuration call', async () => {
    start = freshStart();
    backend(start.fake);
    // This replaces the configuration reply scripted by backend, so the version check still
    // succeeds. The toast list must hold exactly one message: the request routine has shown it,
    // and the page must not add another.
    start.fake.http.reply(CONFIG, { data: { code: 500, success: 0, message: '伺服器忙碌' } });
    mountPage(start, Splash, '/pages/index/index');
    await settle();
    expect(start.fake.feedback.toasts.map((x) => x.text)).toEqual(['伺服器忙碌']);
    expect(start.fake.pages.log).toEqual([]);
  });

  it('survives a successful version reply without data: the dialog offers a way on', async () => {
    // Without data there is no status either. The dialog then behaves as for an optional update,
    // with a close control, so the user is not stuck as with status 3. No address is stored.
    const { fake } = await startApp({}, { version: envelope(null) });
    expect(fake.storage.has('baseUrl')).toBe(false);
    await vi.waitFor(() => expect(document.body.querySelector('.popup-close')).not.toBeNull(), {
      timeout: 20_000,
    });
    expect(fake.pages.log).toEqual([]);
  });
});

describe('splash: network', () => {
  it('offline at load: marks the network as lost and opens the offline member card', async () => {
    start = freshStart({ network: { connected: false, connectionType: 'none' } });
    start.fake.http.reply(VERSION, { error: 'network' });
    mountPage(start, Splash, '/pages/index/index');
    await settle();
    expect(start.fake.storage.get('network')).toBe('1');
    expect(start.fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/memberCard/memberCard?type=1' }]);
  });

  it('a version reply that arrives after the offline card replaced the page leads nowhere', async () => {
    start = freshStart({ network: { connected: false, connectionType: 'none' } });
    backend(start.fake);
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    start.fake.http.reply(VERSION, async () => {
      await held;
      return { data: envelope({ 'request-url': BASE, status: '1' }) };
    });
    const { context } = mountPage(start, Splash, '/pages/index/index');
    await settle();
    // Unload has to come before the held reply is released. The reply says status 1, which would
    // otherwise go on to the configuration and the main page, so the unchanged log shows that a
    // page already left ignores it.
    context.fire('unload'); // the page stack replaced the splash page with the offline card
    answer();
    await settle();
    expect(start.fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/memberCard/memberCard?type=1' }]);
  });

  it('online: clears a network flag left by an earlier offline episode', async () => {
    const { fake } = await startApp({ storage: { network: '1' } });
    expect(fake.storage.has('network')).toBe(false);
  });
});

describe('splash: early version check', () => {
  it('takes the answer of a check started before the page, without asking twice', async () => {
    start = freshStart();
    backend(start.fake);
    // The replies must be scripted before this call, since it sends the request itself. The first
    // splash page mounted takes over the answer and uses it up, so the count stays at 1 until a
    // second page is mounted.
    await startVersionCheck();
    // Out as soon as the call settles, before anything else is built.
    expect(requestsTo(start.fake, VERSION)).toHaveLength(1);
    mountPage(start, Splash, '/pages/index/index');
    await settle();
    expect(requestsTo(start.fake, VERSION)).toHaveLength(1);
    expect(start.fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
    // A later splash page (back from the offline card) asks anew.
    mountPage(start, Splash, '/pages/index/index');
    await settle();
    expect(requestsTo(start.fake, VERSION)).toHaveLength(2);
  });
});
