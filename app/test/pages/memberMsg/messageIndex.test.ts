/*
 * Tests the logic of the message list without a view, against the small store of `messageBackend`.
 * Read type 0 stands for the all tab and 2 for the unread tab, and `listCalls` gives requests as
 * pairs of read type and page. Opening an unread message lowers the counts at once, while the
 * reload of the other tab follows 10 ms later, so many tests move the fake clock before looking at
 * requests. The shared `reloadUnreadMsgList` flag is the second trigger for reloading the hidden
 * tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppState } from '@/core/state';
import { useMessageIndexPage, type MessageItem } from '@/pages/memberMsg/messageIndex';
import { refused, setUp, settle, toastTexts } from '../login/fixtures';
import { inbox, messageBackend } from './backend';

let fake: FakePlatform;
/**
 * Kept outside the tests so that `afterEach` can unload the list; a page left alive would go on
 * reacting to the shared flag.
 */
let page: ReturnType<typeof useMessageIndexPage> | undefined;
beforeEach(() => {
  fake = setUp({ storage: { token: '"tk-1"' } });
});
afterEach(() => {
  page?.unload();
  page = undefined;
  vi.useRealTimers();
});

/** A list page with both tabs loaded; the records start empty. */
async function openList(backend: ReturnType<typeof messageBackend>) {
  page = useMessageIndexPage();
  await page.load();
  // The records are emptied in place, so the assertions of a test count just what happens after
  // both tabs have loaded.
  fake.http.requests.length = 0;
  fake.feedback.loading.length = 0;
  expect(backend.listCalls()).toEqual([]);
  return page;
}

const titles = (list: MessageItem[]) => list.map((m) => m.title);
/**
 * The store numbers its messages, while the page holds their ids as text, hence the conversion
 * before comparing.
 */
const row = (list: MessageItem[], id: number) => list.find((m) => m.id === String(id))!;

