// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppState } from '@/core/state';
import MessageDetail from '@/pages/memberMsg/messageDetail.vue';
import { readMsgId, useMessageDetailPage } from '@/pages/memberMsg/messageDetail';
import { useMessageIndexPage } from '@/pages/memberMsg/messageIndex';
import { formatPublishTime } from '@/pages/memberMsg/publishTime';
import { mountPage, ok, refused, setUp, settle, toastTexts } from '../login/fixtures';
import { inbox, messageBackend } from './backend';

let fake: FakePlatform;
let wrappers: { unmount(): void }[] = [];
beforeEach(() => {
  // The stored pattern list has one entry, `<script`, which the refused content further down
  // matches.
  fake = setUp({ storage: { token: '"tk-1"', strRegexList: JSON.stringify(['<script']) } });
});
afterEach(() => {
  // Pages are unmounted after each test so that none of them still reacts to shared state while
  // the next test runs.
  for (const w of wrappers) w.unmount();
  wrappers = [];
  vi.useRealTimers();
});

/**
 * The given fields are spread last and replace the defaults, so a test names just what differs
 * from a complete reply with two buttons.
 */
const detail = (fields: Record<string, unknown> = {}) =>
  ok({
    id: 7,
    'image-url': 'https://img.test/7.png',
    title: '冬日養生節開始了',
    content: '<p>全場 85 折</p>',
    'is-show-button': true,
    'show-button': [
      { name: '查看印花卡', 'open-type': 4, 'open-content': 'main#3' },
      { name: '了解更多', 'open-type': 3, 'open-content': 'https://verdalo.test/winter' },
    ],
    ...fields,
  });

async function openDetail(url = '/pages/memberMsg/messageDetail?id=7') {
  const wrapper = mountPage(fake, MessageDetail, url);
  wrappers.push(wrapper);
  await settle();
  return wrapper;
}

