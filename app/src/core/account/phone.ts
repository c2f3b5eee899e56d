import type { SelectItem } from './selectData';

/** Local numbers accepted under each dialling code; any other code accepts none. */
const phoneRules = new Map<string, RegExp>([
  ['+852', /^[4-9][0-9]{7}$/],
  ['+86', /^1[34578][0-9]{9}$/],
]);

/** The phone-number rule: the whole typed number must match the rule of the chosen dialling code. */
export function checkPhone(phone: string, countryCode: SelectItem | undefined): boolean {
  if (!countryCode) return false;
  const rule = phoneRules.get(countryCode.name);
  return rule !== undefined && rule.test(phone);
}

/** The phone field takes at most 20 characters. */
export const PHONE_MAX_LENGTH = 20;
