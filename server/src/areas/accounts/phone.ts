import type { PhoneNumber } from '../../auth/loginThrottle';
import { Refusal } from '../../http/envelope';
import { findCountryCode } from './reference';

/** A known country code and a local number it accepts as a mobile number, or a refusal. */
export function mobileNumber(countryCodeId: number, phone: string): PhoneNumber {
  const code = findCountryCode(countryCodeId);
  if (!code) throw new Refusal('請選擇正確的國家或地區代碼');
  if (!code.mobile.test(phone)) throw new Refusal('請輸入正確的手機號碼');
  return { countryCodeId, phone };
}

/** "+852 9123****", for messages and logs that should not carry the whole number. */
export function maskedNumber(n: PhoneNumber): string {
  const prefix = findCountryCode(n.countryCodeId)?.name ?? '';
  return `${prefix} ${n.phone.slice(0, 4)}${'*'.repeat(Math.max(0, n.phone.length - 4))}`;
}