describe('message detail', () => {
  it('loads the message of the query, then tells the list beneath to reload', async () => {
    // Records the reload flag at the moment the request is answered. Checking it only after
    // loading could not tell a flag raised too early from one raised after success.
    let flagDuringCall: boolean | undefined;
    fake.http.reply('/api/push/message-detail-get', () => {
      flagDuringCall = useAppState().reloadUnreadMsgList;
      return detail();
    });
    const wrapper = await openDetail();
    expect(fake.http.requests[0]!.params).toEqual({ id: 7 });
    expect(flagDuringCall).toBe(false);
    expect(useAppState().reloadUnreadMsgList).toBe(true);
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: true }, { op: 'hide' }]);
    expect(wrapper.find('.msg-detail__image').attributes('src')).toBe('https://img.test/7.png');
    expect(wrapper.find('.msg-detail__title').text()).toBe('冬日養生節開始了');
    expect(wrapper.find('.rich-text').html()).toContain('<p>全場 85 折</p>');

    const buttons = wrapper.findAll('.msg-actions__button');
    expect(buttons.map((b) => b.text())).toEqual(['查看印花卡', '了解更多']);
    // The content ends with as much room as the two buttons take.
    expect(wrapper.find('.msg-detail__room').attributes('style')).toContain('calc(256 * var(--rpx)');

    // The browser button goes first because it leaves the page stack alone; the other one replaces
    // every page with the main page and selects tab 3, taken from `main#3`.
    await buttons[1]!.trigger('click');
    expect(fake.browser.opened).toEqual(['https://verdalo.test/winter']);
    await buttons[0]!.trigger('click');
    await settle();
    expect(useAppState().tabbarIdex).toBe(3);
    expect(fake.pages.log.at(-1)).toEqual({ op: 'replaceAll', url: '/pages/index/main' });
  });

  it('shows no buttons and leaves no room when isshowbutton is false, whatever showbutton holds', async () => {
    // The two buttons of the default reply are still in the data, so it is the flag alone that
    // hides them and takes the room at the end down to 0.
    fake.http.reply('/api/push/message-detail-get', detail({ 'is-show-button': false, 'image-url': '' }));
    const wrapper = await openDetail();
    expect(wrapper.find('.msg-actions').exists()).toBe(false);
    expect(wrapper.find('.msg-detail__image').exists()).toBe(false);
    expect(wrapper.find('.msg-detail__room').attributes('style')).toContain('height: 0px');
  });

  it('shows refused content as empty', async () => {
    // One match on the stored pattern empties the whole content, including the harmless paragraph
    // before it, while the title is still shown.
    fake.http.reply('/api/push/message-detail-get', detail({ content: '<p>hi</p><script>x()</script>' }));
    const wrapper = await openDetail();
    expect(wrapper.find('.rich-text').text()).toBe('');
    expect(wrapper.find('.msg-detail__title').exists()).toBe(true);
  });

  it('after a failed load shows its header only and leaves the flag down', async () => {
    fake.http.reply('/api/push/message-detail-get', refused('找不到此訊息'));
    const wrapper = await openDetail();
    expect(wrapper.find('.msg-detail').exists()).toBe(false);
    expect(wrapper.find('.nav-header__title').text()).toBe('訊息詳情');
    // A failed load must not raise the flag, or the list beneath would reload although no message
    // was opened.
    expect(useAppState().reloadUnreadMsgList).toBe(false);
    expect(toastTexts(fake)).toEqual(['找不到此訊息']);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  // Plain digits alone make an id. Quotes, a decimal point or a minus sign give undefined and not
  // a partly parsed number, so "1.5" does not become 1.
  it.each([
    ['7', 7],
    ['12', 12],
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['"7"', undefined],
    ['1.5', undefined],
    ['-3', undefined],
  ])('reads the query id %o as %o', (text, id) => {
    expect(readMsgId(text)).toBe(id);
  });

  it('asks nothing for a query without a usable id', async () => {
    const wrapper = await openDetail('/pages/memberMsg/messageDetail?id=abc');
    expect(fake.http.requests).toEqual([]);
    expect(wrapper.find('.msg-detail').exists()).toBe(false);
  });

  it('makes the list beneath reload its hidden tab once the detail has loaded', async () => {
    const backend = messageBackend(fake, inbox(3));
    const list = useMessageIndexPage();
    await list.load();
    // With the unread tab in view, the all tab is the hidden one, and that is the tab the flag
    // reloads.
    list.selectTab(2);
    // The requests of the first load are counted here so that `slice` leaves just those caused by
    // the detail page.
    const before = backend.listCalls().length;

    const page = useMessageDetailPage();
    // The detail call marks message 2 as read in the store before the list reloads, so the
    // reloaded row arrives as read: the expected call is read type 0, page 1.
    await page.load({ id: '2' });
    await settle();
    expect(backend.listCalls().slice(before)).toEqual([[0, 1]]);
    expect(list.state.allList.find((m) => m.id === '2')!.ishaveread).toBe(true);
    expect(useAppState().reloadUnreadMsgList).toBe(false);
    // No component owns this list, so the test has to stop its reaction to the flag by hand.
    list.unload();
  });
});

describe('publication time', () => {
  // Seconds are dropped, single digits padded and a missing time becomes 00:00. Blank text gives
  // an empty string, and text that is no real date, such as month 13 or 30 February, comes back
  // unchanged.
  it.each([
    ['2024/03/05 09:07:00', '2024.03.05 09:07'],
    ['2024/3/5 9:07', '2024.03.05 09:07'],
    ['2024/12/31 23:59:59', '2024.12.31 23:59'],
    ['2024/03/05', '2024.03.05 00:00'],
    ['', ''],
    ['   ', ''],
    ['2024/13/05 09:07:00', '2024/13/05 09:07:00'],
    ['2024/02/30 10:00:00', '2024/02/30 10:00:00'],
    ['soon', 'soon'],
  ])('shows %o as %o', (text, shown) => {
    expect(formatPublishTime(text)).toBe(shown);
  });

  it('shows a time with a zone in the phone’s local time', () => {
    const point = '2024-03-05T01:07:00Z';
    // The expected text is built from local getters, so the test holds in whichever zone it runs;
    // at UTC+8, for example, 01:07Z is shown as 09:07.
    const local = new Date(point);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(formatPublishTime(point)).toBe(
      `${local.getFullYear()}.${two(local.getMonth() + 1)}.${two(local.getDate())} ` +
        `${two(local.getHours())}:${two(local.getMinutes())}`,
    );
  });
});
