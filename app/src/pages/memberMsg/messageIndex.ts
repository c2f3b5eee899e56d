import { reactive, watch } from 'vue';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { call, succeeded } from '@/core/replies/call';
import { numberOf } from '@/core/linkButtons';
import { openByType } from '@/core/links';
import { recordsOf, textOf } from '@/core/records';
import { formatPublishTime } from './publishTime';
import { fieldsOf, type Item, type Reply } from '@/core/replies/fields';

/** The tabs by the backend's read type: 0 all messages, 2 unread messages. */
export type MessageTab = 0 | 2;
export const ALL_TAB: MessageTab = 0;
export const UNREAD_TAB: MessageTab = 2;
export const MESSAGE_PAGE_SIZE = 20;
/** The other tab reloads this long after a message is opened. */
export const RELOAD_OTHER_TAB_MS = 10;

/** One row of a message list, `publishtime` already in display form. */
export interface MessageItem {
  id: string;
  title: string;
  introduction: string;
  publishtime: string;
  ishaveread: boolean;
  opentype: number;
  opencontent: string;
}

export interface ListParams {
  pageIndex: number;
  hasNext: boolean;
  total: number;
}

function readMessage(raw: Record<string, unknown>): MessageItem {
  const f = fieldsOf<Item<Reply<'getMessageMulti'>['items']>>(raw);
  return {
    id: textOf(f.value('id')),
    title: f.text('title'),
    introduction: f.text('introduction'),
    publishtime: formatPublishTime(f.text('publishtime')),
    ishaveread: f.flag('ishaveread'),
    opentype: numberOf(f.value('opentype')),
    opencontent: f.text('opencontent').trim(),
  };
}

/** A page of `getMessageMulti`; malformed parts read as none, a missing total as 0. */
export function readMessagePage(data: unknown): { items: MessageItem[]; hasNext: boolean; total: number } {
  const d = fieldsOf<Reply<'getMessageMulti'>>(data);
  const total = numberOf(d.value('total'));
  return {
    items: recordsOf(d.value('items')).map(readMessage),
    hasNext: d.flag('hasNext'),
    total: Number.isInteger(total) && total > 0 ? total : 0,
  };
}

/** The message list: all and unread messages on two tabs, with the app's unread count kept in step. */
export function useMessageIndexPage() {
  const appState = useAppState();
  const state = reactive({
    category: ALL_TAB as MessageTab,
    allList: [] as MessageItem[],
    unreadList: [] as MessageItem[],
    pageSize: MESSAGE_PAGE_SIZE,
    allListParams: { pageIndex: 0, hasNext: false, total: 0 } as ListParams,
    unreadListParams: { pageIndex: 0, hasNext: false, total: 0 } as ListParams,
  });
  // Each reload from page 1 starts a new round; replies of an older round are dropped, so two
  // reloads close together cannot both fill the list.
  const rounds: Record<MessageTab, number> = { 0: 0, 2: 0 };
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const paramsOf = (tab: MessageTab) => (tab === ALL_TAB ? state.allListParams : state.unreadListParams);
  const otherTab = (tab: MessageTab): MessageTab => (tab === ALL_TAB ? UNREAD_TAB : ALL_TAB);

  function setList(tab: MessageTab, list: MessageItem[]): void {
    if (tab === ALL_TAB) state.allList = list;
    else state.unreadList = list;
  }

  /** Loads the next page of a tab (the visible one when none is named); page 1 empties it first. */
  async function loadList(tab: MessageTab = state.category): Promise<void> {
    const params = paramsOf(tab);
    params.pageIndex += 1;
    const pageIndex = params.pageIndex;
    if (pageIndex === 1) {
      rounds[tab] += 1;
      setList(tab, []);
    }
    const round = rounds[tab];
    const fields = { 'message-read-type': tab, 'page-size': state.pageSize, 'page-index': pageIndex };
    const page = await call('getMessageMulti', fields, readMessagePage, { busy: 'blocking' });
    // On a failure the tab keeps what it had.
    if (!page) return;
    appState.changeReloadUnreadMsgList(false);
    if (round !== rounds[tab]) return;
    setList(tab, [...(tab === ALL_TAB ? state.allList : state.unreadList), ...page.items]);
    params.hasNext = page.hasNext;
    params.total = page.total;
  }

  function reloadTab(tab: MessageTab): Promise<void> {
    paramsOf(tab).pageIndex = 0;
    return loadList(tab);
  }

  /** Page 1 of both tabs, the unread one without waiting for the first. */
  function load(): Promise<void> {
    return Promise.all([loadList(ALL_TAB), loadList(UNREAD_TAB)]).then(() => undefined);
  }

  // The detail page raises the flag once it has loaded a message: the tab not in view is refreshed.
  const stopWatching = watch(
    () => appState.reloadUnreadMsgList,
    (reload) => {
      if (reload) void reloadTab(otherTab(state.category));
    },
  );

  function selectTab(tab: MessageTab): void {
    state.category = tab;
  }

  /** The visible list has been scrolled to its end. */
  function scrollToLower(): Promise<void> | undefined {
    return paramsOf(state.category).hasNext ? loadList(state.category) : undefined;
  }

  // The same message may stand on both tabs; it is read on both.
  function markRead(id: string): void {
    for (const item of [...state.allList, ...state.unreadList]) if (item.id === id) item.ishaveread = true;
  }

  function recordRead(id: string): void {
    void call('getMessageDetail', { id }, succeeded);
  }

  /** A tap on a row of the visible tab. */
  function openMessage(item: MessageItem): void {
    const tab = state.category;
    if (!item.ishaveread) {
      const unread = state.unreadListParams;
      if (unread.total >= 1) {
        unread.total -= 1;
        appState.changeUnreadNum(unread.total);
      }
      markRead(item.id);
      if (item.opentype !== 1) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          void reloadTab(otherTab(tab));
        }, RELOAD_OTHER_TAB_MS);
        timers.add(timer);
      }
    }
    switch (item.opentype) {
      case 1:
        recordRead(item.id);
        break;
      case 2:
        void toPage('messageDetail', `?id=${encodeURIComponent(item.id)}`);
        break;
      case 3:
      case 4:
        recordRead(item.id);
        openByType(item.opentype, item.opencontent);
        break;
      default:
        break;
    }
  }

  function unload(): void {
    stopWatching();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return { state, load, loadList, selectTab, scrollToLower, openMessage, unload };
}
