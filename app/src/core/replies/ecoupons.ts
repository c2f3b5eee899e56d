import { isRecord } from '../records';
import { fieldsOf, type Item, type Reply } from './fields';
import { checkedRichText, numberOf } from './stamps';

type EcouponReply = Item<Reply<'getRewardMulti'>['rewardproductlist']['items']>;
type EcouponDetailReply = Reply<'getRewardDetail'>;

/** "mm:ss" of a number of seconds; minutes are not cut to two digits. */
export function minutesSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** "2026/05/01 10:30:00" → "2026.05.01": the first ten characters, "/" turned into ".". */
export function dayOf(text: string): string {
  return text.slice(0, 10).replaceAll('/', '.');
}

/** An e-coupon of the rewards list. */
export interface EcouponEntry {
  invoicenumber: string;
  /** 1 not yet used, 2 used, 3 expired, 4 drawn like 1 but labelled expired. */
  status: number | undefined;
  /** 1 used by staff code; anything else by activation. */
  pickuptype: number | undefined;
  countdowntime: number;
  /** Seconds left of a running use window; none when no window runs. */
  SurplusCountdownTime: number | undefined;
  productthumbnailurl: string;
  stampcardname: string;
  name: string;
  endtime: string;
  introduction: string;
  /** The countdown's "mm:ss", empty until its first tick. */
  label: string;
}

export function readEcoupon(raw: Record<string, unknown>): EcouponEntry {
  const f = fieldsOf<EcouponReply>(raw);
  const surplus = numberOf(f.value('SurplusCountdownTime'));
  return {
    invoicenumber: f.text('invoicenumber'),
    status: numberOf(f.value('status')),
    pickuptype: numberOf(f.value('pickuptype')),
    countdowntime: numberOf(f.value('countdowntime')) ?? 0,
    SurplusCountdownTime: surplus !== undefined && surplus > 0 ? Math.floor(surplus) : undefined,
    productthumbnailurl: f.text('productthumbnailurl'),
    stampcardname: f.text('stampcardname'),
    name: f.text('name'),
    endtime: f.text('endtime'),
    introduction: f.text('introduction'),
    label: '',
  };
}

/** An e-coupon as its detail dialog shows it. */
export interface EcouponDetail {
  invoicenumber: string;
  code: string;
  status: number | undefined;
  pickuptype: number | undefined;
  countdowntime: number | undefined;
  SurplusCountdownTime: number | undefined;
  name: string;
  introduction: string;
  createtime: string;
  starttime: string;
  endtime: string;
  detail: string;
  terms: string;
}

export function readEcouponDetail(raw: unknown): EcouponDetail | undefined {
  if (!isRecord(raw)) return undefined;
  const f = fieldsOf<EcouponDetailReply>(raw);
  return {
    invoicenumber: f.text('invoicenumber'),
    code: f.text('code'),
    status: numberOf(f.value('status')),
    pickuptype: numberOf(f.value('pickuptype')),
    countdowntime: numberOf(f.value('countdowntime')),
    SurplusCountdownTime: numberOf(f.value('SurplusCountdownTime')),
    name: f.text('name'),
    introduction: f.text('introduction'),
    createtime: f.text('createtime'),
    starttime: f.text('starttime'),
    endtime: f.text('endtime'),
    detail: checkedRichText(f.value('detail')),
    terms: checkedRichText(f.value('terms')),
  };
}
