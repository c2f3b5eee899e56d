import { reactive, watch } from 'vue';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { call } from '@/core/replies/call';
import { readStampCard, recordsOf, type StampCardEntry } from '@/core/replies/stamps';
import { fieldsOf, type Reply } from '@/core/replies/fields';

export const STAMP_PAGE_SIZE = 20;

/** The stamp tab: the member's stamp cards, page by page, reloaded after every exchange. */
export function useSteampTab() {
  const appState = useAppState();
  const state = reactive({
    pageSize: STAMP_PAGE_SIZE,
    pageIndex: 0,
    hasNext: false,
    list: [] as StampCardEntry[],
  });
  // A reload makes the replies of earlier requests stale; they are dropped when they arrive.
  let generation = 0;

  async function getList(): Promise<void> {
    state.pageIndex += 1;
    const pageIndex = state.pageIndex;
    const mine = generation;
    const later = pageIndex > 1;
    const fields = { 'page-index': pageIndex, 'page-size': state.pageSize };
    const page = await call(
      'getStampList',
      fields,
      fieldsOf<Reply<'getStampList'>>,
      later ? { busy: 'passive' } : {},
    );
    // On a failure the list stays.
    if (!page || mine !== generation) return;
    state.hasNext = page.flag('hasNext');
    const now = Date.now();
    const items = recordsOf(page.value('items')).map((item) => readStampCard(item, now));
    if (pageIndex === 1) state.list = [];
    state.list.push(...items);
  }

  function reload(): void {
    generation++;
    state.pageIndex = 0;
    void getList();
  }

  /** When the tab is built. */
  function load(): void {
    void getList();
  }

  /** The frame's scrolled-to-end report. */
  function scrollToLower(): void {
    if (state.hasNext) void getList();
  }

  function openCard(card: StampCardEntry): void {
    void toPage('steampDetail', `?id=${encodeURIComponent(card.id)}`);
  }

  // Synchronous, so the tab acts on a raise before an open stamp-card page lowers the flag again.
  watch(
    () => appState.steampReload,
    (raised) => {
      if (!raised) return;
      reload();
      appState.changeSteampListReload(false);
    },
    { flush: 'sync' },
  );

  return { state, load, scrollToLower, openCard };
}
