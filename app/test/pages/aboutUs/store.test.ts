/*
 * Drives the store page's composable against fake HTTP and location services. Loading runs a
 * chain: areas, the regions of the first area, then the branches of its first region. The branch
 * list and a separately requested key together form the map address. A choice by hand repeats the
 * lower part of that chain, while the nearest-branch action looks across areas and also sets the
 * map's centre. Tests replace single replies to produce failures, empty lists or late answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { useStorePage } from '@/pages/aboutUs/store';
import { ok, refused, requestsTo, settle, setUp, toastTexts } from '../login/fixtures';

const BASE = 'https://api.verdalo.test';
/**
 * Requested from the page's own origin, unlike the map page address, which is built on BASE.
 */
const KEY_PATH = '/CMSNew/parameter/getCodeInfo/GoogleMapKey/Verdalo';
const AREAS = '/api/market/get-brach-district';
const REGIONS = '/api/market/get-brach-region';
const STORES = '/api/market/get-brach-store';

/**
 * The coordinates are typed unknown so that tests can pass numbers, texts, '' or null. The
 * defaults replace undefined alone, so a null stays null in the reply.
 */
const branch = (id: number, storeName: string, latitude: unknown = 22.3, longitude: unknown = 114.1) => ({
  id,
  storeName,
  address: `${storeName}地址`,
  latitude,
  longitude,
});

/** Areas 1 (A) and 2 (B) with regions; area 3 (C) has none. */
const regionsOf: Record<string, unknown[]> = {
  '1': [
    { id: 11, districtName: 'A1' },
    { id: 12, districtName: 'A2' },
  ],
  '2': [{ id: 21, districtName: 'B1' }],
  '3': [],
};
/**
 * Keys are area id and region id, as in 2/21. 荃灣店 stands second in its list, which matters for the
 * centre position in the nearest-branch test.
 */
const branchesOf: Record<string, unknown[]> = {
  '1/11': [branch(1, '中環店', 22.28195, 114.15632), branch(2, '上環店')],
  '1/12': [branch(3, '灣仔店')],
  '2/21': [branch(4, '沙田店', 22.38172, 114.18803), branch(5, '荃灣店', 22.37071, 114.11452)],
};

let fake: FakePlatform;
// Stored settings are written as JSON text, the form the storage wrapper parses. Replies set here
// are defaults that a test may replace before or after loading.
beforeEach(() => {
  // The stored content guard: one forbidden pattern.
  fake = setUp({ storage: { baseUrl: JSON.stringify(BASE), strRegexList: JSON.stringify(['<script']) } });
  fake.http.reply('/api/market/get-brach-info', ok({ content: '<p>營業時間</p>' }));
  fake.http.reply(
    AREAS,
    ok([
      { id: 1, regionName: 'A' },
      { id: 2, regionName: 'B' },
      { id: 3, regionName: 'C' },
    ]),
  );
  // The parameter districtId carries the id of an area, although region rows name their text
  // districtName. An unlisted id gets an empty list, not a failure.
  fake.http.reply(REGIONS, (r: HttpRequest) => ok(regionsOf[String(r.params?.districtId)] ?? []));
  fake.http.reply(STORES, (r: HttpRequest) =>
    ok(branchesOf[`${r.params?.districtId}/${r.params?.regionId}`] ?? []),
  );
  // The key service answers in its own shape, so the usual `ok` wrapper is not used; '00' is the
  // code accepted as success.
  fake.http.reply(KEY_PATH, { data: { responseCode: '00', data: 'KEY' } });
});
afterEach(() => {
  vi.useRealTimers();
});

async function loaded() {
  const page = useStorePage();
  await page.load();
  return page;
}

