/*
 * Mounts the message list and checks what a member sees: the title with the unread count, the tab
 * labels, the NEW badges and the grey read rows. `messageBackend` must be installed before
 * `openPage`, because the page asks for its lists while mounting. Rows and tabs are then clicked
 * as a user would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppState } from '@/core/state';
import MessageIndex from '@/pages/memberMsg/messageIndex.vue';
import { mountPage, setUp, settle } from '../login/fixtures';
import { inbox, messageBackend } from './backend';

let fake: FakePlatform;
let unmount: (() => void) | undefined;
beforeEach(() => {
  fake = setUp({ storage: { token: '"tk-1"' } });
});
afterEach(() => {
  unmount?.();
  vi.useRealTimers();
});

async function openPage() {
  const wrapper = mountPage(fake, MessageIndex, '/pages/memberMsg/messageIndex');
  unmount = () => wrapper.unmount();
  await settle();
  return wrapper;
}

describe('message list view', () => {
  it('shows the totals, the badges and grey read rows, and keeps both lists when switching tabs', async () => {
    messageBackend(fake, inbox(3, 2));
    const wrapper = await openPage();
    // The title, tabs and rows are looked up by functions, so each check reads the current
    // elements and not those found before a click.
    const title = () => wrapper.find('.nav-header__title').text();
    const tabs = () => wrapper.findAll('[role="tab"]');
    expect(title()).toBe('會員訊息(3)');
    expect(tabs().map((t) => t.text())).toEqual(['全部(5)', '未讀(3)']);
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true');

    const allRows = () => wrapper.findAll('.msg-list--all .msg-row');
    expect(allRows()).toHaveLength(5);
    expect(allRows().map((r) => r.find('.msg-row__new').exists())).toEqual([true, true, true, false, false]);
    expect(allRows().map((r) => r.classes('msg-row--read'))).toEqual([false, false, false, true, true]);
    expect(allRows()[0]!.find('.msg-row__new').text()).toBe('NEW');
    expect(allRows()[0]!.find('.msg-row__time').text()).toBe('2024.03.05 09:07');

    await allRows()[0]!.trigger('click'); // type 1
    await settle();
    expect(title()).toBe('會員訊息(2)');
    expect(tabs().map((t) => t.text())).toEqual(['全部(5)', '未讀(2)']);
    expect(useAppState().unreadNum).toBe(2);
    expect(allRows()[0]!.classes('msg-row--read')).toBe(true);

    await tabs()[1]!.trigger('click');
    // Both lists stay in the document and switching just changes their display style, so the
    // hidden all tab still has its 5 rows.
    expect(wrapper.find<HTMLElement>('.msg-list--unread').element.style.display).toBe('');
    expect(wrapper.find<HTMLElement>('.msg-list--all').element.style.display).toBe('none');
    expect(allRows()).toHaveLength(5);
    // The label says 2, yet three rows remain, because opening a type 1 message does not reload
    // the unread tab.
    expect(wrapper.findAll('.msg-list--unread .msg-row')).toHaveLength(3);
  });

  it('shows "暫無訊息" on a tab without messages', async () => {
    // Two read messages fill the all tab and leave the unread one empty, so the text must appear
    // on just one of them.
    messageBackend(fake, inbox(0, 2));
    const wrapper = await openPage();
    expect(wrapper.find('.msg-list--all .msg-list__empty').exists()).toBe(false);
    expect(wrapper.find('.msg-list--unread .msg-list__empty').text()).toBe('暫無訊息');
    expect(wrapper.find('.nav-header__title').text()).toBe('會員訊息(0)');
  });
});
