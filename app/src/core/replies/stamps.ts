import { formatDate } from '../formatDate';
import { isRecord, recordsOf, textOf } from '../records';
import { checkRichTextData } from '../richText';
import { remainingDays, stampSlots, sumOf, type StampSlot } from '../stampCard';
import { fieldsOf, type Item, type Reply } from './fields';

// Readers of the stamp-card replies: a field of the wrong kind reads as empty, so a malformed reply
// draws an emptier screen instead of breaking it.

type Loose = Record<string, unknown>;
type StampCardReply = Item<Reply<'getStampList'>['items']>;
type StampDetailReply = Reply<'getStampDetail'>;
type CardRewardReply = Item<StampDetailReply['appstampreword']>;
type StampCostReply = Item<CardRewardReply['stampCouponPackage']>;
type CouponReply = Item<Reply<'getReawordDetail'>['rewordlist']>;

export { isRecord, recordsOf, textOf };

export function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** An id as the backend sent it, written as text for a query or a request. */
export function idOf(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** Rich text that passes the stored patterns, else an empty text. */
export function checkedRichText(value: unknown): string {
  const text = textOf(value);
  return checkRichTextData(text) === true ? text : '';
}

/** A stamp category's icon with a count: the categories of a card, or the stamps a reward takes. */
export interface StampCount {
  thumbnailurl: string;
  userstampcount: number;
}

function stampCounts(value: unknown): StampCount[] {
  return recordsOf(value).map((c) => {
    const f = fieldsOf<StampCostReply>(c);
    return { thumbnailurl: f.text('thumbnailurl'), userstampcount: numberOf(f.value('userstampcount')) ?? 0 };
  });
}

/** An entry of the stamp tab. */
export interface StampCardEntry {
  id: string;
  thumbnailurl: string;
  HashTagName: string;
  name: string;
  introduction: string;
  /** The display form, "2026.12.31". */
  endtime: string;
  maxqty: number;
  mapstampcardcategory: StampCount[];
  usercount: number;
  remain: number | '';
}

export function readStampCard(raw: Loose, now = Date.now()): StampCardEntry {
  const f = fieldsOf<StampCardReply>(raw);
  const endtime = formatDate(f.text('endtime'));
  const mapstampcardcategory = stampCounts(f.value('mapstampcardcategory'));
  return {
    id: idOf(f.value('id')),
    thumbnailurl: f.text('thumbnailurl'),
    HashTagName: f.text('HashTagName'),
    name: f.text('name'),
    introduction: f.text('introduction'),
    endtime,
    maxqty: numberOf(f.value('maxqty')) ?? 0,
    mapstampcardcategory,
    usercount: sumOf(f.value('mapstampcardcategory'), 'userstampcount'),
    remain: remainingDays(endtime, now),
  };
}

/** A reward offered on a stamp card. */
export interface CardReward {
  id: string;
  /** 0 a coupon package, 1 a single reward. */
  type: number | undefined;
  /** 0 can be exchanged, 2 sold out, anything else not enough stamps. */
  status: number | undefined;
  thumbnailurl: string;
  hashtagname: string;
  name: string;
  stampCouponPackage: StampCount[];
  expirydate: string;
  introduction: string;
}

function readCardReward(raw: Loose): CardReward {
  const f = fieldsOf<CardRewardReply>(raw);
  return {
    id: idOf(f.value('id')),
    type: numberOf(f.value('type')),
    status: numberOf(f.value('status')),
    thumbnailurl: f.text('thumbnailurl'),
    hashtagname: f.text('hashtagname'),
    name: f.text('name'),
    stampCouponPackage: stampCounts(f.value('stampCouponPackage')),
    expirydate: f.text('expirydate'),
    introduction: f.text('introduction'),
  };
}

/** The stamp-card page's card. */
export interface StampCardDetail {
  thumbnailurl: string;
  name: string;
  introduction: string;
  endtime: string;
  maxqty: number;
  remain: number | '';
  userCount: number;
  slots: StampSlot[];
  detail: string;
  terms: string;
  appstampreword: CardReward[];
}

export function readStampDetail(raw: Loose, now = Date.now()): StampCardDetail {
  const f = fieldsOf<StampDetailReply>(raw);
  const endtime = formatDate(f.text('endtime'));
  const userCount = sumOf(f.value('appstampuser'), 'qty');
  return {
    thumbnailurl: f.text('thumbnailurl'),
    name: f.text('name'),
    introduction: f.text('introduction'),
    endtime,
    maxqty: numberOf(f.value('maxqty')) ?? 0,
    remain: remainingDays(endtime, now),
    userCount,
    slots: stampSlots(f.value('maxqty'), f.value('appstamplist'), userCount),
    detail: f.text('detail'),
    terms: checkedRichText(f.value('terms')),
    appstampreword: recordsOf(f.value('appstampreword')).map(readCardReward),
  };
}

/** A coupon of a reward (several in a package, one for a single reward). */
export interface CouponRecord {
  productthumbnailurl: string;
  name: string;
  expirydate: string;
  introduction: string;
  detail: string;
  terms: string;
  stampCouponPackage: StampCount[];
  openTerms: boolean;
}

export function readCoupon(raw: Loose): CouponRecord {
  const f = fieldsOf<CouponReply>(raw);
  return {
    productthumbnailurl: f.text('productthumbnailurl'),
    name: f.text('name'),
    expirydate: f.text('expirydate'),
    introduction: f.text('introduction'),
    detail: f.text('detail'),
    terms: checkedRichText(f.value('terms')),
    stampCouponPackage: stampCounts(f.value('stampCouponPackage')),
    openTerms: false,
  };
}
