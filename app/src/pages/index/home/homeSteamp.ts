/*
 * Turns the reply of `getStampList` into display-ready stamp cards for the home block. `load`
 * passes each item through `homeStampCard`, which works out counts, remaining days and slots, so
 * the view only has to read `list`. From there `more` switches to the stamp tab and `open` leads
 * to one card's detail page.
 */
import { shallowRef } from 'vue';
import { call } from '@/core/replies/call';
import { formatDate } from '@/core/formatDate';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { remainingDays, stampSlots, sumOf, type StampSlot } from '@/core/stampCard';
import { idQuery, itemsOf, text } from './records';
import { fieldsOf, type Item, type Reply } from '@/core/replies/fields';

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
  const f = fieldsOf<Item<Reply<'getStampList'>['items']>>(item);
  const usercount = sumOf(f.value('mapstampcardcategory'), 'userstampcount');
  // Formatted first because `remainingDays` below is given this display form, not the raw field;
  // changing the format changes its input.
  const endtime = formatDate(text(f.value('endtime')));
  const maxqty = Number(f.value('maxqty'));
  return {
    id: text(f.value('id')),
    thumbnailurl: text(f.value('thumbnailurl')),
    name: text(f.value('name')),
    endtime,
    maxqty: Number.isFinite(maxqty) ? maxqty : 0,
    usercount,
    remain: remainingDays(endtime, now),
    slots: stampSlots(f.value('maxqty'), f.value('appstamplist'), usercount),
  };
}

/** The stamp block (`homeSteamp`). */
export function useHomeSteamp() {
  const list = shallowRef<HomeStampCard[]>([]);

  async function load(): Promise<void> {
    const read = (data: unknown) => {
      // One clock reading for the whole reply, so cards handled around midnight still count their
      // days from the same moment.
      const now = Date.now();
      return itemsOf(data).map((item) => homeStampCard(item, now));
    };
    // On a failure the block stays hidden.
    const cards = await call('getStampList', { 'show-type': 2 }, read);
    // An empty array is truthy and clears the list; only a null result keeps the earlier cards.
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
