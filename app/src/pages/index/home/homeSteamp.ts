import { shallowRef } from 'vue';
import { call } from '@/core/replies/call';
import { formatDate } from '@/core/formatDate';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { remainingDays, stampSlots, sumOf, type StampSlot } from '@/core/stampCard';
import { idQuery, itemsOf, text } from './records';

export interface HomeStampCard {
  id: string;
  thumbnailurl: string;
  name: string;
  /** Display form, "2026.12.31". */
  endtime: string;
  maxqty: number;
  usercount: number;
  remain: number | '';
  slots: StampSlot[];
}

/** The stamp tab's index in the tab bar. */
const STAMP_TAB = 3;

/** A stamp card of the reply with its counts, remaining days and slots worked out. */
export function homeStampCard(item: Record<string, unknown>, now: number = Date.now()): HomeStampCard {
  const usercount = sumOf(item.mapstampcardcategory, 'userstampcount');
  const endtime = formatDate(text(item.endtime));
  const maxqty = Number(item.maxqty);
  return {
    id: text(item.id),
    thumbnailurl: text(item.thumbnailurl),
    name: text(item.name),
    endtime,
    maxqty: Number.isFinite(maxqty) ? maxqty : 0,
    usercount,
    remain: remainingDays(endtime, now),
    slots: stampSlots(item.maxqty, item.appstamplist, usercount),
  };
}

/** The stamp block (`homeSteamp`). */
export function useHomeSteamp() {
  const list = shallowRef<HomeStampCard[]>([]);

  async function load(): Promise<void> {
    const read = (data: unknown) => {
      const now = Date.now();
      return itemsOf(data).map((item) => homeStampCard(item, now));
    };
    // On a failure the block stays hidden.
    const cards = await call('getStampList', { 'show-type': 2 }, read);
    if (cards) list.value = cards;
  }

  function more(): void {
    useAppState().changeTabbar(STAMP_TAB);
  }

  function open(card: HomeStampCard): void {
    void toPage('steampDetail', idQuery(card.id));
  }

  return { list, load, more, open };
}
