import { checkedRichText, isRecord, numberOf, textOf } from '../../steamp/records';

export { isRecord, numberOf, recordsOf, textOf } from '../../steamp/records';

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
  const surplus = numberOf(raw.SurplusCountdownTime);
  return {
    invoicenumber: textOf(raw.invoicenumber),
    status: numberOf(raw.status),
    pickuptype: numberOf(raw.pickuptype),
    countdowntime: numberOf(raw.countdowntime) ?? 0,
    SurplusCountdownTime: surplus !== undefined && surplus > 0 ? Math.floor(surplus) : undefined,
    productthumbnailurl: textOf(raw.productthumbnailurl),
    stampcardname: textOf(raw.stampcardname),
    name: textOf(raw.name),
    endtime: textOf(raw.endtime),
    introduction: textOf(raw.introduction),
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
  return {
    invoicenumber: textOf(raw.invoicenumber),
    code: textOf(raw.code),
    status: numberOf(raw.status),
    pickuptype: numberOf(raw.pickuptype),
    countdowntime: numberOf(raw.countdowntime),
    SurplusCountdownTime: numberOf(raw.SurplusCountdownTime),
    name: textOf(raw.name),
    introduction: textOf(raw.introduction),
    createtime: textOf(raw.createtime),
    starttime: textOf(raw.starttime),
    endtime: textOf(raw.endtime),
    detail: checkedRichText(raw.detail),
    terms: checkedRichText(raw.terms),
  };
}
