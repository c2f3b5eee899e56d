import { reactive, watch } from 'vue';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { call } from '@/core/replies/call';
import type { PageQuery } from '@/platform/pages';
import { isRecord, readStampDetail, type CardReward, type StampCardDetail } from '@/core/replies/stamps';

/** The query of the exchange page for a reward of the card `stampId`; a missing status is written "null". */
export function rewardQuery(reward: Pick<CardReward, 'status' | 'id' | 'type'>, stampId: string): string {
  const status = reward.status === undefined ? 'null' : String(reward.status);
  const type = reward.type === undefined ? '' : String(reward.type);
  const e = encodeURIComponent;
  return `?status=${e(status)}&id=${e(reward.id)}&stampId=${e(stampId)}&type=${e(type)}`;
}

/** The stamp-card page: slots, dates, details, terms and the rewards of one card. */
export function useSteampDetailPage() {
  const appState = useAppState();
  const state = reactive({
    stampId: undefined as string | undefined,
    detail: undefined as StampCardDetail | undefined,
    activiOpen: true,
    termsOpen: false,
  });

  async function getDetail(): Promise<void> {
    const read = (data: unknown) => (isRecord(data) ? readStampDetail(data) : undefined);
    const detail = await call('getStampDetail', { 'stamp-id': state.stampId ?? '' }, read, {
      busy: 'passive',
    });
    // On a failure, or a reply that is no card, the previous card stays.
    if (detail) state.detail = detail;
  }

  function load(query: PageQuery): void {
    state.stampId = query.id;
  }

  /** After the view is built. */
  function ready(): void {
    void getDetail();
  }

  function toggleActivi(): void {
    state.activiOpen = !state.activiOpen;
  }

  function toggleTerms(): void {
    state.termsOpen = !state.termsOpen;
  }

  function openReward(reward: CardReward): void {
    void toPage('steampRewardDetail', rewardQuery(reward, state.stampId ?? ''));
  }

  watch(
    () => appState.steampReload,
    (raised) => {
      if (!raised) return;
      appState.changeSteamReload(false);
      void getDetail();
    },
  );

  return { state, load, ready, toggleActivi, toggleTerms, openReward };
}
