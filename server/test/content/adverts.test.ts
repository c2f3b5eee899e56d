/*
 * Checks the promotion list, the home banners, promotion details and the home pop-up against a
 * server made anew for each case. The same list request serves two forms: with paging fields it
 * answers pages, and with a show-type of 2 it answers the home banners without paging.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, contentServer, refusal, type ContentServer } from './support';

let s: ContentServer;
beforeEach(async () => {
  s = await contentServer();
});
afterEach(async () => {
  await s.app.close();
});

describe('promotions', () => {
  it('pages the current promotions', async () => {
    const first = await call(s.app, 'getAdvertList', {
      'page-index': 1,
      'page-size': 20,
      'advert-source': 1,
    });
    const second = await call(s.app, 'getAdvertList', {
      'page-index': 2,
      'page-size': 20,
      'advert-source': 1,
    });
    // There are 25 current promotions: page one is full with 20 and announces more, page two holds
    // the last 5 and ends the list.
    expect([first.data.hasNext, first.data.items.length]).toEqual([true, 20]);
    expect([second.data.hasNext, second.data.items.length]).toEqual([false, 5]);
    expect(second.data.items.map((a) => a.title)).not.toContain('秋日纖體節');
  });

  it('answers the home banners with every kind of tap', async () => {
    const { data } = await call(s.app, 'getAdvertList', { 'show-type': 2 });
    expect(data.hasNext).toBeUndefined();
    // Sets ignore order and repeats, so several banners may share a kind as long as the four kinds
    // all occur.
    expect(new Set(data.items.map((b) => b.opentype))).toEqual(new Set([1, 2, 3, 4]));
    expect(data.items.find((b) => b.opentype === 4)!.opencontent).toBe('main#3');
  });

  it('details a promotion with its pictures and buttons', async () => {
    const { data } = await call(s.app, 'getAdvertDetail', { AdvertNo: '1' });
    expect(data.insidebannerurllist.length).toBeGreaterThan(0);
    expect(data.isshowbutton).toBe(true);
    expect(data.showbutton.map((b) => b.opentype)).toEqual([4, 3]);
    // The button entry is still sent when the flag is false. A client has to go by isshowbutton
    // and not by the length of the list.
    const hidden = await call(s.app, 'getAdvertDetail', { AdvertNo: '16' });
    expect([hidden.data.isshowbutton, hidden.data.showbutton.length]).toEqual([false, 1]);
  });

  it('refuses a promotion that has ended', async () => {
    expect(await refusal(s.app, 'getAdvertDetail', { AdvertNo: '26' })).toBe('此推廣已結束或不存在');
  });

  it('serves the home pop-up until the dev switch turns it off', async () => {
    const on = await call(s.app, 'getHomepagePopup', {});
    expect(on.data?.bannerurl.map((b) => b.opentype)).toEqual([4, 3]);
    expect(on.data?.freezingperiod).toBeGreaterThan(0);
    // The switch acts on the running server, so the same request gives null data right afterwards,
    // without a restart.
    await s.app.inject({ method: 'POST', url: '/dev/config', payload: { homePopup: false } });
    expect((await call(s.app, 'getHomepagePopup', {})).data).toBeNull();
  });
});
