/*
 * Checks what the app asks for around its start: version, remote configuration, language file,
 * push registration and reference data, along with the contact form and the answers to malformed
 * requests. Each test has its own server with a tiny language catalog, so the served file can be
 * compared in full. Plain API calls use the shared helper, while requests that depend on the Host
 * header, the raw body or the HTTP status are injected directly. Two tests post to the development
 * configuration first and read the effect back through the public endpoints.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { versionPath } from '@verdalo/contract';
import { catalogsFromModule, loadCatalogs } from '../../src/areas/accounts/language';
import { call, login, normalised, testServer, type TestServer } from '../support/api';

/**
 * Points from this folder to the app beside the server. The app id test reads the native project
 * files there, so moving either folder breaks it.
 */
const appDir = join(import.meta.dirname, '../../../app');

let s: TestServer;
beforeEach(async () => {
  // The two languages differ and most groups are empty, which is enough to recognise these
  // catalogs in the served file.
  s = await testServer({
    languageCatalogs: { zh: { common: { confirm: '確定' }, menu: {} }, en: { common: {}, menu: {} } },
  });
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Injecting the request lets a test send a Host header that an ordinary HTTP client would refuse
 * to produce.
 */
const version = (host: string) =>
  s.app.inject({
    method: 'GET',
    url: versionPath,
    query: { Version: '1.1.1', mobileType: '0' },
    headers: { host },
  });

describe('version check', () => {
  it('names the origin the request came to and the dev configuration’s status', async () => {
    // The port is part of the origin handed out, so it has to survive from the header into the
    // address.
    const reply = normalised((await version('127.0.0.1:8787')).json());
    expect(reply).toMatchObject({ code: '200', success: 1 });
    expect(reply.data).toMatchObject({
      requesturl: 'http://127.0.0.1:8787',
      status: '1',
      googleplayurl: expect.stringMatching(/^https:\/\//),
      appstoreurl: expect.stringMatching(/^https:\/\//),
    });
    // The change applies to the running server: the next version check shows it without a restart.
    await s.app.inject({
      method: 'POST',
      url: '/dev/config',
      payload: { versionStatus: '3', updateTitle: '必須更新' },
    });
    // An IPv6 host keeps its brackets, without which the port could not be told from the address.
    expect(normalised((await version('[::1]:5173')).json()).data).toMatchObject({
      requesturl: 'http://[::1]:5173',
      status: '3',
      title: '必須更新',
    });
  });

  // The rows cover foreign names with and without a port, a path, user information, a port above
  // 65535, a broken IPv6 literal, a space and a fragment sign.
  it.each([
    'evil.example',
    'evil.example:8787',
    'evil.example/path',
    'a@b.example',
    'host:99999',
    '[zz]:80',
    'x y',
    'x.example:80#',
  ])('hands out the listen origin, never an address built from the Host header %j', async (host) => {
    const reply = normalised((await version(host)).json());
    expect(reply.data).toMatchObject({ requesturl: s.app.ctx.settings.listenOrigin });
    // Cuts the host at its first colon or slash, so `evil.example:8787` is searched for as
    // `evil.example`. The search covers the whole reply, so the name may not turn up in another
    // field either.
    expect(JSON.stringify(reply)).not.toContain(host.replace(/[:/].*$/, ''));
  });

  it('answers to the hosts of VERDALO_ALLOWED_HOSTS on any port', async () => {
    // The setting names the host without a port, and the request adds 8443, which must come back
    // in the address.
    const other = await testServer({ settings: { allowedHosts: ['api.verdalo.test'] } });
    const res = await other.app.inject({
      method: 'GET',
      url: versionPath,
      headers: { host: 'api.verdalo.test:8443' },
    });
    expect(normalised(res.json()).data).toMatchObject({ requesturl: 'http://api.verdalo.test:8443' });
    await other.app.close();
  });

  it('uses a configured public origin over the Host header', async () => {
    // The configured origin replaces scheme, host and port together: the answer is https although
    // the request names neither that scheme nor that host.
    const other = await testServer({ settings: { publicOrigin: 'https://api.verdalo.example' } });
    const res = await other.app.inject({ method: 'GET', url: versionPath, headers: { host: 'whatever:1' } });
    expect(normalised(res.json()).data).toMatchObject({ requesturl: 'https://api.verdalo.example' });
    await other.app.close();
  });
});

describe('remote configuration', () => {
  // The type spells out just the nested fields that the tests read, and the other keys stay
  // unknown and are narrowed where they are used. The host header matters because the addresses in
  // the configuration are absolute.
  const config = async () =>
    normalised(
      (
        await s.app.inject({
          method: 'GET',
          url: '/api/app-versions/get-Config',
          headers: { host: 'localhost:8787' },
        })
      ).json(),
    ).data as Record<string, unknown> & {
      landingpage: {
        bannerurl: { url: string; opentype: number; opencontent: string }[];
        freezingperiod: number;
      };
      specialcharacterslist: string[];
      usercardrewordinfo: string;
      languageconfig: { updatetime: string; url: string };
    };

  it('serves every image and file it points to', async () => {
    const c = await config();
    expect(c.landingpage.bannerurl).toHaveLength(2);
    for (const banner of c.landingpage.bannerurl) {
      // The addresses are absolute, but an injected request needs just the path. Taking the
      // pathname also drops a query.
      const res = await s.app.inject({ method: 'GET', url: new URL(banner.url).pathname });
      // Comparing status and type as a pair shows both values when one of them is wrong.
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
      expect(res.body).toContain('<svg');
    }
    expect(c.landingpage.bannerurl.map((b) => b.opentype)).toEqual([4, 3]);
    const web = await s.app.inject({ method: 'GET', url: new URL(c.shareurl as string).pathname });
    expect(web.statusCode).toBe(200);
    // The pathname above left the query out, so its presence is checked separately.
    expect(c.shareurl).toMatch(/\?/);
    const file = await s.app.inject({ method: 'GET', url: new URL(c.languageconfig.url).pathname });
    // The catalogs are those given to the server in the hook, wrapped under `lang` next to their
    // update time.
    expect(file.json()).toEqual({
      lang: { zh: { common: { confirm: '確定' }, menu: {} }, en: { common: {}, menu: {} } },
      updatetime: '2026/12/01 10:00:00',
    });
    // An unknown name in the content folder is a 404, so the 200 answers above do not come from a
    // catch-all route.
    expect((await s.app.inject({ method: 'GET', url: '/content/account/nothing.svg' })).statusCode).toBe(404);
  });

  it('carries the referrer prefix, the social links and the member gifts as JSON text', async () => {
    const c = await config();
    expect(c).toMatchObject({ referrercode: 'VD', referrertitle: expect.any(String) });
    for (const key of ['facebookurl', 'instagramurl', 'websiteurl']) expect(c[key]).toMatch(/^https?:\/\//);
    // The field is a string that holds JSON, so it needs a second parse after the reply's own.
    const gifts = JSON.parse(c.usercardrewordinfo) as { Title: string; Detail: string[] }[];
    expect(gifts.length).toBeGreaterThan(0);
    // The inner matcher wants at least one string, so a gift with an empty detail list fails, as
    // does one with an extra key.
    for (const g of gifts)
      expect(g).toEqual({ Title: expect.any(String), Detail: expect.arrayContaining([expect.any(String)]) });
  });

  // The rows marked true guard against patterns that block too much: `one =` in plain text looks
  // like an event handler but sits outside a tag. The mixed-case rows require the patterns to
  // cover both cases themselves, as they get no flag for it.
  it.each([
    ['<p>有機燕麥</p><img src="/content/x.png" alt="燕麥">', true],
    ['<SCRIPT>alert(1)</SCRIPT>', false],
    ['<p>a</p></script >', false],
    ['<a href="JavaScript:alert(1)">x</a>', false],
    ['<img src=x onerror=alert(1)>', false],
    ['<svg/onLoad=alert(1)>', false],
    ['<p>只需 one = 一</p>', true],
  ])('has rich-text patterns that judge %j as fit to show: %s', async (html, fit) => {
    // The app compiles each pattern case-sensitively and refuses on the first match.
    const patterns = (await config()).specialcharacterslist.map((p) => new RegExp(p));
    expect(patterns.every((p) => !p.test(html))).toBe(fit);
  });

  it('switches the landing page and the language file time by dev configuration', async () => {
    await s.app.inject({
      method: 'POST',
      url: '/dev/config',
      payload: { landingPage: false, languageUpdatetime: '2026/12/24 08:00:00' },
    });
    const c = await config();
    // Switched off, the landing page keeps its object with an empty list, so a reader of
    // `bannerurl` still finds an array.
    expect(c.landingpage.bannerurl).toEqual([]);
    expect(c.languageconfig.updatetime).toBe('2026/12/24 08:00:00');
  });
});

describe('language file catalogs', () => {
  // One text in each of the two groups, used wherever a row needs a catalog that is accepted.
  const whole = { common: { confirm: '確定' }, menu: { select: '選單' } };

  it('are the app’s own built-in catalogs', async () => {
    // The result may be null, and the optional chaining then turns that into a failed expectation
    // instead of a type error.
    const found = await loadCatalogs();
    expect(found?.zh.common?.confirm).toBe('確定');
    expect(found?.en.menu?.select).toBe('選單');
  });

  // A module may hold the pair in three shapes. One bad text or a missing group rejects the whole
  // module with null, even when the other language is fine, as in the last row.
  it.each([
    ['named exports', { zh: whole, en: whole }, true],
    ['one exported pair', { builtInCatalogs: { zh: whole, en: whole } }, true],
    ['a default pair', { default: { zh: whole, en: whole } }, true],
    ['catalogs without the menu group', { zh: { common: {} }, en: { common: {} } }, false],
    ['texts that are not text', { zh: { ...whole, common: { n: 1 } }, en: whole }, false],
  ])('are taken from %s: %s', (_name, mod, found) => {
    expect(catalogsFromModule(mod as Record<string, unknown>) !== null).toBe(found);
  });
});

describe('update check and push registration', () => {
  it('answers the newest version with both store pages', async () => {
    const reply = normalised(await call(s.app, 'getMaxVersion', { mobileType: 1 }));
    // The comparison is exact, and both store pages come back whichever platform asks. A platform
    // number outside the known ones, such as 7, is refused.
    expect(reply.data).toEqual({
      version: '1.1.1',
      googleplayurl: expect.any(String),
      appstoreurl: expect.any(String),
    });
    expect((await call(s.app, 'getMaxVersion', { mobileType: 7 })).success).toBe(0);
  });

  it('links the Play Store page of the app id the native shells are built with', async () => {
    const reply = normalised(await call(s.app, 'getMaxVersion', { mobileType: 0 }));
    const playId = new URL(String((reply.data as { googleplayurl: string }).googleplayurl)).searchParams.get(
      'id',
    );
    // Each file is read from disk and its first match taken. If a pattern finds nothing the entry
    // is undefined, which fails the comparison below, so a changed file format is noticed.
    const shellIds = [
      ['capacitor.config.json', /"appId": "([^"]+)"/],
      ['android/app/build.gradle', /applicationId "([^"]+)"/],
      ['ios/App/App.xcodeproj/project.pbxproj', /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/],
    ].map(
      ([file, pattern]) => readFileSync(join(appDir, file as string), 'utf8').match(pattern as RegExp)?.[1],
    );
    expect(shellIds).toEqual([playId, playId, playId]);
  });

  it('binds a push client id to the member logged in on the device', async () => {
    expect((await call(s.app, 'addPushDevice', { 'push-token': 'cid-1' })).success).toBe(1);
    // The same client id is sent again, now with a session. The single row expected below shows
    // that the guest's registration is taken over by the member and not duplicated.
    await call(s.app, 'addPushDevice', { 'push-token': 'cid-1' }, await login(s.app));
    expect(s.app.ctx.db.prepare('SELECT member_id FROM push_devices').all()).toEqual([{ member_id: 1 }]);
    expect((await call(s.app, 'addPushDevice', {})).success).toBe(0);
  });
});

describe('reference data', () => {
  it('lists every selection, with districts under their areas', async () => {
    const data = normalised(await call(s.app, 'getSelectData')).data as Record<
      string,
      { name: string; value: number; region?: unknown[] }[]
    >;
    // Both sides are sorted, so the order of the keys is free but an added or missing selection
    // fails.
    expect(Object.keys(data).sort()).toEqual(
      ['agegroup', 'area', 'birthdaymonth', 'countrycode', 'gender', 'incomesgroup', 'occupation'].sort(),
    );
    expect(data.countrycode!.map((c) => c.name)).toEqual(['+852', '+86', '+853']);
    expect(data.birthdaymonth).toHaveLength(12);
    for (const area of data.area!) expect(area.region!.length).toBeGreaterThan(0);
  });

  it('lists the housing estates of a district, none for an unknown one', async () => {
    // Three outcomes are kept apart: a known district gives its estates, an unknown number
    // succeeds with an empty list, and a value that is not a number is refused.
    const estates = (await call(s.app, 'getHousingestate', { areaId: 103 })).data as { name: string }[];
    expect(estates.map((e) => e.name)).toContain('太古城');
    expect((await call(s.app, 'getHousingestate', { areaId: 1 })).data).toEqual([]);
    expect((await call(s.app, 'getHousingestate', { areaId: 'abc' })).success).toBe(0);
  });

  // A number counts together with its country code: the demo number is known under 1 and unknown
  // under 2. The last row sends the code as text, which is accepted as well.
  it.each([
    [{ phone: '91234567', CountryCodeId: 1 }, true],
    [{ phone: '91234567', CountryCodeId: 2 }, false],
    [{ phone: '61234567', CountryCodeId: '1' }, false],
  ])('tells whether %j has an account', async (query, known) => {
    expect(await call(s.app, 'vaildPhone', query)).toMatchObject({ success: 1, data: known });
  });

  it('gives a three-level shop tree whose leaves have no children key', async () => {
    const tree = (await call(s.app, 'getAllStore')).data as {
      text: string;
      value: number;
      children: { children: object[] }[];
    }[];
    // Two steps down from the areas, through the districts, are the shops.
    const leaves = tree.flatMap((a) => a.children.flatMap((d) => d.children));
    expect(leaves.length).toBeGreaterThan(3);
    // The exact key list means that even an empty `children` array on a shop would fail.
    for (const leaf of leaves) expect(Object.keys(leaf).sort()).toEqual(['text', 'value']);
    for (const district of tree.flatMap((a) => a.children))
      expect(district.children.length).toBeGreaterThan(0);
  });
});

describe('contact form', () => {
  // A valid enquiry. The refusal cases each replace one field of it, so the message can be traced
  // to that field. An empty email is allowed, while the phone needs its country prefix.
  const enquiry = {
    'market-id': 0,
    name: '陳大文',
    email: '',
    phone: '+85291234567',
    comment: '請問太古店的營業時間？',
  };

  it('stores an enquiry from a guest or a member', async () => {
    const reply = await call(s.app, 'contactUs', enquiry);
    expect(reply).toMatchObject({ code: '200', success: 1, message: expect.stringContaining('查詢') });
    // The email is stored without the surrounding spaces, but the name is kept as sent, three
    // spaces included. The token links the row to the member.
    await call(
      s.app,
      'contactUs',
      { ...enquiry, name: '   ', email: ' a.b@example.com ' },
      await login(s.app),
    );
    expect(s.app.ctx.db.prepare('SELECT member_id, name, email FROM enquiries ORDER BY id').all()).toEqual([
      { member_id: null, name: '陳大文', email: '' },
      { member_id: 1, name: '   ', email: 'a.b@example.com' },
    ]);
  });

  it.each([
    [{ phone: '91234567' }, '請輸入正確的手機號碼'],
    [{ email: 'not-an-address' }, '請輸入正確的郵箱格式!'],
    [{ comment: '' }, '請求資料格式錯誤：comment'],
    [{ comment: 'x'.repeat(4001) }, '請求資料格式錯誤：comment'],
  ])('refuses %j', async (change, message) => {
    expect(await call(s.app, 'contactUs', { ...enquiry, ...change })).toMatchObject({ success: 0, message });
  });
});

describe('malformed requests', () => {
  // Sends the payload as it is, because the bodies below could not be expressed as a record of
  // fields.
  const post = (payload: string, contentType = 'application/json') =>
    s.app.inject({
      method: 'POST',
      url: '/api/appuser/login',
      payload,
      headers: { 'content-type': contentType },
    });

  it.each([
    ['broken JSON', '{"phone-no":', 'application/json', '請求資料格式錯誤'],
    ['a list instead of a record', '[1,2]', 'application/json', '請求資料格式錯誤'],
    [
      'a number where text is expected',
      '{"country-code-id":1,"phone-no":91234567,"password":"x"}',
      'application/json',
      '請求資料格式錯誤：phone-no',
    ],
    ['a form body', 'phone=1', 'application/x-www-form-urlencoded', '請求格式不支援'],
    ['plain text', 'phone=1', 'text/plain', '請求資料格式錯誤'],
    [
      'a body over the size limit',
      JSON.stringify({ name: 'x'.repeat(300 * 1024) }),
      'application/json',
      '請求資料過大',
    ],
  ])('answers %s with a failure envelope', async (_name, payload, type, message) => {
    const res = await post(payload, type);
    // The exact status is left open below 500. The envelope is what has to be the same for every
    // kind of bad body.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ success: 0, message, data: null });
  });

  it('answers an empty POST with the missing fields', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/appuser/login' });
    // A missing body is treated like an empty record, and the message names the first required
    // field.
    expect(res.json()).toMatchObject({ success: 0, message: '請求資料格式錯誤：country-code-id' });
  });
});