describe('message list: loading', () => {
  it('loads page 1 of both tabs behind the modal indicator and shows their totals', async () => {
    const backend = messageBackend(fake, inbox(3, 2));
    page = useMessageIndexPage();
    // Left without an await so that the next check sees both requests before any reply has been
    // handled. Loading one tab after the other would show just [0, 1] here.
    const loaded = page.load();
    expect(backend.listCalls()).toEqual([
      [0, 1],
      [2, 1],
    ]);
    expect(fake.feedback.loading[0]).toEqual({ op: 'show', mask: true });
    await loaded;
    const { state } = page;
    // Three unread and two read messages make 5 on the all tab and 3 on the unread tab, and both
    // fit on one page.
    expect(state.allListParams).toEqual({ pageIndex: 1, hasNext: false, total: 5 });
    expect(state.unreadListParams).toEqual({ pageIndex: 1, hasNext: false, total: 3 });
    expect(titles(state.unreadList)).toEqual(['訊息 1', '訊息 2', '訊息 3']);
    expect(row(state.allList, 4)).toMatchObject({ ishaveread: true, publishtime: '2024.03.05 09:07' });
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('pages the visible tab only, and only while it has more', async () => {
    // 30 messages at 20 a page give the all tab a second page, while the 12 unread ones fit on the
    // first.
    const backend = messageBackend(fake, inbox(12, 18));
    const p = await openList(backend);
    expect(p.state.allListParams.hasNext).toBe(true);
    expect(p.state.unreadListParams.hasNext).toBe(false);

    // The unread tab in view: the all tab's further pages are not its own.
    p.selectTab(2);
    // With nothing to load the call returns undefined and no promise, which separates "did
    // nothing" from "loaded an empty page".
    expect(p.scrollToLower()).toBeUndefined();
    expect(backend.listCalls()).toEqual([]);

    p.selectTab(0);
    await p.scrollToLower();
    expect(backend.listCalls()).toEqual([[0, 2]]);
    expect(p.state.allList).toHaveLength(30);
    expect(p.state.allListParams).toMatchObject({ pageIndex: 2, hasNext: false });
    expect(p.scrollToLower()).toBeUndefined();
  });

  it('keeps a failed tab as it was: page 1 empty, the counter advanced, the reload flag untouched', async () => {
    messageBackend(fake, inbox(2));
    // Registered after the backend, the refusal answers the first list request, and the store
    // answers the later ones.
    fake.http.reply('/api/push/message-multi', refused('維護中'), { once: true });
    const state = useAppState();
    // The flag is raised beforehand because its starting value could not show whether a load
    // lowers it.
    state.changeReloadUnreadMsgList(true);
    page = useMessageIndexPage();
    const all = page.loadList(0);
    await all;
    expect(page.state.allList).toEqual([]);
    // The counter stands at 1 although page 1 brought no rows, so a failure does not take it back.
    expect(page.state.allListParams.pageIndex).toBe(1);
    expect(state.reloadUnreadMsgList).toBe(true);
    expect(toastTexts(fake)).toEqual(['維護中']);
    expect(fake.feedback.loadingShown).toBe(false);

    // The same call lowers the flag when it succeeds, so lowering depends on the reply and not on
    // the request.
    await page.loadList(2);
    expect(state.reloadUnreadMsgList).toBe(false);
  });

  // Numbers in text fields become text, and the word "yes" does not count as a read mark.
  it.each([
    ['no data', null],
    ['items that are not records', { items: [null, 3, 'x'], total: 'many' }],
    ['fields of the wrong kinds', { items: [{ id: 9, title: 7, 'is-have-read': 'yes', publishtime: 5 }] }],
  ])('reads a reply with %s without failing', async (_case, data) => {
    fake.http.reply('/api/push/message-multi', { data: { code: 200, success: 1, message: '', data } });
    page = useMessageIndexPage();
    await page.load();
    expect(page.state.allListParams).toMatchObject({ hasNext: false, total: 0 });
    // In the first two cases no row could have the id 9, so the loop passes there only because the
    // list is empty.
    for (const item of page.state.allList) {
      expect(item).toMatchObject({ id: '9', title: '7', ishaveread: false, publishtime: '5' });
    }
    expect(fake.feedback.loadingShown).toBe(false);
  });
});

describe('message list: opening a message', () => {
  // Each row gives the open type, its content, whether the unread tab reloads, and the effects.
  // Types 1, 3 and 4 ask for the detail themselves. Type 2 pushes the detail page instead, and as
  // the fake stack runs no page, no detail request is seen for it.
  it.each([
    [1, '', false, { detail: ['1'], pushed: [], browser: [] }],
    [2, '', true, { detail: [], pushed: ['/pages/memberMsg/messageDetail?id=1'], browser: [] }],
    [3, 'https://shop.test/offer', true, { detail: ['1'], pushed: [], browser: ['https://shop.test/offer'] }],
    [4, 'main#3', true, { detail: ['1'], pushed: ['/pages/index/main'], browser: [] }],
  ])(
    'an unread message of type %s (%o) on the all tab lowers the counts to 2; unread tab reloaded: %s',
    async (opentype, opencontent, reloads, effects) => {
      // Three unread messages, the first of the type under test, and two read ones.
      const messages = inbox(3, 2);
      // The id and title of message 1 stay, so just its way of opening differs between the cases.
      messages[0] = { ...messages[0]!, opentype, opencontent };
      const backend = messageBackend(fake, messages);
      const p = await openList(backend);
      const appState = useAppState();
      const message = row(p.state.allList, 1);

      // The counts and the read mark are checked before the clock moves, as they must not wait for
      // a reply.
      p.openMessage(message);
      expect(p.state.unreadListParams.total).toBe(2);
      expect(appState.unreadNum).toBe(2);
      expect(message.ishaveread).toBe(true);
      // Nothing may be sent after 9 ms, and the tenth starts the reload. The delay lets the detail
      // request reach the backend first, so the reloaded unread tab no longer lists the message.
      await vi.advanceTimersByTimeAsync(9);
      expect(backend.listCalls()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await settle();

      expect(backend.listCalls()).toEqual(reloads ? [[2, 1]] : []);
      expect(backend.detailCalls()).toEqual(effects.detail);
      expect(fake.pages.stack).toEqual(effects.pushed);
      expect(fake.browser.opened).toEqual(effects.browser);
      // The rows on the all tab stay where they were.
      expect(p.state.allList).toHaveLength(5);
      // The backend counts the message read once its detail has been asked for (type 2: by its page).
      if (reloads && opentype !== 2) expect(titles(p.state.unreadList)).toEqual(['訊息 2', '訊息 3']);
      if (opentype === 4) expect(appState.tabbarIdex).toBe(3);
    },
  );

  it('opens a read message without changing any count or reloading', async () => {
    const backend = messageBackend(fake, inbox(3, 2));
    const p = await openList(backend);
    // A known value is set first, so the later check shows that opening a read message leaves it
    // alone.
    useAppState().changeUnreadNum(3);
    p.openMessage(row(p.state.allList, 5)); // type 1, read
    await vi.advanceTimersByTimeAsync(50);
    expect(p.state.unreadListParams.total).toBe(3);
    expect(useAppState().unreadNum).toBe(3);
    expect(backend.listCalls()).toEqual([]);
    expect(backend.detailCalls()).toEqual(['5']);
  });

  it('reloads the all tab after a message is opened on the unread tab', async () => {
    const backend = messageBackend(fake, inbox(3));
    const p = await openList(backend);
    p.selectTab(2);
    // Message 3 is of type 3 and is opened from the unread tab, so the reload goes to the all tab.
    p.openMessage(row(p.state.unreadList, 3));
    await vi.advanceTimersByTimeAsync(10);
    expect(backend.listCalls()).toEqual([[0, 1]]);
    // The row stays on the visible unread tab, marked as read, and does not vanish under the user.
    expect(row(p.state.unreadList, 3).ishaveread).toBe(true);
  });

  it('does not lower the count below 0 nor count a type-1 message twice across the tabs', async () => {
    const backend = messageBackend(fake, inbox(1));
    const p = await openList(backend);
    p.openMessage(row(p.state.allList, 1)); // type 1: the unread tab is not reloaded
    await vi.advanceTimersByTimeAsync(50);
    expect(useAppState().unreadNum).toBe(0);
    p.selectTab(2);
    // The unread tab was not reloaded, so this row got its mark from the opening on the all tab.
    // Without that mark the second opening would count the same message again.
    const onUnreadTab = row(p.state.unreadList, 1);
    expect(onUnreadTab.ishaveread).toBe(true);
    p.openMessage(onUnreadTab);
    expect(p.state.unreadListParams.total).toBe(0);
    expect(backend.listCalls()).toEqual([]);
  });

  it.each([
    [3, 'javascript:alert(1)', 'an address that is not a web address'],
    [4, '', 'an empty link'],
    [7, 'https://shop.test', 'an unknown type'],
    [3, '', 'an empty address'],
  ])('type %s with %o opens nothing (%s)', async (opentype, opencontent) => {
    // The message is already read, so neither counts nor reloads play a part and only the opening
    // itself is tested.
    const backend = messageBackend(fake, [{ id: 1, title: 'x', opentype, opencontent, read: true }]);
    const p = await openList(backend);
    p.openMessage(row(p.state.allList, 1));
    await settle();
    expect(fake.browser.opened).toEqual([]);
    // The log records navigation, so an empty one rules out replaced pages as well as pushed ones.
    expect(fake.pages.log).toEqual([]);
  });
});

describe('message list: reaction to the detail page', () => {
  it('reloads the hidden tab from page 1 when the flag turns true; the visible tab keeps its rows', async () => {
    const backend = messageBackend(fake, inbox(12, 18));
    const p = await openList(backend);
    await p.scrollToLower(); // the all tab now holds two pages
    // Emptied again because the scroll just made sent a request for page 2.
    fake.http.requests.length = 0;
    const appState = useAppState();

    appState.changeReloadUnreadMsgList(true);
    await settle();
    expect(backend.listCalls()).toEqual([[2, 1]]);
    expect(p.state.allList).toHaveLength(30);
    // The page lowers the flag itself. It has to, since raising it a second time below must again
    // be a change from false to true.
    expect(appState.reloadUnreadMsgList).toBe(false);

    p.selectTab(2);
    appState.changeReloadUnreadMsgList(true);
    await settle();
    expect(backend.listCalls()).toEqual([
      [2, 1],
      [0, 1],
    ]);
    // The reload replaces the rows: two pages with 30 rows shrink to the 20 of page 1, and the
    // counter goes back to 1.
    expect(p.state.allList).toHaveLength(20);
    expect(p.state.allListParams.pageIndex).toBe(1);
  });

  it('fills a tab once when two reloads of it overlap', async () => {
    const backend = messageBackend(fake, inbox(3, 2));
    const p = await openList(backend);
    backend.hold();
    // Has to come before the reloads: a held reply is worked out when it is asked for, and only
    // its delivery waits for `release`.
    backend.store[1]!.read = true; // as the detail page's call will have recorded
    p.openMessage(row(p.state.allList, 2)); // type 2: the unread tab reloads 10 ms later
    await vi.advanceTimersByTimeAsync(10);
    useAppState().changeReloadUnreadMsgList(true); // the detail page has loaded
    await settle();
    // Both reloads really go out, so the list has to cope with two replies for the same page.
    expect(backend.listCalls()).toEqual([
      [2, 1],
      [2, 1],
    ]);
    backend.release();
    await settle();
    // Simply appending both replies would give 訊息 1, 訊息 3, 訊息 1, 訊息 3.
    expect(titles(p.state.unreadList)).toEqual(['訊息 1', '訊息 3']);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('stops reacting once unloaded', async () => {
    const backend = messageBackend(fake, inbox(3));
    const p = await openList(backend);
    p.openMessage(row(p.state.allList, 2));
    // Unloading has to stop two things: the reload that opening message 2 scheduled 10 ms ahead,
    // and the reaction to the flag raised next. The 50 ms wait covers both.
    p.unload();
    useAppState().changeReloadUnreadMsgList(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(backend.listCalls()).toEqual([]);
  });
});
