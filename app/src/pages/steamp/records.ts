import { formatDate } from '@/core/formatDate';
import { isRecord, textOf } from '@/core/records';
import { checkRichTextData } from '@/core/richText';
import { remainingDays, stampSlots, sumOf, type StampSlot } from '@/core/stampCard';

// Readers of the stamp-card replies: a field of the wrong kind reads as empty, so a malformed reply
// draws an emptier screen instead of breaking it.

type Loose = Record<string, unknown>;

export { isRecord, textOf };

export function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

export function recordsOf(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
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
  return recordsOf(value).map((c) => ({
    thumbnailurl: textOf(c.thumbnailurl),
    userstampcount: numberOf(c.userstampcount) ?? 0,
  }));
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
  const endtime = formatDate(textOf(raw.endtime));
  const mapstampcardcategory = stampCounts(raw.mapstampcardcategory);
  return {
    id: idOf(raw.id),
    thumbnailurl: textOf(raw.thumbnailurl),
    HashTagName: textOf(raw.HashTagName),
    name: textOf(raw.name),
    introduction: textOf(raw.introduction),
    endtime,
    maxqty: numberOf(raw.maxqty) ?? 0,
    mapstampcardcategory,
    usercount: sumOf(raw.mapstampcardcategory, 'userstampcount'),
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
  return {
    id: idOf(raw.id),
    type: numberOf(raw.type),
    status: numberOf(raw.status),
    thumbnailurl: textOf(raw.thumbnailurl),
    hashtagname: textOf(raw.hashtagname),
    name: textOf(raw.name),
    stampCouponPackage: stampCounts(raw.stampCouponPackage),
    expirydate: textOf(raw.expirydate),
    introduction: textOf(raw.introduction),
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
  const endtime = formatDate(textOf(raw.endtime));
  const userCount = sumOf(raw.appstampuser, 'qty');
  return {
    thumbnailurl: textOf(raw.thumbnailurl),
    name: textOf(raw.name),
    introduction: textOf(raw.introduction),
    endtime,
    maxqty: numberOf(raw.maxqty) ?? 0,
    remain: remainingDays(endtime, now),
    userCount,
    slots: stampSlots(raw.maxqty, raw.appstamplist, userCount),
    detail: textOf(raw.detail),
    terms: checkedRichText(raw.terms),
    appstampreword: recordsOf(raw.appstampreword).map(readCardReward),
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
  return {
    productthumbnailurl: textOf(raw.productthumbnailurl),
    name: textOf(raw.name),
    expirydate: textOf(raw.expirydate),
    introduction: textOf(raw.introduction),
    detail: textOf(raw.detail),
    terms: checkedRichText(raw.terms),
    stampCouponPackage: stampCounts(raw.stampCouponPackage),
    openTerms: false,
  };
}
