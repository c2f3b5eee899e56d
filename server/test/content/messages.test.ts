/*
 * Checks the member's message box: paging, the unread count, access by other members and the dev
 * control that adds a message. A fresh seeded server stands behind each test, so opening or adding
 * messages does not disturb the next one. Most checks compare the list, the detail and the unread
 * count with one another, because fetching a detail changes what the other two answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_UNREAD } from '../../src/areas/content/seed/messages';
import { call, contentServer, refusal, type ContentServer } from './support';

let s: ContentServer;
beforeEach(async () => {
  s = await contentServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Lists the demo member's messages, 20 to a page. Type 0 asks for all of them, 2 for the unread
 * ones.
 */
const page = (type: number, index = 1) =>
  call(
    s.app,
    'getMessageMulti',
    { 'message-read-type': type, 'page-size': 20, 'page-index': index },
    s.demo.token,
  );
const open = (id: number, token = s.demo.token) => call(s.app, 'getMessageDetail', { id }, token);

describe('member messages', () => {
  it('pages all and unread messages with their totals', async () => {
    const [all1, all2, unread] = [await page(0), await page(0, 2), await page(2)];
    // 30 seeded messages fill one page of 20 and leave 10 for the second, where `hasNext` turns
    // false.
    expect([all1.data.total, all1.data.hasNext, all1.data.items.length]).toEqual([30, true, 20]);
    expect([all2.data.hasNext, all2.data.items.length]).toEqual([false, 10]);
    expect([unread.data.total, unread.data.hasNext]).toEqual([SEEDED_UNREAD, false]);
    expect(unread.data.items.every((m) => !m.ishaveread)).toBe(true);
    expect(new Set(all1.data.items.map((m) => m.opentype))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('marks a message read when its detail is fetched, and the unread count follows', async () => {
    // Despite its name, `getIsread` answers the number of unread messages, not a flag.
    expect((await call(s.app, 'getIsread', {}, s.demo.token)).data).toBe(SEEDED_UNREAD);
    const first = (await page(2)).data.items[0]!;
    const { data } = await open(first.id);
    expect(data.isshowbutton).toBe(data.showbutton.length > 0);
    expect((await call(s.app, 'getIsread', {}, s.demo.token)).data).toBe(SEEDED_UNREAD - 1);
    // Opening the same message again must not lower the count a second time.
    await open(first.id);
    expect((await page(2)).data.total).toBe(SEEDED_UNREAD - 1);
  });

  it("keeps other members' messages out of reach and needs a login", async () => {
    const id = (await page(0)).data.items[0]!.id;
    // The id is real but belongs to the demo member. The other member is told it was not found,
    // which does not reveal that it exists.
    expect(await refusal(s.app, 'getMessageDetail', { id }, s.newMember().token)).toBe('找不到此訊息');
    expect((await call(s.app, 'getMessageMulti', { 'message-read-type': 0 })).code).toBe('401');
    expect((await call(s.app, 'getIsread', {})).code).toBe('401');
  });

  it('adds a message for a member through the dev control', async () => {
    // The request carries neither a token nor a member id; the demo member's unread count shows
    // where the message lands.
    const res = await s.app.inject({
      method: 'POST',
      url: '/dev/messages',
      payload: {
        title: '測試訊息',
        introduction: '你好',
        opentype: 3,
        opencontent: 'https://verdalo.example/',
      },
    });
    expect(res.json()).toMatchObject({ success: 1, data: { unread: SEEDED_UNREAD + 1 } });
    // The first unread item is the one just added, so the list has to put the newest first.
    const newest = (await page(2)).data.items[0]!;
    expect(newest).toMatchObject({ title: '測試訊息', opentype: 3, ishaveread: false });
    const bad = await s.app.inject({ method: 'POST', url: '/dev/messages', payload: { opentype: 9 } });
    expect(bad.json()).toMatchObject({ success: 0 });
  });

  it('has no dev control in production', async () => {
    // A second server with its own settings. `afterEach` closes only `s`, so this one is closed at
    // the end of the test.
    const prod = await contentServer({ settings: { devControls: false } });
    const res = await prod.app.inject({ method: 'POST', url: '/dev/messages', payload: { title: 'x' } });
    expect(res.statusCode).toBe(404);
    await prod.app.close();
  });
});
