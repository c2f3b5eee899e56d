/*
 * Exercises the store locator, the map key and map page, the FAQ, the terms documents and the
 * content images. Each case gets its own server, closed afterwards. The locator cases feed the ids
 * of one reply into the next request, from area to region to branch. The image case reads paths
 * straight from the database and then fetches them over HTTP, so it ties stored content to what is
 * served.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { googleMapKeyPath } from '@verdalo/contract';
import { call, contentServer, refusal, type ContentServer } from './support';

let s: ContentServer;
beforeEach(async () => {
  s = await contentServer();
});
afterEach(async () => {
  await s.app.close();
});

describe('store locator', () => {
  it('answers areas, their regions and the branches of a region with coordinates', async () => {
    const areas = await call(s.app, 'getBrachDistrict', {});
    expect(areas.data.map((a) => a.regionName)).toEqual(['香港島', '九龍', '新界']);
    // The id comes from the previous reply, as a client would take it, so this case does not
    // depend on fixed area ids.
    const regions = await call(s.app, 'getBrachRegion', { districtId: areas.data[0]!.id });
    expect(regions.data.map((r) => r.districtName)).toEqual(['中西區', '灣仔區', '東區']);
    const branches = await call(s.app, 'getBrachStore', {
      districtId: areas.data[0]!.id,
      regionId: regions.data[0]!.id,
    });
    expect(branches.data.map((b) => b.storeName)).toEqual(['中環店', '上環店']);
    // These lower bounds also catch swapped coordinates: a latitude of about 22 in the longitude
    // field would fall far below 113.8.
    for (const b of branches.data) {
      expect(b.latitude).toBeGreaterThan(22.1);
      expect(b.longitude).toBeGreaterThan(113.8);
    }
    expect((await call(s.app, 'getBrachInfo', {})).data.content).toContain('<p>');
  });

  it('counts twelve branches and answers none for a region of another area', async () => {
    const areas = (await call(s.app, 'getBrachDistrict', {})).data;
    // Walks the whole tree of areas and regions and adds up the branches, so a branch lost from
    // its region or listed under two of them changes the sum.
    let total = 0;
    for (const area of areas) {
      for (const region of (await call(s.app, 'getBrachRegion', { districtId: area.id })).data) {
        total += (await call(s.app, 'getBrachStore', { districtId: area.id, regionId: region.id })).data
          .length;
      }
    }
    expect(total).toBe(12);
    // A region that does not belong to the area gives an empty list with a normal reply, while an
    // unknown area is refused with a message.
    expect((await call(s.app, 'getBrachStore', { districtId: 1, regionId: 201 })).data).toEqual([]);
    expect(await refusal(s.app, 'getBrachRegion', { districtId: 9 })).toBe('找不到此地區');
  });

  it('answers the map key from the setting, empty unless one is configured', async () => {
    // This route answers with responseCode and data instead of the success and code fields of the
    // other replies, so the raw JSON is compared.
    const none = await s.app.inject({ method: 'GET', url: googleMapKeyPath });
    expect(none.json()).toEqual({ responseCode: '00', data: '' });
    // The key is a setting of the server, so a second one is needed. The afterEach hook closes
    // just the shared server, hence the close at the end of this case.
    const keyed = await contentServer({ settings: { googleMapKey: 'test-key' } });
    expect((await keyed.app.inject({ method: 'GET', url: googleMapKeyPath })).json()).toEqual({
      responseCode: '00',
      data: 'test-key',
    });
    await keyed.app.close();
  });

  it('serves the map page and its marker image under the API origin', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/files/map/map.html' });
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.body).toContain('initMap');
    const pointer = await s.app.inject({ method: 'GET', url: '/files/map/ele_pointer.png' });
    expect(pointer.statusCode).toBe(200);
  });
});

describe('FAQ and terms', () => {
  it('answers the questions by category', async () => {
    const { data } = await call(s.app, 'questions', {});
    expect(data).toHaveLength(3);
    expect(data[0]!.questionresdtos[0]!.questionname).toBe('如何成為 Verdalo 會員？');
    // Answers are plain text.
    expect(data.flatMap((c) => c.questionresdtos).every((q) => !/[<>]/.test(q.description))).toBe(true);
  });

  it.each([
    [1, '/files/terms/terms.html', '條款及細則'],
    [2, '/files/terms/privacy.html', '私隱政策'],
  ])('answers document %i on the origin the request came to, and serves it', async (type, path, title) => {
    // The Host header stands for the address the client used. The reply must build its link on it,
    // port included, so that the client can open the document where it reached the API.
    const res = await s.app.inject({
      method: 'GET',
      url: `/api/terms/get?termsEnum=${type}`,
      headers: { host: 'localhost:8787' },
    });
    expect(res.json().data).toBe(`http://localhost:8787${path}`);
    const page = await s.app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<title>${title}</title>`);
    // With default-src 'none' the browser loads nothing that another directive of the policy does
    // not permit.
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // The values cover a foreign but well-formed name, a path, a user part, markup, a blank and a
  // port above 65535. Each must fall back to the server's own listen origin. The first shows that
  // a valid shape is not enough for a host to be used in a link.
  it.each(['evil.test', 'evil.test/x?', 'a@b.test', 'host"><script>', 'bad host', 'x.test:99999'])(
    'builds no address from the Host header %j',
    async (host) => {
      const res = await s.app.inject({ method: 'GET', url: '/api/terms/get?termsEnum=1', headers: { host } });
      expect(res.json().data).toBe(`${s.app.ctx.settings.listenOrigin}/files/terms/terms.html`);
    },
  );

  it('refuses an unknown document type', async () => {
    // The refusal names the offending field, so the check looks for that name and not for a full
    // sentence.
    expect(await refusal(s.app, 'getTerms', { termsEnum: 3 })).toContain('termsEnum');
  });
});

describe('content images', () => {
  it('serves every image the content refers to', async () => {
    const paths = s.db.prepare('SELECT path FROM content_images').all() as { path: string }[];
    expect(paths.length).toBeGreaterThan(100);
    // Gathers the image columns of the content tables into one list, with UNION dropping repeated
    // paths. json_each turns the JSON array in inside_banners into one row per picture. Messages
    // may have no image, so their empty strings are filtered out. A new table with pictures has to
    // be added here to be covered.
    const referenced = [
      ...(s.db
        .prepare(
          "SELECT thumbnail AS p FROM stamp_cards UNION SELECT stamp_image FROM stamp_categories UNION SELECT icon FROM stamp_categories UNION SELECT cover FROM articles UNION SELECT banner FROM adverts UNION SELECT product_image FROM coupons UNION SELECT thumbnail FROM stamp_rewards UNION SELECT image FROM popup_banners UNION SELECT image FROM messages WHERE image <> '' UNION SELECT j.value FROM adverts, json_each(adverts.inside_banners) j",
        )
        .all() as { p: string }[]),
    ].map((r) => r.p);
    const known = new Set(paths.map((r) => r.path));
    // Comparing the leftovers with an empty list makes a failure print the missing paths, which a
    // plain true or false would hide.
    expect(referenced.filter((p) => !known.has(p))).toEqual([]);
    const replies = await Promise.all(referenced.map((url) => s.app.inject({ method: 'GET', url })));
    for (const res of replies) {
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
      expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  // The cases are a name that does not exist, a kind that is not served, and a path whose %2F
  // decodes to a slash and so spells ../x.svg.
  it.each(['/content/cover/nothing.svg', '/content/script/article-1.svg', '/content/cover/..%2Fx.svg'])(
    'answers 404 for %s',
    async (url) => {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});