const names = (page: ReturnType<typeof useStorePage>) => page.state.branchStoreList.map((b) => b.storeName);
const shown = (page: ReturnType<typeof useStorePage>) => ({
  area: page.state.area,
  region: page.state.region,
  branches: names(page),
});
/** The query of the map address, read the way the map page reads it. */
function mapQuery(src: string | null): { key: string; value: unknown; hash: string } {
  const url = new URL(src!);
  const param = (name: string) => {
    // Splitting at & alone keeps any = inside a value. decodeURIComponent leaves a plus sign as it
    // is, whereas URLSearchParams would read it as a blank, so blanks written as + would show up
    // here.
    const part = url.search
      .slice(1)
      .split('&')
      .find((p) => p.startsWith(`${name}=`));
    return decodeURIComponent(part!.slice(name.length + 1));
  };
  return { key: param('key'), value: JSON.parse(param('value')), hash: url.hash };
}

describe('store page', () => {
  it('opens on the first area, its first region and its branches, with the store information', async () => {
    const page = await loaded();
    expect(shown(page)).toEqual({ area: 'A', region: 'A1', branches: ['中環店', '上環店'] });
    expect(page.state).toMatchObject({ areaIndex: 0, regionIndex: 0, storeInfo: '<p>營業時間</p>' });
    expect(requestsTo(fake, REGIONS)[0]!.params).toEqual({ districtId: 1 });
    // Ids are sent, not list positions: area index 0 has id 1 and region index 0 has id 11.
    expect(requestsTo(fake, STORES)[0]!.params).toEqual({ districtId: 1, regionId: 11 });
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('asks for the key with a plain request: no token or language headers', async () => {
    // With a token in the store an ordinary request would have something to send, which gives the
    // absence of headers its meaning.
    fake.storage.set('token', '"tk"');
    await loaded();
    const [request] = requestsTo(fake, KEY_PATH);
    expect(request).toMatchObject({ method: 'GET', url: `${location.origin}${KEY_PATH}` });
    expect(request!.headers).toBeUndefined();
  });

  it('choosing area B shows its first region and its branches', async () => {
    const page = await loaded();
    await page.chooseArea({ selectValue: page.state.areaList[1]!, selectIndex: 1 });
    expect(shown(page)).toEqual({ area: 'B', region: 'B1', branches: ['沙田店', '荃灣店'] });
    expect(page.state.regionList.map((r) => r.districtName)).toEqual(['B1']);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('choosing an area without regions changes only the area field', async () => {
    const page = await loaded();
    const before = page.mapSrc.value;
    await page.chooseArea({ selectValue: page.state.areaList[2]!, selectIndex: 2 });
    // Area 3 has no regions, so the chain stops there: the area text moves to C while region,
    // branches and map still belong to A.
    expect(shown(page)).toEqual({ area: 'C', region: 'A1', branches: ['中環店', '上環店'] });
    expect(page.state.regionList).toHaveLength(2);
    expect(page.mapSrc.value).toBe(before);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('choosing a region loads the branches of the current area and that region', async () => {
    const page = await loaded();
    await page.chooseRegion({ selectValue: page.state.regionList[1]!, selectIndex: 1 });
    expect(shown(page)).toEqual({ area: 'A', region: 'A2', branches: ['灣仔店'] });
    // Loading has already sent a branch request, so the one to look at is the last.
    expect(requestsTo(fake, STORES).at(-1)!.params).toEqual({ districtId: 1, regionId: 12 });
  });

  it('a confirm with nothing chosen changes nothing', async () => {
    const page = await loaded();
    // Counted after loading, so one extra request from an empty confirm would show.
    const requests = fake.http.requests.length;
    await page.chooseArea();
    await page.chooseRegion();
    expect(shown(page)).toEqual({ area: 'A', region: 'A1', branches: ['中環店', '上環店'] });
    expect(fake.http.requests).toHaveLength(requests);
  });

  it('keeps a later choice when the reply to an earlier one comes last', async () => {
    let release: () => void = () => undefined;
    const page = await loaded();
    // The held reply serves just the next region request, that of area B. Going back to area A
    // then gets the normal reply at once.
    fake.http.reply(REGIONS, () => new Promise((resolve) => (release = () => resolve(ok(regionsOf['2'])))), {
      once: true,
    });
    const slow = page.chooseArea({ selectValue: page.state.areaList[1]!, selectIndex: 1 });
    // Makes sure B's request has gone out and taken the held reply before A is chosen.
    await settle();
    await page.chooseArea({ selectValue: page.state.areaList[0]!, selectIndex: 0 });
    // B's regions arrive when A is already complete. The outdated reply must be dropped, or region
    // B1 would appear under area A, and the busy indicator must still end hidden.
    release();
    await slow;
    expect(shown(page)).toEqual({ area: 'A', region: 'A1', branches: ['中環店', '上環店'] });
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('an empty area list leaves the fields, the branches and the map empty', async () => {
    fake.http.reply(AREAS, ok([]));
    const page = await loaded();
    expect(shown(page)).toEqual({ area: '', region: '', branches: [] });
    // Without a first area there is no id to ask with. The key did arrive, so the map address is
    // null for want of branches and the map does not count as unavailable.
    expect(requestsTo(fake, REGIONS)).toHaveLength(0);
    expect(page.mapSrc.value).toBeNull();
    expect(page.mapUnavailable.value).toBe(false);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('skips store information that the content guard refuses, and malformed rows', async () => {
    // Contains the forbidden pattern stored before the test, so the whole text is dropped and
    // storeInfo stays null.
    fake.http.reply('/api/market/get-brach-info', ok({ content: '<script>x</script>' }));
    // Of three rows only the object survives: the name 5 becomes text, the absent id and address
    // become '', and the absent coordinates become null.
    fake.http.reply(STORES, ok([null, { storeName: 5 }, 'x']));
    const page = await loaded();
    expect(page.state.storeInfo).toBeNull();
    expect(page.state.branchStoreList).toEqual([
      { id: '', storeName: '5', address: '', latitude: null, longitude: null },
    ]);
  });
});

describe('map address', () => {
  it('carries the key and one row per branch with positions from 1', async () => {
    // Coordinates go into the address as received, whether number, '', null or text; converting
    // them is left to the map page.
    fake.http.reply(STORES, ok([branch(1, 'X'), branch(2, 'Y', '', null), branch(3, 'Z', '22.5', '114.2')]));
    const page = await loaded();
    const src = page.mapSrc.value!;
    expect(src.startsWith(`${BASE}/files/map/map.html?key=`)).toBe(true);
    expect(mapQuery(src)).toEqual({
      key: 'KEY',
      value: [
        ['X', 22.3, 114.1, 1],
        ['Y', '', null, 2],
        ['Z', '22.5', '114.2', 3],
      ],
      hash: '',
    });
  });

  it('keeps "&", "#", "=", "+" and Chinese in names and the key inside their parameters', async () => {
    // The %20 is literal text in the name, so decoding once too often would turn it into a blank.
    const name = '旺角店 & 咖啡#2 =A+B %20';
    fake.http.reply(KEY_PATH, { data: { responseCode: '00', data: 'k&y#=+/?' } });
    fake.http.reply(STORES, ok([branch(1, name)]));
    const page = await loaded();
    expect(mapQuery(page.mapSrc.value)).toMatchObject({ key: 'k&y#=+/?', value: [[name, 22.3, 114.1, 1]] });
  });

  it('is built when the key arrives after the branches', async () => {
    let release: () => void = () => undefined;
    // Holds the key back while the area, region and branch requests finish, which shows that the
    // branch list does not wait for it.
    fake.http.reply(
      KEY_PATH,
      () =>
        new Promise((resolve) => (release = () => resolve({ data: { responseCode: '00', data: 'LATE' } }))),
    );
    const page = useStorePage();
    const loading = page.load();
    // Awaiting `loading` here would hang, since it cannot finish before the key is released.
    await settle();
    expect(names(page)).toEqual(['中環店', '上環店']);
    expect(page.mapSrc.value).toBeNull();
    // A key still on its way is not a failure; the flag rises after an unusable answer.
    expect(page.mapUnavailable.value).toBe(false);
    release();
    await loading;
    expect(mapQuery(page.mapSrc.value).key).toBe('LATE');
  });

  // Each row fails at a different point: the code, the key itself, the parsing, the HTTP status
  // despite a good body, and the connection.
  it.each([
    ['another responseCode', { data: { responseCode: '99', data: 'KEY' } }],
    ['an empty key', { data: { responseCode: '00', data: '' } }],
    ['not JSON', { data: '<html>' }],
    ['an HTTP error', { status: 500, data: { responseCode: '00', data: 'KEY' } }],
    ['no connection', { error: 'network' as const }],
  ])('says the map is unavailable after %s, without a toast', async (_case, answer) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    fake.http.reply(KEY_PATH, answer);
    const page = await loaded();
    expect(names(page)).toEqual(['中環店', '上環店']);
    expect(page.mapSrc.value).toBeNull();
    expect(page.mapUnavailable.value).toBe(true);
    expect(toastTexts(fake)).toEqual([]);
  });
});

describe('nearest branch', () => {
  it('is never asked for at start', async () => {
    await loaded();
    // Asking on load would confront a visitor with a permission prompt before the position is
    // needed.
    expect(fake.geolocation.asked).toBe(0);
  });

  it("selects the nearest branch's area and region and centres the map on it", async () => {
    const page = await loaded();
    fake.geolocation.answer = { ok: true, latitude: 22.372, longitude: 114.115 }; // beside 荃灣店
    // Marks where the requests of the nearest-branch action begin, so its traffic can be examined
    // separately.
    const before = fake.http.requests.length;
    // The position differs from 荃灣店 by about 0.0013 degrees of latitude and 0.0005 of longitude,
    // while 沙田店 lies some 0.073 degrees further east. The match is in area B, so the selection has
    // to leave area A.
    await page.nearestBranch();
    expect(shown(page)).toEqual({ area: 'B', region: 'B1', branches: ['沙田店', '荃灣店'] });
    expect(page.state).toMatchObject({ areaIndex: 1, regionIndex: 0 });
    // 荃灣店 is the second row of region B1, and positions count from 1.
    expect(mapQuery(page.mapSrc.value).hash).toBe('#centre=2');
    // The visitor's position must not leave the device, so distances have to be worked out locally
    // from the branch lists; neither coordinate may turn up in a request.
    const sent = JSON.stringify(fake.http.requests.slice(before));
    expect(sent).not.toContain('22.372');
    expect(sent).not.toContain('114.115');
    expect(fake.feedback.loadingShown).toBe(false);

    // A choice by hand centres on the first branch again.
    await page.chooseRegion({ selectValue: page.state.regionList[0]!, selectIndex: 0 });
    expect(mapQuery(page.mapSrc.value).hash).toBe('');
  });

  // A refusal has its own text, while a failed and an unavailable position share the other one.
  it.each([
    [{ ok: false, reason: 'refused', message: 'denied' } as const, '未獲准使用你的位置'],
    [{ ok: false, reason: 'failed', message: 'timeout' } as const, '未能取得你的位置'],
    [{ ok: false, reason: 'not-available', message: 'none' } as const, '未能取得你的位置'],
  ])('without a position (%o) leaves the page as it was', async (answer, text) => {
    const page = await loaded();
    fake.geolocation.answer = answer;
    const before = fake.http.requests.length;
    await page.nearestBranch();
    expect(shown(page)).toEqual({ area: 'A', region: 'A1', branches: ['中環店', '上環店'] });
    // Without a position there is nothing to compare, so no branch lists are requested.
    expect(fake.http.requests).toHaveLength(before);
    expect(toastTexts(fake)).toEqual([text]);
  });

  it('leaves the page as it was when a branch list fails, with the failure reported once', async () => {
    const page = await loaded();
    fake.geolocation.answer = { ok: true, latitude: 22.372, longitude: 114.115 };
    // One failing list is enough to give up the whole search, since the nearest branch might be in
    // it. The selection must therefore not change until the lists are in.
    fake.http.reply(STORES, refused('維護中'), { once: true });
    await page.nearestBranch();
    expect(shown(page)).toEqual({ area: 'A', region: 'A1', branches: ['中環店', '上環店'] });
    expect(toastTexts(fake)).toEqual(['維護中']);
    expect(fake.feedback.loadingShown).toBe(false);
    // The flag has to drop on failure too, just like the busy indicator.
    expect(page.state.locating).toBe(false);
  });
});
